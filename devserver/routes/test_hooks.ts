// Routes that exist only in test mode: the last SMS code of a phone, switchable faults,
// generated genealogies and public persons. Nothing under /__test__/ answers outside test mode;
// the payment platform's stand-in, which the local demo needs too, has its own address
// (routes/wallet.ts).
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import {
  DEFAULT_DELAY_MS,
  DEFAULT_HANG_MS,
  FAULT_MODES,
  testClientOf,
  type Faults,
  type FaultMode,
} from '../faults';
import { insertRow } from '../db';
import { formatTime } from '../server_time';
import { generateGenealogy } from '../generated_genealogy';
import { lastSms } from '../users';
import type { TestClock } from '../test_clock';

/** 2000-01-01 UTC: before the seeded persons' times. */
const OLDER_THAN_SEED = Date.UTC(2000, 0, 1);

export function testRoutes(ctx: Ctx, faults: Faults, clock: TestClock) {
  return async (app: FastifyInstance) => {
    const open = { config: { auth: 'none' as const } };

    app.post('/__test__/clock', open, async (req, reply) => {
      const offset = ((req.body ?? {}) as Record<string, unknown>).offsetMs;
      if (!Number.isSafeInteger(offset) || (offset as number) < 0)
        return reply.code(400).send({ error: 'offsetMs: a whole number of milliseconds from 0' });
      clock.set(testClientOf(req), offset as number);
      return { offsetMs: offset, now: ctx.now() };
    });

    app.get('/__test__/sms', open, async (req, reply) => {
      const mobile = (req.query as Record<string, unknown>).mobile;
      if (typeof mobile !== 'string' || !/^\d{5,15}$/.test(mobile))
        return reply.code(400).send({ error: 'mobile required' });
      const sms = lastSms(ctx, mobile);
      if (!sms) return reply.code(404).send({ error: 'no code sent to this mobile' });
      return { mobile, code: sms.code, sentAt: sms.sentAt, expiresAt: sms.expiresAt };
    });

    app.post('/__test__/faults', open, async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const client = testClientOf(req);
      if (b.mode === 'off' || b.mode === null || b.mode === undefined) {
        faults.set(null, typeof b.path === 'string' && b.path !== '' ? b.path : undefined, client);
        return { active: faults.active };
      }
      if (!FAULT_MODES.includes(b.mode as FaultMode))
        return reply.code(400).send({ error: `mode must be one of off, ${FAULT_MODES.join(', ')}` });
      const mode = b.mode as FaultMode;
      const count = Number.isInteger(b.count) && (b.count as number) > 0 ? (b.count as number) : 1;
      const ms =
        Number.isInteger(b.ms) && (b.ms as number) >= 0
          ? (b.ms as number)
          : mode === 'hang'
            ? DEFAULT_HANG_MS
            : DEFAULT_DELAY_MS;
      faults.set({
        mode,
        count,
        ms,
        path: typeof b.path === 'string' && b.path !== '' ? b.path : undefined,
        client,
      });
      return { active: faults.active };
    });

    // A generated genealogy of `members` members owned by the account of `mobile` (the demo
    // account by default); `display` makes it that account's displayed genealogy.
    app.post('/__test__/genealogy', open, async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const members = b.members;
      if (!Number.isInteger(members) || (members as number) < 1 || (members as number) > 50_000)
        return reply.code(400).send({ error: 'members must be a whole number from 1 to 50000' });
      const mobile = typeof b.mobile === 'string' ? b.mobile : null;
      const owner = (
        mobile
          ? ctx.db.prepare('SELECT guid FROM users WHERE mobile = ?').get(mobile)
          : ctx.db.prepare("SELECT guid FROM users WHERE guid = 'u_demo'").get()
      ) as { guid: string } | undefined;
      if (!owner) return reply.code(404).send({ error: 'no account with that mobile' });
      const shareFrom = typeof b.shareFrom === 'string' && b.shareFrom !== '' ? b.shareFrom : undefined;
      return generateGenealogy(ctx, {
        owner: owner.guid,
        members: members as number,
        name: typeof b.name === 'string' && b.name.trim() !== '' ? b.name.trim().slice(0, 30) : undefined,
        type: b.type === 1 ? 1 : 0,
        display: b.display === true,
        shareFrom,
        shareCount: Number.isInteger(b.shareCount) ? (b.shareCount as number) : undefined,
      });
    });

    // `count` public persons of the surname `surname` (given names "第1位", "第2位", …), so a
    // search for the surname has more matches than one page. They are older than every seeded
    // person, so the lists of the newest show them last; DELETE takes them away again.
    app.post('/__test__/public-persons', open, async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const surname = typeof b.surname === 'string' ? b.surname.trim() : '';
      if (surname === '' || surname.length > 10)
        return reply.code(400).send({ error: 'surname must be 1 to 10 characters' });
      const count = b.count;
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 200)
        return reply.code(400).send({ error: 'count must be a whole number from 1 to 200' });
      const ids: number[] = [];
      ctx.db.transaction(() => {
        for (let i = 0; i < (count as number); i++) {
          insertRow(ctx.db, 'public_persons', {
            firstName: surname,
            lastName: `第${i + 1}位`,
            sex: i % 2 === 0 ? 1 : 2,
            isAlive: 0,
            createTime: formatTime(OLDER_THAN_SEED + i * 1000),
          });
          ids.push(Number((ctx.db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id));
        }
      })();
      return { ids };
    });

    app.delete('/__test__/public-persons', open, async (req, reply) => {
      const surname = (req.query as Record<string, unknown>).surname;
      if (typeof surname !== 'string' || surname.trim() === '')
        return reply.code(400).send({ error: 'surname required' });
      const gone = ctx.db
        .prepare("DELETE FROM public_persons WHERE firstName = ? AND lastName LIKE '第%位'")
        .run(surname.trim());
      return { deleted: gone.changes };
    });

    // What the server holds of an account (by guid), without its secrets, and the feedback rows it sent.
    app.get('/__test__/account', open, async (req, reply) => {
      const guid = (req.query as Record<string, unknown>).guid;
      if (typeof guid !== 'string' || guid === '') return reply.code(400).send({ error: 'guid required' });
      const user = ctx.db
        .prepare(
          'SELECT guid, areaCode, mobile, surname, name, nick, sex, image, qqOpenid, wechatOpenid FROM users WHERE guid = ?',
        )
        .get(guid);
      if (!user) return reply.code(404).send({ error: 'no such account' });
      const opinions = ctx.db
        .prepare('SELECT type, content, contact FROM opinions WHERE userGuid = ? ORDER BY seq')
        .all(guid);
      const sessions = ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE userGuid = ?').get(guid) as {
        n: number;
      };
      return { user, opinions, sessions: sessions.n };
    });
  };
}
