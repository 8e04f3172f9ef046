/*
 * Reports task completions over HTTP and judges the reward by the reporting user's gold balance
 * before and after. Each test gets its own server on an in-memory database and a fresh login of
 * the demo user, so a task completed in one test is still unpaid in the next. Amounts are compared
 * only as grown or unchanged, which lets the size of the reward change without touching the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

const CREATE_TASK = '4399d6b05b7b11eaa79600163f00f444';
const PROFILE_TASK = '8aba98a05b7b11eaa79600163f00f444';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  // The login goes through the server just assigned, so the server has to come first.
  token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
});
afterEach(async () => {
  await s.close();
});

async function gold(t: string): Promise<number> {
  return (await s.call('GET', 'account/service/my_wallet', { token: t })).body.data.goldCoin.goldCoin;
}

describe('task report', () => {
  it('pays each seeded task once per user; a repeat succeeds without a second reward', async () => {
    const before = await gold(token);
    const first = await s.call('POST', 'social/service/social/tasks/complete', {
      token,
      body: { taskGuid: CREATE_TASK, userGuid: 'u_demo' },
    });
    expect(first.body.code).toBe(1);
    const afterFirst = await gold(token);
    expect(afterFirst).toBeGreaterThan(before);
    const again = await s.call('POST', 'social/service/social/tasks/complete', {
      token,
      body: { taskGuid: CREATE_TASK },
    });
    // The repeat also answers code 1, so the unchanged balance is what shows that nothing was paid
    // twice.
    expect(again.body.code).toBe(1);
    expect(await gold(token)).toBe(afterFirst);
    // The other seeded task is a separate completion.
    await s.call('POST', 'social/service/social/tasks/complete', { token, body: { taskGuid: PROFILE_TASK } });
    expect(await gold(token)).toBeGreaterThan(afterFirst);
  });

  it('credits the bearer, not the user the body names', async () => {
    // The second user reports with his own token while the body names the demo user.
    const other = await s.register('13900000001');
    const before = await gold(token);
    await s.call('POST', 'social/service/social/tasks/complete', {
      token: other.token,
      body: { taskGuid: CREATE_TASK, userGuid: 'u_demo' },
    });
    expect(await gold(token)).toBe(before);
    // The demo user's own report still pays: the other user's completion was theirs.
    await s.call('POST', 'social/service/social/tasks/complete', { token, body: { taskGuid: CREATE_TASK } });
    expect(await gold(token)).toBeGreaterThan(before);
  });

  // An unknown but well-formed id is refused inside an HTTP 200 answer with code 4004, whereas a
  // missing or non-string id already fails as HTTP 400.
  it.each([
    ['an unknown task', { taskGuid: 'no-such-task' }, 200, 4004],
    ['no task id', {}, 400, 400],
    ['a task id of another type', { taskGuid: 7 }, 400, 400],
  ])('refuses %s', async (_name, body, status, code) => {
    const answer = await s.call('POST', 'social/service/social/tasks/complete', { token, body });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('needs a logged-in user', async () => {
    const answer = await s.call('POST', 'social/service/social/tasks/complete', {
      body: { taskGuid: CREATE_TASK },
    });
    expect(answer.status).toBe(401);
  });
});
