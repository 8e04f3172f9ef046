// Who may call what: each action's answer without a login, for an outsider, and for a member of
// the genealogy concerned. Rows are added as features get their real routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

type Who = 'anonymous' | 'outsider' | 'member' | 'owner';
/** The answer's HTTP status, or the envelope's code when HTTP 200. */
type Row = [
  action: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body: unknown,
  /** Without an owner column the member column is the demo account, the genealogy's owner. */
  expected: Partial<Record<Who, number>>,
];

const J = 'account/service/jisi-mudi';
const OPEN = { anonymous: 1, outsider: 1, member: 1 };
const MON = 'account/service/monument';
const READ = { anonymous: 4003, outsider: 4003, member: 1, owner: 1 };
const WRITE = { anonymous: 401, outsider: 4003, member: 1, owner: 1 };
const ROWS: Row[] = [
  ['worship tree', 'GET', `${J}/tree`, undefined, OPEN],
  ['worship style', 'GET', `${J}/detail/1`, undefined, OPEN],
  ['offering categories', 'GET', `${J}/goods/type`, undefined, OPEN],
  ['offerings', 'GET', `${J}/goods?goodsTypeGuid=wt_incense`, undefined, OPEN],
  ['offering options', 'GET', `${J}/goods/spec?goodsGuid=wg_01`, undefined, OPEN],
  [
    'active offerings of a private member',
    'GET',
    `${J}/worship/gifts/active?memberGuid=demo_m01`,
    undefined,
    { anonymous: 4003, outsider: 4003, member: 1 },
  ],
  [
    'give an offering to a private member',
    'POST',
    `${J}/worship/goods/spec`,
    { goodsGuid: 'wg_01', goodsSpecId: 11, memberGuid: 'demo_m01', payType: 1 },
    { anonymous: 401, outsider: 4003, member: 1 },
  ],
  ['public persons', 'GET', 'account/service/public-person/list?sortType=1&page=1', undefined, OPEN],
  ['a public person', 'GET', 'account/service/public-person/1', undefined, OPEN],
  [
    'a person’s articles',
    'GET',
    'account/service/news-article/by-person?publicPersonId=1&page=1',
    undefined,
    OPEN,
  ],
  [
    'the tree of a private genealogy',
    'GET',
    'genealogy/service/genealogy/data/demo_family',
    undefined,
    { anonymous: 4003, outsider: 4003, member: 1 },
  ],
  ['the tree of a public genealogy', 'GET', 'genealogy/service/genealogy/data/pub_li', undefined, OPEN],
  // A memorial of the private 陈氏家谱, read by its owner, an ordinary member, an outsider and nobody;
  // the owner liked message 2 in the seed, and both had liked message 3.
  ['memorial', 'GET', `${MON}?memberGuid=demo_m01`, undefined, READ],
  ['condolences', 'GET', `${MON}/condolence?page=1&sort=latest&memberGuid=demo_m01&size=10`, undefined, READ],
  ['post a condolence', 'POST', `${MON}/condolence`, { content: '缅怀', memberGuid: 'demo_m01' }, WRITE],
  ['like a condolence', 'POST', `${MON}/condolence/2/like`, undefined, { ...WRITE, owner: 4009 }],
  ['unlike a condolence', 'DELETE', `${MON}/condolence/3/like`, undefined, WRITE],
  ['an offering', 'POST', `${MON}/shopping/goods`, { memberGuid: 'demo_m01', goodsGuid: 'wg_01' }, WRITE],
];

let s: TestServer;
const tokens: Partial<Record<Who | 'kin', string>> = {};

beforeAll(async () => {
  s = await testServer();
  tokens.member = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  tokens.owner = tokens.member;
  tokens.outsider = (await s.register('13900000066')).token;
});
afterAll(() => s.close());

describe('access matrix', () => {
  it.each(
    ROWS.flatMap(([name, method, path, body, expected]) =>
      (Object.keys(expected) as Who[]).map((who) => [name, who, method, path, body, expected[who]!] as const),
    ),
  )('%s as %s', async (_, who, method, path, body, expected) => {
    // The ordinary member of the memorial rows is 秀兰, not the demo account.
    const token =
      who === 'member' && path.startsWith(MON)
        ? (tokens.kin ??= (await login(s, '13800000012', DEMO.password)).body.data.token)
        : tokens[who];
    const [p, q] = path.split('?');
    const query = q ? Object.fromEntries(new URLSearchParams(q)) : undefined;
    const res = await s.call(method, p!, { token, body, query });
    expect(res.status === 200 ? res.body.code : res.status).toBe(expected);
  });
});
