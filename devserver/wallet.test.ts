// The wallet against the local server: transfers and their checks, the ledger behind every
// figure, the history's access and paging, the look-up and the payment notification.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase, readSeed } from './db';
import { credit, debit } from './ledger';
import { NOT_FOUND_PAGE } from './routes/pages';
import { DEMO, login, notifyPaid, testServer, type TestServer } from './testing';

/**
 * Shared by the helpers and tests below and replaced before every test, so no balance, lock or
 * spent key carries over. Code that runs while the suites are still being collected, such as an
 * `it.each` table, cannot read these yet.
 */
let s: TestServer;
let demo: { token: string; guid: string };
let second: { token: string; guid: string };

/**
 * The second seeded account (`u_demo2`). It signs in with the same password as the demo account,
 * and its number is what the look-up test searches for.
 */
const SECOND = { mobile: '13800000001', number: 10000004 };

// Both accounts sign in over HTTP, so the tokens and guids are the ones the server itself handed
// out. The server has to exist first, since `login` runs against it.
beforeEach(async () => {
  s = await testServer();
  const a = (await login(s, DEMO.mobile, DEMO.password)).body.data;
  const b = (await login(s, SECOND.mobile, DEMO.password)).body.data;
  demo = { token: a.token, guid: a.user.guid };
  second = { token: b.token, guid: b.user.guid };
});
afterEach(() => s.close());

const wallet = async (token: string) =>
  (await s.call('GET', 'account/service/my_wallet', { token })).body.data;
/**
 * Reads the figure through the wallet route, as the app would, so an assertion on it covers the
 * route as well as the stored balance.
 */
const balance = async (token: string) => (await wallet(token)).goldCoin.goldCoin as number;
/**
 * Returns the whole envelope, not just `data`, because the access test also needs the `code` of a
 * refusal, whose `data` is null.
 */
const history = async (token: string, guid: string, page = 1) =>
  (await s.call('GET', `account/service/user/integral/log/${guid}`, { token, query: { page: String(page) } }))
    .body;

/**
 * A valid transfer of 10 from demo to second unless told otherwise: `body` is spread last, so a
 * test names just the field it wants changed. The password goes out as its digest. Without `key`
 * no idempotency header is sent. The default `token` is evaluated at each call, so it is the
 * current test's.
 */
function transfer(body: Record<string, unknown>, key?: string, token = demo.token) {
  return s.call('POST', 'account/service/user/integral/trans', {
    token,
    body: { trans2UserId: second.guid, password: s.digest(DEMO.password), interval: 10, ...body },
    headers: key ? { 'idempotency-key': key } : undefined,
  });
}

/** The sum of a user's ledger rows, page by page. */
async function ledgerSum(token: string, guid: string): Promise<number> {
  // Rows with state 1 add and the others subtract, because `integral` is stored without a sign.
  // Pages are read until `hasNextPage` is false, so 25 rows take three requests. `token` must
  // belong to `guid`: another user's history comes back with null data, which would throw here.
  let sum = 0;
  for (let p = 1; ; p++) {
    const page = (await history(token, guid, p)).data;
    for (const r of page.list) sum += r.state === 1 ? r.integral : -r.integral;
    if (!page.hasNextPage) return sum;
  }
}

