// Reward tasks: a user reports a finished task once and is paid its gold once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { formatTime } from '../db';
import { ApiError, BadRequest, Code, ok } from '../envelope';

/** The tasks the app reports: creating a genealogy, completing the profile. */
export const REWARD_TASKS: ReadonlyArray<{ guid: string; title: string; goldNum: number }> = [
  { guid: '4399d6b05b7b11eaa79600163f00f444', title: '创建家谱', goldNum: 20 },
  { guid: '8aba98a05b7b11eaa79600163f00f444', title: '完善个人资料', goldNum: 10 },
];

const TASK_SCHEMA = `
CREATE TABLE IF NOT EXISTS reward_tasks (
  guid TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  goldNum INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS task_completions (
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  taskGuid TEXT NOT NULL REFERENCES reward_tasks(guid) ON DELETE CASCADE,
  goldNum INTEGER NOT NULL,
  createTime TEXT,
  PRIMARY KEY (userGuid, taskGuid)
);
`;

function ensureTaskTables(ctx: Ctx): void {
  ctx.db.exec(TASK_SCHEMA);
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO reward_tasks (guid, title, goldNum) VALUES (?, ?, ?)');
  for (const t of REWARD_TASKS) insert.run(t.guid, t.title, t.goldNum);
}

/**
 * The task report: the user is the bearer's, never the body's; an unknown task is refused; a
 * repeated report succeeds without a second reward.
 */
function postFinishTask(ctx: Ctx, req: FastifyRequest) {
  const user = me(req).guid;
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const taskGuid = body.taskGuid;
  if (typeof taskGuid !== 'string' || taskGuid.trim() === '') throw new BadRequest('缺少任务编号');
  const task = ctx.db.prepare('SELECT * FROM reward_tasks WHERE guid = ?').get(taskGuid) as
    { guid: string; title: string; goldNum: number } | undefined;
  if (!task) throw new ApiError(Code.NOT_FOUND, '任务不存在');
  const done = ctx.db.transaction(() => {
    const added = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO task_completions (userGuid, taskGuid, goldNum, createTime) VALUES (?, ?, ?, ?)',
      )
      .run(user, task.guid, task.goldNum, formatTime(ctx.now()));
    if (added.changes === 0) return false;
    ctx.db.prepare('UPDATE wallets SET goldCoin = goldCoin + ? WHERE userGuid = ?').run(task.goldNum, user);
    return true;
  })();
  return ok(null, done ? '任务完成' : '任务已完成');
}

export function taskRoutes(ctx: Ctx) {
  ensureTaskTables(ctx);
  return async (app: FastifyInstance) => {
    app.post('/social/service/social/tasks/complete', async (req) => postFinishTask(ctx, req));
  };
}
