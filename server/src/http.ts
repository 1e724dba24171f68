import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.ts';
import type { Sessions, AuthContext } from './sessions.ts';
import { validationMessage } from './validation.ts';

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

export function createHttpApp(config: Config, name: string, opts: { bodyLimit?: number } = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config, name),
    bodyLimit: opts.bodyLimit ?? 16 * 1024,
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    const auth = token ? sessions.authenticate(token) : null;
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
