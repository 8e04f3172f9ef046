// The daily sign-in and the reward tasks against the local server: once per China day, the series
// across days, the task counts against their limits, and the recharge task tied to a paid order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaDays, LedgerType } from './ledger';
import { signReward, SIGN_LEDGER_CONTENT } from './routes/welfare';
import { ratingTaskGuid, rechargeTaskGuid, watchTaskGuid } from './settings';
import { DEMO, login, notifyPaid, testServer, type TestServer } from './testing';

/**
 * `beforeEach` replaces this with a new server for each test, so a clock moved forward in one test
 * is not carried into the next.
 */
let s: TestServer;
let demo: { token: string; guid: string };
let fresh: { token: string; guid: string };

/**
 * China time has no daylight saving shifts, so adding this to the clock lands on the same time of
 * the next China day.
 */
const DAY = 24 * 3600_000;
const JOIN_TASK = '4399d6b05b7b11eaa79600163f00f444';
const PROFILE_TASK = '8aba98a05b7b11eaa79600163f00f444';
const SECOND_RECHARGE_TASK = 'e8b3a5c7d9f14e2a8c6b4d2f0e8a6c4b';

// The server has to exist first because both the login and the registration go through it. The
// demo user brings seeded history; the newly registered one starts with no sign-ins and no task
// progress, which the exact counts below rely on.
beforeEach(async () => {
  s = await testServer();
  const a = (await login(s, DEMO.mobile, DEMO.password)).body.data;
  demo = { token: a.token, guid: a.user.guid };
  fresh = await s.register('13900000077');
});
afterEach(() => s.close());

/**
 * Reads the wallet through the API, so a credit counts only once the server reports it. The tests
 * compare two readings instead of expecting a fixed sum, which keeps them independent of what an
 * account starts with.
 */
