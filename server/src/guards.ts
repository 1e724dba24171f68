import type { FastifyInstance } from 'fastify';
import { HttpError } from './http.ts';

/** Every answer, errors and preflights included: browsers must not guess another content type. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}

/** The host name of a Host header, lower case, without its port ("[::1]" keeps its brackets). */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const h = header.trim().toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/.exec(h);
  return m ? m[1] : null;
}

/**
 * Refuses requests whose Host is not on the list. A page on another site that rebinds its own
 * name to 127.0.0.1 still sends its own name as Host, so it cannot reach an unauthenticated service.
 */
export function allowHosts(app: FastifyInstance, hosts: readonly string[]): void {
  const allowed = new Set(hosts.map((h) => h.toLowerCase()));
  app.addHook('onRequest', async (request) => {
    const name = hostName(request.headers.host);
    if (name === null || !allowed.has(name)) {
      throw new HttpError(403, 'Hôte non autorisé : ce service ne répond qu’aux adresses locales configurées.');
    }
  });
}
