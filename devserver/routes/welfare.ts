// The welfare centre: the daily sign-in and the reward tasks. Every reward is granted here from the
// server's own records (the sign record, the task reports, the paid orders) and credited through
// the ledger in the same transaction as the record that earns it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { readSeed, seedTime } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, ok } from '../envelope';
import { FAMILY_MEMBERSHIP_SQL } from '../genealogy_store';
import { chinaDays, credit, LedgerType } from '../ledger';
import { ratingTaskGuid, rechargeTaskGuid, watchTaskGuid } from '../settings';

export const SIGNED_TODAY_MESSAGE = '今日已签到';
export const TASK_DONE_MESSAGE = '任务已完成';
export const RECHARGE_FIRST_MESSAGE = '请先完成充值';
export const SIGN_LEDGER_CONTENT = '签到奖励';

const DAILY = 1;

interface SeedTask {
  guid?: string;
  /** Which shared setting names the id, for the tasks the app reports by a setting. */
  setting?: 'recharge' | 'watch' | 'rating';
  type: number;
  title: string;
  desc: string;
  goldNum: number;
  maxNum: number;
  /** What the server checks before it pays the task (see `Verify`). */
  verify?: Verify;
}

/**
 * The tasks the server can see done: a paid recharge of the day not counted yet; a second paid
 * recharge of the day (granted by the server itself when it is paid); a place in a family (an
 * owned genealogy or a membership that is not a follow); a picture of the user.
 */
type Verify = 'recharge' | 'secondRecharge' | 'genealogy' | 'picture';

export const GENEALOGY_FIRST_MESSAGE = '请先创建或加入家谱';
export const PICTURE_FIRST_MESSAGE = '请先设置头像';

