// The dev server's proxy against the routes the local server registers: every route reaches the
// server under `npm run dev`, with the page's host, and no entry of the list is left over.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';

const routes = vi.hoisted(() => [] as string[]);
// Every route the server registers, as Fastify announces it.
vi.mock('fastify', async (importOriginal) => {
  const real = ((await importOriginal()) as { default: (options?: object) => FastifyInstance }).default;
  return {
    default: (options?: object) => {
      const app = real(options);
      app.addHook('onRoute', (route) => void routes.push(route.url));
      return app;
    },
  };
});

const { buildServer } = await import('../devserver/app');
const { default: viteConfig } = await import('../vite.config');

type ProxyEntry = { target?: string; changeOrigin?: boolean };
const proxy = (viteConfig.server?.proxy ?? {}) as Record<string, string | ProxyEntry>;
// Vite's proxy takes a key without "^" as a prefix of the address.
const forwards = (key: string, url: string) => url.startsWith(key);

let server: FastifyInstance;
beforeAll(async () => {
  // Test mode, so its test routes are counted too; without the built app, which Vite serves itself.
  server = await buildServer({ test: true, dbPath: ':memory:', log: () => {} });
  await server.ready();
});
afterAll(() => server.close());

describe('the dev proxy', () => {
  it('forwards every route of the local server', () => {
    expect(routes.length).toBeGreaterThan(100);
    const missed = [...new Set(routes)].filter(
      (url) => !Object.keys(proxy).some((key) => forwards(key, url)),
    );
    expect(missed).toEqual([]);
  });

  it('has no entry that meets none of its routes', () => {
    expect(Object.keys(proxy).filter((key) => !routes.some((url) => forwards(key, url)))).toEqual([]);
  });

  it("keeps the page's host, so the addresses in answers name the page's origin", () => {
    const rewriting = Object.entries(proxy).filter(
      ([, entry]) => typeof entry === 'string' || entry.changeOrigin !== false,
    );
    expect(rewriting.map(([key]) => key)).toEqual([]);
  });
});
