// Test-mode faults for the next API requests: a delay, HTTP 500, HTTP 401, a malformed JSON body,
// or a hang that outlasts the app's 15 s limits.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultMode = 'delay' | '500' | '401' | 'malformed' | 'hang';
export const FAULT_MODES: readonly FaultMode[] = ['delay', '500', '401', 'malformed', 'hang'];

export interface FaultSpec {
  mode: FaultMode;
  /** How many of the next matching requests it applies to. */
  count: number;
  /** Delay before answering normally (delay), or how long to hold the request (hang). */
  ms: number;
  /**
   * Only requests whose path contains this text (the whole address, query included, when the
   * text has a "?"); all API requests when absent.
   */
  path?: string;
  /**
   * The test client that set it (the "x-test-client" header): the fault then meets only requests
   * of that client. Browser tests of two workers share one server and often one account, so a fault
   * one test set must not be spent, or cleared, by the other worker's requests.
   */
  client?: string;
}

export const TEST_CLIENT_HEADER = 'x-test-client';

/** The test client a request names, if any. */
export function testClientOf(req: FastifyRequest): string | undefined {
  const h = req.headers[TEST_CLIENT_HEADER];
  return typeof h === 'string' && h !== '' ? h : undefined;
}

export const DEFAULT_DELAY_MS = 1000;
export const DEFAULT_HANG_MS = 20_000;

export class Faults {
  // One fault per path text and client: browser tests run in two workers against one server, so a
  // fault set by one test must not replace another test's fault on another path or of another worker.
  private list: FaultSpec[] = [];
  private readonly timers = new Set<{ timer: NodeJS.Timeout; release: () => void }>();

  /**
   * Adds a fault (replacing the client's one on the same path); null clears the client's one on
   * `path`, or all of the client's. A client of none names every fault.
   */
  set(spec: FaultSpec | null, path?: string, client?: string): void {
    const theirs = (f: FaultSpec) => client === undefined || f.client === client;
    if (!spec) {
      this.list = this.list.filter((f) => !theirs(f) || (path !== undefined && f.path !== path));
      return;
    }
    this.list = this.list.filter((f) => f.path !== spec.path || f.client !== spec.client);
    if (spec.count > 0) this.list.push(spec);
  }

  /** The fault set last, while it lasts. */
  get active(): FaultSpec | null {
    return this.list[this.list.length - 1] ?? null;
  }

  /** Ends every held request at once (server shutdown). */
  releaseAll(): void {
    for (const t of this.timers) {
      clearTimeout(t.timer);
      t.release();
    }
    this.timers.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        release: resolve,
      };
      this.timers.add(entry);
    });
  }

  readonly hook = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/gateway/') || path === '/gateway/__health') return;
    // A path text with a query part is looked for in the whole address, so a fault can be kept to
    // one user's requests while tests of other users run alongside.
    const client = testClientOf(req);
    const f = this.list.find(
      (x) =>
        (x.client === undefined || x.client === client) &&
        (!x.path || (x.path.includes('?') ? req.url : path).includes(x.path)),
    );
    if (!f) return;
    f.count -= 1;
    if (f.count <= 0) this.list = this.list.filter((x) => x !== f);
    switch (f.mode) {
      case 'delay':
        await this.wait(f.ms);
        return;
      case '500':
        reply
          .code(500)
          .type('application/json; charset=utf-8')
          .send('{"code":500,"status":500,"message":"服务器开小差了"}');
        return reply;
      case '401':
        reply
          .code(401)
          .type('application/json; charset=utf-8')
          .send('{"code":401,"status":401,"message":"未登录"}');
        return reply;
      case 'malformed':
        reply.code(200).type('application/json; charset=utf-8').send('{"code":1,"status":1,"data":{"list":[');
        return reply;
      case 'hang':
        reply.hijack();
        await this.wait(f.ms);
        reply.raw.destroy();
        return reply;
    }
  };
}
