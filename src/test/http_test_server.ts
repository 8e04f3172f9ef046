// A real HTTP server on 127.0.0.1 for the client's tests: records every request and answers
// with whatever the test has queued (by default a plain success envelope).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as received, still encoded. */
  url: string;
  /** The path below "/gateway/", still encoded. */
  path: string;
  /** The query decoded; a bare key maps to null. */
  query: Record<string, string | null>;
  /** The raw query text. */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** What to do with one request: an answer, or nothing at all until the socket is closed. */
export type Reply =
  | { status?: number; body?: string; headers?: Record<string, string>; delayMs?: number }
  | { hang: true }
  | { headThenHang: true };

export interface TestServer {
  /** Gateway address of the server, ending in "/gateway/". */
  gateway: string;
  requests: RecordedRequest[];
  /** Replies for the next requests, in order; afterwards `defaultReply`. */
  queue: Reply[];
  defaultReply: Reply;
  close(): Promise<void>;
}

export function decodeQuery(raw: string): Record<string, string | null> {
  const query: Record<string, string | null> = {};
  if (!raw) return query;
  for (const pair of raw.split('&')) {
    const eq = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    if (eq < 0) query[decode(pair)] = null;
    else query[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
  }
  return query;
}

export const SUCCESS_ENVELOPE = JSON.stringify({ code: 1, message: 'ok', data: null });

export async function startTestServer(): Promise<TestServer> {
  const sockets = new Set<import('node:net').Socket>();
  const state: Omit<TestServer, 'gateway' | 'close'> = {
    requests: [],
    queue: [],
    defaultReply: { body: SUCCESS_ENVELOPE },
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      const pathname = q < 0 ? url : url.slice(0, q);
      const rawQuery = q < 0 ? '' : url.slice(q + 1);
      state.requests.push({
        method: req.method ?? '',
        url,
        path: pathname.startsWith('/gateway/') ? pathname.slice('/gateway/'.length) : pathname,
        query: decodeQuery(rawQuery),
        rawQuery,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const reply = state.queue.shift() ?? state.defaultReply;
      if ('hang' in reply) return;
      if ('headThenHang' in reply) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"code":');
        return;
      }
      const answer = () => {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...reply.headers,
        });
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(answer, reply.delayMs);
      else answer();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    gateway: `http://127.0.0.1:${port}/gateway/`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  });
}
