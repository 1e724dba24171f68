import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { registerSignupRoutes } from './signup_routes.ts';
import { registerSessionRoutes } from './session_routes.ts';
import { registerProfileRoutes } from './profile_routes.ts';
import { registerResetRoutes } from './reset_routes.ts';
import { CloudTokens } from './cloud_tokens.ts';

export { MSG_USER_EXISTS, MSG_USER_REPLACED } from './common.ts';

/** The accounts service: each route group in its own file, on the stores built once in the context. */
export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerSignupRoutes(app, ctx);
  registerSessionRoutes(app, ctx, new CloudTokens(ctx.config.firebaseServiceAccount));
  registerProfileRoutes(app, ctx);
  registerResetRoutes(app, ctx);
  if (ctx.config.devMode) {
    app.get<{ Querystring: { after?: string } }>(
      '/api/v1/dev/sms',
      {
        // The simulated phone polls this every second: logging it would bury every other line.
        logLevel: 'silent',
        schema: {
          querystring: {
            type: 'object',
            properties: { after: { type: 'string', pattern: '^[0-9]{1,15}$' } },
            additionalProperties: false,
          },
        },
      },
      async (req, reply) => {
        reply.header('Cache-Control', 'no-store');
        return { data: await ctx.sms.listAfter(Number(req.query.after ?? '0'), 100) };
      },
    );
  }
}
