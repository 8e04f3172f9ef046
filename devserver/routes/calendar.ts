// The calendar's server actions: the almanac of one day.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError, Code, ok } from '../envelope';
import { almanacOf, ensureAlmanacTables, parseAlmanacTime, readAlmanacTables } from '../almanac';

/**
 * Serves the almanac of one day from tables read once, when calendarRoutes runs, and shared by all
 * its requests. They must be ensured before they are read. A time that does not parse ends in
 * BAD_REQUEST.
 */
export function calendarRoutes(ctx: Ctx) {
  ensureAlmanacTables(ctx.db);
  const tables = readAlmanacTables(ctx.db);
  return async (app: FastifyInstance) => {
    app.get('/social/service/social/calendar', { config: { auth: 'optional' } }, async (req) => {
      const day = parseAlmanacTime((req.query as Record<string, unknown>).time);
      if (!day) throw new ApiError(Code.BAD_REQUEST, '日期格式不正确');
      return ok(almanacOf(tables, ...day));
    });
  };
}