interface WelfareSeed {
  signConfig: { code: string; value: string; name: string; description: string }[];
  tasks: SeedTask[];
  demo: {
    user: string;
    /** The last sign-in on its China day back, at its time: the day of the ledger's last sign-in row. */
    sign: { seriesCount: number; count: number; daysAgo: number; time: string };
    reports: { task: string; daysAgo: number }[];
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS welfare_tasks (
  guid TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  desc TEXT,
  msg TEXT,
  goldNum INTEGER NOT NULL CHECK (goldNum > 0),
  maxNum INTEGER NOT NULL CHECK (maxNum > 0),
  createTime TEXT,
  sort INTEGER NOT NULL,
  recharge INTEGER NOT NULL DEFAULT 0,
  verify TEXT
);
CREATE TABLE IF NOT EXISTS welfare_task_reports (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  taskGuid TEXT NOT NULL REFERENCES welfare_tasks(guid) ON DELETE CASCADE,
  day TEXT NOT NULL,
  orderNo TEXT UNIQUE,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS welfare_task_reports_user ON welfare_task_reports(userGuid, taskGuid, day);
CREATE TABLE IF NOT EXISTS sign_records (
  userGuid TEXT PRIMARY KEY REFERENCES users(guid) ON DELETE CASCADE,
  count INTEGER NOT NULL,
  seriesCount INTEGER NOT NULL,
  lastSignDay TEXT NOT NULL,
  lastSignTime TEXT NOT NULL,
  createTime TEXT NOT NULL
);
`;

const DAY_MS = 24 * 3600_000;

/** The sign time as the app reads it: China time with its zone, so any device zone reads the same instant. */
function isoChinaTime(ms: number): string {
  return `${formatTime(ms).replace(' ', 'T')}+08:00`;
}

function settingId(setting: NonNullable<SeedTask['setting']>): string {
  if (setting === 'recharge') return rechargeTaskGuid();
  if (setting === 'watch') return watchTaskGuid();
  return ratingTaskGuid();
}

function taskId(t: SeedTask): string {
  return t.setting ? settingId(t.setting) : (t.guid ?? '');
}

/** The tables, the seeded tasks, and the demo user's progress on a database that had no tasks yet. */
function ensureWelfare(ctx: Ctx, seed: WelfareSeed): void {
  ctx.db.exec(SCHEMA);
  const columns = (ctx.db.prepare('PRAGMA table_info(welfare_tasks)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!columns.includes('verify')) ctx.db.exec('ALTER TABLE welfare_tasks ADD COLUMN verify TEXT');
  const fresh = !ctx.db.prepare('SELECT 1 FROM welfare_tasks LIMIT 1').get();
  const now = ctx.now();
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO welfare_tasks (guid, type, title, desc, msg, goldNum, maxNum, createTime, sort, recharge)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
  );
  // A file seeded before the checks were written gets them too.
  const checks = ctx.db.prepare('UPDATE welfare_tasks SET verify = ? WHERE guid = ?');
  ctx.db.transaction(() => {
    seed.tasks.forEach((t, i) => {
      const guid = taskId(t);
      if (!guid) return;
      insert.run(
        guid,
        t.type,
        t.title,
        t.desc,
        t.goldNum,
        t.maxNum,
        formatTime(now),
        i + 1,
        t.verify === 'recharge' ? 1 : 0,
      );
      checks.run(t.verify ?? null, guid);
    });
    const demo = seed.demo;
    if (!fresh || !ctx.db.prepare('SELECT 1 FROM users WHERE guid = ?').get(demo.user)) return;
    const signedAt = seedTime(now, demo.sign);
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO sign_records (userGuid, count, seriesCount, lastSignDay, lastSignTime, createTime)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        demo.user,
        demo.sign.count,
        demo.sign.seriesCount,
        formatTime(signedAt).slice(0, 10),
        isoChinaTime(signedAt),
        formatTime(now - 30 * DAY_MS),
      );
    // The demo's past progress only: its balance and history come from the ledger seeds.
    for (const r of demo.reports) {
      const named = seed.tasks.find((t) => t.setting === r.task);
      const guid = named ? taskId(named) : r.task;
      if (ctx.db.prepare('SELECT 1 FROM welfare_tasks WHERE guid = ?').get(guid))
        writeReport(ctx, demo.user, guid, now - r.daysAgo * DAY_MS, null);
    }
  })();
}

interface TaskRow {
  guid: string;
  type: number;
  title: string;
  goldNum: number;
  maxNum: number;
  verify: Verify | null;
}

function writeReport(ctx: Ctx, user: string, taskGuid: string, at: number, orderNo: string | null): void {
  ctx.db
    .prepare(
      'INSERT INTO welfare_task_reports (userGuid, taskGuid, day, orderNo, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user, taskGuid, formatTime(at).slice(0, 10), orderNo, formatTime(at));
}

/** Writes the report and credits its reward; run inside the caller's transaction. */
function grantTask(
  ctx: Ctx,
  user: string,
  task: Pick<TaskRow, 'guid' | 'title' | 'goldNum'>,
  at: number,
  orderNo: string | null,
) {
  writeReport(ctx, user, task.guid, at, orderNo);
  credit(ctx.db, ctx.now(), {
    userGuid: user,
    amount: task.goldNum,
    type: LedgerType.task,
    content: `任务奖励：${task.title}`,
    authorGuid: task.guid,
    at,
  });
}

/** How often the user has done the task: today for a daily task, ever for the others. */
function doneCount(ctx: Ctx, user: string, task: Pick<TaskRow, 'guid' | 'type'>, today: string): number {
  const row =
    task.type === DAILY
      ? ctx.db
          .prepare(
            'SELECT COUNT(*) AS n FROM welfare_task_reports WHERE userGuid = ? AND taskGuid = ? AND day = ?',
          )
          .get(user, task.guid, today)
      : ctx.db
          .prepare('SELECT COUNT(*) AS n FROM welfare_task_reports WHERE userGuid = ? AND taskGuid = ?')
          .get(user, task.guid);
  return (row as { n: number }).n;
}

function signRecord(ctx: Ctx, user: string, signConfig: WelfareSeed['signConfig']) {
  const r = ctx.db
    .prepare('SELECT count, seriesCount, lastSignTime, createTime FROM sign_records WHERE userGuid = ?')
    .get(user) as
    { count: number; seriesCount: number; lastSignTime: string; createTime: string } | undefined;
  return {
    userGuid: user,
    count: r?.count ?? 0,
    seriesCount: r?.seriesCount ?? 0,
    lastSignTime: r?.lastSignTime ?? null,
    createTime: r?.createTime ?? null,
    signConfig,
  };
}

/** The reward of the n-th day of a series; from the last configured day on, that day's reward. */
export function signReward(signConfig: WelfareSeed['signConfig'], seriesCount: number): number {
  if (signConfig.length === 0) return 0;
  const entry = signConfig[Math.min(seriesCount, signConfig.length) - 1];
  const value = Number(entry?.value);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function signIn(ctx: Ctx, user: string, signConfig: WelfareSeed['signConfig']) {
  const now = ctx.now();
  const { today, yesterday } = chinaDays(now);
  return ctx.db.transaction(() => {
    const r = ctx.db
      .prepare('SELECT count, seriesCount, lastSignDay FROM sign_records WHERE userGuid = ?')
      .get(user) as { count: number; seriesCount: number; lastSignDay: string } | undefined;
    if (r?.lastSignDay === today) throw new ApiError(Code.CONFLICT, SIGNED_TODAY_MESSAGE);
    const series = r?.lastSignDay === yesterday ? r.seriesCount + 1 : 1;
    ctx.db
      .prepare(
        `INSERT INTO sign_records (userGuid, count, seriesCount, lastSignDay, lastSignTime, createTime)
         VALUES (?, 1, ?, ?, ?, ?)
         ON CONFLICT(userGuid) DO UPDATE SET count = count + 1, seriesCount = excluded.seriesCount,
           lastSignDay = excluded.lastSignDay, lastSignTime = excluded.lastSignTime`,
      )
      .run(user, series, today, isoChinaTime(now), formatTime(now));
    const reward = signReward(signConfig, series);
    if (reward > 0)
      credit(ctx.db, now, {
        userGuid: user,
        amount: reward,
        type: LedgerType.signIn,
        content: SIGN_LEDGER_CONTENT,
      });
    return { seriesCount: series, reward };
  })();
}

function bodyTaskGuid(req: FastifyRequest): string {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const taskGuid = body.taskGuid;
  if (typeof taskGuid !== 'string' || taskGuid.trim() === '')
    throw new ApiError(Code.BAD_REQUEST, '缺少任务编号');
  return taskGuid.trim();
}

/** The user's first paid recharge of the day that no report has counted yet. */
function uncountedRecharge(ctx: Ctx, user: string, today: string): string | null {
  const order = ctx.db
    .prepare(
      `SELECT orderNo FROM pay_orders o
       WHERE o.userGuid = ? AND o.type = 1 AND o.state = 'paid' AND substr(o.paidTime, 1, 10) = ?
         AND NOT EXISTS (SELECT 1 FROM welfare_task_reports r WHERE r.orderNo = o.orderNo)
       ORDER BY o.paidTime, o.orderNo LIMIT 1`,
    )
    .get(user, today) as { orderNo: string } | undefined;
  return order?.orderNo ?? null;
}

/**
 * What a reported task is counted against: the recharge it counts (null for none), or a refusal
 * when the server cannot see it done.
 */
function verifiedReport(ctx: Ctx, user: string, task: TaskRow, today: string): string | null {
  switch (task.verify) {
    case 'recharge': {
      const orderNo = uncountedRecharge(ctx, user, today);
      if (!orderNo) throw new ApiError(Code.FORBIDDEN, RECHARGE_FIRST_MESSAGE);
      return orderNo;
    }
    case 'secondRecharge':
      // Granted when the second recharge is paid; a report before it has nothing to count.
      throw new ApiError(Code.FORBIDDEN, RECHARGE_FIRST_MESSAGE);
    case 'genealogy': {
      const family = ctx.db
        .prepare(`SELECT 1 FROM memberships m WHERE m.userGuid = ? AND ${FAMILY_MEMBERSHIP_SQL} LIMIT 1`)
        .get(user);
      if (!family) throw new ApiError(Code.FORBIDDEN, GENEALOGY_FIRST_MESSAGE);
      return null;
    }
    case 'picture': {
      const u = ctx.db.prepare('SELECT image FROM users WHERE guid = ?').get(user) as
        { image: string | null } | undefined;
      if (!u?.image || u.image.trim() === '') throw new ApiError(Code.FORBIDDEN, PICTURE_FIRST_MESSAGE);
      return null;
    }
    default:
      return null;
  }
}

/**
 * The "second recharge of the day" tasks, granted by the server when a recharge is paid (inside
 * the caller's transaction): from the day's second paid recharge on, while the task has room.
 */
export function grantSecondRecharge(ctx: Ctx, user: string, orderNo: string, at: number): void {
  const { today } = chinaDays(at);
  const paid = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM pay_orders WHERE userGuid = ? AND type = 1 AND state = 'paid' AND substr(paidTime, 1, 10) = ?",
    )
    .get(user, today) as { n: number };
  if (paid.n < 2) return;
  const tasks = ctx.db
    .prepare(
      "SELECT guid, type, title, goldNum, maxNum, verify FROM welfare_tasks WHERE verify = 'secondRecharge'",
    )
    .all() as TaskRow[];
  for (const task of tasks) {
    if (doneCount(ctx, user, task, today) >= task.maxNum) continue;
    grantTask(ctx, user, task, at, orderNo);
  }
}

/**
 * A task report, counted by the server: the user is the bearer's, never the body's; past `maxNum`
 * (per China day for daily tasks, ever for the others) it is refused; a task the server can see
 * done is counted only against that (`verifiedReport`).
 */
function completeTask(ctx: Ctx, req: FastifyRequest) {
  const user = me(req).guid;
  const taskGuid = bodyTaskGuid(req);
  const task = ctx.db
    .prepare('SELECT guid, type, title, goldNum, maxNum, verify FROM welfare_tasks WHERE guid = ?')
    .get(taskGuid) as TaskRow | undefined;
  if (!task) throw new ApiError(Code.NOT_FOUND, '任务不存在');
  const now = ctx.now();
  const { today } = chinaDays(now);
  ctx.db.transaction(() => {
    if (doneCount(ctx, user, task, today) >= task.maxNum)
      throw new ApiError(Code.CONFLICT, TASK_DONE_MESSAGE);
    grantTask(ctx, user, task, now, verifiedReport(ctx, user, task, today));
  })();
  return ok(null, '任务完成');
}

export function welfareRoutes(ctx: Ctx) {
  const seed = readSeed<WelfareSeed>('welfare.json');
  ensureWelfare(ctx, seed);
  return async (app: FastifyInstance) => {
    app.get('/account/service/user/sign/:guid', async (req) => {
      const user = me(req).guid;
      const { guid } = req.params as { guid: string };
      if (guid !== user) throw new ApiError(Code.FORBIDDEN, '只能查看自己的签到');
      return ok(signRecord(ctx, user, seed.signConfig));
    });

    app.post('/account/service/user/sign', async (req) => {
      const user = me(req).guid;
      const asked = (req.query as Record<string, unknown>).userGuid;
      if (asked !== undefined && asked !== user) throw new ApiError(Code.FORBIDDEN, '只能为自己签到');
      const { reward } = signIn(ctx, user, seed.signConfig);
      return ok(null, `签到成功，获得${reward}孝心值`);
    });

    app.get('/social/service/social/tasks/get', async (req) => {
      const user = me(req).guid;
      const { today } = chinaDays(ctx.now());
      const tasks = ctx.db
        .prepare(
          `SELECT guid, type, title, desc, msg, goldNum, maxNum, createTime, sort FROM welfare_tasks ORDER BY sort`,
        )
        .all() as (TaskRow & Record<string, unknown>)[];
      return ok(tasks.map((t) => ({ ...t, userNum: doneCount(ctx, user, t, today) })));
    });

    app.post('/social/service/social/tasks/complete', async (req) => completeTask(ctx, req));
  };
}