const balance = async (token: string) =>
  (await s.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin.goldCoin as number;
/**
 * Returns the whole body instead of `data`, because a refused read carries null data and only the
 * `code` tells why.
 */
const record = async (u: { token: string; guid: string }) =>
  (await s.call('GET', `account/service/user/sign/${u.guid}`, { token: u.token })).body;
/**
 * The user is named twice, by the token and by `userGuid` in the query. This helper keeps the two
 * equal, so the test of a mismatch has to make its own call.
 */
const sign = (u: { token: string; guid: string }) =>
  s.call('POST', 'account/service/user/sign', { token: u.token, query: { userGuid: u.guid } });
/**
 * `userNum` is the caller's progress, `maxNum` the count after which a report is refused, and
 * `goldNum` the coins for one accepted report. Tests take the limits and rewards from here, so a
 * change of settings does not break them.
 */
const tasks = async (token: string) =>
  (await s.call('GET', 'social/service/social/tasks/get', { token })).body.data as {
    guid: string;
    type: number;
    userNum: number;
    maxNum: number;
    goldNum: number;
  }[];
/**
 * A refusal does not throw: it comes back as a `code` other than 1 in the body, so a caller that
 * ignores the result would miss it.
 */
const complete = (token: string, taskGuid: string) =>
  s.call('POST', 'social/service/social/tasks/complete', { token, body: { taskGuid } });
/**
 * Takes the first row, which relies on the log being sent newest first. For an empty log the
 * result is undefined and a match against it fails.
 */
const latestLedgerRow = async (u: { token: string; guid: string }) =>
  (await s.call('GET', `account/service/user/integral/log/${u.guid}`, { token: u.token })).body.data.list[0];

describe('sign-in', () => {
  it('answers the record of the bearer only, with seven text day rewards', async () => {
    const mine = await record(fresh);
    expect(mine.code).toBe(1);
    expect(mine.data).toMatchObject({ userGuid: fresh.guid, seriesCount: 0, lastSignTime: null });
    expect(mine.data.signConfig).toHaveLength(7);
    for (const c of mine.data.signConfig)
      for (const key of ['code', 'value', 'name', 'description']) expect(typeof c[key]).toBe('string');
    // The token is the new user's but the path names the demo user. The token has to win, and the
    // refusal must not leak any part of the other record.
    const other = await s.call('GET', `account/service/user/sign/${demo.guid}`, { token: fresh.token });
    expect(other.body.code).toBe(4003);
    expect(other.body.data).toBeNull();
  });

  it('signs once per China day and credits the day reward with its ledger row in the same step', async () => {
    const before = await balance(fresh.token);
    const first = await sign(fresh);
    expect(first.body.code).toBe(1);
    // The reward is text in the answer. Without `Number`, `before + day1` would join strings
    // instead of adding coins.
    const day1 = Number((await record(fresh)).data.signConfig[0].value);
    expect(await balance(fresh.token)).toBe(before + day1);
    expect(await latestLedgerRow(fresh)).toMatchObject({ integral: day1, state: 1, content: '签到奖励' });

    // The clock has not moved, so this falls on the same China day. The wallet and the series are
    // read again afterwards to show that the refused attempt changed neither.
    const again = await sign(fresh);
    expect(again.body).toMatchObject({ code: 4009, message: '今日已签到' });
    expect(await balance(fresh.token)).toBe(before + day1);
    const r = (await record(fresh)).data;
    expect(r.seriesCount).toBe(1);
    // The time carries its zone, so a device in any zone reads the China-time instant.
    expect(r.lastSignTime).toBe('2026-12-21T10:00:00+08:00');
  });

  // Traced from 10:00 on the 21st: 15 hours later it is 01:00 on the 22nd, so the series becomes 2
  // although less than 24 hours have passed. One more day gives 3 on the 23rd. Two days then skip
  // the 24th, and the 25th starts again at 1. Eight further days carry the series to 9.
  it('goes on with the series from yesterday, starts again after a missed day, and keeps the last reward past seven', async () => {
    const config = (await record(fresh)).data.signConfig as { value: string }[];
    // The config has seven entries, so the series is capped before it is used as an index: 3 reads
    // entry 2, while 8 and 9 both read entry 6, the last one.
    const reward = (n: number) => Number(config[Math.min(n, 7) - 1].value);
    // 2026-12-21 02:00 UTC is 10:00 China time; 15 h later is past midnight there.
    const steps: [advanceMs: number, series: number][] = [
      [0, 1],
      [15 * 3600_000, 2],
      [DAY, 3],
      [2 * DAY, 1],
      ...[2, 3, 4, 5, 6, 7, 8, 9].map((n): [number, number] => [DAY, n]),
    ];
    for (const [advance, series] of steps) {
      // Each advance is relative to the step before it, so rows of the table cannot be reordered
      // or removed without changing the later series.
      s.clock.now += advance;
      const before = await balance(fresh.token);
      expect((await sign(fresh)).body.code, `series ${series}`).toBe(1);
      expect((await record(fresh)).data.seriesCount).toBe(series);
      expect(await balance(fresh.token)).toBe(before + reward(series));
    }
  });

  it('refuses to sign for another user named in the query', async () => {
    const res = await s.call('POST', 'account/service/user/sign', {
      token: fresh.token,
      query: { userGuid: demo.guid },
    });
    expect(res.body.code).toBe(4003);
    // The code alone would not prove that nothing was written. The seeded series is 2, and because
    // the demo user last signed yesterday, a sign-in that got through would have made it 3.
    expect((await record(demo)).data.seriesCount).toBe(2);
  });
});

describe("the demo account's seeded sign-ins", () => {
  // Noon is well inside the China day, so the parsed instant cannot slip into a neighbouring date.
  // For '2026-12-21' the result is '2026-12-20', in the same form as the dates cut from the ledger
  // rows.
  const dayBefore = (day: string) => chinaDays(Date.parse(`${day}T12:00:00+08:00`)).yesterday;

  // Months count from 0 in `Date.UTC`, so 11 is December. The three instants all lie on 21
  // December in China, but 00:10 there is still 16:10 on the 20th in UTC. Seeding that took the
  // UTC date would therefore be a day off in the second case.
  it.each([
    ['10:00', Date.UTC(2026, 11, 21, 2, 0)],
    ['00:10', Date.UTC(2026, 11, 20, 16, 10)],
    ['23:50', Date.UTC(2026, 11, 21, 15, 50)],
  ])(
    'agree with its sign record when seeded at %s China time: signed yesterday, one a day, each paid by its series',
    async (_, at) => {
      // The seeds depend on the time at which the server starts, so the shared server cannot be
      // used here. This one has a fixed clock and must be closed in `finally`, since `afterEach`
      // closes only `s`.
      const seeded = await testServer({ now: () => at });
      try {
        const a = (await login(seeded, DEMO.mobile, DEMO.password)).body.data;
        const user = { token: a.token as string, guid: a.user.guid as string };
        const rows: { type: number; integral: number; content: string; createTime: string }[] = [];
        // The log comes in pages, and the sign-ins may lie beyond the first. The loop ends only
        // when the server says there is no next page.
        for (let page = 1; ; page++) {
          const d = (
            await seeded.call('GET', `account/service/user/integral/log/${user.guid}`, {
              token: user.token,
              query: { page: String(page) },
            })
          ).body.data;
          rows.push(...d.list);
          if (!d.hasNextPage) break;
        }
        // The log is newest first; reversing it puts the oldest sign-in first, so the series can
        // be counted forwards.
        const signs = rows.filter((r) => r.type === LedgerType.signIn).reverse();
        const days = signs.map((r) => r.createTime.slice(0, 10));
        const rec = (
          await seeded.call('GET', `account/service/user/sign/${user.guid}`, { token: user.token })
        ).body.data;

        // A set drops repeated dates, so its size equals the list's length only if no day was
        // signed twice.
        expect(new Set(days).size).toBe(days.length);
        expect(days.at(-1)).toBe(chinaDays(at).yesterday);
        expect(rec.count).toBe(signs.length);
        // The ledger writes '2026-12-20 10:00:00' without a zone, while the record writes
        // '2026-12-20T10:00:00+08:00'. The ledger text is brought into the record's form before
        // comparing.
        expect(rec.lastSignTime).toBe(`${signs.at(-1)!.createTime.replace(' ', 'T')}+08:00`);
        // The series is worked out again from the ledger dates alone, then compared with the
        // record. A sign-in on the day after the previous one adds 1, and a gap goes back to 1:
        // the 17th, 19th and 20th would give 1, 1, 2. Each row must also carry the reward for its
        // place in the series.
        let series = 0;
        signs.forEach((r, i) => {
          series = i > 0 && days[i - 1] === dayBefore(days[i]) ? series + 1 : 1;
          expect(r, days[i]).toMatchObject({
            integral: signReward(rec.signConfig, series),
            content: SIGN_LEDGER_CONTENT,
          });
        });
        expect(rec.seriesCount).toBe(series);

        // So the centre offers today's sign-in, and it goes on with the series.
        const today = await seeded.call('POST', 'account/service/user/sign', {
          token: user.token,
          query: { userGuid: user.guid },
        });
        expect(today.body.code).toBe(1);
        expect(
          (await seeded.call('GET', `account/service/user/sign/${user.guid}`, { token: user.token })).body
            .data,
        ).toMatchObject({ seriesCount: series + 1, count: signs.length + 1 });
      } finally {
        await seeded.close();
      }
    },
  );
});

describe('reward tasks', () => {
  it('lists the tasks in order with the settings ids and the demo progress of today and of ever', async () => {
    const list = await tasks(demo.token);
    // The order is part of the contract: the checks below pick tasks by position, with the four
    // daily tasks first and the three newbie tasks after them.
    expect(list.map((t) => t.type)).toEqual([1, 1, 1, 1, 2, 2, 2]);
    expect(list[0].guid).toBe(rechargeTaskGuid());
    expect(list[2].guid).toBe(watchTaskGuid());
    expect(list[6].guid).toBe(ratingTaskGuid());
    expect(list.slice(4, 6).map((t) => t.guid)).toEqual([JOIN_TASK, '8aba98a05b7b11eaa79600163f00f444']);
    // Positions 1 and 2 are daily tasks done today, and position 4 is the newbie task of joining a
    // genealogy. After a day has passed only position 4 may still show 1.
    expect(list.map((t) => t.userNum)).toEqual([0, 1, 1, 0, 1, 0, 0]);
    // The next China day: daily progress starts again, the newbie task stays done.
    s.clock.now += DAY;
    expect((await tasks(demo.token)).map((t) => t.userNum)).toEqual([0, 0, 0, 0, 1, 0, 0]);
    expect((await tasks(fresh.token)).every((t) => t.userNum === 0)).toBe(true);
  });

  it('counts a daily task up to maxNum per day and a newbie task up to maxNum ever, each with its reward', async () => {
    const watch = (await tasks(fresh.token)).find((t) => t.guid === watchTaskGuid())!;
    const before = await balance(fresh.token);
    // Uses up the whole limit, so the next report is the first one too many. The total checked
    // afterwards is `maxNum` times `goldNum`, which also shows that the refused report paid
    // nothing.
    for (let i = 0; i < watch.maxNum; i++)
      expect((await complete(fresh.token, watch.guid)).body.code).toBe(1);
    expect((await complete(fresh.token, watch.guid)).body).toMatchObject({
      code: 4009,
      message: '任务已完成',
    });
    expect(await balance(fresh.token)).toBe(before + watch.maxNum * watch.goldNum);
    expect(await latestLedgerRow(fresh)).toMatchObject({ integral: watch.goldNum, state: 1 });

    const rating = ratingTaskGuid();
    expect((await complete(fresh.token, rating)).body.code).toBe(1);
    // The same step of the clock separates the two kinds of limit: the daily task can be reported
    // again, while the newbie task stays refused and its count stays at 1.
    s.clock.now += DAY;
    expect((await complete(fresh.token, watch.guid)).body.code).toBe(1);
    expect((await complete(fresh.token, rating)).body.code).toBe(4009);
    expect((await tasks(fresh.token)).find((t) => t.guid === rating)!.userNum).toBe(1);
  });

  it('grants the recharge task only against a paid recharge of the day not yet counted', async () => {
    const task = rechargeTaskGuid();
    const before = await balance(fresh.token);
    expect((await complete(fresh.token, task)).body).toMatchObject({ code: 4003, message: '请先完成充值' });
    expect(await balance(fresh.token)).toBe(before);

    const made = await s.call('POST', 'account/service/pay/order', {
      token: fresh.token,
      body: { guid: 'rp_300', type: 1, platform: 2 },
    });
    // The order's `data` field is itself JSON text inside the JSON answer, so it needs a second
    // parse to reach the order number.
    const orderNo = JSON.parse(made.body.data.data).orderNo as string;
    // An order issued but not paid counts for nothing.
    expect((await complete(fresh.token, task)).body.code).toBe(4003);
    await notifyPaid(s.app, orderNo);
    // Read after the payment, because the recharge itself credits coins. Against the older
    // `before`, the check below would pass even if the task paid nothing.
    const paid = await balance(fresh.token);
    expect((await complete(fresh.token, task)).body.code).toBe(1);
    expect(await balance(fresh.token)).toBeGreaterThan(paid);
    // The second recharge task is the server's to grant, never a report's.
    expect((await complete(fresh.token, SECOND_RECHARGE_TASK)).body.code).toBe(4003);
    // Another user's paid order is not this user's.
    expect((await complete(demo.token, task)).body.code).toBe(4003);
  });

  it('refuses an unknown task with a message and a missing id with a message', async () => {
    expect((await complete(fresh.token, 'nope')).body).toMatchObject({ code: 4004, message: '任务不存在' });
    const res = await s.call('POST', 'social/service/social/tasks/complete', {
      token: fresh.token,
      body: {},
    });
    // A missing id is an ordinary answer with status 200 and a code in the body, whereas a missing
    // login is told by the HTTP status 401.
    expect([res.status, res.body.code, res.body.message]).toEqual([200, 1001, '缺少任务编号']);
    const anonymous = await s.call('GET', 'social/service/social/tasks/get');
    expect(anonymous.status).toBe(401);
  });
});

/** A paid recharge of the user, as the platform's notice makes it. */
async function recharge(token: string): Promise<string> {
  const made = await s.call('POST', 'account/service/pay/order', {
    token,
    body: { guid: 'rp_300', type: 1, platform: 2 },
  });
  const orderNo = JSON.parse(made.body.data.data).orderNo as string;
  const paid = await notifyPaid(s.app, orderNo);
  // Checked here so that a payment that failed to register shows up at its source and not later as
  // a puzzling wrong balance or count.
  expect(paid.json()).toEqual({ orderNo, state: 'paid' });
  return orderNo;
}

/** A public genealogy of another account, open to follows and to applications by its number. */
async function publicGenealogy(): Promise<{ owner: string; guid: string; number: number }> {
  // The number differs from that of the new user in `beforeEach`, so the owner is a separate
  // account and the user under test has no part in the genealogy yet.
  const owner = (await s.register('13900000088')).token;
  const created = await s.call('POST', 'genealogy/service/genealogy/create', {
    token: owner,
    body: {
      type: 1,
      name: '周氏家谱',
      surname: '周',
      issearch: 1,
      member: { surname: '周', name: '一', sex: 1 },
    },
  });
  return { owner, guid: created.body.data.guid, number: created.body.data.number };
}

describe('tasks the server can see done', () => {
  // Brings the token's user into the state a case needs before the task is reported.
  type Setup = (token: string) => Promise<void>;
  const follow: Setup = async (token) => {
    const g = await publicGenealogy();
    // The follow has to succeed, otherwise the 4003 expected from the report would also appear for
    // a user who had done nothing at all.
    expect(
      (
        await s.call('POST', 'genealogy/service/genealogy/collect', {
          token,
          body: { genealogyGuid: g.guid },
        })
      ).body.code,
    ).toBe(1);
  };
  // Each row holds the name, the task, the setup, the expected code and, where it matters, the
  // message. The table is built while the tests are being collected, before `beforeEach` has set
  // `s`, so the setups must be functions that read `s` only when they run.
  const CASES: [string, string, Setup, number, string?][] = [
    ['加入家谱, nothing', JOIN_TASK, async () => {}, 4003, '请先创建或加入家谱'],
    ['加入家谱, only a follow', JOIN_TASK, follow, 4003, '请先创建或加入家谱'],
    [
      '加入家谱, an own genealogy',
      JOIN_TASK,
      async (token) => {
        const res = await s.call('POST', 'genealogy/service/genealogy/create', {
          token,
          body: { type: 0, name: '吴氏家谱', surname: '吴', member: { surname: '吴', name: '甲', sex: 1 } },
        });
        expect(res.body.code).toBe(1);
      },
      1,
    ],
    [
      '加入家谱, an approved application',
      JOIN_TASK,
      async (token) => {
        // Two users take part: the one under test applies by number, and the owner's token
        // approves with state 2. The application's guid from the first answer ties the two calls
        // together.
        const g = await publicGenealogy();
        const applied = await s.call('POST', 'genealogy/service/genealogy/member/apply/number', {
          token,
          body: { number: String(g.number) },
        });
        expect(applied.body.code).toBe(1);
        const approved = await s.call('POST', 'genealogy/service/genealogy/member/audit/handle', {
          token: g.owner,
          body: { applyGuid: applied.body.data.applyGuid, state: 2 },
        });
        expect(approved.body.code).toBe(1);
      },
      1,
    ],
    ['装扮资料, no picture', PROFILE_TASK, async () => {}, 4003, '请先设置头像'],
    [
      '装扮资料, a name but no picture',
      PROFILE_TASK,
      async (token) => {
        await s.call('PUT', 'account/service/user', { token, body: { surname: '吴', name: '乙' } });
      },
      4003,
    ],
    [
      '装扮资料, a picture',
      PROFILE_TASK,
      async (token) => {
        const res = await s.call('PUT', 'account/service/user', {
          token,
          body: { image: 'https://pictures.example/face.png' },
        });
        expect(res.body.code).toBe(1);
      },
      1,
    ],
    ['充值孝心值, no recharge', rechargeTaskGuid(), async () => {}, 4003, '请先完成充值'],
    ['充值孝心值, a paid recharge', rechargeTaskGuid(), async (token) => void (await recharge(token)), 1],
  ];

  it.each(CASES)('%s', async (_name, task, setup, code, message) => {
    await setup(fresh.token);
    // Read after the setup, because a paid recharge already adds coins that must not be taken for
    // the task's reward.
    const before = await balance(fresh.token);
    const res = await complete(fresh.token, task);
    expect(res.body.code, res.raw).toBe(code);
    if (message) expect(res.body.message).toBe(message);
    const reward = (await tasks(fresh.token)).find((t) => t.guid === task)!;
    expect(await balance(fresh.token)).toBe(before + (code === 1 ? reward.goldNum : 0));
    expect(reward.userNum).toBe(code === 1 ? 1 : 0);
  });
});

describe('the second recharge of the day', () => {
  const second = async (token: string) => (await tasks(token)).find((t) => t.guid === SECOND_RECHARGE_TASK)!;

  // The numbers are days relative to today, followed by the expected grants. One recharge on each
  // of two days gives none, since the count is per day, and a third recharge today adds no second
  // grant.
  it.each([
    ['one recharge today', [0], 0],
    ['one yesterday, one today', [-1, 0], 0],
    ['two today', [0, 0], 1],
    ['three today', [0, 0, 0], 1],
  ] as const)('%s', async (_name, days, granted) => {
    const start = s.clock.now;
    const before = await balance(fresh.token);
    let credited = 0;
    for (const day of days) {
      // Set from `start`, not added to the current time, so -1 followed by 0 means yesterday and
      // then today.
      s.clock.now = start + day * DAY;
      const was = await balance(fresh.token);
      await recharge(fresh.token);
      // Sums what the wallet gained around each recharge, including a reward granted along with
      // it. The later comparison with the total gain shows that reading the task list did not pay
      // anything more.
      credited += (await balance(fresh.token)) - was;
    }
    s.clock.now = start;
    const task = await second(fresh.token);
    expect(task.userNum).toBe(granted);
    const log = (
      await s.call('GET', `account/service/user/integral/log/${fresh.guid}`, { token: fresh.token })
    ).body.data.list as { content: string; integral: number }[];
    // Counts the ledger rows by their text, so a grant paid twice would be found even if the
    // task's own count stayed at 1.
    const rewards = log.filter((r) => r.content === '任务奖励：再次充值');
    expect(rewards).toHaveLength(granted);
    if (granted) expect(rewards[0].integral).toBe(task.goldNum);
    expect((await balance(fresh.token)) - before).toBe(credited);
    // A report adds nothing: before the grant there is nothing to count, after it the task is done.
    expect((await complete(fresh.token, SECOND_RECHARGE_TASK)).body.code).toBe(granted ? 4009 : 4003);
    expect((await second(fresh.token)).userNum).toBe(granted);
  });
});
