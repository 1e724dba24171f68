import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.ts';
import type { Sessions, AuthContext } from './sessions.ts';
import { validationMessage } from './validation.ts';
import { isDatabaseBusy } from './db.ts';


declare module 'fastify' {
  interface FastifyRequest {
    auth?: AuthContext;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const MSG_DB_BUSY = 'Service momentanément indisponible : la base de données est occupée. Réessayez dans un instant.';

/**
 * An answer written straight on the socket, for the errors Node's HTTP parser meets before any
 * route runs (headers too large, a request that does not arrive in time): French, nosniff, and
 * nothing of the request echoed.
 */
export function rawAnswer(status: number, message: string): string {
  const body = JSON.stringify({ message });
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

function clientErrorAnswer(code: string | undefined): string {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return rawAnswer(431, 'En-têtes de la requête trop volumineux.');
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return rawAnswer(408, 'La requête n’est pas arrivée à temps.');
    default:
      return rawAnswer(400, 'Requête invalide.');
  }
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function statusMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Le corps de la requête est vide : un objet JSON est attendu.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Le corps de la requête n’est pas un JSON valide.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Type de contenu non pris en charge : envoyez du JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Requête trop volumineuse.';
    default:
      if (error.statusCode === 413) return 'Requête trop volumineuse.';
      if (error.statusCode === 415) return 'Type de contenu non pris en charge : envoyez du JSON.';
      return 'Requête invalide.';
  }
}

const LEVEL_LABELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'ALERTE', 50: 'ERREUR', 60: 'FATAL' };

/** Turns pino's JSON lines into short readable ones: time, level, service, message, request, error. */
export function textLogLines(out: { write(line: string): unknown }) {
  return {
    write(json: string) {
      // pino's line: only these fields are read, each may be missing.
      let entry: {
        time?: number;
        level?: number;
        name?: string;
        msg?: string;
        req?: { method?: string; url?: string };
        res?: { statusCode?: number };
        err?: { stack?: string; message?: string };
      };
      try {
        entry = JSON.parse(json);
      } catch {
        out.write(json);
        return;
      }
      const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
      const parts = [time, LEVEL_LABELS[entry.level ?? 30] ?? String(entry.level), `${entry.name}:`, entry.msg];
      if (entry.req) parts.push(`(${entry.req.method} ${entry.req.url})`);
      if (entry.res) parts.push(`→ ${entry.res.statusCode}`);
      let line = parts.filter(Boolean).join(' ');
      if (entry.err?.stack) line += `\n  ${String(entry.err.stack).replace(/\n/g, '\n  ')}`;
      else if (entry.err?.message) line += ` : ${entry.err.message}`;
      out.write(line + '\n');
    },
  };
}

function loggerOptions(config: Config, name: string) {
  if (config.logLevel === 'silent') return false;
  const out = config.logTo ?? process.stdout;
  return { level: config.logLevel, name, stream: config.logFormat === 'text' ? textLogLines(out) : out };
}

export interface HttpAppOptions {
  bodyLimit?: number;
  /** Told when a statement gave up on a database lock. */
  onDatabaseBusy?: () => void;
}

/**
 * At most `max` open connections per client address; more are answered 429 and closed at once.
 * Addresses of trusted proxies are not counted: every client behind them comes through them.
 */
function capConnections(app: FastifyInstance, max: number, proxies: readonly string[]): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (proxies.includes(address)) return;
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.end(rawAnswer(429, 'Trop de connexions ouvertes depuis cette adresse. Réessayez dans un instant.'));
      socket.destroySoon?.();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export function createHttpApp(config: Config, name: string, opts: HttpAppOptions = {}): FastifyInstance {
  const { http } = config;
  const app = Fastify({
    logger: loggerOptions(config, name),
    bodyLimit: opts.bodyLimit ?? 16 * 1024,
    // a request that trickles in is dropped: headers and body must arrive in time
    requestTimeout: http.requestTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(http.headersTimeoutMs, http.requestTimeoutMs),
      // how often Node looks for late requests (its default, 30 s, would let them live that long)
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(http.headersTimeoutMs / 2))),
    },
    // errors the parser meets before any route: answered by the one handler's rules, in French
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || !socket.writable) return;
      socket.end(clientErrorAnswer(error.code));
    },
    frameworkErrors(error, _request, reply) {
      const tooLong = (error as FastifyError).code === 'FST_ERR_MAX_PARAM_LENGTH';
      (reply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ message: tooLong ? 'Adresse de la requête trop longue.' : 'Adresse de la requête invalide.' });
    },
    // values are refused, never converted or dropped: a number where text is expected is an error
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false } },
    forceCloseConnections: true,
    // only named proxies may say who the client is: the limits count per client address
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    return503OnClosing: true,
  });

  // An empty JSON body reads as "no body": the route's own checks then answer (or 404 for no route).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    parseJson(request, body as string, done);
  });

  app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, false);
      const allowed = config.corsOrigins ? config.corsOrigins.includes(origin) : LOCAL_ORIGIN.test(origin);
      cb(null, allowed);
    },
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'X-Install-Id'],
    maxAge: 600,
  });

  capConnections(app, http.connectionsPerClient, config.trustProxy);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDatabaseBusy(error)) {
      opts.onDatabaseBusy?.();
      request.log.warn({ err: error }, 'database busy');
      return reply.code(503).header('Retry-After', '1').send({ message: MSG_DB_BUSY });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message, ...error.extra });
    }
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error.validation as never, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: statusMessage(error) });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send({ message: 'Erreur interne du serveur. Réessayez plus tard.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Ressource introuvable.' });
  });

  return app;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: unknown): string | null {
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** Route hook: a valid bearer access token is required. Answers about the user are never cached. */
export function requireAuth(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    const token = bearerToken(request.headers.authorization);
    const auth = token ? await sessions.authenticate(token) : null;
    if (!auth) {
      const text = 'Session invalide ou expirée. Veuillez vous reconnecter.';
      throw new HttpError(401, text, { msg: text });
    }
    request.auth = auth;
  };
}

/** Route hook, after requireAuth: the :userId of the path must be the token's own user. */
export async function requireSelf(request: FastifyRequest, _reply: FastifyReply) {
  const { userId } = request.params as { userId: string };
  if (!request.auth || String(request.auth.userId) !== userId) {
    throw new HttpError(403, 'Accès refusé : ce compte n’est pas le vôtre.');
  }
}
