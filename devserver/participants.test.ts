/*
 * Checks the rights and effects of acting on a genealogy's participants: deciding applications,
 * assigning claims, changing roles, transferring ownership, removing and quitting. Requests are
 * described as plain `Call` values built by `get` and `post`, and `send` issues them with a token
 * that `tokenOf` obtains by logging in. One table crosses the actions with the kinds of caller, a
 * second lists single refusals, and the remaining tests run several steps and read the state back.
 * They share the variable `s`, which is replaced for each test, so a token has to come from the
 * server currently held there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

const M = 'genealogy/service/genealogy/member';
const FAMILY = 'demo_family';
/**
 * These accounts share the password `DEMO.password`, which `tokenOf` relies on. The keys name the
 * role an account has in the seeded demo family; a test that transfers ownership changes the role
 * but not the key.
 */
const MOBILES = {
  owner: DEMO.mobile,
  admin: '13800000011',
  member: '13800000012',
  outsider: '13800000013',
} as const;
/**
 * `anonymous` has no mobile number, so it stands outside `MOBILES` and `tokenOf` has to handle it
 * before the lookup.
 */
type Who = keyof typeof MOBILES | 'anonymous';

/**
 * The helpers read this variable when they are called, so a test may put a new server here and
 * they follow it.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Logs in on whichever server `s` holds at the time. An anonymous caller yields undefined, which
 * `send` passes on as a request without a token.
 */
async function tokenOf(who: Who): Promise<string | undefined> {
  if (who === 'anonymous') return undefined;
  const res = await login(s, MOBILES[who], DEMO.password);
  return res.body.data.token as string;
}

/**
 * Takes the top row of the pending tab. The bearer must be allowed to read the family's audit list
 * and an application must still be pending; otherwise the lookup throws instead of returning an
 * empty id.
 */
async function firstPending(bearer: string | undefined): Promise<string> {
  const res = await s.call('GET', `${M}/audit/list`, {
    token: bearer,
    query: { genealogyGuid: FAMILY, state: '0' },
  });
  return res.body.data.list[0].applyGuid as string;
}

/**
 * A request without its caller, so that one value can be sent by several callers in turn. `path`
 * is relative to `M`.
 */
type Call = { method: 'GET' | 'POST'; path: string; args: Record<string, unknown> };
/**
 * The default arguments are replaced as a whole, not merged: a caller that passes its own must
 * repeat `genealogyGuid`, as the audit list rows do.
 */
const get = (path: string, args: Record<string, unknown> = { genealogyGuid: FAMILY }): Call => ({
  method: 'GET',
  path,
  args,
});
/**
 * The family is filled in first and `args` spread after it, so a row can aim at another genealogy
 * by passing its own `genealogyGuid`, as the `pub_li` refusal does.
 */
const post = (path: string, args: Record<string, unknown>): Call => ({
  method: 'POST',
  path,
  args: { genealogyGuid: FAMILY, ...args },
});

/**
 * A GET carries its arguments as query text, so the number 0 travels as '0'; a POST sends them as
 * they are in the body, with numbers kept as numbers.
 */
async function send(c: Call, bearer: string | undefined) {
  return c.method === 'GET'
    ? s.call('GET', `${M}/${c.path}`, {
        token: bearer,
        query: Object.fromEntries(Object.entries(c.args).map(([k, v]) => [k, String(v)])),
      })
    : s.call('POST', `${M}/${c.path}`, { token: bearer, body: c.args });
}

