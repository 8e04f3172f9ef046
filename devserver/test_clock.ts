// The test server's moved clock (POST /__test__/clock): an offset from the real time, kept per
// test client (the `x-test-client` header) as faults are, so a browser test that moves it leaves
// the other worker's requests on the real time. A move without a client holds for the requests
// without one, as the server's own tests send them.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { testClientOf } from './faults';

export class TestClock {
  private readonly offsets = new Map<string | undefined, number>();
  private readonly current = new AsyncLocalStorage<string | undefined>();

  /** Runs the rest of each request as its client's. */
  readonly hook = (req: FastifyRequest, _reply: FastifyReply, done: () => void): void => {
    this.current.run(testClientOf(req), done);
  };

  set(client: string | undefined, offsetMs: number): void {
    if (offsetMs === 0) this.offsets.delete(client);
    else this.offsets.set(client, offsetMs);
  }

  /** The offset of the client whose request is being answered (none outside a request). */
  offsetNow(): number {
    return this.offsets.get(this.current.getStore()) ?? 0;
  }
}
