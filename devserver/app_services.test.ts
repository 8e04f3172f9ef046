/*
 * Drives the development server through its HTTP routes and checks uploads, the release package,
 * static pages, placeholder actions, broken request bodies, the fault and clock routes of test
 * mode, and a payment. A fresh server goes into `s` before each test and is closed after it, and
 * the helpers read `s` when they are called, so they reach whichever server is current. Some tests
 * close that server and put another in its place. Others need options of their own, so they build
 * a second server next to `s` and close it themselves.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KNOWN_UPLOAD_SECRET, knownKeyAddress, tokenOf } from './photo_testing';
import { buildServer } from './app';
import { PLACEHOLDERS } from './routes/placeholders';
import { appIcon } from './routes/pages';
import { DEMO, login, multipart, notifyPaid, testServer, uploadPicture, type TestServer } from './testing';

/**
 * Not a constant, because every test gets a new server and a few tests swap it halfway. A helper
 * that copied it at load time would hold nothing.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
// Closes the server `s` holds at this moment, so a test that closes it early has to assign a new
// one before it ends.
afterEach(async () => {
  await s.close();
});

/**
 * Real picture bytes are needed, because the upload looks at the content: text sent under the name
 * a.png is refused below.
 */
const PNG = appIcon(4);

/**
 * The default name ends in .png, so a case that changes only the bytes is judged by those bytes
 * and not by its file name.
 */
const upload = (token: string | undefined, file: Buffer, filename = 'a.png') =>
  uploadPicture(s, token, file, filename);

describe('file upload', () => {
  let token: string;
  // Runs after the outer hook has built the server, so the token belongs to the server that the
  // test will ask.
  beforeEach(async () => {
    token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  });

  // The sent name climbs out of the folder on purpose. The stored name must be 32 hex digits plus
  // .png, with nothing left of the sent one. The address is then requested with no authorization
  // header, so its `r` and `sig` values have to be enough to fetch the picture.
  it('stores a picture under a name of its own and serves it back at the answered path', async () => {
    const res = await upload(token, PNG, '../../etc/passwd.png');
    expect(res.body.code).toBe(1);
    const { path, name } = res.body.data;
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(path).toMatch(new RegExp(`^/uploads/${name}\\?r=[\\w-]+&sig=[\\w-]+$`));
    const back = await s.app.inject({ url: path });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  // The third file is the icon followed by 5 MiB of zero bytes, 5,242,880 more than a picture that
  // is accepted elsewhere. It still begins as a valid picture, so its size is the reason for the
  // refusal. All three refusals come as HTTP 200 with the code in the envelope.
  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), 1001],
    ['an empty file', Buffer.alloc(0), 1001],
    ['a file over the limit', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 1001],
  ])('refuses %s', async (_, file, code) => {
    const res = await upload(token, file);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
  });

  // A missing login shows in the HTTP status itself, unlike a refused file, which answers 200 with
  // a code.
  it('needs a login', async () => {
    expect((await upload(undefined, PNG)).status).toBe(401);
  });

  it('turns an uploaded name sent as a profile picture into its address', async () => {
    const { name } = (await upload(token, PNG)).body.data;
    const res = await s.call('PUT', 'account/service/user', { token, body: { image: name } });
    // The query part is cut off before comparing, since the test knows only the name and not the
    // values that sign the address.
    expect(res.body.data.image.split('?')[0]).toBe(`/uploads/${name}`);
  });

  it('serves only names it gave out, and opens no path', async () => {
    // The key is set before the server is built, so that server and `knownKeyAddress` sign with
    // the same one.
    vi.stubEnv('UPLOAD_URL_SECRET', KNOWN_UPLOAD_SECRET);
    const known = await testServer();
    try {
      // Signed with the server's own key, so each reaches the lookup of the name.
      const given = (await uploadPicture(known, await tokenOf(known), PNG)).body.data.name as string;
      // Changes only the first digit: a name starting "a3" becomes "03", and one starting "0f"
      // becomes "1f". The result keeps the form of a stored name but differs from the one given
      // out, so 404 means no such file. A name with path steps gets 403 instead.
      const unknown = given.replace(/^./, (c) => (c === '0' ? '1' : '0'));
      expect((await known.app.inject({ url: knownKeyAddress(unknown) })).statusCode).toBe(404);
      const outside = knownKeyAddress('../../package.json');
      expect((await known.app.inject({ url: outside })).statusCode, outside).toBe(403);
    } finally {
      // Both steps run even if an expectation fails. Otherwise the known key would stay in the
      // environment for the tests that follow.
      await known.close();
      vi.unstubAllEnvs();
    }
  });
});