/** Each action with a request that succeeds for whoever may do it; 401 is the HTTP status of a caller without a token. */
const ACTIONS: [string, Call, Record<Who, number>][] = [
  [
    'audit summary',
    get('audit/summary'),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'audit list',
    get('audit/list', { genealogyGuid: FAMILY, state: 0 }),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'audit handle',
    post('audit/handle', { state: 2 }),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'audit batch',
    post('audit/batch', { state: 1 }),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  ['claimable', get('claimable'), { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 }],
  [
    'claim assign',
    post('claim/assign', { targetUserGuid: 'u_demo_kin', memberGuid: 'demo_m05' }),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'claim cancel',
    post('claim/cancel', { memberGuid: 'demo_m12' }),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'role',
    post('role', { targetUserGuid: 'u_demo_kin', role: 2 }),
    { owner: 1, admin: 4003, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'owner transfer',
    post('owner/transfer', { targetUserGuid: 'u_demo_kin' }),
    { owner: 1, admin: 4003, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  [
    'remove',
    post('remove', { targetUserGuid: 'u_demo_kin' }),
    { owner: 1, admin: 1, member: 4003, outsider: 4003, anonymous: 401 },
  ],
  ['quit check', get('quit/check'), { owner: 1, admin: 1, member: 1, outsider: 4003, anonymous: 401 }],
  ['quit', post('quit', {}), { owner: 4003, admin: 1, member: 1, outsider: 4003, anonymous: 401 }],
];
/**
 * Has to list each key of the expected records. A caller missing here would be missing from `got`
 * too, and the comparison in the table test would fail.
 */
const WHO: Who[] = ['owner', 'admin', 'member', 'outsider', 'anonymous'];

describe('who may act on the participants', () => {
  // The answers of all callers are gathered before one comparison, so a failure shows the whole
  // row rather than stopping at the first wrong caller.
  it.each(ACTIONS)('%s', async (_name, call, expected) => {
    const got: Record<string, number> = {};
    for (const who of WHO) {
      // Each caller meets the seeded state: the server is started afresh for every row cell.
      await s.close();
      // Assigning to the shared variable lets `afterEach` close the last server; the one from
      // `beforeEach` is closed by the first pass. Without the restart, the owner's successful
      // removal of `u_demo_kin`, for instance, would leave the administrator no such participant
      // to remove.
      s = await testServer();
      const bearer = await tokenOf(who);
      // The application's id is known only once the server runs, so it is added here. It is
      // fetched with the owner's token because a member or outsider cannot read the list, and the
      // refusal under test should come from the action itself. The spread leaves the table row
      // unchanged.
      const c =
        call.path === 'audit/handle'
          ? { ...call, args: { ...call.args, applyGuid: await firstPending(await tokenOf('owner')) } }
          : call;
      const res = await send(c, bearer);
      // A missing token shows in the HTTP status, while other outcomes show in the body's code, so
      // both are folded into one number comparable with the table.
      got[who] = res.status === 401 ? 401 : res.body.code;
    }
    expect(got).toEqual(expected);
  });

  // The expected codes fall into groups: 1001 for an argument that is not acceptable in itself,
  // 4003 for a missing right, 4004 for a target not found in the family, and 4009 for a clash with
  // the present state, such as a member already claimed. The audit tab row uses 2, which is a
  // valid decision when handling an application but not a valid tab.
  it.each([
    [
      'an administrator of another genealogy',
      'admin',
      post('remove', { genealogyGuid: 'pub_li', targetUserGuid: 'u_outsider' }),
      4003,
    ],
    ['a target who takes no part', 'owner', post('role', { targetUserGuid: 'u_outsider', role: 2 }), 4004],
    ['role 1', 'owner', post('role', { targetUserGuid: 'u_demo_kin', role: 1 }), 1001],
    ['role 0', 'owner', post('role', { targetUserGuid: 'u_demo_kin', role: 0 }), 1001],
    ['role 4', 'owner', post('role', { targetUserGuid: 'u_demo_kin', role: 4 }), 1001],
    ['the owner demoted', 'owner', post('role', { targetUserGuid: 'u_demo', role: 3 }), 4003],
    [
      'an administrator removing an administrator',
      'admin',
      post('remove', { targetUserGuid: 'u_li_elder' }),
      4003,
    ],
    ['an administrator removing the owner', 'admin', post('remove', { targetUserGuid: 'u_demo' }), 4003],
    ['the owner removing himself', 'owner', post('remove', { targetUserGuid: 'u_demo' }), 1001],
    [
      'a member of another genealogy assigned',
      'owner',
      post('claim/assign', { targetUserGuid: 'u_demo_kin', memberGuid: 'pub_liu_m01' }),
      4004,
    ],
    [
      'a claimed member assigned',
      'owner',
      post('claim/assign', { targetUserGuid: 'u_demo_kin', memberGuid: 'demo_m12' }),
      4009,
    ],
    [
      'a second member for the owner',
      'owner',
      post('claim/assign', { targetUserGuid: 'u_demo', memberGuid: 'demo_m05' }),
      4009,
    ],
    ['a free member cancelled', 'owner', post('claim/cancel', { memberGuid: 'demo_m05' }), 4009],
    ['an audit tab that is no tab', 'owner', get('audit/list', { genealogyGuid: FAMILY, state: 2 }), 1001],
    ['a transfer to himself', 'owner', post('owner/transfer', { targetUserGuid: 'u_demo' }), 1001],
  ] as [string, Who, Call, number][])('refused: %s', async (_name, who, call, code) => {
    const res = await send(call, await tokenOf(who));
    // The raw answer is passed as the assertion's message, so a wrong code is reported along with
    // what the server said.
    expect(res.body.code, res.raw).toBe(code);
  });

  it('the right to decide comes from the application’s genealogy, not the caller’s', async () => {
    // u_outsider's pending application to pub_li; the demo family's administrator may not decide it.
    const li = await s.call('GET', `${M}/audit/list`, {
      token: await tokenOf('owner'),
      query: { genealogyGuid: 'pub_li', state: '0' },
    });
    const applyGuid = li.body.data.list[0].applyGuid as string;
    // The body names the demo family, where this administrator does have the right to decide. Were
    // the right judged by that field, the answer would be 1 instead of 4003.
    const res = await s.call('POST', `${M}/audit/handle`, {
      token: await tokenOf('admin'),
      body: { applyGuid, state: 2, genealogyGuid: FAMILY },
    });
    expect(res.body.code).toBe(4003);
  });
});

describe('the effect of each action', () => {
  // The number in `state` has two meanings: as a list query, 0 is the pending tab and 1 the
  // approved tab; on an application, 0 is pending, 1 rejected and 2 approved.
  it('audit: tabs list pending and approved only; approval makes a member; a decided one is refused; batch counts', async () => {
    const owner = await tokenOf('owner');
    const list = async (state: number) =>
      (
        await s.call('GET', `${M}/audit/list`, {
          token: owner,
          query: { genealogyGuid: FAMILY, state: String(state) },
        })
      ).body.data.list as { applyGuid: string; userGuid: string; state: number }[];
    // Sorted so that only the set of applicants is checked, not the order in which the list gives
    // them.
    expect((await list(0)).map((a) => a.userGuid).sort()).toEqual(['u_demo2', 'u_demo_cousin', 'u_hk_demo']);
    const pending = await firstPending(owner);
    // Any application other than the one to be approved will do. With three seeded as pending, one
    // is rejected, one approved and one left for the batch at the end.
    const rejected = (await list(0)).find((a) => a.applyGuid !== pending)!;
    await s.call('POST', `${M}/audit/handle`, {
      token: owner,
      body: { applyGuid: rejected.applyGuid, state: 1 },
    });
    expect(
      (await s.call('POST', `${M}/audit/handle`, { token: owner, body: { applyGuid: pending, state: 2 } }))
        .body.code,
    ).toBe(1);
    // The second decision differs from the first, which shows that a decided application cannot be
    // reversed through this action either.
    expect(
      (await s.call('POST', `${M}/audit/handle`, { token: owner, body: { applyGuid: pending, state: 1 } }))
        .body.code,
    ).toBe(4009);
    // The approved tab shows approvals only, never the rejection whose state is also 1.
    expect((await list(1)).every((a) => a.state === 2)).toBe(true);
    // One seeded approval, that of `u_wang_elder`, plus the one made above.
    expect((await list(1)).length).toBe(2);
    const summary = await s.call('GET', `${M}/audit/summary`, {
      token: owner,
      query: { genealogyGuid: FAMILY },
    });
    // Three pending less one rejected and one approved leaves 1; five seeded participants plus the
    // approved applicant makes 6. The rejection adds no member.
    expect(summary.body.data).toEqual({ pendingCount: 1, memberCount: 6 });
    const members = await s.call('GET', `${M}/list`, {
      token: owner,
      query: { genealogyGuid: FAMILY, tab: 'all' },
    });
    // The approved tab holds two rows, so leaving out the seeded one gives the applicant approved
    // in this test, who must have joined with the ordinary role 3.
    const approvedUser = (await list(1)).find((a) => a.userGuid !== 'u_wang_elder')!.userGuid;
    expect(members.body.data.list.find((m: { userGuid: string }) => m.userGuid === approvedUser)?.role).toBe(
      3,
    );

    // No application ids are sent: the batch decides whatever is pending in the family, which by
    // now is a single application.
    const batch = await s.call('POST', `${M}/audit/batch`, {
      token: owner,
      body: { genealogyGuid: FAMILY, state: 2 },
    });
    expect(batch.body.data).toEqual({ successCount: 1, failCount: 0, failReasons: [] });
  });

  it('member list pages beyond the first 20 rows, on both tabs', async () => {
    const owner = await tokenOf('owner');
    const invite = await s.call('POST', 'genealogy/service/genealogy/invite/token', {
      token: owner,
      body: { genealogyGuid: FAMILY },
    });
    // Adding to 1000 keeps the suffix at four digits, so the numbers run from 13700001000 to
    // 13700001019, each eleven digits long and distinct.
    for (let i = 0; i < 20; i++) {
      const joiner = await s.register(`1370000${String(1000 + i)}`);
      const applied = await s.call('POST', 'genealogy/service/genealogy/invite/apply', {
        token: joiner.token,
        body: { token: invite.body.data.token },
      });
      expect(applied.body.code).toBe(1);
    }
    // Joining by invitation only files an application, so the approval is needed before the list
    // grows. This single call has 23 to approve, twenty new and three seeded; if it stopped at 20,
    // the total below would be 25 rather than 28.
    await s.call('POST', `${M}/audit/batch`, { token: owner, body: { genealogyGuid: FAMILY, state: 2 } });
    for (const tab of ['all', 'contribution']) {
      const page = async (n: number) =>
        (
          await s.call('GET', `${M}/list`, {
            token: owner,
            query: { genealogyGuid: FAMILY, tab, page: String(n), size: '20' },
          })
        ).body.data as { total: number; list: { userGuid: string }[] };
      const [one, two] = [await page(1), await page(2)];
      // Five seeded participants, twenty approved here and the three seeded pending applicants.
      expect([one.list.length, two.list.length, one.total]).toEqual([20, 8, 28]);
      // Lengths of 20 and 8 would also result if a row appeared on both pages and another on
      // neither. Counting distinct users rules that out.
      const guids = new Set([...one.list, ...two.list].map((r) => r.userGuid));
      expect(guids.size).toBe(28);
    }
  });

  it('audit list pages beyond the first 20 rows', async () => {
    const owner = await tokenOf('owner');
    const res = await s.call('GET', `${M}/audit/list`, {
      token: owner,
      query: { genealogyGuid: FAMILY, state: '0', page: '2', size: '1' },
    });
    // `toMatchObject` also compares the length of the array, so the page must hold exactly one row
    // while `total` still counts all three.
    expect(res.body.data).toMatchObject({ total: 3, list: [{ state: 0 }] });
    const first = await s.call('GET', `${M}/audit/list`, {
      token: owner,
      query: { genealogyGuid: FAMILY, state: '0', page: '1', size: '1' },
    });
    // If the page number were ignored, both requests would return the same row and the check above
    // would still pass.
    expect(first.body.data.list[0].applyGuid).not.toBe(res.body.data.list[0].applyGuid);
  });

  // The steps build on one another: the claim on `demo_m05` passes from one participant to the
  // next, and the later checks depend on the ownership transfer, so their order matters.
  it('claims: assign, claimable flags, cancel; roles; transfer swaps; remove and quit release the claim', async () => {
    const owner = await tokenOf('owner');
    // Posts with the token of `u_demo` throughout. After the transfer below that user is only an
    // administrator, so later owner actions need a different token.
    const call = (path: string, args: Record<string, unknown>) =>
      s.call('POST', `${M}/${path}`, { token: owner, body: { genealogyGuid: FAMILY, ...args } });
    expect(
      (await call('claim/assign', { targetUserGuid: 'u_demo_kin', memberGuid: 'demo_m05' })).body.code,
    ).toBe(1);
    const claimable = await s.call('GET', `${M}/claimable`, {
      token: owner,
      query: { genealogyGuid: FAMILY },
    });
    // Looks into the answer fetched just above, not the live state; claims changed later do not
    // show here.
    const entry = (g: string) => claimable.body.data.find((m: { memberGuid: string }) => m.memberGuid === g);
    expect(entry('demo_m05')).toMatchObject({ claimed: true, claimedUserName: expect.any(String) });
    expect(entry('demo_m06')).toMatchObject({ claimed: false, claimedUserName: null });

    expect((await call('role', { targetUserGuid: 'u_demo_kin', role: 2 })).body.code).toBe(1);
    // Turns the list into a map from user to role, so a participant who has left reads as
    // undefined. The size of 50 keeps the whole family on one page, without which a missing user
    // might merely be on the next.
    const roles = async (viewer = owner) =>
      Object.fromEntries(
        (
          await s.call('GET', `${M}/list`, {
            token: viewer,
            query: { genealogyGuid: FAMILY, tab: 'all', size: '50' },
          })
        ).body.data.list.map((m: { userGuid: string; role: number }) => [m.userGuid, m.role]),
      );
    expect((await roles()).u_demo_kin).toBe(2);

    // Leaving frees the member, so it can be claimed by someone else.
    const kin = await tokenOf('member');
    expect(
      (await s.call('POST', `${M}/quit`, { token: kin, body: { genealogyGuid: FAMILY } })).body.code,
    ).toBe(1);
    expect((await roles()).u_demo_kin).toBeUndefined();
    // Succeeds only if quitting released the claim: assigning a member who is still claimed is
    // refused with 4009, as the table of refusals shows.
    expect(
      (await call('claim/assign', { targetUserGuid: 'u_demo_admin', memberGuid: 'demo_m05' })).body.code,
    ).toBe(1);
    expect((await call('claim/cancel', { memberGuid: 'demo_m05' })).body.code).toBe(1);

    expect((await call('owner/transfer', { targetUserGuid: 'u_demo_admin' })).body.code).toBe(1);
    // The two roles are exchanged: the administrator goes from 2 to 1 and the former owner from 1
    // to 2, so the family keeps one owner.
    expect(await roles()).toMatchObject({ u_demo_admin: 1, u_demo: 2 });
    const check = await s.call('GET', `${M}/quit/check`, {
      token: await tokenOf('admin'),
      query: { genealogyGuid: FAMILY },
    });
    // The `admin` account is the owner by now, and the reason must mention transferring the
    // ownership, which is what an owner has to do before leaving.
    expect(check.body.data).toMatchObject({ canQuit: false, reason: expect.stringMatching(/转让/) });
    // The former owner, now an administrator, may leave.
    expect(
      (await s.call('GET', `${M}/quit/check`, { token: owner, query: { genealogyGuid: FAMILY } })).body.data
        .canQuit,
    ).toBe(true);

    // Logs in with the `admin` account because it holds ownership since the transfer. Removing an
    // administrator, which `u_demo` now is, is refused to other administrators.
    const newOwner = await tokenOf('admin');
    expect(
      (
        await s.call('POST', `${M}/remove`, {
          token: newOwner,
          body: { genealogyGuid: FAMILY, targetUserGuid: 'u_demo' },
        })
      ).body.code,
    ).toBe(1);
    // Read as the new owner, since the default viewer is the very user just removed from the
    // family.
    expect((await roles(newOwner)).u_demo).toBeUndefined();
  });
});
