// The real local server on a real socket for service tests, with the client's real HTTP stack
// and a fresh in-memory database (real SQLite engine) per test. Each test gets a new server
// with the seeded demo data, the requests it received, the toasts and the events in order.
//
//   const live = setUpLiveServer();
//   it('…', async () => { await live.logInDemo(); …; expect(live.requests()).toEqual([...]); });
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';
import { bus } from '../event_bus';
import { Global } from '../global';
import { DC } from '../depositories/remote/dc';
import { HttpAction } from '../depositories/remote/http_action';
import { HttpRequest } from '../depositories/remote/http_request';
import type { LoginModel } from '../model/login/login_model';
import { buildServer } from '../../devserver/app';
import { DEMO } from '../../devserver/testing';
import { resetMemoryDb, useMemoryDb, type MemoryDb } from './memory_db';
import { recordToasts, type ToastRecorder } from './toasts';

export const WATCHED_EVENTS = ['tree_update', 'genealogy_updated'] as const;

export interface LiveServer {
  readonly origin: string;
  readonly mem: MemoryDb;
  readonly toasts: ToastRecorder;
  /** Toasts ("toast:<text>", "loading", "clear") and the watched events, in order. */
  readonly events: string[];
  /** "METHOD /path" of each API request the server answered since the last `clearRequests`. */
  requests(): string[];
  clearRequests(): void;
  /** Logs in through the client; the answer's user becomes the current one. */
  logIn(mobile: string, password: string): Promise<LoginModel>;
  logInDemo(): Promise<LoginModel>;
  /** Registers an account through the test routes and logs it in. */
  register(mobile: string): Promise<LoginModel>;
  /** Switches on a test-mode fault for the next requests whose path contains `path`. */
  fault(
    mode: '500' | '401' | 'malformed' | 'delay' | 'hang',
    path: string,
    extra?: { count?: number; ms?: number },
  ): Promise<void>;
  /** A generated genealogy of the demo account (see the test route). */
  generate(
    body: Record<string, unknown>,
  ): Promise<{ guid: string; centerMemberGuid: string; members: number }>;
  /** A call straight to the server with the current user's token, bypassing the client. */
  call(method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data: any }>;
}

export function setUpLiveServer(): LiveServer {
  let app: FastifyInstance;
  const state = {} as { origin: string; mem: MemoryDb; toasts: ToastRecorder; log: string[] };
  const events: string[] = [];

  beforeEach(async () => {
    state.log = [];
    app = await buildServer({
      test: true,
      dbPath: ':memory:',
      log: (line) => state.log.push(line),
      logRequests: true,
      demoMobile: DEMO.mobile,
      demoPassword: DEMO.password,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    state.origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    HttpRequest.configureForTest({ baseUrl: `${state.origin}/gateway/` });
    state.mem = await useMemoryDb({
      sendDefaultGenealogy: (guid) => HttpAction.instance.putDefaultGenealogy(guid, new DC()),
    });
    Global.instance.currentUser = null;
    events.length = 0;
    state.toasts = recordToasts(events);
    for (const name of WATCHED_EVENTS) bus.on(name, () => events.push(name));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    for (const name of WATCHED_EVENTS) bus.off(name);
    state.toasts.stop();
    vi.restoreAllMocks();
    HttpRequest.configureForTest(null);
    Global.instance.currentUser = null;
    resetMemoryDb();
    await app.close();
  });

  const live: LiveServer = {
    get origin() {
      return state.origin;
    },
    get mem() {
      return state.mem;
    },
    get toasts() {
      return state.toasts;
    },
    events,
    requests: () =>
      state.log
        .map((l) => /^(GET|POST|PUT|DELETE) (\/gateway\/\S+) /.exec(l))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => `${m[1]} ${m[2].slice('/gateway'.length)}`),
    clearRequests: () => {
      state.log.length = 0;
    },
    async logIn(mobile, password) {
      let got: LoginModel | undefined;
      await HttpAction.instance.postLogin(
        mobile,
        password,
        new DC<LoginModel>({ onSuccess: (d) => (got = d) }),
      );
      if (!got) throw new Error(`login of ${mobile} failed`);
      const failed = await Global.instance.handleLoginSuccessData(got);
      if (failed) throw failed;
      return got;
    },
    logInDemo: () => live.logIn(DEMO.mobile, DEMO.password),
    async register(mobile) {
      const password = 'secret123';
      await HttpAction.instance.postRegisterSms(mobile, 86, new DC());
      const sms = (await (await fetch(`${state.origin}/__test__/sms?mobile=${mobile}`)).json()) as {
        code: string;
      };
      let ok = false;
      await HttpAction.instance.postRegister(
        mobile,
        sms.code,
        password,
        86,
        new DC({ onSuccess: () => (ok = true) }),
      );
      if (!ok) throw new Error(`register of ${mobile} failed`);
      return live.logIn(mobile, password);
    },
    async fault(mode, path, extra = {}) {
      const res = await fetch(`${state.origin}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode, path, ...extra }),
      });
      if (!res.ok) throw new Error(`fault not set: ${await res.text()}`);
    },
    async generate(body) {
      const res = await fetch(`${state.origin}/__test__/genealogy`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`generate failed: ${await res.text()}`);
      return (await res.json()) as { guid: string; centerMemberGuid: string; members: number };
    },
    async call(method, path, body) {
      const token = Global.instance.currentUser?.auth;
      const res = await fetch(`${state.origin}/gateway/${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { code: number; message: string; data: any };
    },
  };
  return live;
}
