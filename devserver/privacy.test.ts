// What readers outside a genealogy see of it: no contact details until they are published, no
// phone or address of the people in its tree, and never a user's phone number as a name.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maskedMobile } from './privacy';
import { testServer, type TestServer } from './testing';

let s: TestServer;

const OWNER_PHONE = '13700000001';
const CONTACT = {
  contact: '赵大',
  contactsMobile: '13912345678',
  contactQq: '80012345',
  contactEmail: 'zhao@example.cn',
};
const MEMBER_PHONE = '13600001111';
const MEMBER_ADDRESS = '北京市东城区安定门内大街';

interface Family {
  guid: string;
  centre: string;
  tokens: { member: string; outsider: string; anonymous: undefined };
  owner: string;
}

/** A public genealogy with contact details (unpublished) and a centre member with phone and address. */
async function family(): Promise<Family> {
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
  const g = created.body.data as { guid: string; centerMemberGuid: string };
  const updated = await s.call('PUT', 'genealogy/service/genealogy', {
    token: owner.token,
    body: { guid: g.guid, isMobile: 0, ...CONTACT },
  });
  expect(updated.body.code, updated.raw).toBe(1);
  const edited = await s.call('PUT', 'genealogy/service/member', {
    token: owner.token,
    body: { guid: g.centerMemberGuid, mobile: MEMBER_PHONE },
  });
  expect(edited.body.code, edited.raw).toBe(1);
  // A follower is a member (role 3); the outsider only has an account.
  const follower = await s.register('13700000002');
  await s.call('POST', 'genealogy/service/genealogy/collect', {
    token: follower.token,
    body: { genealogyGuid: g.guid },
  });
  const outsider = await s.register('13700000003');
  return {
    guid: g.guid,
    centre: g.centerMemberGuid,
    tokens: { member: follower.token, outsider: outsider.token, anonymous: undefined },
    owner: owner.token,
  };
}

type Seen = { genealogy?: Record<string, unknown>; member?: Record<string, unknown>; raw: string };
type Reader = (f: Family, token: string | undefined) => Promise<Seen>;

const G = 'genealogy/service/genealogy';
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
      const res = await s.call('GET', `${G}/data/log`, { token, query: { guid: f.guid } });
      return { raw: res.raw };
    },
  ],
];

const VIEWERS = [
  ['member', true],
  ['outsider', false],
  ['anonymous', false],
] as const;

describe('contact details and personal data of a public genealogy', () => {
  let f: Family;
  beforeEach(async () => {
    s = await testServer();
    f = await family();
  });
  afterEach(async () => {
    await s.close();
  });

  describe.each(VIEWERS)('as %s', (viewer, insider) => {
    it.each(READERS)('%s', async (_name, read) => {
      const seen = await read(f, f.tokens[viewer]);
      if (seen.genealogy) {
        expect(seen.genealogy).toMatchObject(
          insider ? CONTACT : { contact: null, contactsMobile: null, contactQq: null, contactEmail: null },
        );
      }
      if (seen.member) {
        expect(seen.member).toMatchObject(
          insider ? { mobile: MEMBER_PHONE, address: MEMBER_ADDRESS } : { mobile: null, address: null },
        );
        expect(seen.member.name).toBe('一');
      }
      if (!insider) {
        for (const secret of [...Object.values(CONTACT), MEMBER_PHONE, MEMBER_ADDRESS])
          expect(seen.raw).not.toContain(secret);
      }
      // Nobody, member or not, reads the owner's phone where a name belongs.
      expect(seen.raw).not.toContain(OWNER_PHONE);
    });
  });

  it('shows published contact details to everyone, never the members’ phones', async () => {
    await s.call('PUT', G, { token: f.owner, body: { guid: f.guid, isMobile: 1 } });
    for (const [, read] of READERS) {
      const seen = await read(f, undefined);
      if (seen.genealogy) expect(seen.genealogy).toMatchObject(CONTACT);
      if (seen.member) expect(seen.member).toMatchObject({ mobile: null, address: null });
    }
  });

  it('names a user without a name by the masked phone', async () => {
    const detail = await s.call('GET', `${G}/${f.guid}`);
    expect(detail.body.data.createName).toBe('137****0001');
    const log = await s.call('GET', `${G}/data/log`, { query: { guid: f.guid } });
    expect((log.body.data.list as any[]).map((e) => e.name)).toContain('137****0001');
    const participants = await s.call('GET', `${G}/member/list`, {
      token: f.tokens.member,
      query: { genealogyGuid: f.guid },
    });
    expect((participants.body.data.list as any[]).map((p) => p.name)).toEqual(['137****0001', '137****0002']);
  });
});

describe('masked phone', () => {
  it.each([
    ['13800000000', '138****0000'],
    ['85212345', '85****45'],
    ['12345', '****5'],
    ['861380013800012', '861****0012'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });
});
