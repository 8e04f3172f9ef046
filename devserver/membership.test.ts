// A user's place in a public genealogy through the lives users live: following, applying,
// invitations, claims given and cancelled, the genealogy turning private. After each step the
// search shows the join state the user has; at the end the user reads the genealogy as its family
// (contact details while `isMobile` is 0, members' phones and addresses), as an outsider, or not
// at all.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatTime } from './server_time';
import { ADD_CHILD } from './routes/members';
import { testServer, type TestServer } from './testing';

const G = 'genealogy/service/genealogy';
const CONTACT = { contact: '孙大', contactsMobile: '13912340000', contactQq: '70012345' };
const MEMBER = { mobile: '13600002222', address: '南京市玄武区中山路1号' };

let s: TestServer;
let dir: string;
let dbPath: string;
let owner: string;
let phones = 13710000000;

interface Family {
  guid: string;
  number: string;
  centre: string;
  /** The member of the tree a manager gives in a claim. */
  child: string;
  /** An invitation link's token to it. */
  invite: string;
}

interface Life {
  family: Family;
  user: { token: string; guid: string };
}

const expectOk = (res: { body: { code: number }; raw: string }) => expect(res.body.code, res.raw).toBe(1);

/** A public, searchable genealogy with unpublished contacts, a centre with phone and address, a child. */
async function newFamily(): Promise<Family> {
  const created = await s.call('POST', `${G}/create`, {
    token: owner,
    body: {
      type: 1,
      name: '孙氏家谱',
      surname: '孙',
      issearch: 1,
      member: { surname: '孙', name: '一', sex: 1, address: MEMBER.address },
    },
  });
  expectOk(created);
  const g = created.body.data as { guid: string; centerMemberGuid: string; number: number };
  expectOk(await s.call('PUT', G, { token: owner, body: { guid: g.guid, isMobile: 0, ...CONTACT } }));
  expectOk(
    await s.call('PUT', 'genealogy/service/member', {
      token: owner,
      body: { guid: g.centerMemberGuid, mobile: MEMBER.mobile },
    }),
  );
  const child = await s.call('POST', 'genealogy/service/member/add', {
    token: owner,
    body: {
      genealogyGuid: g.guid,
      addType: ADD_CHILD,
      rootMemberGuid: g.centerMemberGuid,
      addMember: { surname: '孙', name: '二', sex: 1 },
    },
  });
  expectOk(child);
  const link = await s.call('POST', `${G}/invite/token`, { token: owner, body: { genealogyGuid: g.guid } });
  expectOk(link);
  return {
    guid: g.guid,
    number: String(g.number),
    centre: g.centerMemberGuid,
    child: child.body.data.guid,
    invite: link.body.data.token,
  };
}

type Step = (l: Life) => Promise<unknown>;
const claim: Step = (l) =>
  s.call('POST', `${G}/member/claim/assign`, {
    token: owner,
    body: { genealogyGuid: l.family.guid, targetUserGuid: l.user.guid, memberGuid: l.family.child },
  });
const STEPS = {
  follow: (l) =>
    s.call('POST', `${G}/collect`, { token: l.user.token, body: { genealogyGuid: l.family.guid } }),
  apply: (l) =>
    s.call('POST', `${G}/member/apply/number`, { token: l.user.token, body: { number: l.family.number } }),
  claim,
  'apply by invitation': (l) =>
    s.call('POST', `${G}/invite/apply`, { token: l.user.token, body: { token: l.family.invite } }),
  approve: (l) =>
    s.call('POST', `${G}/member/audit/batch`, {
      token: owner,
      body: { genealogyGuid: l.family.guid, state: 2 },
    }),
  cancel: (l) =>
    s.call('POST', `${G}/member/claim/cancel`, {
      token: owner,
      body: { genealogyGuid: l.family.guid, memberGuid: l.family.child },
    }),
  'made private': (l) => s.call('PUT', G, { token: owner, body: { guid: l.family.guid, type: 0 } }),
  // A place that came from a claim alone (as seeded, or found so in an older file), then the claim.
  'placed by a claim': async (l) => {
    const db = new Database(dbPath);
    db.prepare(
      "INSERT INTO memberships (genealogyGuid, userGuid, role, joinTime, origin) VALUES (?, ?, 3, ?, 'claim')",
    ).run(l.family.guid, l.user.guid, formatTime(s.clock.now));
    db.close();
    return claim(l);
  },
} satisfies Record<string, Step>;
type StepName = keyof typeof STEPS;

/** The join state the search by number shows the user, and the one an invitation preview shows. */
async function joinStates(l: Life): Promise<[number, number]> {
  const found = await s.call('GET', `${G}/search`, { token: l.user.token, query: { data: l.family.number } });
  const preview = await s.call('GET', `${G}/invite/info`, {
    token: l.user.token,
    query: { token: l.family.invite },
  });
  return [(found.body.data.list as { joinState: number }[])[0].joinState, preview.body.data.joinState];
}

type Reading = 'family' | 'outsider' | 'refused';

