/*
 * Both tests load the app and then call fetch inside the page with root-relative paths, so the
 * requests go to the origin that served it. The first gathers six answers in one evaluate call and
 * judges them in the test process. The second logs in, carries the token from that answer into a
 * request for the family tree, and checks the size of what comes back.
 */
import { expect, test } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, signingKey } from '../devserver/settings';

// The local server in test mode serves the app and its API from one origin: a request made by
// the loaded page reaches the API and is answered.
test('a request from the loaded app reaches the local server and is answered', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();

  // This callback runs in the browser, so it can't reach the test's imports or variables, and what
  // it returns must be serializable. That is why json reduces a Response to its status and parsed
  // body.
  const answers = await page.evaluate(async () => {
    const json = async (path: string, init?: RequestInit) => {
      const res = await fetch(path, init);
      return { status: res.status, body: await res.json() };
    };
    const post = { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' } };
    const health = await json('/gateway/__health');
    const sent = await json('/gateway/oauth2/sms/send?mobile=13500000001&areaCode=86', post);
    // Asked for after the send has been awaited, and for the same number, so there is a code to
    // read.
    const sms = await json('/__test__/sms?mobile=13500000001');
    const publicTree = await json('/gateway/genealogy/service/genealogy/data/pub_li');
    const anonymousPrivate = await json('/gateway/genealogy/service/genealogy/data/demo_family');
    const unknownToken = await json('/gateway/account/service/user/binding/info', {
      headers: { authorization: 'Bearer nope' },
    });
    return { health, sent, sms, publicTree, anonymousPrivate, unknownToken };
  });

  expect(answers.health).toEqual({ status: 200, body: { ok: true } });
  expect(answers.sent.body).toEqual({ code: 1, status: 1, data: null, message: '验证码已发送' });
  expect(answers.sms.body.code).toMatch(/^\d{4}$/);
  expect(answers.publicTree.body.code).toBe(1);
  expect(answers.publicTree.body.data.genealogy.name).toBe('李氏宗谱');
  // A refused private tree is told by code 4003 in the body under HTTP 200, while an unknown token
  // gets HTTP 401. A check of the status alone would miss the first.
  expect(answers.anonymousPrivate).toMatchObject({ status: 200, body: { code: 4003 } });
  expect(answers.unknownToken.status).toBe(401);
});

test('the demo account logs in from the page and reads its family tree', async ({ page }) => {
  // Built in the test process, where the imported digest and settings exist, and handed to the
  // page as evaluate's argument.
  await page.goto('/');
  // The app signs the password before it leaves the device; the test signs it the same way.
  const credentials = { mobile: demoMobile(), password: clientDigest(signingKey(), demoPassword()) };
  const tree = await page.evaluate(async ({ mobile, password }) => {
    const login = await (
      await fetch('/gateway/oauth2/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ areaCode: 86, mobile, password }),
      })
    ).json();
    const res = await fetch('/gateway/genealogy/service/genealogy/data/demo_family', {
      headers: { authorization: `Bearer ${login.data.token}` },
    });
    return (await res.json()).data;
  }, credentials);
  expect(tree.role).toBe(1);
  // Lower bounds rather than exact counts, so the demo family may grow: 30 members pass, and so do
  // 16 relations, but 15 do not.
  expect(tree.members.length).toBeGreaterThanOrEqual(30);
  expect(tree.relations.length).toBeGreaterThan(15);
});
