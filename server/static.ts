import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const IMG_DIR = join(SERVER_DIR, 'img');
export const DEFAULT_DIST_DIR = resolve(SERVER_DIR, '..', 'dist');

/** A file the build named by its content hash (assets/name-HASH.js); the app's own pictures are not. */
const hashedBundle = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css|wasm)$/;

/** Paths that never fall back to the app's index page. */
const NO_FALLBACK = /^\/(api|img|__test__)(\/|$)/;

/**
 * Pictures at "/img/" and the built app at "/"; any other GET that asks for a page gets the app's
 * index.html, so a reload on a deep link still starts the app.
 */
export function registerStatic(app: FastifyInstance, distDir: string): void {
  app.register(fastifyStatic, { root: IMG_DIR, prefix: '/img/', decorateReply: false, index: false });

  const hasDist = existsSync(join(distDir, 'index.html'));
  if (hasDist) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // The index names the hashed bundles of the latest build, so it is never served stale; a hashed
      // bundle never changes, so a second visit takes it (and SQLite's wasm) without asking again.
      setHeaders(reply, path) {
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
        else if (hashedBundle.test(path))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' && !NO_FALLBACK.test(url) && !/\.[a-z0-9]+$/i.test(url);
    if (wantsPage && hasDist) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    if (wantsPage) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built in ${distDir}: run "npm run build" (or set DIST_DIR).`);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