describe('transfer', () => {
  it('moves whole units to the recipient, with one ledger row on each side', async () => {
    // The starting balances are read, not written in, so the test checks the movement of 25 and
    // does not depend on the seeded amounts.
    const [from, to] = [await balance(demo.token), await balance(second.token)];
    const res = await transfer({ interval: 25 });
    expect(res.body).toMatchObject({ code: 1, message: '转出成功' });
    expect(await balance(demo.token)).toBe(from - 25);
    expect(await balance(second.token)).toBe(to + 25);
    // The history is newest first, so index 0 is the row this transfer has just written on each
    // side.
    const out = (await history(demo.token, demo.guid)).data.list[0];
    const inn = (await history(second.token, second.guid)).data.list[0];
    expect(out).toMatchObject({ integral: 25, state: 2, content: '转账给林若溪' });
    expect(inn).toMatchObject({ integral: 25, state: 1, content: '收到陈思远的转账' });
    expect(out.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The balance and the ledger are separate records; adding up the rows shows that they still
    // agree after the transfer.
    expect(await ledgerSum(demo.token, demo.guid)).toBe(from - 25);
  });

  // Each row gives a name for the title, the override for `transfer`, and the expected code and
  // message. The table is built before `beforeEach` has run, so the demo user's guid has to be the
  // literal `u_demo` here, not `demo.guid`.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['over the balance', { interval: 1_000_000 }, 1009, '孝心值余额不足'],
    ['zero', { interval: 0 }, 1001, '请输入正确的转账孝心值'],
    ['negative', { interval: -5 }, 1001, '请输入正确的转账孝心值'],
    ['a fraction', { interval: 1.5 }, 1001, '请输入正确的转账孝心值'],
    ['a text amount', { interval: '10' }, 1001, '请输入正确的转账孝心值'],
    ['to oneself', { trans2UserId: 'u_demo' }, 1001, '不能转账给自己'],
    ['to an unknown user', { trans2UserId: 'nobody' }, 4004, '对方账号不存在'],
    ['with a wrong password', { password: 'A'.repeat(40) }, 1002, '支付密码错误'],
    ['with a password in clear', { password: DEMO.password }, 1002, '支付密码错误'],
  ])('refuses a transfer %s and moves nothing', async (_what, body, code, message) => {
    const [from, to] = [await balance(demo.token), await balance(second.token)];
    const res = await transfer(body);
    // A refusal is still HTTP 200; the envelope's code carries the reason.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code, message });
    expect([await balance(demo.token), await balance(second.token)]).toEqual([from, to]);
    // Unchanged balances alone would not notice a stray ledger row, so the sum is compared too.
    expect(await ledgerSum(demo.token, demo.guid)).toBe(from);
  });

  it('locks transfers for 15 minutes after five wrong passwords, even for the right one', async () => {
    // The fifth wrong password is still answered as a wrong password (1002). The lock shows from
    // the sixth request on, and that one carries the right password.
    for (let i = 0; i < 5; i++) expect((await transfer({ password: 'B'.repeat(40) })).body.code).toBe(1002);
    const locked = await transfer({});
    expect(locked.body).toMatchObject({ code: 1007, message: '支付密码错误次数过多，请15分钟后再试' });
    // The lock is the transfer's own: login with the same password still works.
    expect((await login(s, DEMO.mobile, DEMO.password)).body.code).toBe(1);
    // The clock moves only when a test moves it, so all five failures share one instant. Advancing
    // by exactly 15 minutes is enough, as a window has ended once the time since its first failure
    // equals its length.
    s.clock.now += 15 * 60_000;
    expect((await transfer({})).body.code).toBe(1);
  });

  it('answers a repeated key with the first result and moves once; a failure does not use up the key', async () => {
    const from = await balance(demo.token);
    // The key is first used by a transfer that fails on its password. The next call with the same
    // key must really run and not replay this refusal.
    expect((await transfer({ password: 'C'.repeat(40) }, 'confirm-0001')).body.code).toBe(1002);
    const first = await transfer({}, 'confirm-0001');
    // The amount differs on purpose: the key alone decides, so 99 is ignored and the first answer
    // comes back unchanged.
    const again = await transfer({ interval: 99 }, 'confirm-0001');
    expect(first.body.code).toBe(1);
    expect(again.body).toEqual(first.body);
    expect(await balance(demo.token)).toBe(from - 10);
    // Keys belong to their user: the same key of another user is a transfer of its own.
    const back = await transfer({ trans2UserId: demo.guid, interval: 3 }, 'confirm-0001', second.token);
    expect(back.body.code).toBe(1);
    // Demo paid 10 and got 3 back, so it stands 7 below the start.
    expect(await balance(demo.token)).toBe(from - 7);
    // A malformed key is refused as a bad request; it is not treated as if no key had been sent.
    expect((await transfer({}, 'bad key!')).body.code).toBe(1001);
  });

  it('two keys racing for one balance never take it below zero', async () => {
    const all = await balance(demo.token);
    // Different keys make these two separate transfers, so it is the balance check, not the replay
    // of a key, that has to stop the second one.
    const answers = await Promise.all([
      transfer({ interval: all }, 'race-key-0001'),
      transfer({ interval: all }, 'race-key-0002'),
    ]);
    // Either request may win, hence the sort. With no comparator `sort` compares as text, which
    // still puts 1 before 1009.
    expect(answers.map((a) => a.body.code).sort()).toEqual([1, 1009]);
    expect(await balance(demo.token)).toBe(0);
    // The losing transfer must leave no ledger row either, or the sum would fall below zero.
    expect(await ledgerSum(demo.token, demo.guid)).toBe(0);
  });

  it('the database refuses a negative balance whatever the caller', () => {
    // A database of its own, with no server around it, so the rules are tested below the routes.
    const db = openDatabase(':memory:', {
      demoMobile: DEMO.mobile,
      demoPasswordDigest: 'A'.repeat(40),
      now: 0,
    });
    // Plain SQL goes past `debit` and its check, so the error has to come from the database
    // itself.
    expect(() => db.prepare("UPDATE wallets SET goldCoin = -1 WHERE userGuid = 'u_demo'").run()).toThrow(
      /negative balance/,
    );
    // 481 is one more than the demo account's seeded 480, the smallest amount that must be
    // refused.
    expect(() => debit(db, 0, { userGuid: 'u_demo', amount: 481, type: 2, content: 'x' })).toThrow(
      '孝心值余额不足',
    );
    // The ledger takes whole units only, so half a unit is refused even as a credit.
    expect(() => credit(db, 0, { userGuid: 'u_demo', amount: 0.5, type: 1, content: 'x' })).toThrow();
    db.close();
  });
});

