// Login service (oauth2/...), the user service and the payment order.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerOf, me, type Ctx } from '../context';
import { readSeed, updateRow } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, ok } from '../envelope';
import { credit, LedgerType } from '../ledger';
import { hashPassword, isPasswordDigest, newGuid, verifyPassword } from '../security';
import {
  assertNotLocked,
  checkAreaCode,
  checkMobile,
  clearLoginFailures,
  createUser,
  findUserByMobile,
  loginAnswer,
  noteLoginFailure,
  phoneKey,
  requireUserRow,
  revokeToken,
  sendSms,
  setPassword,
  userJson,
  withSmsCode,
  type SmsKind,
  type UserRow,
} from '../users';
import { invitationRecord } from '../invitation_record';
import { readStandinToken } from '../../src/platforms/standin_host/standin_social_code';
import { uploadedPath } from '../uploads';
import { expireUnpaid, issueMallPayment, settleMallOrder, type MallRefundReason } from './mall_orders';
import { grantSecondRecharge } from './welfare';

type Body = Record<string, unknown>;

/**
 * A missing or non-object body becomes an empty record, so each field reads as undefined and the
 * route's own checks answer with their own message instead of a type error.
 */
function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' ? (req.body as Body) : {};
}

/**
 * The client sends a digest, not the password itself. Whatever lacks the digest's form is refused
 * with the message for a password that is too short. The result still has to be hashed before it
 * is stored, as the registration route does.
 */
function digestOf(v: unknown): string {
  if (!isPasswordDigest(v)) throw new ApiError(Code.BAD_REQUEST, '请输入6位及以上密码');
  return v;
}

/**
 * The openid in a token of the app's social-login stand-in, which alone stands for the platforms
 * here: only a token it could have made counts, so an openid cannot be made up to reach an account.
 */
export function parseSocialCode(code: unknown, type: unknown): string {
  // The type must be the number 0 or 1; the text '0' leaves `expected` null and is refused. A
  // token issued for qq but sent with type 0 is refused too, so an openid cannot land in the other
  // platform's column.
  const token = readStandinToken(code);
  const expected = type === 0 ? 'wechat' : type === 1 ? 'qq' : null;
  if (!token || !expected || token.platform !== expected)
    throw new ApiError(Code.SOCIAL_INVALID, '第三方登录凭证无效，请重新授权');
  return token.openid;
}

/**
 * Everything other than 0 maps to the qq column, so a caller has to check the type before it
 * relies on the result. Only these two fixed names are ever put into the SQL text; the openid
 * itself is bound as a parameter.
 */
function socialColumn(type: unknown): 'wechatOpenid' | 'qqOpenid' {
  return type === 0 ? 'wechatOpenid' : 'qqOpenid';
}

interface Package {
  guid: string;
  title: string;
  goldCoin: number;
  money: number;
  /** The bonus of an account's first recharge of this package. */
  first?: number;
}

/**
 * Filled on first use and kept for the life of the process. All callers share the same array, so
 * they must not change it; an edited seed file counts only after a restart.
 */
let seededPackages: Package[] | undefined;

function rechargePackages(): Package[] {
  return (seededPackages ??= readSeed<Package[]>('recharge_packages.json'));
}

/** Whether the account has had a recharge of the package paid, other than the order `except`. */
function rechargedBefore(ctx: Ctx, userGuid: string, packageGuid: string, except = ''): boolean {
  // Only paid recharges count, so opening several orders for a package does not use up its bonus.
  // For type 1 orders the `guid` column holds the package's guid.
  return !!ctx.db
    .prepare(
      "SELECT 1 FROM pay_orders WHERE userGuid = ? AND type = 1 AND guid = ? AND state = 'paid' AND orderNo <> ?",
    )
    .get(userGuid, packageGuid, except);
}

/**
 * The first-recharge bonus a paid recharge of the package brings: the package's `first` for the
 * account's first paid recharge of it, else nothing, however many orders were opened before.
 */
function firstBonus(ctx: Ctx, userGuid: string, packageGuid: string, orderNo: string): number {
  // An unknown package, or one without `first`, gives 0. The order itself is excluded because
  // markOrderPaid has already marked it paid by now. With a `first` of 50, the first paid order
  // finds no other and gets 50; the next one finds the first and gets 0.
  const first = rechargePackages().find((p) => p.guid === packageGuid)?.first ?? 0;
  return first > 0 && !rechargedBefore(ctx, userGuid, packageGuid, orderNo) ? first : 0;
}

