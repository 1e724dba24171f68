import type { Log } from './errors';

export type FetchLike = typeof fetch;

export interface ClientOptions {
  readonly baseUrl: string;
  readonly port?: number;
  readonly fetch?: FetchLike;
  readonly log?: Log;
}

/** What both backend clients hold: the base address (no port, no trailing slash), the port, fetch and the console. */
export abstract class BackendClient {
  readonly baseUrl: string;
  protected readonly port: number;
  protected readonly fetchImpl: FetchLike;
  protected readonly log: Log;

  protected constructor(options: ClientOptions, defaultPort: number) {
    this.baseUrl = options.baseUrl;
    this.port = options.port ?? defaultPort;
    this.fetchImpl = options.fetch ?? fetch;
    this.log = options.log ?? console.log;
  }
}

export interface JsonRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly token?: string;
  /** Sent as JSON with the JSON content type; field order is kept. */
  readonly body?: Readonly<Record<string, string>>;
  /** Send the JSON content type even without a body. */
  readonly jsonContentType?: boolean;
}

export interface JsonResponse {
  readonly status: number;
  /** Decodes the body; fails like JSON.parse on anything that is not JSON. */
  json(): Promise<unknown>;
}

/** One HTTP exchange; errors of the transport pass through unchanged. */
export async function send(fetchImpl: FetchLike, request: JsonRequest): Promise<JsonResponse> {
  const headers: Record<string, string> = {};
  if (request.body !== undefined || request.jsonContentType) headers['Content-Type'] = 'application/json';
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  const response = await fetchImpl(request.url, {
    method: request.method,
    headers,
    ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
  });
  return {
    status: response.status,
    json: async () => JSON.parse(await response.text()) as unknown,
  };
}

export function pathParam(value: string): string {
  return encodeURIComponent(value);
}

export function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Réponse du serveur inattendue: un objet JSON était attendu');
  }
  return value as Record<string, unknown>;
}
