import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  /** Test mode: memory database and the /__test__/ routes. */
  test: boolean;
  /** SQLite file of the server's state; ':memory:' in tests. */
  dbPath: string;
  /** Built app served at `/`; absent when only the API is wanted. */
  distDir?: string;
  logger?: boolean;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });

  app.get('/gateway/__health', async () => ({ ok: true }));

  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: resolve(opts.distDir), prefix: '/', index: ['index.html'] });
  }
  return app;
}