describe('history, look-up and figures', () => {
  it('serves the ledger of the token user only, ten rows a page, newest first', async () => {
    const refused = await history(demo.token, second.guid);
    expect(refused).toMatchObject({ code: 4003, data: null });
    const p1 = (await history(demo.token, demo.guid, 1)).data;
    const p3 = (await history(demo.token, demo.guid, 3)).data;
    expect(p1.list).toHaveLength(10);
    expect(p1.hasNextPage).toBe(true);
    expect(p1.total).toBe(25);
    // With 25 rows, page 3 holds the last five, and the very last row is the oldest: the opening
    // balance.
    expect(p3.list.map((r: { content: string }) => r.content).at(-1)).toBe('期初余额');
    expect(p3.hasNextPage).toBe(false);
    // `createTime` is fixed-width text from year down to second, so comparing strings compares
    // times. Equal times are allowed.
    expect(p1.list[0].createTime >= p1.list[1].createTime).toBe(true);
    expect(await ledgerSum(demo.token, demo.guid)).toBe(await balance(demo.token));
  });

  it('looks a user up by number with four fields only', async () => {
    const res = await s.call('GET', `account/service/user/number/${SECOND.number}`, { token: demo.token });
    // `toEqual` fails on an extra field, so this pins the answer to these four. The raw check
    // after it also covers the rest of the envelope.
    expect(res.body.data).toEqual({ guid: second.guid, surname: '林', name: '若溪', number: SECOND.number });
    expect(res.raw).not.toContain(SECOND.mobile);
    const unknown = await s.call('GET', 'account/service/user/number/99999999', { token: demo.token });
    expect(unknown.body).toMatchObject({ code: 4004, data: null });
    const bad = await s.call('GET', 'account/service/user/number/12a', { token: demo.token });
    expect(bad.body.code).toBe(1001);
  });

  it('computes the figures from the ledger by the China date, and commission from its rows', async () => {
    // The test clock stands at 10:00 in China: the seeded tasks of 10 and 20 minutes ago are
    // today's, the second day of a sign-in series yesterday's.
    const w = await wallet(demo.token);
    expect(w.goldCoin).toEqual({ goldCoin: 480, todayGoldCoin: 7, yesterdayGoldCoin: 20, sum: 576 });
    expect(w.commission).toEqual({
      yesterdayCommission: 0,
      commission: 19,
      sum: 20,
      invitationCount: 2,
      todayCommission: 3,
    });
    await transfer({ interval: 5 }, undefined, demo.token);
    // 50 from the seed plus 5 received. Today's figure is 5, so the opening balance does not count
    // as earned today.
    expect((await wallet(second.token)).goldCoin).toMatchObject({ goldCoin: 55, todayGoldCoin: 5 });
  });

  it('pages the commission log of the token user, its total in the message written as the rows', async () => {
    const res = await s.call('GET', 'account/service/my_informant/pay', {
      token: demo.token,
      query: { page: '1', userGuid: second.guid },
    });
    // The request names the second user, yet the rows are the token user's. They are in
    // hundredths: 350 + 5 + 100 + 150 + 200 + 1250 = 2055, written as 20.55.
    expect(res.body.message).toBe('20.55');
    expect(res.body.data.list.map((r: { commission: number }) => r.commission)).toEqual([
      350, 5, 100, 150, 200, 1250,
    ]);
    expect(res.body.data.hasNextPage).toBe(false);
    const other = await s.call('GET', 'account/service/my_informant/pay', { token: second.token });
    expect(other.body).toMatchObject({ message: '0.0', data: { list: [], hasNextPage: false } });
  });
});

