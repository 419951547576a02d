/**
 * Serves a built app (a folder such as dist/) from the stand-in, so that the
 * app and its API share one loopback origin: the app at "/", the API under
 * "/api/". The page itself is never cached; the hashed files under assets/
 * are kept for good.
 *
 *   const { app } = buildStandIn({ ... });
 *   await serveApp(app, 'dist');
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function serveApp(app: FastifyInstance, folder: string): Promise<void> {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`no built app in ${root}: run "npm run build" first`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader(
        'Cache-Control',
        path.includes(`${join('/', 'assets', '/')}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
