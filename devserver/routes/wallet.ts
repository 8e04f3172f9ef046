// The wallet of the virtual currency: figures, the balance history, the look-up of a recipient,
// the transfer, the commission log, and the payment platform's notification of a paid order.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { formatTime } from '../server_time';
import { ApiError, Code, intParam, ok, page } from '../envelope';
import { balanceOf, chinaDays, credit, debit, hundredthsText, LedgerType } from '../ledger';
import { isPasswordDigest, verifyPassword } from '../security';
import { assertNotLocked, clearLoginFailures, noteLoginFailure } from '../users';
import { markOrderPaid } from './accounts';

export const PAGE_SIZE = 10;
const TRANSFER_LOCK_MESSAGE = '支付密码错误次数过多，请15分钟后再试';

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' ? (req.body as Body) : {};
}

/** The key a client makes once per confirmation and repeats on its retries. */
function idempotencyKeyOf(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(raw))
    throw new ApiError(Code.BAD_REQUEST, '请求标识格式错误');
  return raw;
}

interface UserName {
  guid: string;
  surname: string | null;
  name: string | null;
  number: number;
}

function displayName(u: UserName): string {
  const name = `${u.surname ?? ''}${u.name ?? ''}`;
  return name || `ID ${u.number}`;
}

export function walletRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/account/service/my_wallet', async (req) => {
      const user = me(req).guid;
      const { today, yesterday } = chinaDays(ctx.now());
      const earned = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(integral), 0) AS sum,
                  COALESCE(SUM(CASE WHEN substr(createTime, 1, 10) = ? THEN integral END), 0) AS today,
                  COALESCE(SUM(CASE WHEN substr(createTime, 1, 10) = ? THEN integral END), 0) AS yesterday
           FROM integral_log WHERE userGuid = ? AND state = 1 AND type <> ?`,
        )
        .get(today, yesterday, user, LedgerType.opening) as { sum: number; today: number; yesterday: number };
      const c = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(commission), 0) AS sum,
                  COALESCE(SUM(CASE WHEN state = 1 THEN commission END), 0) AS open,
                  COALESCE(SUM(CASE WHEN substr(createTime, 1, 10) = ? THEN commission END), 0) AS today,
                  COALESCE(SUM(CASE WHEN substr(createTime, 1, 10) = ? THEN commission END), 0) AS yesterday,
                  COUNT(DISTINCT authorGuid) AS invited
           FROM commission_log WHERE userGuid = ?`,
        )
        .get(today, yesterday, user) as {
        sum: number;
        open: number;
        today: number;
        yesterday: number;
        invited: number;
      };
      // The log keeps hundredths; the wallet's figures are whole units of the currency.
      const whole = (hundredths: number) => Math.floor(hundredths / 100);
      return ok({
        goldCoin: {
          goldCoin: balanceOf(ctx, user),
          todayGoldCoin: earned.today,
          yesterdayGoldCoin: earned.yesterday,
          sum: earned.sum,
        },
        commission: {
          yesterdayCommission: whole(c.yesterday),
          commission: whole(c.open),
          sum: whole(c.sum),
          invitationCount: c.invited,
          todayCommission: whole(c.today),
        },
      });
    });

    app.get('/account/service/user/integral/log/:guid', async (req) => {
      const user = me(req).guid;
      const { guid } = req.params as { guid: string };
      if (guid !== user) throw new ApiError(Code.FORBIDDEN, '只能查看自己的孝心值明细');
      const pageNum = Math.max(1, intParam((req.query as Body).page, 1));
      const total = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM integral_log WHERE userGuid = ?').get(user) as { n: number }
      ).n;
      const rows = ctx.db
        .prepare(
          `SELECT guid, userGuid, integral, type, content, authorGuid, createTime, state
           FROM integral_log WHERE userGuid = ? ORDER BY seq DESC LIMIT ? OFFSET ?`,
        )
        .all(user, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE);
      return ok(pageOf(rows, total, pageNum));
    });

    app.get('/account/service/my_informant/pay', async (req) => {
      const user = me(req).guid;
      const pageNum = Math.max(1, intParam((req.query as Body).page, 1));
      const sums = ctx.db
        .prepare(
          'SELECT COUNT(*) AS n, COALESCE(SUM(commission), 0) AS total FROM commission_log WHERE userGuid = ?',
        )
        .get(user) as { n: number; total: number };
      const rows = ctx.db
        .prepare(
          `SELECT guid, userGuid, commission, type, content, authorGuid, createTime, state, orderGuid, royaltyRate
           FROM commission_log WHERE userGuid = ? ORDER BY seq DESC LIMIT ? OFFSET ?`,
        )
        .all(user, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE);
      // The contribution page shows the message as its total, so it is written as the rows are.
      return ok(pageOf(rows, sums.n, pageNum), hundredthsText(sums.total));
    });

    app.get('/account/service/user/number/:number', async (req) => {
      me(req);
      const { number } = req.params as { number: string };
      if (!/^\d{1,15}$/.test(number)) throw new ApiError(Code.BAD_REQUEST, '请输入正确的账号ID');
      const u = ctx.db
        .prepare('SELECT guid, surname, name, number FROM users WHERE number = ? AND state = 1')
        .get(Number(number)) as UserName | undefined;
      if (!u) throw new ApiError(Code.NOT_FOUND, '该账号不存在');
      // Only what the confirmation shows: never the phone, addresses or the balance of another user.
      return ok({ guid: u.guid, surname: u.surname, name: u.name, number: u.number });
    });

    app.post('/account/service/user/integral/trans', async (req) => {
      const payer = me(req).guid;
      const key = idempotencyKeyOf(req);
      if (key) {
        const done = ctx.db
          .prepare('SELECT answer FROM transfer_keys WHERE userGuid = ? AND key = ?')
          .get(payer, key) as { answer: string } | undefined;
        if (done) return JSON.parse(done.answer) as unknown;
      }
      const lock = `transfer:${payer}`;
      assertNotLocked(ctx, lock, TRANSFER_LOCK_MESSAGE);
      const b = bodyOf(req);
      const amount = b.interval;
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
        throw new ApiError(Code.BAD_REQUEST, '请输入正确的转账孝心值');
      if (typeof b.trans2UserId !== 'string' || b.trans2UserId === '')
        throw new ApiError(Code.BAD_REQUEST, '请选择转账对象');
      const users = ctx.db.prepare(
        'SELECT guid, surname, name, number, passwordHash FROM users WHERE guid = ?',
      );
      const to = users.get(b.trans2UserId) as UserName | undefined;
      if (!to) throw new ApiError(Code.NOT_FOUND, '对方账号不存在');
      if (to.guid === payer) throw new ApiError(Code.BAD_REQUEST, '不能转账给自己');
      const from = users.get(payer) as UserName & { passwordHash: string | null };
      // The payment password is the login password, sent as its digest.
      if (!isPasswordDigest(b.password) || !verifyPassword(b.password, from.passwordHash)) {
        noteLoginFailure(ctx, lock);
        throw new ApiError(Code.WRONG_PASSWORD, '支付密码错误');
      }
      clearLoginFailures(ctx, lock);
      const answer = ok(null, '转出成功');
      ctx.db.transaction(() => {
        const now = ctx.now();
        debit(ctx.db, now, {
          userGuid: payer,
          amount,
          type: LedgerType.transferOut,
          content: `转账给${displayName(to)}`,
          authorGuid: to.guid,
        });
        credit(ctx.db, now, {
          userGuid: to.guid,
          amount,
          type: LedgerType.transferIn,
          content: `收到${displayName(from)}的转账`,
          authorGuid: payer,
        });
        if (key)
          ctx.db
            .prepare('INSERT INTO transfer_keys (userGuid, key, answer, createTime) VALUES (?, ?, ?, ?)')
            .run(payer, key, JSON.stringify(answer), formatTime(now));
      })();
      return answer;
    });
  };
}

function pageOf(rows: unknown[], total: number, pageNum: number): Record<string, unknown> {
  // The page helper slices a whole list; give it the rows at their places.
  const all = new Array<unknown>(total);
  rows.forEach((r, i) => (all[(pageNum - 1) * PAGE_SIZE + i] = r));
  return page(all, pageNum, PAGE_SIZE);
}

/**
 * Where the payment platform's stand-in tells this server that an order was paid: the stand-in
 * host's pay panel posts here on "成功". It is the local demo's payment platform, so it answers in
 * every mode, outside the test routes.
 */
export const PAY_NOTIFY_PATH = '/standin/pay/notify';

/**
 * The payment platform's notification that an order was paid: it credits or settles an issued
 * order once (a repeat answers as the first did) and answers 404 for any other number.
 */
export function payNotifyRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.post(PAY_NOTIFY_PATH, { config: { auth: 'none' as const } }, async (req, reply) => {
      const orderNo = bodyOf(req).orderNo;
      const outcome = typeof orderNo === 'string' ? markOrderPaid(ctx, orderNo) : null;
      if (!outcome) return reply.code(404).send({ error: 'unknown order' });
      return { orderNo, state: outcome };
    });
  };
}
