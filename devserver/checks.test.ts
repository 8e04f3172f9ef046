// Values a genealogy or member record may not take: each refused with its message, nothing stored.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * Made anew for each test along with the token, so a genealogy or member changed by one case is
 * not met by the next.
 */
let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
});
afterEach(async () => {
  await s.close();
});

const G = 'genealogy/service/genealogy';
/**
 * The server takes this body as it stands. Each case spreads its change over it one level deep, so
 * a case that alters `member` has to repeat CREATE.member inside the change, or the other member
 * fields would be lost.
 */
const CREATE = {
  type: 1,
  name: '赵氏家谱',
  surname: '赵',
  issearch: 1,
  member: { surname: '赵', name: '一', sex: 1, isDead: 0 },
};
/**
 * '谱' is one character and one code unit, so long(401) is one past a limit of 400 by either way of
 * counting.
 */
const long = (n: number) => '谱'.repeat(n);

describe('genealogy create', () => {
  const mine = async () => (await s.call('GET', `${G}/list/me`, { token })).body.data as unknown[];

  it.each([
    ['a centre member of sex 7', { member: { ...CREATE.member, sex: 7 } }, '性别不正确'],
    ['a centre member of life state 5', { member: { ...CREATE.member, isDead: 5 } }, '在世状态不正确'],
    ['a centre member whose sex is text', { member: { ...CREATE.member, sex: '1' } }, '字段 sex 格式不正确'],
    ['an introduction of 401 characters', { introduce: long(401) }, '家谱简介不能超过400个字'],
    ['a generation text of 501 characters', { generation: long(501) }, '字段 generation 不能超过500个字'],
    ['a search flag of 2', { issearch: 2 }, '字段 issearch 只能是 0 或 1'],
    ['a search flag of 1.5', { issearch: 1.5 }, '字段 issearch 格式不正确'],
  ])('refuses %s', async (_name, change, message) => {
    const before = await mine();
    const res = await s.call('POST', `${G}/create`, { token, body: { ...CREATE, ...change } });
    // A refusal still travels as HTTP 200; the `code` in the body is what tells it from a success.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 1001, message });
    // Comparing the whole list catches a genealogy that was created in spite of the refusal.
    expect(await mine()).toEqual(before);
  });

  it('takes texts up to their limits, counted in characters', async () => {
    const res = await s.call('POST', `${G}/create`, {
      token,
      // An emoji is one character of the 400, though two code units.
      body: { ...CREATE, introduce: '👪'.repeat(400), address: long(500) },
    });
    expect(res.body.code, res.raw).toBe(1);
    // Spreading the text counts characters and gives 400, where `length` would give 800.
    expect([...res.body.data.introduce]).toHaveLength(400);
  });
});

describe('genealogy update', () => {
  const record = async () => (await s.call('GET', `${G}/data/demo_family`, { token })).body.data.genealogy;

  it.each([
    ['a phone flag of 2', { isMobile: 2 }, '字段 isMobile 只能是 0 或 1'],
    ['a join flag of -1', { isjoin: -1 }, '字段 isjoin 只能是 0 或 1'],
    ['a follow flag beyond the safe integers', { iscollection: 2 ** 60 }, '字段 iscollection 格式不正确'],
    ['a type of 2', { type: 2 }, '家谱类型不正确'],
    ['a contact text of 501 characters', { contact: long(501) }, '字段 contact 不能超过500个字'],
    ['an introduction of 401 characters', { introduce: long(401) }, '家谱简介不能超过400个字'],
  ])('refuses %s', async (_name, change, message) => {
    const before = await record();
    // The valid new name travels with the bad field. Were fields stored before the last one is
    // checked, the name would change and the comparison below would fail.
    const res = await s.call('PUT', G, { token, body: { guid: 'demo_family', name: '改名', ...change } });
    expect(res.body).toMatchObject({ code: 1001, message });
    expect(await record()).toEqual(before);
  });
});

describe('member fields', () => {
  const member = async () => (await s.call('GET', 'genealogy/service/member/demo_m12', { token })).body.data;

  // 1000 has the right type and fails the range of 0 to 999, while 2 ** 53 is one above the
  // largest safe integer and already fails the type check, hence its other message.
  it.each([
    ['a rank of 1000', { seniority: 1000 }, '排行不正确'],
    ['a negative rank', { seniority: -1 }, '排行不正确'],
    ['a rank beyond the safe integers', { seniority: 2 ** 53 }, '字段 seniority 格式不正确'],
    ['a sex of 3', { sex: 3 }, '性别不正确'],
  ])('refuses %s on edit and on add', async (_name, change, message) => {
    // viewCount is set to null on both sides, so a count that moves between the two reads cannot
    // fail the comparison.
    const before = { ...(await member()), viewCount: null };
    const edit = await s.call('PUT', 'genealogy/service/member', {
      token,
      body: { guid: 'demo_m12', name: '改名', ...change },
    });
    expect(edit.body).toMatchObject({ code: 1001, message });
    expect({ ...(await member()), viewCount: null }).toEqual(before);

    // The add runs through the same checks as the edit, so the same change must draw the same
    // message.
    const add = await s.call('POST', 'genealogy/service/member/add', {
      token,
      body: {
        genealogyGuid: 'demo_family',
        addType: 4,
        rootMemberGuid: 'demo_m12',
        addMember: { surname: '陈', name: '新', ...change },
      },
    });
    expect(add.body).toMatchObject({ code: 1001, message });
  });
});
