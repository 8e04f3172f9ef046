// The shared set-up of the HTTP client tests: one recording gateway for the file, a clean client,
// fake login state and a toast recorder per test. Test files still mock '../../global' themselves.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { HttpRequest } from '../depositories/remote/http_request';
import { resetGlobal } from './http_fake_global';
import { startTestServer, type TestServer } from './http_test_server';
import { recordToasts, type ToastRecorder } from './toasts';

export interface GatewaySetup {
  readonly server: TestServer;
  readonly toasts: ToastRecorder;
}

/** Registers the hooks; `limitMs` is both the connect and the receive limit of the client. */
export function setUpGatewayTestServer(limitMs: number): GatewaySetup {
  let server: TestServer;
  let toasts: ToastRecorder;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    HttpRequest.configureForTest({
      baseUrl: server.gateway,
      connectTimeoutMs: limitMs,
      receiveTimeoutMs: limitMs,
    });
    server.requests.length = 0;
    server.queue.length = 0;
    resetGlobal();
    toasts = recordToasts();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    toasts.stop();
    vi.restoreAllMocks();
    HttpRequest.configureForTest(null);
  });
  return {
    get server() {
      return server;
    },
    get toasts() {
      return toasts;
    },
  };
}