export function accountRoutes(ctx: Ctx) {
  const packages = rechargePackages();

  return async (app: FastifyInstance) => {
    const open = { config: { auth: 'none' as const } };

    // Builds the handler for one kind of code. The kind has to match the one later given to
    // withSmsCode: 'registration' for registering, 'account' for login, reset, password and phone
    // changes. The area code is checked first because the check of the number depends on it.
    const smsRoute = (kind: SmsKind) => async (req: FastifyRequest) => {
      const q = req.query as Record<string, unknown>;
      const areaCode = checkAreaCode(q.areaCode);
      sendSms(ctx, kind, areaCode, checkMobile(areaCode, q.mobile));
      return ok(null, '验证码已发送');
    };
    app.post('/oauth2/sms/send', open, smsRoute('account'));
    app.post('/oauth2/sms/send/invitation', open, smsRoute('registration'));

    app.post('/oauth2/login', open, async (req) => {
      const b = bodyOf(req);
      const areaCode = checkAreaCode(b.areaCode);
      const mobile = checkMobile(areaCode, b.mobile);
      const digest = digestOf(b.password);
      // Failures are counted per phone number, not per account, so a number nobody has registered
      // is counted as well.
      const target = phoneKey(areaCode, mobile);
      // Comes before the password is compared, so while a number is locked even the right password
      // is turned away.
      assertNotLocked(ctx, target);
      const user = findUserByMobile(ctx, areaCode, mobile);
      // An unknown number and a wrong password share one branch, so the answer does not tell which
      // numbers have accounts.
      if (!user || !verifyPassword(digest, user.passwordHash)) {
        noteLoginFailure(ctx, target);
        throw new ApiError(Code.WRONG_PASSWORD, '手机号或密码错误');
      }
      clearLoginFailures(ctx, target);
      return ok(loginAnswer(ctx, user), '登录成功');
    });

    app.post('/oauth2/login/sms', open, async (req) => {
      const b = bodyOf(req);
      const areaCode = checkAreaCode(b.areaCode);
      const mobile = checkMobile(areaCode, b.mobile);
      const user = findUserByMobile(ctx, areaCode, mobile);
      if (!user) throw new ApiError(Code.ACCOUNT_UNKNOWN, '该手机号未注册，请先注册');
      // The session is created in the callback, so it is withSmsCode that decides whether it comes
      // about at all.
      return ok(
        withSmsCode(ctx, 'account', areaCode, mobile, b.code, () => loginAnswer(ctx, user)),
        '登录成功',
      );
    });

    app.post('/oauth2/register', open, async (req) => {
      const b = bodyOf(req);
      const areaCode = checkAreaCode(b.areaCode);
      const mobile = checkMobile(areaCode, b.mobile);
      const digest = digestOf(b.password);
      // A `thirdCode` turns registration into binding: the same route then attaches a social
      // account to a new or an existing phone account.
      const social = b.thirdCode !== undefined && b.thirdCode !== null;
      const openid = social ? parseSocialCode(b.thirdCode, b.type) : null;
      const existing = findUserByMobile(ctx, areaCode, mobile);
      // A number already in use is refused only for a plain registration; with a social token the
      // existing account is the one to be bound.
      if (existing && !social) throw new ApiError(Code.MOBILE_TAKEN, '该手机号已注册，请直接登录');
      // In a plain registration `type` may be missing and this names the qq column, which does no
      // harm because the column is used only when there is an openid.
      const column = socialColumn(b.type);
      if (openid) {
        const holder = ctx.db.prepare(`SELECT guid FROM users WHERE ${column} = ?`).get(openid) as
          { guid: string } | undefined;
        // For a new number `existing?.guid` is undefined, so any holder is a conflict. For an
        // existing account, binding the openid it already holds goes through.
        if (holder && holder.guid !== existing?.guid)
          throw new ApiError(Code.CONFLICT, '该第三方账号已绑定其他手机号');
      }
      const answer = withSmsCode(ctx, 'registration', areaCode, mobile, b.code, () => {
        let user: UserRow;
        if (existing) {
          // The code proves the phone is theirs: bind the social account and take the new password.
          updateRow(ctx.db, 'users', 'guid', existing.guid, { [column]: openid });
          setPassword(ctx, existing, digest);
          // `existing` was read before the two updates, so the row is fetched again for the answer
          // to carry the new values.
          user = requireUserRow(ctx, existing.guid);
        } else {
          // createUser expects the finished hash, so the digest is hashed here, whereas
          // setPassword above is handed the digest itself.
          user = createUser(ctx, {
            areaCode,
            mobile,
            passwordHash: hashPassword(digest),
            ...(openid ? { [column]: openid } : {}),
          });
        }
        return loginAnswer(ctx, user);
      });
      return ok(answer, social ? '绑定成功' : '注册成功');
    });

    app.post('/oauth2/forgetpassword', open, async (req) => {
      const b = bodyOf(req);
      const areaCode = checkAreaCode(b.areaCode);
      const mobile = checkMobile(areaCode, b.mobile);
      const digest = digestOf(b.password);
      const user = findUserByMobile(ctx, areaCode, mobile);
      if (!user) throw new ApiError(Code.ACCOUNT_UNKNOWN, '该手机号未注册');
      const answer = withSmsCode(ctx, 'account', areaCode, mobile, b.code, () => {
        setPassword(ctx, user, digest);
        // Read again after the change, since `user` still carries the old password hash.
        return loginAnswer(ctx, requireUserRow(ctx, user.guid));
      });
      return ok(answer, '密码已重置');
    });

    app.post('/oauth2/third/login', open, async (req) => {
      const b = bodyOf(req);
      // Has to run before socialColumn is used below, because it is what rejects a type other than
      // 0 or 1.
      const openid = parseSocialCode(b.code, b.type);
      const user = ctx.db.prepare(`SELECT * FROM users WHERE ${socialColumn(b.type)} = ?`).get(openid) as
        UserRow | undefined;
      // A valid token without an account is no error: the answer carries its own code and no data.
      // The register route then accepts the same kind of token as `thirdCode` and binds it to a
      // phone.
      if (!user) return ok(null, '请绑定手机号', Code.UNBOUND_SOCIAL);
      return ok(loginAnswer(ctx, user), '登录成功');
    });

    app.get('/oauth2/refresh', async (req) => {
      const user = requireUserRow(ctx, me(req).guid);
      // The new session is made before the old token is revoked. In the reverse order, a failure
      // in between would leave the user with no session.
      const answer = loginAnswer(ctx, user);
      const old = bearerOf(req);
      if (old) revokeToken(ctx, old);
      return ok(answer);
    });

    app.put('/oauth2/service/user/password', async (req) => {
      const b = bodyOf(req);
      const user = requireUserRow(ctx, me(req).guid);
      const digest = digestOf(b.password);
      // The code is checked against the number on the account, not one from the request, so the
      // body cannot choose which phone confirms the change. An account without a number has
      // nothing to confirm with.
      if (!user.mobile) throw new ApiError(Code.BAD_REQUEST, '请先绑定手机号');
      // This session goes on.
      withSmsCode(ctx, 'account', user.areaCode, user.mobile, b.code, () =>
        setPassword(ctx, user, digest, bearerOf(req)),
      );
      return ok(null, '密码修改成功');
    });

    app.put('/oauth2/service/user/mobile', async (req) => {
      const b = bodyOf(req);
      const user = requireUserRow(ctx, me(req).guid);
      const areaCode = checkAreaCode(b.areaCode);
      const mobile = checkMobile(areaCode, b.mobile);
      const holder = findUserByMobile(ctx, areaCode, mobile);
      // The holder may be the user's own account, so confirming the current number again is
      // allowed.
      if (holder && holder.guid !== user.guid)
        throw new ApiError(Code.MOBILE_TAKEN, '该手机号已被其他账号使用');
      // The code has to belong to the new number, which shows that the user can receive messages
      // there before the account moves to it.
      withSmsCode(ctx, 'account', areaCode, mobile, b.code, () =>
        updateRow(ctx.db, 'users', 'guid', user.guid, { areaCode, mobile }),
      );
      return ok(null, '手机号修改成功');
    });

    app.put('/account/service/user', async (req) => {
      const b = bodyOf(req);
      const guid = me(req).guid;
      // Accepted fields are gathered here and written in one update at the end. A valid `nick`
      // followed by an invalid `sex` therefore changes nothing.
      const changes: Record<string, unknown> = {};
      for (const key of ['surname', 'name', 'nick', 'image', 'email', 'secondName'] as const) {
        const v = b[key];
        // Missing and null both mean "leave as it is", so null cannot clear a field, while an
        // empty string is a value and goes on to the checks below.
        if (v === undefined || v === null) continue;
        if (typeof v !== 'string' || v.length > 200) throw new ApiError(Code.BAD_REQUEST, '资料格式不正确');
        // Only the picture goes through uploadedPath, which is also given the account's current
        // one; the other fields are kept as sent.
        changes[key] = key === 'image' ? uploadedPath(ctx, req, v, requireUserRow(ctx, guid).image) : v;
      }
      if (b.sex !== undefined && b.sex !== null) {
        if (b.sex !== 0 && b.sex !== 1 && b.sex !== 2) throw new ApiError(Code.BAD_REQUEST, '性别不正确');
        changes.sex = b.sex;
      }
      updateRow(ctx.db, 'users', 'guid', guid, changes);
      return ok(userJson(requireUserRow(ctx, guid)), '修改成功');
    });

    app.get('/account/service/user/trend/user/info', async (req) => {
      const u = requireUserRow(ctx, me(req).guid);
      // Name, nick, picture and sex come from the account; the like and article figures are
      // constants.
      return ok({
        nick: u.nick,
        image: u.image,
        isLike: 0,
        sex: u.sex,
        userArticleCount: 0,
        name: u.name,
        likeUserCount: 0,
        userLikeCount: 0,
        likeNum: 0,
      });
    });

    app.get('/account/service/user/binding/info', async (req) => {
      const u = requireUserRow(ctx, me(req).guid);
      // `qq` and `weixin` hold the openids themselves, because the unbind request has to send the
      // current one back as its `code`.
      return ok({
        userGuid: u.guid,
        mobile: u.mobile,
        imToken: null,
        qq: u.qqOpenid,
        weixin: u.wechatOpenid,
        ios: null,
        sina: null,
      });
    });

    app.post('/account/service/user/binding', async (req) => {
      const b = bodyOf(req);
      const u = requireUserRow(ctx, me(req).guid);
      // Checked here because the unbind branch never calls parseSocialCode, and socialColumn would
      // take any other type for qq.
      if (b.type !== 0 && b.type !== 1) throw new ApiError(Code.BAD_REQUEST, '绑定类型不正确');
      const column = socialColumn(b.type);
      // Only the number 1 unbinds; any other `state`, or none, goes on to bind.
      if (b.state === 1) {
        if (!u[column]) throw new ApiError(Code.BAD_REQUEST, '尚未绑定该账号');
        // The unbind names the account it means: an id read before a later bind is not it.
        if (b.code !== u[column]) throw new ApiError(Code.BAD_REQUEST, '绑定信息已变化，请重新进入页面');
        if (!u.passwordHash && !u.mobile) throw new ApiError(Code.BAD_REQUEST, '请先绑定手机号再解绑');
        updateRow(ctx.db, 'users', 'guid', u.guid, { [column]: null });
        return ok(null, '解绑成功');
      }
      const openid = parseSocialCode(b.code, b.type);
      const holder = ctx.db.prepare(`SELECT guid FROM users WHERE ${column} = ?`).get(openid) as
        { guid: string } | undefined;
      // Binding an openid this account already holds passes. A different free openid replaces the
      // one stored before.
      if (holder && holder.guid !== u.guid) throw new ApiError(Code.CONFLICT, '该账号已绑定其他用户');
      updateRow(ctx.db, 'users', 'guid', u.guid, { [column]: openid });
      return ok(null, '绑定成功');
    });

    app.post('/account/service/opinion', async (req) => {
      const b = bodyOf(req);
      const type = b.type;
      // The type is text here, unlike the numeric types of the other routes; '1' asks for help and
      // '0' gives feedback, which decides the message for empty content.
      if (type !== '0' && type !== '1') throw new ApiError(Code.BAD_REQUEST, '反馈类型不正确');
      const content = b.content;
      if (typeof content !== 'string' || content.length === 0)
        throw new ApiError(Code.BAD_REQUEST, type === '1' ? '请输入求助内容' : '请输入反馈内容');
      if (content.length > 2000) throw new ApiError(Code.BAD_REQUEST, '内容不能超过2000字');
      // Despite its name, `mobile` is a free contact text: it only has to be non-empty and at most
      // 100 characters.
      const contact = b.mobile;
      if (typeof contact !== 'string' || contact.length === 0)
        throw new ApiError(Code.BAD_REQUEST, '请输入联系方式');
      if (contact.length > 100) throw new ApiError(Code.BAD_REQUEST, '联系方式过长');
      ctx.db
        .prepare('INSERT INTO opinions (userGuid, type, content, contact, createTime) VALUES (?, ?, ?, ?, ?)')
        .run(me(req).guid, type, content, contact, formatTime(ctx.now()));
      return ok(null, '提交成功');
    });

    app.get('/account/service/user/invitation/', async (req) => ok(invitationRecord(ctx, req, me(req).guid)));

    app.get('/account/service/refill_packages', { config: { auth: 'optional' } }, async (req) => {
      // Without a session this is undefined, and the packages are listed with their bonus as
      // seeded. The spreads below depend on their order: null defaults first, then the package's
      // own values, then the zero for a bonus already used.
      const user = req.sessionUser?.guid;
      return ok(
        packages.map((p) => ({
          count: null,
          dateUnit: null,
          content: null,
          createTime: null,
          endTime: null,
          first: null,
          typeGuid: null,
          isDiscount: null,
          discountCoin: null,
          sort: null,
          type: null,
          ...p,
          // Once had, the first-recharge bonus is no longer offered to this account.
          ...(user && rechargedBefore(ctx, user, p.guid) ? { first: 0 } : {}),
        })),
      );
    });

    app.post('/account/service/pay/order', async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      // 2 is WeChat and 3 is Alipay, as the payloads below spell out. Both order types need one of
      // them.
      if (b.platform !== 2 && b.platform !== 3) throw new ApiError(Code.BAD_REQUEST, '请选择支付方式');
      // A mall payment: `guid` names the mall order, and the payment number, amount and subject
      // come from issueMallPayment, not from the request.
      if (b.type === 3) {
        if (typeof b.guid !== 'string' || b.guid === '') throw new ApiError(Code.BAD_REQUEST, '订单不存在');
        const pay = issueMallPayment(ctx, user, b.guid, b.platform);
        return ok({
          data: JSON.stringify({
            orderNo: pay.orderNo,
            amount: pay.amount,
            subject: pay.subject,
            platform: b.platform === 2 ? 'wechat' : 'alipay',
          }),
          guid: b.guid,
          platform: b.platform,
          orderId: pay.orderNo,
          type: 3,
          userGuid: user,
        });
      }
      if (b.type !== 1) throw new ApiError(Code.NOT_FOUND, '订单不存在');
      // The request only names the package; price and coins are taken from the seed, so a client
      // cannot set its own.
      const pkg = packages.find((p) => p.guid === b.guid);
      if (!pkg) throw new ApiError(Code.NOT_FOUND, '充值套餐不存在');
      // The prefix KL, the time in milliseconds and six upper-cased characters of a new guid,
      // which keep apart orders opened in the same millisecond.
      const orderNo = `KL${ctx.now()}${newGuid().slice(0, 6).toUpperCase()}`;
      // Price and coins are copied into the order, so a later change to the package does not alter
      // what an open order credits.
      ctx.db
        .prepare(
          `INSERT INTO pay_orders (orderNo, userGuid, type, guid, platform, amount, goldCoin, state, createTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'unpaid', ?)`,
        )
        // The first-recharge bonus is added when the payment comes in, if it is still the first.
        .run(orderNo, user, 1, pkg.guid, b.platform, pkg.money, pkg.goldCoin, formatTime(ctx.now()));
      // What the host's payment SDK would receive; the stand-in host shows it and reports back.
      const payload = JSON.stringify({
        orderNo,
        amount: pkg.money,
        subject: pkg.title,
        platform: b.platform === 2 ? 'wechat' : 'alipay',
      });
      return ok({
        data: payload,
        guid: pkg.guid,
        platform: b.platform,
        orderId: orderNo,
        type: 1,
        userGuid: user,
      });
    });
  };
}

