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
  /** Only requests whose path contains this text; all API requests when absent. */
  path?: string;
}

export const DEFAULT_DELAY_MS = 1000;
export const DEFAULT_HANG_MS = 20_000;

export class Faults {
  private current: FaultSpec | null = null;
  private readonly timers = new Set<{ timer: NodeJS.Timeout; release: () => void }>();

  set(spec: FaultSpec | null): void {
    this.current = spec && spec.count > 0 ? spec : null;
  }

  get active(): FaultSpec | null {
    return this.current;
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
    const f = this.current;
    if (!f || !path.startsWith('/gateway/') || path === '/gateway/__health') return;
    if (f.path && !path.includes(f.path)) return;
    f.count -= 1;
    if (f.count <= 0) this.current = null;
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
