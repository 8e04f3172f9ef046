// What readers outside a genealogy see of it: no contact details until they are published, no
// phone or address of the people in its tree, and never a user's phone number as a name.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maskedMobile } from './privacy';
import { ADD_CHILD } from './routes/members';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * Holds the server under test for the whole file. The two describe blocks with a public genealogy
 * and the one with an older data file assign it in a hook or in the test, and `family`,
 * `approveAll` and the `READERS` functions read it when they are called. They therefore work only
 * between `testServer()` and `close()`, and always act on the latest server assigned.
 */
let s: TestServer;

/**
 * The users made in `family` share this prefix and differ in the last digit, so a masked name such
 * as 137****0001 still tells which user is meant.
 */
const OWNER_PHONE = '13700000001';
/**
 * Serves three times: as the update body, as the record an insider must get, and as the strings
 * searched for in raw answers. The keys must stay the same as those `genealogyForViewer` blanks,
 * and the values must not occur elsewhere in the fixture.
 */
const CONTACT = {
  contact: '赵大',
  contactsMobile: '13912345678',
  contactQq: '80012345',
  contactEmail: 'zhao@example.cn',
};
const MEMBER_PHONE = '13600001111';
const MEMBER_ADDRESS = '北京市东城区安定门内大街';

type Viewer = 'applied' | 'invited' | 'claimed' | 'follower' | 'outsider' | 'anonymous';

interface Family {
  guid: string;
  centre: string;
  number: number;
  /**
   * An undefined token stands for a call without login.
   */
  tokens: Record<Viewer, string | undefined>;
  owner: string;
}

/**
 * Approves in one batch: the body names only the genealogy and the state, no single application.
 * Requests must already be filed when it is called.
 */
async function approveAll(owner: string, genealogyGuid: string) {
  const res = await s.call('POST', 'genealogy/service/genealogy/member/audit/batch', {
    token: owner,
    body: { genealogyGuid, state: 2 },
  });
  // Code 1 is success; the raw answer is passed as the message, so a refusal shows the server's
  // own words.
  expect(res.body.code, res.raw).toBe(1);
}

/**
 * A public genealogy with contact details (unpublished) and a centre member with phone and
 * address, and one reader of every way in: an application by number, an invitation, a follow that
 * was later given a member of the tree, a plain follow, and none.
 */