/** What a payment notice came to: credited or settled its order, or is owed back to its payer. */
export type NoticeOutcome = 'paid' | 'refund';

/**
 * The payment platform's notice that a payment was paid. A recharge is credited once, with the
 * ledger row "充值". A mall payment settles its order when the order still waits for it; a payment
 * that can no longer settle one (the order was cancelled or lapsed, or another payment settled it
 * first) is kept as a refund due to its payer, once, and logged. A repeated notice changes nothing
 * and answers what the first came to; null for an order number that was never issued.
 */
export function markOrderPaid(ctx: Ctx, orderNo: string): NoticeOutcome | null {
  // The state is not part of this read; the transaction below reads it after the lapsed orders
  // have been dealt with.
  const order = ctx.db
    .prepare('SELECT userGuid, goldCoin, type, guid, platform, amount FROM pay_orders WHERE orderNo = ?')
    .get(orderNo) as
    | { userGuid: string; goldCoin: number; type: number; guid: string; platform: number; amount: number }
    | undefined;
  if (!order) return null;
  // An order past its lifetime has lapsed, whether or not anyone has read it since.
  if (order.type === 3) expireUnpaid(ctx);
  // Marking the order, crediting coins and recording a refund succeed or fail together. If a step
  // throws, the order keeps its earlier state and a repeated notice can start over.
  return ctx.db.transaction((): NoticeOutcome => {
    const now = ctx.now();
    const state = (
      ctx.db.prepare('SELECT state FROM pay_orders WHERE orderNo = ?').get(orderNo) as {
        state: string;
      }
    ).state;
    // Both states are final. This check is what keeps a repeated notice from crediting or
    // refunding a second time.
    if (state === 'paid' || state === 'refund') return state;
    // Null means the mall order was settled, or that this is a recharge; otherwise it holds the
    // reason why the money has to go back.
    const owedBack = order.type === 3 ? settleMallOrder(ctx, order.guid, order.platform, orderNo) : null;
    if (owedBack) {
      keepRefundDue(ctx, orderNo, order, owedBack, now);
      return 'refund';
    }
    ctx.db
      .prepare("UPDATE pay_orders SET state = 'paid', paidTime = ? WHERE orderNo = ?")
      .run(formatTime(now), orderNo);
    // With 100 coins and a `first` of 20, the account's first paid recharge of the package credits
    // 120 and later ones 100. A mall payment never gets the bonus.
    const coins =
      order.goldCoin + (order.type === 1 ? firstBonus(ctx, order.userGuid, order.guid, orderNo) : 0);
    // An order that brings no coins leaves no ledger row. The row carries the order number as
    // `authorGuid`, so it can be traced to its payment.
    if (coins > 0)
      credit(ctx.db, now, {
        userGuid: order.userGuid,
        amount: coins,
        type: LedgerType.recharge,
        content: '充值',
        authorGuid: orderNo,
      });
    if (order.type === 1) grantSecondRecharge(ctx, order.userGuid, orderNo, now);
    return 'paid';
  })();
}

/** Records the money of a payment that settled nothing as owed back to its payer. */
function keepRefundDue(
  ctx: Ctx,
  orderNo: string,
  order: { userGuid: string; guid: string; platform: number; amount: number },
  { reason, text }: MallRefundReason,
  now: number,
): void {
  // Runs inside markOrderPaid's transaction, so this state and the refund row appear together. The
  // state then stops a repeated notice before it could add a second row.
  ctx.db
    .prepare("UPDATE pay_orders SET state = 'refund', paidTime = ? WHERE orderNo = ?")
    .run(formatTime(now), orderNo);
  ctx.db
    .prepare(
      `INSERT INTO pay_refunds (orderNo, userGuid, orderGuid, platform, amount, reason, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(orderNo, order.userGuid, order.guid, order.platform, order.amount, reason, formatTime(now));
  ctx.log(
    `[pay] 待退款 ${orderNo}: 订单 ${order.guid} ${text}，${order.amount} 分退回用户 ${order.userGuid}`,
  );
}
