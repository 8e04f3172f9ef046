// A value the app can send and the server refuses is the user's to mend: it answers HTTP 200 with
// the refusal's code and message (the app shows it and keeps its user logged in), and stores
// nothing. Only a body no route can read stays an HTTP 400.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from './envelope';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * One server and one session serve every case in turn, so whatever one case stores is still there
 * for the next. These three are set in beforeAll and are undefined while the case tables below are
 * being built.
 */
let s: TestServer;
let token: string;
let addressGuid: string;
// Logs in as the demo account and stores one valid address, whose guid the two update cases need.
// Checking the code of that answer makes a failed setup stop here instead of surfacing later as a
// puzzling refusal.
beforeAll(async () => {
  s = await testServer();
  token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  const added = await s.call('POST', 'social/service/mail/address/add', {
    token,
    body: { name: '陈国梁', mobile: '13800000000', detail: '中山路1号', isDefault: 1 },
  });
  expect(added.body.code).toBe(Code.OK);
  addressGuid = (await stored.addresses())[0].guid;
});
afterAll(() => s.close());

/**
 * Insists on an OK answer, with the raw response as the failure text. Without that check, two
 * failed reads could compare as equal and pass for "nothing stored".
 */
const read = async (path: string, query?: Record<string, string>) => {
  const res = await s.call('GET', path, { token, query });
  expect(res.body.code, res.raw).toBe(Code.OK);
  return res.body.data;
};
/** What each refused request could have changed, read back as the app reads it. */
const stored = {
  addresses: () => read('social/service/mail/address/get'),
  cart: () => read('social/service/mail/cart/get'),
  orders: () => read('social/service/mail/user/order/by/type', { type: '0' }),
  condolences: () =>
    read('account/service/monument/condolence', { memberGuid: 'demo_m01', sort: 'latest', size: '100' }),
  offerings: () => read('account/service/jisi-mudi/worship/gifts/active', { memberGuid: 'demo_m01' }),
  tasks: () => read('social/service/social/tasks/get'),
};

/**
 * A valid address that the cases spoil one field at a time: the later spread in `address` wins, so
 * `address({ mobile: 13800000000 })` keeps the name and detail and turns only the phone into a
 * number.
 */
const ADDRESS = { name: '陈国梁', mobile: '13800000000', detail: '中山路1号', isDefault: 0 };
const address = (a: Record<string, unknown>) => ({ ...ADDRESS, ...a });

describe('a refused value', () => {
  // Each row holds the title, method, path, body, expected message and the key in `stored` to
  // compare. The body is a function because the table is built before beforeAll runs, when
  // `addressGuid` is not yet known.
  it.each<[string, 'POST' | 'PUT', string, () => unknown, string, keyof typeof stored]>([
    [
      'a contact name over 40 characters',
      'POST',
      'social/service/mail/address/add',
      () => address({ name: '陈'.repeat(41) }),
      '联系人不能超过40个字',
      'addresses',
    ],
    [
      'an edited contact name over 40 characters',
      'PUT',
      'social/service/mail/address/update',
      () => address({ guid: addressGuid, name: '陈'.repeat(41) }),
      '联系人不能超过40个字',
      'addresses',
    ],
    [
      'a detail over 200 characters',
      'POST',
      'social/service/mail/address/add',
      () => address({ detail: '路'.repeat(201) }),
      '详细地址不能超过200个字',
      'addresses',
    ],
    [
      'a phone number as a number',
      'POST',
      'social/service/mail/address/add',
      () => address({ mobile: 13800000000 }),
      '手机号格式错误',
      'addresses',
    ],
    [
      'a default mark of 2',
      'PUT',
      'social/service/mail/address/update',
      () => ({ guid: addressGuid, isDefault: 2 }),
      '参数 isDefault 格式错误',
      'addresses',
    ],
    [
      'a cart quantity of 0',
      'POST',
      'social/service/mail/cart/add',
      () => ({ commodityGuid: 'mg05', commodityPriceGuid: 'mg05-a', commodityNum: 0 }),
      '参数 commodityNum 格式错误',
      'cart',
    ],
    [
      'an order without lines',
      'POST',
      'social/service/mail/order/add',
      () => ({ orderCommodities: [] }),
      '参数 orderCommodities 格式错误',
      'orders',
    ],
    [
      'an order line of 10000 pieces',
      'POST',
      'social/service/mail/order/add',
      () => ({ orderCommodities: [{ commodityGuid: 'mg01', commodityPriceGuid: 'mg01-a', num: 10000 }] }),
      '参数 num 格式错误',
      'orders',
    ],
    [
      'a condolence that is no text',
      'POST',
      'account/service/monument/condolence',
      () => ({ memberGuid: 'demo_m01', content: 5 }),
      '参数 content 格式错误',
      'condolences',
    ],
    [
      'an offering option as text',
      'POST',
      'account/service/jisi-mudi/worship/goods/spec',
      () => ({ goodsGuid: 'wg_01', goodsSpecId: '11', memberGuid: 'demo_m01' }),
      '参数 goodsSpecId 格式错误',
      'offerings',
    ],
    [
      'a task report without its task',
      'POST',
      'social/service/social/tasks/complete',
      () => ({}),
      '缺少任务编号',
      'tasks',
    ],
  ])(
    '%s answers HTTP 200 with its message and stores nothing',
    async (_, method, path, body, message, what) => {
      // Read anew for each case, so the comparison does not depend on what the seed or earlier
      // cases left in the list.
      const before = await stored[what]();
      const res = await s.call(method, path, { token, body: body() });
      // Status and body are compared as one pair, so a failure shows both. The body has to match
      // in full, including `data: null` and the same value in `code` and `status`.
      expect([res.status, res.body]).toEqual([
        200,
        { code: Code.BAD_REQUEST, status: Code.BAD_REQUEST, data: null, message },
      ]);
      // Comparing the whole answer, not its length, also catches an update that altered the
      // existing address.
      expect(await stored[what]()).toEqual(before);
      // The session the app would have lost on a 400 still works.
      expect((await s.call('GET', 'social/service/mail/address/get', { token })).status).toBe(200);
    },
  );

  // Has to stay after the table, since it inspects the log those requests have written by then.
  it('leaves the log without an error line', () => {
    expect(s.logs.filter((l) => l.startsWith('error'))).toEqual([]);
  });
});

describe('a request no route can read', () => {
  it.each([
    ['JSON cut short', '{"name":"陈国梁","mob', 'application/json', '请求数据格式错误'],
    ['a list where a record belongs', JSON.stringify([ADDRESS]), 'application/json', '请求数据格式错误'],
    ['a form body', 'name=x', 'application/x-www-form-urlencoded', '不支持的请求数据类型'],
  ])('%s still answers HTTP 400 and stores nothing', async (_, payload, type, message) => {
    const before = await stored.addresses();
    // The payload is a raw string with its own content type, so the cut-short JSON reaches the
    // parser exactly as written. The full gateway path and the bearer header therefore have to be
    // spelled out here.
    const res = await s.app.inject({
      method: 'POST',
      url: '/gateway/social/service/mail/address/add',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    });
    // Here the HTTP status is 400 as well, unlike the refusals above, which carry their code
    // inside an HTTP 200.
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([
      400,
      { code: 400, status: 400, data: null, message },
    ]);
    expect(await stored.addresses()).toEqual(before);
  });
});
