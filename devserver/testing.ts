// Helpers of the server's own tests: a test-mode server on a movable clock, and short calls.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { PAY_NOTIFY_PATH } from './routes/wallet';
import { clientDigest } from './security';
import { signingKey } from './settings';

export interface TestServer {
  app: FastifyInstance;
  logs: string[];
  /**
   * Shared with the running server: a test moves the server's time by changing `now` on this
   * object, for example by adding 3 days in milliseconds.
   */
  clock: { now: number };
  /** Calls /gateway/<path>; `token` becomes the bearer header. */
  call(
    method: InjectOptions['method'],
    path: string,
    opts?: {
      token?: string;
      body?: unknown;
      query?: Record<string, string>;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  digest(password: string): string;
  /**
   * Sends a code to the phone and reads it back through the test route: a code of the account's
   * actions, or with `registration` one that registers or binds (the registration pages' send).
   */
  smsCode(mobile: string, areaCode?: number | string, registration?: 'registration'): Promise<string>;
  /** Registers a fresh account and gives its token and guid. */
  register(mobile: string, password?: string): Promise<{ token: string; guid: string }>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  body: { code: number; status: number; data: any; message: string };
  /**
   * The answer's text as received, kept for error messages and for answers that are not JSON.
   */
  raw: string;
}

export const DEMO = { mobile: '13800000000', password: 'kinloom123' };

export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  // Months count from 0 in Date.UTC, so 11 is December: the clock starts at 2026-12-21 02:00:00
  // UTC and stands still until a test moves it.
  const clock = { now: Date.UTC(2026, 11, 21, 2, 0, 0) };
  const logs: string[] = [];
  const app = await buildServer({
    test: true,
    dbPath: ':memory:',
    // Read through the closure at each call, so later changes of `clock.now` take effect. The
    // options spread in last win over these defaults; a caller who passes his own `now` cuts the
    // server off from this clock.
    now: () => clock.now,
    log: (l) => logs.push(l),
    logRequests: true,
    demoMobile: DEMO.mobile,
    demoPassword: DEMO.password,
    ...opts,
  });
  const key = signingKey();
  const server: TestServer = {
    app,
    logs,
    clock,
    // The caller's headers are spread last and can replace the content type or the bearer header.
    // Without a body no payload is sent at all, while a null body is sent as the JSON text null.
    async call(method, path, o = {}) {
      const res = await app.inject({
        method,
        url: `/gateway/${path}`,
        query: o.query,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
          ...o.headers,
        },
        payload: o.body === undefined ? undefined : JSON.stringify(o.body),
      });
      let body: Answer['body'];
      try {
        body = JSON.parse(res.body);
      } catch {
        // NaN equals no real code, so a non-JSON answer fails a check for code 1 instead of
        // throwing here; the HTTP status and the raw text still reach the test.
        body = { code: NaN, status: NaN, data: null, message: '' };
      }
      return { status: res.statusCode, body, raw: res.body };
    },
    digest: (password) => clientDigest(key, password),
    async smsCode(mobile, areaCode = 86, registration) {
      // The two routes send different kinds of code; `register` needs the one sent with
      // `registration`.
      const sent = await server.call(
        'POST',
        registration ? 'oauth2/sms/send/invitation' : 'oauth2/sms/send',
        {
          query: { mobile, areaCode: String(areaCode) },
        },
      );
      if (sent.body.code !== 1) throw new Error(`sms send failed: ${sent.raw}`);
      // Injected directly because this route lies outside the /gateway/ prefix that `call` adds.
      const res = await app.inject({ url: `/__test__/sms?mobile=${mobile}` });
      return JSON.parse(res.body).code;
    },
    async register(mobile, password = 'secret123') {
      const code = await server.smsCode(mobile, 86, 'registration');
      // The password travels as its digest, made with the same signing key that `login` uses
      // through `digest`, so the two match.
      const res = await server.call('POST', 'oauth2/register', {
        body: { areaCode: 86, code, mobile, password: server.digest(password) },
      });
      if (res.body.code !== 1) throw new Error(`register failed: ${res.raw}`);
      return { token: res.body.data.token, guid: res.body.data.user.guid };
    },
    close: () => app.close(),
  };
  return server;
}

export async function login(s: TestServer, mobile: string, password: string): Promise<Answer> {
  // A refused login is returned, not thrown, unlike in `register`; the caller checks the code.
  return s.call('POST', 'oauth2/login', { body: { areaCode: 86, mobile, password: s.digest(password) } });
}

/** The payment platform's notice that the payment `orderNo` was paid, as its stand-in sends it. */
export function notifyPaid(app: FastifyInstance, orderNo: string) {
  return app.inject({ method: 'POST', url: PAY_NOTIFY_PATH, payload: { orderNo } });
}

/** A multipart body of these parts, with its content type. */
export function multipart(
  parts: { name: string; value: Buffer | string; filename?: string; type?: string }[],
) {
  // The boundary is fixed, so no part may contain it.
  const boundary = '----kinloomtest';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    // A part is its boundary line, its headers, an empty line and the value. The value is added as
    // a separate buffer, so binary pictures are not altered by a text conversion.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
    );
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two hyphens after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Uploads `file` as a picture the way the app does. */
export async function uploadPicture(
  s: TestServer,
  token: string | undefined,
  file: Buffer,
  filename = 'a.png',
) {
  const form = multipart([
    { name: 'file', value: file, filename, type: 'image/png' },
    { name: 'guid', value: 'record-1' },
    { name: 'type', value: '2' },
  ]);
  // `call` would turn the body into JSON, so the form is injected directly with its own content
  // type. Without a token the upload is sent with no authorization header.
  const res = await s.app.inject({
    method: 'POST',
    url: '/gateway/attached/service/attached/upload',
    payload: form.payload,
    headers: { ...form.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}
