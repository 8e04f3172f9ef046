/*
 * Drives the HTTP client's verbs against a local test server and checks both what arrives there
 * and what the caller gets back. A test queues answers on `gw.server.queue`, sends through
 * `http()`, then looks at the recorded requests, the outcome and the toasts. The login comes from
 * a fake Global shared with the client, so `logIn` has to run before the send that should carry
 * its token. Transport failures come back as HttpError values instead of rejections, so the tests
 * await an outcome and inspect it.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpGatewayTestServer } from '../../test/http_gateway_setup';
import { startTestServer } from '../../test/http_test_server';
import { logIn, Global } from '../../test/http_fake_global';
import { encodeQuery, HttpError, HttpRequest, joinUrl } from './http_request';

// Vitest hoists this above the imports, so the client gets the same fake module this file imports
// Global from; that is why `loginOut` can be inspected here.
vi.mock('../../global', () => import('../../test/http_fake_global'));

const gw = setUpGatewayTestServer(400);

/**
 * Looked up on each call because `configureForTest` replaces the singleton; a stored instance
 * would keep the old base address and limits.
 */
const http = () => HttpRequest.instance;
/**
 * Undefined until a request has arrived, so await the send first.
 */
const last = () => gw.server.requests[gw.server.requests.length - 1];

describe('request address', () => {
  // Base and path are simply concatenated, so "gateway/" plus "/oauth2" gives "gateway//oauth2"
  // before runs of slashes shrink to one. The scheme's own "//" is left out of that, and a
  // trailing slash survives.
  it.each([
    ['https://api.example.com/gateway/', 'oauth2/login', 'https://api.example.com/gateway/oauth2/login'],
    [
      'https://api.example.com/gateway/',
      '/oauth2/third/login',
      'https://api.example.com/gateway/oauth2/third/login',
    ],
    ['https://api.example.com/gateway/', 'a//b', 'https://api.example.com/gateway/a/b'],
    ['/gateway/', '/oauth2/third/login', '/gateway/oauth2/third/login'],
    [
      'https://api.example.com/gateway/',
      'account/service/user/invitation/',
      'https://api.example.com/gateway/account/service/user/invitation/',
    ],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('a path with a leading slash reaches the same address as without', async () => {
    await http().post('/oauth2/third/login');
    await http().post('oauth2/third/login');
    expect(gw.server.requests.map((r) => r.url)).toEqual([
      '/gateway/oauth2/third/login',
      '/gateway/oauth2/third/login',
    ]);
  });
});

describe('query', () => {
  it('form-encodes values and writes a null value as the bare key', async () => {
    await http().get('q', {
      queryParams: { a: 'x y&z=1', n: null, u: undefined, k: 5, t: true, cn: '张三' },
    });
    // A blank becomes "+", while "&" and "=" inside a value are escaped so they cannot split the
    // pair. Null and undefined both leave just the key, without "=".
    expect(last().rawQuery).toBe('a=x+y%26z%3D1&n&u&k=5&t=true&cn=%E5%BC%A0%E4%B8%89');
    expect(last().query).toEqual({ a: 'x y&z=1', n: null, u: null, k: '5', t: 'true', cn: '张三' });
  });

  it('masks secret values only in the log form', () => {
    // The key decides the masking: "token" matches the secret pattern, "page" does not. The mask
    // is off by default, so the address actually sent keeps the real value.
    expect(encodeQuery({ token: 't0k', page: 2 }, true)).toBe('token=***&page=2');
    expect(encodeQuery({ token: 't0k', page: 2 })).toBe('token=t0k&page=2');
  });
});

describe('headers', () => {
  it('sends no Authorization and shows nothing with nobody logged in', async () => {
    await http().get('h');
    expect(last().headers.authorization).toBeUndefined();
    expect(gw.toasts.shown).toEqual([]);
  });

  it("sends the logged-in user's token, read afresh for each request", async () => {
    logIn('u1', 'tok-1');
    await http().delete('h');
    expect(last().headers.authorization).toBe('Bearer tok-1');
    // The client instance stays the same across both logins; the new token shows up because
    // headers are rebuilt for every send.
    logIn('u2', 'tok-2');
    await http().put('h');
    expect(last().headers.authorization).toBe('Bearer tok-2');
  });

  it('lets an extra Authorization of a get replace the user token', async () => {
    logIn('u1', 'tok-1');
    // Extra headers are assigned over the user's, so the key must be spelled exactly
    // "Authorization" to replace the token.
    await http().get('oauth2/refresh', { headers: { Authorization: 'Bearer saved' } });
    expect(last().headers.authorization).toBe('Bearer saved');
  });
});

describe('bodies', () => {
  const model = { toJson: () => ({ a: 1, b: null }) };

  it('posts the model as JSON even when form fields are given too', async () => {
    await http().post('p', { model, formParams: { f: 'x' } });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(last().body.toString())).toEqual({ a: 1, b: null });
  });

  it('posts form fields and file parts as multipart', async () => {
    const file = new Blob(['PNGDATA'], { type: 'image/png' });
    await http().post('upload', { formParams: { file: { file, filename: 'a.png' }, guid: 'g1', type: 3 } });
    // The client sets no content type for a form, because only fetch knows the boundary it
    // generates; hence just the prefix is matched.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = last().body.toString();
    expect(text).toMatch(/name="file"; filename="a.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/);
    expect(text).toMatch(/name="guid"\r\n\r\ng1\r\n/);
    expect(text).toMatch(/name="type"\r\n\r\n3\r\n/);
  });

  const JSON_TYPE = 'application/json; charset=utf-8';
  // Post and put declare JSON even with nothing to send, get and delete declare no type. A null
  // JSON form leaves the body unset; stringifying it would send the four characters "null".
  it.each([
    ['a post without model or form', () => http().post('p'), JSON_TYPE],
    [
      'a post whose model has a null JSON form',
      () => http().post('p', { model: { toJson: () => null } }),
      JSON_TYPE,
    ],
    ['a put without model', () => http().put('p'), JSON_TYPE],
    ['a delete', () => http().delete('p', { queryParams: { a: 1 } }), undefined],
    ['a get', () => http().get('p'), undefined],
  ])('%s goes out without a body', async (_name, send, contentType) => {
    await send();
    expect(last().body.length).toBe(0);
    // An absent length and an explicit "0" both count as no body.
    expect(last().headers['content-length'] ?? '0').toBe('0');
    expect(last().headers['content-type']).toBe(contentType);
  });

  it('puts the model as JSON', async () => {
    await http().put('p', { model });
    expect(last().method).toBe('PUT');
    expect(JSON.parse(last().body.toString())).toEqual({ a: 1, b: null });
  });
});

describe('transport errors', () => {
  // 400 has its own branch, 404 and 500 have their own words, and other statuses fall through to
  // the general text of a bad response.
  it.each([
    [400, '登录失效，请重新登录'],
    [404, '页面没有找到'],
    [500, '服务器开小差了[500]'],
    [401, '出现异常'],
    [403, '出现异常'],
    [502, '出现异常'],
  ])('a post or put answered with HTTP %i shows "%s"', async (status, text) => {
    for (const send of [() => http().post('e'), () => http().put('e')]) {
      gw.server.queue.push({ status, body: 'refused' });
      const outcome = await send();
      expect(outcome).toBeInstanceOf(HttpError);
      expect((outcome as HttpError).kind).toBe('badResponse');
      expect((outcome as HttpError).response?.status).toBe(status);
    }
    // One toast per verb, in the order of the loop.
    expect(gw.toasts.shown).toEqual([text, text]);
  });

  it('HTTP 400 to a post logs out; to a get it does neither', async () => {
    logIn('u1', 'tok-1');
    gw.server.queue.push({ status: 400 });
    // Only post and put pass their error to `_formatError`, which holds both the toast and the
    // logout.
    await http().get('e');
    expect(Global.instance.loginOut).not.toHaveBeenCalled();
    expect(gw.toasts.shown).toEqual([]);
    gw.server.queue.push({ status: 400 });
    await http().post('e');
    expect(Global.instance.loginOut).toHaveBeenCalledTimes(1);
  });

  it('a late HTTP 400 to an earlier login does not log out the user who logged in since', async () => {
    logIn('u1', 'tok-old');
    gw.server.queue.push({ status: 400, delayMs: 100 });
    const pending = http().post('e');
    // Once the server has recorded the request, it is certain to have left with "tok-old", so the
    // next login falls between request and answer.
    await vi.waitFor(() => expect(gw.server.requests.length).toBe(1));
    logIn('u2', 'tok-new');
    await pending;
    // The error carries "tok-old" while the current user holds "tok-new"; the mismatch skips the
    // logout.
    expect(Global.instance.loginOut).not.toHaveBeenCalled();
    expect(Global.instance.currentUser).toEqual({ guid: 'u2', auth: 'tok-new' });
  });

  it('a get or delete answered with HTTP 500 shows no toast but still returns the error', async () => {
    gw.server.queue.push({ status: 500 }, { status: 500 });
    expect(await http().get('e')).toBeInstanceOf(HttpError);
    expect(await http().delete('e')).toBeInstanceOf(HttpError);
    expect(gw.toasts.shown).toEqual([]);
  });

  it.each([
    [{ status: 500 }, '服务器开小差了[500]'],
    [{ status: 404 }, '页面没有找到'],
    [{ status: 502 }, '出现异常'],
    [{ hang: true as const }, '连接超时'],
    [{ headThenHang: true as const }, '响应超时'],
  ])(
    'a get failing with %o carries "%s" for the page, the English detail only in the log',
    async (answer, text) => {
      gw.server.queue.push(answer);
      const outcome = (await http().get('e')) as HttpError;
      expect(outcome.message).toBe(text);
      expect(gw.toasts.shown).toEqual([]);
      const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
      // The lower-case "timeout" matches the English detail, not the kind, which is spelled
      // "connectTimeout" or "receiveTimeout".
      expect(printed.join('\n')).toMatch(/\*\*\* Error \*\*\* GET .* (Http status error|timeout)/);
    },
  );

  it('a post that gets no answer head in time is a connect time-out', async () => {
    gw.server.queue.push({ hang: true });
    const started = Date.now();
    const outcome = await http().post('slow');
    expect((outcome as HttpError).kind).toBe('connectTimeout');
    // The client's default limit is 15000 ms, so this bound also shows that a shorter one is in
    // force.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(gw.toasts.shown).toEqual(['连接超时']);
  });

  it('a put whose body stops arriving is a receive time-out', async () => {
    // The arrival of the head re-arms the timer for the receive phase, so silence after it counts
    // as receiving, not connecting.
    gw.server.queue.push({ headThenHang: true });
    const outcome = await http().put('slow');
    expect((outcome as HttpError).kind).toBe('receiveTimeout');
    expect(gw.toasts.shown).toEqual(['响应超时']);
  });

  it('a refused connection is an unknown error named by its kind', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const closed = await startTestServer();
    await closed.close();
    // Options left out here fall back to the client's defaults, not to the limits set up for `gw`.
    HttpRequest.configureForTest({ baseUrl: closed.gateway });
    const outcome = await http().post('x');
    expect((outcome as HttpError).kind).toBe('connectionError');
    expect(gw.toasts.shown).toEqual(['未知错误connectionError']);
  });

  it('gives the answer text of a 2xx undecoded', async () => {
    gw.server.queue.push({ status: 201, body: 'not json at all' });
    expect(await http().get('t')).toBe('not json at all');
  });
});

describe('log', () => {
  // Exactly 800 still fits on one line; 801 spills a single character into a second.
  it.each([
    [800, [800]],
    [801, [800, 1]],
    [1700, [800, 800, 100]],
  ])('a text of %i characters is printed as lines of %j', (length, lines) => {
    const log = vi.mocked(console.log);
    http()._logLong('x'.repeat(length));
    expect(log.mock.calls.map(([line]) => String(line).length)).toEqual(lines);
  });

  it('never prints tokens, secret query values or bodies', async () => {
    const log = vi.mocked(console.log);
    logIn('u1', 'TOKEN-AAA');
    // One success and one failure, so both the request line and the error line are covered.
    gw.server.queue.push({ body: '{}' }, { status: 500 });
    await http().get('q', { queryParams: { token: 'INVITE-BBB', code: 'SMS-CCC', page: 3 } });
    await http().post('p', { model: { toJson: () => ({ password: 'DIGEST-DDD' }) } });
    const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
    // Proves the query was logged at all; otherwise the checks below would pass on an empty log.
    expect(printed).toContain('page=3');
    for (const secret of ['TOKEN-AAA', 'INVITE-BBB', 'SMS-CCC', 'DIGEST-DDD'])
      expect(printed).not.toContain(secret);
  });
});