async function family(): Promise<Family> {
  // The steps below depend on their order: the owner creates the tree, others apply, the batch
  // approves them, and only then is a member claimed.
  const owner = await s.register(OWNER_PHONE);
  const created = await s.call('POST', 'genealogy/service/genealogy/create', {
    token: owner.token,
    body: {
      type: 1,
      name: '赵氏家谱',
      surname: '赵',
      issearch: 1,
      member: { surname: '赵', name: '一', sex: 1, address: MEMBER_ADDRESS },
    },
  });
  const g = created.body.data as { guid: string; centerMemberGuid: string; number: number };
  // `isMobile` is sent as 0 along with the details, since `genealogyForViewer` withholds them
  // unless the stored value is exactly 1.
  const updated = await s.call('PUT', 'genealogy/service/genealogy', {
    token: owner.token,
    body: { guid: g.guid, isMobile: 0, ...CONTACT },
  });
  expect(updated.body.code, updated.raw).toBe(1);
  // The address came with the creation; the phone is added here, so both private keys of the
  // centre member hold a value that could leak.
  const edited = await s.call('PUT', 'genealogy/service/member', {
    token: owner.token,
    body: { guid: g.centerMemberGuid, mobile: MEMBER_PHONE },
  });
  expect(edited.body.code, edited.raw).toBe(1);
  const follower = await s.register('13700000002');
  await s.call('POST', 'genealogy/service/genealogy/collect', {
    token: follower.token,
    body: { genealogyGuid: g.guid },
  });
  // Registers and does nothing more, which is why 0003 is absent from the participants expected
  // further down.
  const outsider = await s.register('13700000003');
  const applied = await s.register('13700000004');
  const byNumber = await s.call('POST', 'genealogy/service/genealogy/member/apply/number', {
    token: applied.token,
    body: { number: String(g.number) },
  });
  expect(byNumber.body.code, byNumber.raw).toBe(1);
  const invited = await s.register('13700000005');
  // The owner issues the token and the invited user applies with it; the place is then approved in
  // the same batch as the application by number.
  const link = await s.call('POST', 'genealogy/service/genealogy/invite/token', {
    token: owner.token,
    body: { genealogyGuid: g.guid },
  });
  const byInvite = await s.call('POST', 'genealogy/service/genealogy/invite/apply', {
    token: invited.token,
    body: { token: link.body.data.token },
  });
  expect(byInvite.body.code, byInvite.raw).toBe(1);
  // Must come after both requests. The claimed user below needs no approval, because he enters by
  // a follow.
  await approveAll(owner.token, g.guid);
  const claimed = await s.register('13700000006');
  await s.call('POST', 'genealogy/service/genealogy/collect', {
    token: claimed.token,
    body: { genealogyGuid: g.guid },
  });
  // A new child is made for the claim, so the centre member, whose phone and address the readers
  // check, is left as it was.
  const added = await s.call('POST', 'genealogy/service/member/add', {
    token: owner.token,
    body: {
      genealogyGuid: g.guid,
      addType: ADD_CHILD,
      rootMemberGuid: g.centerMemberGuid,
      addMember: { surname: '赵', name: '二', sex: 1 },
    },
  });
  // Turns the follow into a family place by tying the user to the child. If the add returned no
  // data, `?.` lets the run reach the check below, which prints the raw answer, instead of
  // throwing here.
  const claim = await s.call('POST', 'genealogy/service/genealogy/member/claim/assign', {
    token: owner.token,
    body: { genealogyGuid: g.guid, targetUserGuid: claimed.guid, memberGuid: added.body.data?.guid },
  });
  expect(claim.body.code, claim.raw).toBe(1);
  return {
    guid: g.guid,
    centre: g.centerMemberGuid,
    number: g.number,
    tokens: {
      applied: applied.token,
      invited: invited.token,
      claimed: claimed.token,
      follower: follower.token,
      outsider: outsider.token,
      anonymous: undefined,
    },
    owner: owner.token,
  };
}

/**
 * A route fills in only the records it returns. The field comparisons skip an undefined part,
 * while `raw` is there for the text search in every case.
 */
type Seen = { genealogy?: Record<string, unknown>; member?: Record<string, unknown>; raw: string };
type Reader = (f: Family, token: string | undefined) => Promise<Seen>;

const G = 'genealogy/service/genealogy';
/**
 * One entry per route that shows the genealogy or its people, with its title for `it.each`. The
 * table is built before a server exists, which works because `s` is read only when a reader runs.
 * A new route that returns such records belongs here, and every viewer is then tried on it.
 */
const READERS: [string, Reader][] = [
  [
    'tree data',
    async (f, token) => {
      const res = await s.call('GET', `${G}/data/${f.guid}`, { token });
      const member = (res.body.data.members as any[]).find((m) => m.guid === f.centre);
      return { genealogy: res.body.data.genealogy, member, raw: res.raw };
    },
  ],
  [
    'detail',
    async (f, token) => {
      const res = await s.call('GET', `${G}/${f.guid}`, { token });
      return { genealogy: res.body.data.genealogy, raw: res.raw };
    },
  ],
  [
    'public list',
    async (f, token) => {
      // The keyword and the larger page keep the fixture on the first page beside other
      // genealogies in the list.
      const res = await s.call('GET', `${G}/public/list`, { token, query: { keyword: '赵氏', size: '50' } });
      return { genealogy: (res.body.data.list as any[]).find((g) => g.guid === f.guid), raw: res.raw };
    },
  ],
  [
    'member list',
    async (f, token) => {
      const res = await s.call('GET', `${G}/members/${f.guid}`, { token });
      return { member: (res.body.data as any[]).find((m) => m.guid === f.centre), raw: res.raw };
    },
  ],
  [
    'member detail',
    async (f, token) => {
      const res = await s.call('GET', `genealogy/service/member/${f.centre}`, { token });
      return { member: res.body.data, raw: res.raw };
    },
  ],
  [
    'change log',
    async (f, token) => {
      // The log carries neither record, so only its text is searched; it names users, which is
      // where a phone could stand in for a name.
      const res = await s.call('GET', `${G}/data/log`, { token, query: { guid: f.guid } });
      return { raw: res.raw };
    },
  ],
];