describe('a file made before the ledger', () => {
  it('gets the second demo account with its rows and an opening row for every balance without one', () => {
    // The file has to survive being closed and opened again, which an in-memory database would
    // not.
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-ledger-'));
    const path = join(dir, 'old.sqlite');
    const seed = {
      demoMobile: DEMO.mobile,
      secondDemoMobile: SECOND.mobile,
      demoPasswordDigest: 'A'.repeat(40),
      now: 0,
    };
    const old = openDatabase(path, seed);
    // Turns a freshly seeded file into an older one: no ledger rows, no second account, and a
    // balance of 100 that no row explains.
    old.exec(`DELETE FROM integral_log; DELETE FROM commission_log; DELETE FROM users WHERE guid = 'u_demo2';
              UPDATE wallets SET goldCoin = 100 WHERE userGuid = 'u_demo'`);
    old.close();
    // The first opening fills in what is lacking; the second must find it there and add nothing,
    // so both passes expect the same two rows.
    for (let i = 0; i < 2; i++) {
      const db = openDatabase(path, seed);
      const rows = db.prepare('SELECT userGuid, integral, content FROM integral_log ORDER BY seq').all();
      expect(rows).toEqual([
        { userGuid: 'u_demo2', integral: 50, content: '期初余额' },
        { userGuid: 'u_demo', integral: 100, content: '期初余额' },
      ]);
      expect(db.prepare("SELECT mobile FROM users WHERE guid = 'u_demo2'").get()).toEqual({
        mobile: SECOND.mobile,
      });
      db.close();
    }
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('payment notification', () => {
  async function order(token: string, guid: string) {
    const res = await s.call('POST', 'account/service/pay/order', {
      token,
      body: { guid, type: 1, platform: 2 },
    });
    // The payment data is itself a JSON string inside the envelope, so it needs a parse of its own
    // to reach the order number.
    return JSON.parse(res.body.data.data).orderNo as string;
  }

  it('credits an issued order once, with the ledger row "充值", first bonus included', async () => {
    const before = await balance(demo.token);
    const orderNo = await order(demo.token, 'rp_300');
    expect(await balance(demo.token)).toBe(before);
    // The same notice arrives twice and is accepted both times, but the balance below rises once,
    // by 300 + 30.
    for (let i = 0; i < 2; i++) {
      const res = await notifyPaid(s.app, orderNo);
      expect(res.statusCode).toBe(200);
    }
    expect(await balance(demo.token)).toBe(before + 330);
    expect((await history(demo.token, demo.guid)).data.list[0]).toMatchObject({
      integral: 330,
      state: 1,
      content: '充值',
    });
    const unknown = await notifyPaid(s.app, 'KL0');
    expect(unknown.statusCode).toBe(404);
  });

  it('pays the first-recharge bonus once per account and package, then offers it no more', async () => {
    // Maps each package's guid to the first bonus offered to this caller; without a token it shows
    // what a visitor sees.
    const offered = async (token?: string) =>
      Object.fromEntries(
        (
          (await s.call('GET', 'account/service/refill_packages', { token })).body.data as {
            guid: string;
            first: number;
          }[]
        ).map((p) => [p.guid, p.first]),
      );
    expect(await offered(demo.token)).toMatchObject({ rp_300: 30, rp_60: 0 });
    // Two orders opened while the bonus is on offer: only the payment that comes in first has it.
    const orders = [await order(demo.token, 'rp_300'), await order(demo.token, 'rp_300')];
    // Paid one after the other, so it is certain which payment comes first and takes the bonus.
    for (const o of orders) await notifyPaid(s.app, o);
    await notifyPaid(s.app, await order(demo.token, 'rp_300'));
    // The day's second recharge also earns its task reward, a row of its own.
    const recharges = (await history(demo.token, demo.guid)).data.list
      .filter((r: { content: string }) => r.content === '充值')
      .map((r: { integral: number }) => r.integral);
    // Newest first: the third and second payments brought 300 each, and the first, at the end,
    // 330. The slice leaves out any older recharges.
    expect(recharges.slice(0, 3)).toEqual([300, 300, 330]);
    // The account sees rp_300 without it (no "首充" badge, no "送" line); others still have it.
    expect(await offered(demo.token)).toMatchObject({ rp_300: 0 });
    expect(await offered(second.token)).toMatchObject({ rp_300: 30 });
    expect(await offered()).toMatchObject({ rp_300: 30 });
    // An order opened but never paid leaves the bonus to the next recharge.
    await order(second.token, 'rp_300');
    expect(await offered(second.token)).toMatchObject({ rp_300: 30 });
  });

  it('is served outside test mode too, where "成功" under npm start credits, while no test route is', async () => {
    const plain = await buildServer({ test: false, dbPath: ':memory:', log: () => {} });
    const token = (
      await plain.inject({
        method: 'POST',
        url: '/gateway/oauth2/login',
        payload: { areaCode: 86, mobile: DEMO.mobile, password: s.digest(DEMO.password) },
      })
    ).json().data.token;
    const auth = { authorization: `Bearer ${token}` };
    const made = await plain.inject({
      method: 'POST',
      url: '/gateway/account/service/pay/order',
      headers: auth,
      payload: { guid: 'rp_60', type: 1, platform: 3 },
    });
    const orderNo = JSON.parse(made.json().data.data).orderNo;
    expect((await notifyPaid(plain, orderNo)).json()).toEqual({ orderNo, state: 'paid' });
    const w = await plain.inject({ url: '/gateway/account/service/my_wallet', headers: auth });
    // The seeded 480 plus 60, as `rp_60` carries no first bonus.
    expect(w.json().data.goldCoin.goldCoin).toBe(540);

    // Every test route the test-mode server has (by its first method), and the notice's old address.
    const testRoutes = [
      ...s.app.printRoutes({ commonPrefix: false }).matchAll(/^[├└]── (\/__test__\/\S*) \(([A-Z]+)/gm),
    ].map(([, url, method]) => [method as InjectOptions['method'], url] as const);
    // Guards the loop below: if the pattern stopped matching the printed route tree, the list
    // would be empty and the loop would check hardly anything.
    expect(testRoutes.map(([, url]) => url)).toEqual(
      expect.arrayContaining(['/__test__/sms', '/__test__/faults', '/__test__/mall/goods']),
    );
    for (const [method, url] of [...testRoutes, ['POST', '/__test__/pay'] as const]) {
      const res = await plain.inject({ method, url, payload: method === 'GET' ? undefined : { orderNo } });
      // The answer of an address nothing serves, not a refusal by a route.
      expect([res.statusCode, res.body], `${method} ${url}`).toEqual([404, NOT_FOUND_PAGE]);
    }
    // `afterEach` closes only `s`, so this second server is closed here.
    await plain.close();
  });
});

describe('the seeded ledger', () => {
  interface SeedRow {
    user: string;
    integral: number;
    state: number;
    type: number;
    content: string;
    minutesAgo?: number;
    daysAgo?: number;
  }
  // The seeds are read while the suite is collected, because `it.each` needs its rows before any
  // test runs.
  const rows = readSeed<SeedRow[]>('integral_log.json');
  const welfare = readSeed<{
    signConfig: { value: string }[];
    tasks: { title: string; goldNum: number; setting?: string; guid?: string }[];
    demo: { reports: { task: string; daysAgo: number }[] };
  }>('welfare.json');
  const offerings = readSeed<{ goods: { name: string; specs: { filialCoin: number }[] }[] }>(
    'worship.json',
  ).goods;
  const packages = readSeed<{ goldCoin: number; first: number }[]>('recharge_packages.json');
  // What the server itself writes for each kind of movement, and the amounts it can move.
  const spoken: Record<number, Map<string, number[]>> = {
    0: new Map([['期初余额', []]]),
    1: new Map([['充值', packages.map((p) => p.goldCoin + p.first)]]),
    4: new Map([['签到奖励', welfare.signConfig.map((c) => Number(c.value))]]),
    5: new Map(welfare.tasks.map((t) => [`任务奖励：${t.title}`, [t.goldNum]])),
    6: new Map(offerings.map((g) => [`祭祀供品：${g.name}`, g.specs.map((p) => p.filialCoin)])),
  };

  it.each(rows.map((r) => [r.content, r.integral, r] as const))(
    '"%s" %i reads as the server writes it, with an amount it moves',
    (content, integral, r) => {
      // Looks up the type, then the exact text; if either is unknown the result is undefined and
      // the next line fails, naming the type. Opening balances (type 0) have no fixed amounts, so
      // the amount check skips them.
      const amounts = spoken[r.type]?.get(content);
      expect(amounts, `type ${r.type}`).toBeDefined();
      if (r.type !== 0) expect(amounts).toContain(integral);
      expect(r.state).toBe(r.type === 6 ? 2 : 1);
    },
  );

  it("pays each of the demo's seeded task reports with its reward on its day", () => {
    // A report may name its task by guid or by setting, so both are tried. A name that matches
    // neither throws here and fails the test.
    const titleOf = (task: string) => welfare.tasks.find((t) => t.guid === task || t.setting === task)!.title;
    for (const report of welfare.demo.reports) {
      // Age is brought to whole days of 1440 minutes: a row 20 minutes old gives day 0, one with
      // `daysAgo` 2 gives 2880 / 1440 = 2, and one with neither counts as day 0.
      const paid = rows.filter(
        (r) =>
          r.user === 'u_demo' &&
          r.content === `任务奖励：${titleOf(report.task)}` &&
          Math.floor((r.minutesAgo ?? (r.daysAgo ?? 0) * 1440) / 1440) === report.daysAgo,
      );
      // Exactly one, so both a reward that is absent and one paid twice fail.
      expect(paid, report.task).toHaveLength(1);
    }
  });
});
