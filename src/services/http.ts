import { asObject, parseJson, type JsonObject, type JsonValue } from './decode';
import { ClientError } from './errors';

/** A console line; tests capture them. */
export type Log = (line: string) => void;

export type FetchLike = typeof fetch;

export interface ClientOptions {
  readonly baseUrl: string;
  readonly port?: number;
  readonly fetch?: FetchLike;
  readonly log?: Log;
  /** How long a request may take, body included; null for a caller that bounds the whole step itself. */
  readonly timeoutMs: number | null;
}

/** What both backend clients hold: the base address (no port, no trailing slash), the port, fetch, the console and the time-out. */
export abstract class BackendClient {
  readonly baseUrl: string;
  protected readonly port: number;
  protected readonly fetchImpl: FetchLike;
  protected readonly log: Log;
  protected readonly timeoutMs: number | null;

  protected constructor(options: ClientOptions, defaultPort: number) {
    this.baseUrl = options.baseUrl;
    this.port = options.port ?? defaultPort;
    this.fetchImpl = options.fetch ?? fetch;
    this.log = options.log ?? console.log;
    this.timeoutMs = options.timeoutMs;
  }

  protected send(request: JsonRequest): Promise<JsonResponse> {
    return send(this.fetchImpl, request, this.timeoutMs);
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
  /** Sent as `Idempotency-Key`: the backend answers a repeated key with its first answer. */
  readonly idempotencyKey?: string;
  /** Further headers of the client (the accounts client's install id). */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface JsonResponse {
  readonly status: number;
  /** The body as JSON; anything else is a decode error. */
  json(): JsonValue;
  /** The body as a JSON object; anything else is a decode error. */
  object(): JsonObject;
}

/** The platform's own words for a request that got no answer in time (React Native's fetch says the same). */
export const TIMED_OUT_TEXT = 'Network request timed out';

/**
 * One HTTP exchange, body read included, within the time-out. A transport
 * failure or the time-out is a `network` error whose text is the platform's.
 */
export async function send(fetchImpl: FetchLike, request: JsonRequest, timeoutMs: number | null): Promise<JsonResponse> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.body !== undefined || request.jsonContentType) headers['Content-Type'] = 'application/json';
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  if (request.idempotencyKey !== undefined) headers['Idempotency-Key'] = request.idempotencyKey;
  const abort = new AbortController();
  const exchange = (async () => {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers,
      ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
      signal: abort.signal,
    });
    return { status: response.status, text: await response.text() };
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    if (timeoutMs === null) return;
    timer = setTimeout(() => {
      reject(ClientError.network(new TypeError(TIMED_OUT_TEXT)));
      abort.abort();
    }, timeoutMs);
  });
  let answer: { status: number; text: string };
  try {
    answer = await Promise.race([exchange, deadline]);
  } catch (error) {
    throw error instanceof ClientError ? error : ClientError.network(error);
  } finally {
    clearTimeout(timer);
  }
  const { status, text } = answer;
  return {
    status,
    json: () => parseJson(text),
    object: () => asObject(parseJson(text)),
  };
}

export function pathParam(value: string): string {
  return encodeURIComponent(value);
}