// A follower (one tap, no approval) reads as an outsider; every other way in is the family's.
const VIEWERS: [Viewer, boolean][] = [
  ['applied', true],
  ['invited', true],
  ['claimed', true],
  ['follower', false],
  ['outsider', false],
  ['anonymous', false],
];

describe('contact details and personal data of a public genealogy', () => {
  let f: Family;
  // The table only reads; the cases after it change the genealogy and get their own.
  beforeAll(async () => {
    // The server must be assigned before `family` runs, since that helper calls through `s`. One
    // fixture serves all 36 pairs of viewer and reader.
    s = await testServer();
    f = await family();
  });
  afterAll(async () => {
    await s.close();
  });

  describe.each(VIEWERS)('as %s', (viewer, insider) => {
    it.each(READERS)('%s', async (_name, read) => {
      const seen = await read(f, f.tokens[viewer]);
      if (seen.genealogy) {
        // Hidden keys must be present with null, not left out: `toMatchObject` fails on a missing
        // key, and `genealogyForViewer` overwrites values without removing keys.
        expect(seen.genealogy).toMatchObject(
          insider ? CONTACT : { contact: null, contactsMobile: null, contactQq: null, contactEmail: null },
        );
      }
      if (seen.member) {
        expect(seen.member).toMatchObject(
          insider ? { mobile: MEMBER_PHONE, address: MEMBER_ADDRESS } : { mobile: null, address: null },
        );
        // The name stays readable to outsiders too, so hiding the private keys must not blank the
        // rest of the record.
        expect(seen.member.name).toBe('一');
      }
      if (!insider) {
        // Searching the whole answer also catches a value that slipped out under another key or
        // inside a log entry.
        for (const secret of [...Object.values(CONTACT), MEMBER_PHONE, MEMBER_ADDRESS])
          expect(seen.raw).not.toContain(secret);
      }
      // Nobody, member or not, reads the owner's phone where a name belongs.
      expect(seen.raw).not.toContain(OWNER_PHONE);
    });
  });
});

describe('what every reader sees of a public genealogy', () => {
  let f: Family;
  // A new server for each case, because the first one publishes the contact details for good.
  beforeEach(async () => {
    s = await testServer();
    f = await family();
  });
  afterEach(async () => {
    await s.close();
  });

  it('shows published contact details to everyone, never the members’ phones', async () => {
    await s.call('PUT', G, { token: f.owner, body: { guid: f.guid, isMobile: 1 } });
    // Reads without a token, the weakest viewer. Publishing opens only the genealogy record:
    // `memberForViewer` does not look at `isMobile`, so phone and address stay null.
    for (const [, read] of READERS) {
      const seen = await read(f, undefined);
      if (seen.genealogy) expect(seen.genealogy).toMatchObject(CONTACT);
      if (seen.member) expect(seen.member).toMatchObject({ mobile: null, address: null });
    }
  });

  // The registered users have no full name or nickname, so `displayName` falls through to the
  // mask. For 11 digits, 7 may be shown: a tail of 4 and a head of 3, giving 137****0001.
  it('names a user without a name by the masked phone', async () => {
    const detail = await s.call('GET', `${G}/${f.guid}`);
    expect(detail.body.data.createName).toBe('137****0001');
    const log = await s.call('GET', `${G}/data/log`, { query: { guid: f.guid } });
    expect((log.body.data.list as any[]).map((e) => e.name)).toContain('137****0001');
    const participants = await s.call('GET', `${G}/member/list`, {
      token: f.tokens.applied,
      query: { genealogyGuid: f.guid },
    });
    // `toEqual` fixes the order as well as the set: the owner, the follower, the two approved
    // users, then the claimed one.
    expect((participants.body.data.list as any[]).map((p) => p.name)).toEqual(
      ['0001', '0002', '0004', '0005', '0006'].map((tail) => `137****${tail}`),
    );
  });
});

