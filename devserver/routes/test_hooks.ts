// Routes that exist only in test mode: the last SMS code of a phone and switchable faults. (The
// stand-in payment panel's report that an order was paid is served in every mode: routes/wallet.ts.)
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { DEFAULT_DELAY_MS, DEFAULT_HANG_MS, FAULT_MODES, type Faults, type FaultMode } from '../faults';
import { lastSms } from '../users';

export function testRoutes(ctx: Ctx, faults: Faults) {
  return async (app: FastifyInstance) => {
    const open = { config: { auth: 'none' as const } };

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
      if (b.mode === 'off' || b.mode === null || b.mode === undefined) {
        faults.set(null);
        return { active: null };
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
      faults.set({ mode, count, ms, path: typeof b.path === 'string' && b.path !== '' ? b.path : undefined });
      return { active: faults.active };
    });
  };
}