/** How the user reads the genealogy: its detail, tree data, member list and member detail. */
async function reading(l: Life): Promise<Reading> {
  const token = l.user.token;
  const detail = await s.call('GET', `${G}/${l.family.guid}`, { token });
  if (detail.body.code !== 1) {
    expect(detail.body.code).toBe(4003);
    for (const path of [`${G}/data/${l.family.guid}`, `${G}/members/${l.family.guid}`])
      expect((await s.call('GET', path, { token })).body.code).toBe(4003);
    return 'refused';
  }
  const tree = await s.call('GET', `${G}/data/${l.family.guid}`, { token });
  const list = await s.call('GET', `${G}/members/${l.family.guid}`, { token });
  const member = await s.call('GET', `genealogy/service/member/${l.family.centre}`, { token });
  const seen = {
    genealogies: [detail.body.data.genealogy, tree.body.data.genealogy].map((g) => ({
      contact: g.contact,
      contactsMobile: g.contactsMobile,
      contactQq: g.contactQq,
    })),
    members: [
      (tree.body.data.members as any[]).find((m) => m.guid === l.family.centre),
      (list.body.data as any[]).find((m) => m.guid === l.family.centre),
      member.body.data,
    ].map((m) => ({ mobile: m.mobile, address: m.address })),
  };
  const as = (family: boolean) => ({
    genealogies: Array(2).fill(family ? CONTACT : { contact: null, contactsMobile: null, contactQq: null }),
    members: Array(3).fill(family ? MEMBER : { mobile: null, address: null }),
  });
  if (JSON.stringify(seen) === JSON.stringify(as(true))) return 'family';
  expect(seen).toEqual(as(false));
  return 'outsider';
}

/** Whether the genealogy is among the user's own genealogies. */
async function listed(l: Life): Promise<boolean> {
  const mine = await s.call('GET', `${G}/list/${l.user.guid}`, { token: l.user.token });
  return (mine.body.data as { guid: string }[]).some((g) => g.guid === l.family.guid);
}

// Each life: its steps with the join state shown after each, how the user then reads the
// genealogy, and whether it is still among his genealogies (an ended place leaves no row).
const LIVES: [string, [StepName, number][], Reading, boolean][] = [
  ['outsider', [], 'outsider', false],
  [
    'member',
    [
      ['apply', 2],
      ['approve', 1],
    ],
    'family',
    true,
  ],
  [
    'follow → apply → approve',
    [
      ['follow', 0],
      ['apply', 2],
      ['approve', 1],
    ],
    'family',
    true,
  ],
  [
    'apply → follow → approve',
    [
      ['apply', 2],
      ['follow', 2],
      ['approve', 1],
    ],
    'family',
    true,
  ],
  [
    'follow → accept an invitation',
    [
      ['follow', 0],
      ['apply by invitation', 2],
      ['approve', 1],
    ],
    'family',
    true,
  ],
  [
    'follow → claim → cancel',
    [
      ['follow', 0],
      ['claim', 1],
      ['cancel', 0],
    ],
    'outsider',
    true,
  ],
  [
    'member → claim → cancel',
    [
      ['apply', 2],
      ['approve', 1],
      ['claim', 1],
      ['cancel', 1],
    ],
    'family',
    true,
  ],
  [
    'claim only → cancel',
    [
      ['placed by a claim', 1],
      ['cancel', 0],
    ],
    'outsider',
    false,
  ],
  [
    'follow → made private',
    [
      ['follow', 0],
      ['made private', 0],
    ],
    'refused',
    false,
  ],
  [
    'follow → claim → made private',
    [
      ['follow', 0],
      ['claim', 1],
      ['made private', 1],
    ],
    'family',
    true,
  ],
  [
    'follow → claim → made private → cancel',
    [
      ['follow', 0],
      ['claim', 1],
      ['made private', 1],
      ['cancel', 0],
    ],
    'refused',
    false,
  ],
  [
    'member → made private',
    [
      ['apply', 2],
      ['approve', 1],
      ['made private', 1],
    ],
    'family',
    true,
  ],
];

describe('a user’s place in a genealogy through a life', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-lives-'));
    dbPath = join(dir, 'devserver.sqlite');
    s = await testServer({ dbPath });
    owner = (await s.register('13709999999')).token;
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(LIVES)('%s', async (_name, steps, read, stays) => {
    const l: Life = { family: await newFamily(), user: await s.register(String(phones++)) };
    const shown: [StepName, [number, number]][] = [];
    for (const [step] of steps) {
      expectOk((await STEPS[step](l)) as { body: { code: number }; raw: string });
      shown.push([step, await joinStates(l)]);
    }
    expect(shown).toEqual(steps.map(([step, state]) => [step, [state, state]]));
    expect(await joinStates(l)).toEqual([steps.at(-1)?.[1] ?? 0, steps.at(-1)?.[1] ?? 0]);
    expect(await reading(l)).toBe(read);
    expect(await listed(l)).toBe(stays);
  });
});
