import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { largeReply, orderPageReply } from './ops/bench';

export interface BenchRouteOptions {
  /** The built bare page, served at "/__bench__/bare/". */
  bareDir: string;
  /** The built bench pages, served at "/__bench__/pages/". */
  pagesDir: string;
}

/**
 * Routes only the bench registers, on a server it starts itself in test mode: its two page builds
 * and two fixed replies for the decoding figures ("bench/orders", "bench/large").
 */
export function registerBenchRoutes(app: FastifyInstance, options: BenchRouteOptions): void {
  app.register(fastifyStatic, {
    root: options.bareDir,
    prefix: '/__bench__/bare/',
    decorateReply: false,
  });
  app.register(fastifyStatic, {
    root: options.pagesDir,
    prefix: '/__bench__/pages/',
    decorateReply: false,
  });

  // Serialised once, so every trial receives the very same bytes.
  const bodies = {
    orders: JSON.stringify(orderPageReply()),
    large: JSON.stringify(largeReply()),
  };
  for (const [name, body] of Object.entries(bodies)) {
    app.post(`/api/bench/${name}`, (_request, reply) => {
      reply.header('content-type', 'application/json; charset=utf-8').send(body);
    });
  }
}