describe('latest release', () => {
  it('points at a package the server serves, with the length in the record', async () => {
    const res = await s.call('GET', 'app/platform/release/latest', {
      query: { channelCode: 'official', channelType: '2', versionType: '1' },
    });
    const r = res.body.data;
    expect(r).toMatchObject({ versionCode: expect.any(String), isTipUpgrade: true, id: expect.any(Number) });
    // The record holds a full address, while `inject` needs no host, so only its path is
    // requested. `new URL` would throw on a relative address, which makes this line a check as
    // well.
    const url = new URL(r.url);
    expect(url.protocol).toBe('http:');
    const pkg = await s.app.inject({ url: url.pathname });
    expect(pkg.statusCode).toBe(200);
    // The size in the record, the bytes received and the content-length header must all agree. The
    // second download then shows that the package is the same on each request and not built with
    // changing content.
    expect(pkg.rawPayload.length).toBe(r.packageSize);
    expect(Number(pkg.headers['content-length'])).toBe(r.packageSize);
    const again = await s.app.inject({ url: url.pathname });
    expect(again.rawPayload.equals(pkg.rawPayload)).toBe(true);
  });
});

describe('pages and icon', () => {
  it.each([
    '/protocol/user_agreement',
    '/protocol/android_privacy',
    '/protocol/android_sharing',
    '/protocol/service_agreement',
    '/invitation/protocol/protocol.html',
    '/download',
  ])('%s is an HTML page', async (url) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<h1>');
  });

  it('serves the app icon as a PNG', async () => {
    const res = await s.app.inject({ url: '/static/image/app_icon.png' });
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG starts with one byte outside ASCII, followed by the three letters, so the slice takes
    // bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers a missing page with a page of the app, and a missing action with an envelope', async () => {
    // A build folder with nothing but index.html, so "/" has a page to serve while
    // /assets/missing.js surely has no file behind it.
    const dist = mkdtempSync(join(tmpdir(), 'kinloom-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    const app = await testServer({ distDir: dist });
    try {
      expect((await app.app.inject({ url: '/' })).body).toContain('id="root"');
      // Even a missing script gets the HTML page with status 404. Under /gateway the client parses
      // JSON, so there the same status comes with an envelope.
      for (const url of ['/no/such/page', '/assets/missing.js', '/protocol/none']) {
        const res = await app.app.inject({ url });
        expect(res.statusCode).toBe(404);
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.body).toContain('<title>页面没有找到</title>');
        expect(res.body).toContain('href="/"');
        expect(res.body).toMatch(/#8b001f/i);
      }
      const api = await app.app.inject({ url: '/gateway/no/such/action' });
      expect(api.statusCode).toBe(404);
      expect(JSON.parse(api.body)).toEqual({ code: 404, status: 404, data: null, message: '接口不存在' });
    } finally {
      // The server is closed before the folder it serves from is removed.
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('actions of later features', () => {
  it('answer an empty success of the expected shape', async () => {
    for (const [method, path, kind] of PLACEHOLDERS) {
      // Each lower-case parameter is filled with 7, so "a/:id/b" is asked as "a/7/b". GET and
      // DELETE go without a body, the other methods with an empty object. The path is passed to
      // each expectation as its message, since one loop covers the whole table and a failure must
      // name the action.
      const res = await s.call(method, path.replace(/:[a-z]+/g, '7'), {
        body: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      expect(res.status, path).toBe(200);
      expect(res.body.code, path).toBe(1);
      const data = res.body.data;
      // The kind decides the shape: a page object, an empty array or the number 0. Any other kind
      // falls through to the last branch and must answer null.
      if (kind === 'page') expect(data, path).toMatchObject({ list: [], total: 0, navigatepageNums: [] });
      else if (kind === 'list') expect(data, path).toEqual([]);
      else if (kind === 'zero') expect(data, path).toBe(0);
      else expect(data, path).toBeNull();
    }
  });

  it('answers HTTP 404 with an envelope to an unknown action', async () => {
    const res = await s.call('GET', 'no/such/action');
    expect(res.status).toBe(404);
    expect(res.body.code).toBe(404);
  });
});

describe('request bodies', () => {
  it('takes a JSON post without a body as no body', async () => {
    // The header announces JSON but nothing follows it. The arguments are in the query, so the
    // empty body must not be parsed as broken JSON.
    const res = await s.app.inject({
      method: 'POST',
      url: '/gateway/oauth2/sms/send?mobile=13600000001&areaCode=86',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body).code).toBe(1);
  });

  // The app sends only JSON it wrote and forms fetch built, so none of these comes from it (its
  // logout on a 400 is not reached); what was stored stays as it was.
  const post = (url: string, type: string | undefined, payload: string | Buffer) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { ...(type ? { 'content-type': type } : {}), authorization: `Bearer ${token}` },
      payload,
    });
  const UPLOAD = '/gateway/attached/service/attached/upload';
  const picture = multipart([{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }]);
  // Written by hand with the fixed boundary ABC, so a case can announce a different boundary or
  // stop in the middle of the file, which the `multipart` helper's finished body would not allow.
  const PART_HEAD = '--ABC\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
  const CREATE = '/gateway/genealogy/service/genealogy/create';
  // Complete and valid as it stands; the cases break it. Its first 20 characters end inside the
  // name, after `"name":"坏数`, and the stray brace is added behind the closing one.
  const body = JSON.stringify({ type: 0, name: '坏数据家谱', surname: '坏', member: { surname: '坏' } });
  let token: string;
  let uploads: string;
  // The outer hook has already started a server. It is replaced by one with a known upload folder,
  // so the test can list the files before and after. The login has to follow the swap, because the
  // token must come from the new server.
  beforeEach(async () => {
    await s.close();
    uploads = mkdtempSync(join(tmpdir(), 'kinloom-bad-input-'));
    s = await testServer({ uploadsDir: uploads });
    token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  });
  afterEach(() => rmSync(uploads, { recursive: true, force: true }));

  // Each row gives a name, an address, a content type, a payload and the expected message. In the
  // row without a boundary the payload itself is well formed and only the header is lacking.
  it.each([
    ['JSON cut short', CREATE, 'application/json', body.slice(0, 20), '请求数据格式错误'],
    ['JSON with a stray brace', CREATE, 'application/json; charset=utf-8', `${body}}`, '请求数据格式错误'],
    ['a form body', CREATE, 'application/x-www-form-urlencoded', 'type=0&name=x', '不支持的请求数据类型'],
    ['XML', CREATE, 'application/xml', '<genealogy/>', '不支持的请求数据类型'],
    [
      'JSON over the size limit',
      CREATE,
      'application/json',
      JSON.stringify({ name: 'x'.repeat(1_100_000) }),
      '请求数据过大',
    ],
    [
      'a multipart body of another boundary',
      UPLOAD,
      'multipart/form-data; boundary=XYZ',
      `${PART_HEAD}x\r\n--ABC--\r\n`,
      '上传数据不完整或格式错误',
    ],
    [
      'a multipart type without a boundary',
      UPLOAD,
      'multipart/form-data',
      picture.payload,
      '上传数据不完整或格式错误',
    ],
    [
      'a multipart body cut short',
      UPLOAD,
      'multipart/form-data; boundary=ABC',
      Buffer.concat([Buffer.from(PART_HEAD), PNG.subarray(0, 20)]),
      '上传数据不完整或格式错误',
    ],
  ])(
    'answers %s with HTTP 400 and a message, storing nothing',
    async (_name, url, type, payload, message) => {
      const genealogies = async () =>
        (await s.call('GET', 'genealogy/service/genealogy/list/me', { token })).body.data.length;
      // Both counts are taken before the request, so the test does not depend on how many
      // genealogies the demo user starts with.
      const before = await genealogies();
      const files = readdirSync(uploads).sort();
      const res = await post(url, type, payload);
      // The status is 400 for every row, also for a body that is too large or of an unsupported
      // type, so only the message tells the causes apart.
      expect(res.statusCode).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ code: 400, status: 400, data: null, message });
      expect(await genealogies()).toBe(before);
      expect(readdirSync(uploads).sort()).toEqual(files);
      // Bad input is the sender's mistake, so it must not show up as an error in the server's log.
      expect(s.logs.filter((l) => l.startsWith('error'))).toEqual([]);
    },
  );

  it('answers an address that does not decode with HTTP 400', async () => {
    // The last escape has a single hex digit, so the address cannot be decoded into a parameter
    // and has to be refused before any genealogy is looked up.
    const res = await s.app.inject({ url: '/gateway/genealogy/service/genealogy/%E0%A4%A' });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, message: '请求地址格式错误' });
  });
});

describe('test mode', () => {
  const fault = (body: unknown) =>
    s.app.inject({ method: 'POST', url: '/__test__/faults', payload: body as object });
  // The request that the faults are tried on. It needs no token, so a 401 here can come only from
  // a fault.
  const health = () => s.call('GET', 'account/service/refill_packages');

  // Each row pairs a mode with its HTTP status and a check of the raw text. The malformed answer
  // keeps status 200 and starts like an object, yet parsing must throw, so the last check returns
  // true from its catch.
  it.each([
    ['500', 500, (raw: string) => JSON.parse(raw).code === 500],
    ['401', 401, () => true],
    [
      'malformed',
      200,
      (raw: string) =>
        raw.startsWith('{') &&
        (() => {
          try {
            JSON.parse(raw);
            return false;
          } catch {
            return true;
          }
        })(),
    ],
  ])('switches a %s fault on for the next request only', async (mode, status, bodyOk) => {
    // No count is given, so the fault is used up by one request and the second one below answers
    // 200.
    await fault({ mode });
    const res = await health();
    expect(res.status).toBe(status);
    expect(bodyOk(res.raw)).toBe(true);
    expect((await health()).status).toBe(200);
  });

  it('delays, counts and filters by path', async () => {
    // The surname request does not match the path, so it must return within 100 ms and leave the
    // count alone. The two matching requests wait 120 ms each, which gives the lower bound of 240
    // ms measured from the same start.
    await fault({ mode: 'delay', ms: 120, count: 2, path: 'refill_packages' });
    const t0 = Date.now();
    await s.call('GET', 'account/service/surname');
    expect(Date.now() - t0).toBeLessThan(100);
    await health();
    await health();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('keeps faults of different paths apart, so parallel tests do not replace each other', async () => {
    const surnames = () => s.call('GET', 'account/service/surname');
    await fault({ mode: '500', path: 'refill_packages' });
    await fault({ mode: '401', path: 'surname' });
    // Turns off the surname fault alone. The 500 set before it must survive, which the first
    // `health` call below shows, and the last one shows that it was spent by that single use.
    await fault({ mode: 'off', path: 'surname' });
    expect((await surnames()).status).toBe(200);
    await fault({ mode: '401', path: 'surname' });
    expect((await health()).status).toBe(500);
    expect((await surnames()).status).toBe(401);
    expect((await health()).status).toBe(200);
  });

  it('keeps a fault whose path has a query to the requests of that query', async () => {
    const surnames = (user: string) =>
      s.call('GET', 'account/service/surname', { query: { userGuid: user } });
    // The path may include a query. The request for u_demo does not match, so it must not use up
    // the count of 1: the first u_other request still gets the 500 and the second is normal again.
    await fault({ mode: '500', path: 'surname?userGuid=u_other', count: 1 });
    expect((await surnames('u_demo')).status).toBe(200);
    expect((await surnames('u_other')).status).toBe(500);
    expect((await surnames('u_other')).status).toBe(200);
  });

  it("keeps a test client's faults to its own requests, and its off to its own faults", async () => {
    const as = (client: string | undefined, body: object) =>
      s.app.inject({
        method: 'POST',
        url: '/__test__/faults',
        payload: body,
        headers: client ? { 'x-test-client': client } : {},
      });
    const packages = async (client?: string) =>
      (
        await s.app.inject({
          url: '/gateway/account/service/refill_packages',
          headers: client ? { 'x-test-client': client } : {},
        })
      ).statusCode;
    // Client 1 gets two faults. Client 2 sets one and clears it, which must leave those of client
    // 1 alone. Neither client 2 nor a request without the header meets them, and the single
    // request of client 1 spends one of the two.
    await as('1', { mode: '500', path: 'refill_packages', count: 2 });
    await as('2', { mode: '401', path: 'refill_packages', count: 1 });
    await as('2', { mode: 'off' });
    expect(await packages('2')).toBe(200);
    expect(await packages()).toBe(200);
    expect(await packages('1')).toBe(500);
    // A fault of no client meets every request, and an off of no client clears every fault.
    await as(undefined, { mode: '401', path: 'refill_packages', count: 1 });
    expect(await packages('2')).toBe(401);
    // Client 1 still has one 500 left at this point, so the 200 that follows proves that an off
    // without a client removes the faults of named clients too.
    await as(undefined, { mode: 'off' });
    expect(await packages('1')).toBe(200);
  });

  it('hangs a request without answering it', async () => {
    await fault({ mode: 'hang', ms: 50 });
    // There is no status to compare: the call itself must fail, since no answer arrives.
    await expect(health()).rejects.toThrow();
  });

  it('has no test routes outside test mode', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-plain-'));
    // Built directly, with test mode off. `inject` needs a ready server but no open port, and the
    // test closes it and removes its folder itself, because the hooks look after `s` alone.
    const plain = await buildServer({ test: false, dbPath: ':memory:', uploadsDir: dir, log: () => {} });
    for (const [method, url] of [
      ['GET', '/__test__/sms?mobile=13800000000'],
      ['POST', '/__test__/faults'],
      ['POST', '/__test__/clock'],
    ] as const) {
      expect((await plain.inject({ method, url, payload: {} })).statusCode).toBe(404);
    }
    await plain.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('moves its clock on for every later answer of the test client that asked, and back', async () => {
    // The offset is typed as unknown so that the same helper can also send values the route must
    // refuse.
    const clock = (offsetMs: unknown, client?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/__test__/clock',
        payload: { offsetMs },
        headers: client ? { 'x-test-client': client } : {},
      });
    // Asks for a new code on each call and logs in with it at once. Only the login carries the
    // client header, so a moved clock affects how old the code appears and not when it was sent.
    const smsLogin = async (client?: string) =>
      (
        await s.call('POST', 'oauth2/login/sms', {
          body: { areaCode: 86, mobile: DEMO.mobile, code: await s.smsCode(DEMO.mobile) },
          headers: client ? { 'x-test-client': client } : {},
        })
      ).body.code;
    const moved = await clock(10 * 60_000, 'worker-1');
    // 10 × 60,000 is 600,000 ms. The expected time is built from `s.clock.now`, so the shared
    // clock itself must not have moved.
    expect(moved.json()).toEqual({ offsetMs: 600_000, now: s.clock.now + 600_000 });
    // A code sent a moment ago is ten minutes old for that client only.
    expect(await smsLogin('worker-1')).toBe(1004);
    expect(await smsLogin('worker-0')).toBe(1);
    expect(await smsLogin()).toBe(1);
    expect((await clock(0, 'worker-1')).statusCode).toBe(200);
    expect(await smsLogin('worker-1')).toBe(1);
    // Negative, fractional and non-numeric offsets are refused.
    for (const bad of [-1, 1.5, 'a day']) expect((await clock(bad)).statusCode, String(bad)).toBe(400);
  });

  it('removes its temporary upload folder on close', async () => {
    const token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
    const { name } = (await upload(token, PNG)).body.data;
    // The system's temporary folder may hold upload folders of other servers running at the same
    // time, so the right one is found by the file just uploaded.
    const folders = readdirSync(tmpdir())
      .filter((f) => f.startsWith('kinloom-uploads-'))
      .map((f) => join(tmpdir(), f));
    const mine = folders.find((f) => existsSync(join(f, name)));
    expect(mine).toBeDefined();
    await s.close();
    expect(existsSync(mine as string)).toBe(false);
    // Gives the closing hook an open server again.
    s = await testServer();
  });
});

describe('payment order', () => {
  it('creates an order for a recharge package that the stand-in panel can mark paid', async () => {
    const login1 = (await login(s, DEMO.mobile, DEMO.password)).body.data;
    const token = login1.token;
    const order = await s.call('POST', 'account/service/pay/order', {
      token,
      body: { data: null, guid: 'rp_60', platform: 3, orderId: null, type: 1, userGuid: 'someone-else' },
    });
    expect(order.body.data).toMatchObject({
      guid: 'rp_60',
      platform: 3,
      type: 1,
      userGuid: login1.user.guid,
    });
    // The inner `data` is JSON text inside the JSON answer, so it is parsed a second time. Its
    // `orderNo` must equal the `orderId` of the order, as the payment notice refers to it.
    const payload = JSON.parse(order.body.data.data);
    expect(payload).toMatchObject({ orderNo: order.body.data.orderId, amount: 600 });
    const before = (await s.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin.goldCoin;
    const paid = await notifyPaid(s.app, payload.orderNo);
    expect(paid.statusCode).toBe(200);
    // The same notice is sent twice, as a payment service may repeat it. The balance must grow by
    // 60 and not by 120. Comparing before and after keeps the test free of the demo user's
    // starting balance.
    await notifyPaid(s.app, payload.orderNo);
    const after = (await s.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin.goldCoin;
    expect(after - before).toBe(60);
    expect(
      (
        await s.call('POST', 'account/service/pay/order', {
          token,
          body: { guid: 'nope', platform: 2, type: 1 },
        })
      ).body.code,
    ).toBe(4004);
  });
});
