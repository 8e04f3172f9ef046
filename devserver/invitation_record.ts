// The user's own invitation record, answered by the personal pages and by the login answers.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { ApiError, Code } from './envelope';
import { originOf } from './routes/app_services';

/** The user's own invitation record; `url` is the link a new user registers through. */
export function invitationRecord(ctx: Ctx, req: FastifyRequest, guid: string): Record<string, unknown> {
  const u = ctx.db.prepare('SELECT guid, invitationCode, createTime FROM users WHERE guid = ?').get(guid) as
    { guid: string; invitationCode: string | null; createTime: string | null } | undefined;
  if (!u) throw new ApiError(Code.NOT_FOUND, '用户不存在');
  const invited = ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviterGuid = ?').get(guid) as {
    n: number;
  };
  const code = u.invitationCode;
  return {
    number: invited.n,
    code,
    invitationUsers: null,
    createTime: u.createTime,
    superGuid: null,
    superCode: null,
    userGuid: u.guid,
    url: code ? `${originOf(req)}/invite?code=${encodeURIComponent(code)}` : null,
  };
}