describe('masked phone', () => {
  // Worked through `maskedMobile`: 8 digits leave 4 to show, split into 2 and 2; 5 digits leave 1,
  // which goes to the tail, so the head is empty; 15 digits leave 11, but the caps of 3 and 4
  // hold, and the mask is still four stars.
  it.each([
    ['13800000000', '138****0000'],
    ['85212345', '85****45'],
    ['12345', '****5'],
    ['861380013800012', '861****0012'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });
});

describe('an older data file, made before memberships recorded how they came in', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-origin-'));
  });
  // The server is closed first, as its database file lies in the directory being removed.
  afterEach(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives each kind of place its origin: only a place in a public genealogy with no trace is a follow', async () => {
    const dbPath = join(dir, 'devserver.sqlite');
    // The first server only builds the data. It is closed before the column is dropped, so the
    // file is changed while no server has it open.
    s = await testServer({ dbPath });
    const f = await family();
    await s.close();
    const db = new Database(dbPath);
    db.exec('ALTER TABLE memberships DROP COLUMN origin');
    db.close();

    // Starting again on the same file brings the column back. The origins must now be worked out
    // from the other stored data, since the recorded ones went with the column.
    s = await testServer({ dbPath });
    const check = new Database(dbPath, { readonly: true });
    // Gives undefined when there is no such place, so a missing row shows up as a mismatch in the
    // table rather than as an exception.
    const originOf = (genealogy: string, user: string) =>
      (
        check
          .prepare('SELECT origin FROM memberships WHERE genealogyGuid = ? AND userGuid = ?')
          .get(genealogy, user) as { origin: string } | undefined
      )?.origin;
    const guidOf = (mobile: string) =>
      (check.prepare('SELECT guid FROM users WHERE mobile = ?').get(mobile) as { guid: string }).guid;
    // Each row is a label, a genealogy, a user and the expected origin. Holding a member gives
    // `claim` only where nothing stronger is known: the seeded member who was invited keeps
    // `invitation`.
    const places: [string, string, string, string][] = [
      ['the creator', f.guid, guidOf(OWNER_PHONE), 'owner'],
      ['a plain follow of a public genealogy', f.guid, guidOf('13700000002'), 'followed'],
      ['an approved application', f.guid, guidOf('13700000004'), 'application'],
      ['an approved invitation', f.guid, guidOf('13700000005'), 'invitation'],
      ['a follower who holds a member', f.guid, guidOf('13700000006'), 'claim'],
      ['a seeded member by invitation who holds a member', 'pub_wang', 'u_demo', 'invitation'],
      ['an administrator of a public genealogy', 'pub_li', 'u_demo', 'owner'],
      ['an administrator of a private genealogy', 'demo_family', 'u_demo_admin', 'owner'],
      // A private genealogy can never be followed: its place is the family's.
      ['a member of a private genealogy with no trace', 'demo_family', 'u_demo_kin', 'invitation'],
    ];
    // The label is paired with the origin so that a failed comparison names the kind of place that
    // went wrong.
    const found = places.map(([what, genealogy, user]) => [what, originOf(genealogy, user)]);
    check.close();
    expect(found).toEqual(places.map(([what, , , origin]) => [what, origin]));

    // The same member read by two upgraded places shows that the restored origin really decides
    // access: null for the follow, full values for the application.
    const asFollower = await s.call('GET', `genealogy/service/member/${f.centre}`, {
      token: f.tokens.follower,
    });
    expect(asFollower.body.data).toMatchObject({ mobile: null, address: null });
    const asMember = await s.call('GET', `genealogy/service/member/${f.centre}`, { token: f.tokens.applied });
    expect(asMember.body.data).toMatchObject({ mobile: MEMBER_PHONE, address: MEMBER_ADDRESS });
    // The seeded family member of the private genealogy reads it as family.
    const kin = (await login(s, '13800000012', DEMO.password)).body.data.token as string;
    const asKin = await s.call('GET', 'genealogy/service/member/demo_m12', { token: kin });
    expect(asKin.body.data.address).toBe('福建福州');
  });
});
