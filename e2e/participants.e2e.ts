// The participants of a genealogy against the local server: 家谱成员 with its summary, the member
// actions and their dialogs, the claim dialog, invitations (WeChat and the QR card), the audit of
// applications, leaving, and the genealogy information page. Each test builds its own family
// (a fresh owner, a generated tree, participants who applied and were let in), so parallel files
// that use the demo family are not disturbed.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { clientDigest } from '../devserver/security';
import { signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
const DOWNLOADS = resolve('.out/e2e-downloads');
// With recursive set, a folder that exists already is no error, so this may run at each load of
// the file.
mkdirSync(SHOTS, { recursive: true });
mkdirSync(DOWNLOADS, { recursive: true });

/**
 * The common path of the genealogy calls: api() puts it before its relative paths, and two tests
 * use it directly for the PUT that sets a user's default genealogy.
 */
const G = '/gateway/genealogy/service/genealogy';

/**
 * One registered user in the two forms the tests need: guid and token for calls made straight to
 * the server, and the whole login answer for logging the app in.
 */
interface Account {
  mobile: string;
  guid: string;
  token: string;
  /** The login answer, as the app takes it. */
  data: unknown;
}

/**
 * Counts the accounts made by this worker process, so two registrations within the same
 * millisecond still get different numbers.
 */
let serial = 0;

async function register(request: APIRequestContext, surname: string, name: string): Promise<Account> {
  serial += 1;
  // Eleven digits: 136, the last six digits of the clock in milliseconds, and the counter modulo
  // 100. A clock ending in 012345 with serial 7 gives 13601234507. The padding keeps the length
  // fixed when either part is small.
  const mobile = `136${String(Date.now() % 1e6).padStart(6, '0')}${String(serial % 100).padStart(2, '0')}`;
  // The server has to send a code before the test hook can hand it out, and the registration below
  // needs that code.
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const res = await (
    await request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: clientDigest(signingKey(), 'secret123') },
    })
  ).json();
  // The answer's own code is checked, with 1 as success, and the server's message is shown when it
  // differs. Without this a failed registration would surface later as a missing token.
  expect(res.code, res.message).toBe(1);
  const auth = { authorization: `Bearer ${res.data.token}` };
  // The name is set with the token from the registration, before the login that follows, so the
  // login answer kept for the app is made when the user already has the name.
  const named = await request.put('/gateway/account/service/user', {
    headers: auth,
    data: { surname, name },
  });
  expect((await named.json()).code).toBe(1);
  const login = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile, password: clientDigest(signingKey(), 'secret123') },
    })
  ).json();
  expect(login.code, login.message).toBe(1);
  return { mobile, guid: login.data.user.guid, token: login.data.token, data: login.data };
}

/**
 * Calls the genealogy service as the given user and returns the data part of the answer. A refused
 * call fails the test at once with the path and the server's message, so callers need no check of
 * their own.
 */
async function api(
  request: APIRequestContext,
  who: Account,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
) {
  const headers = { authorization: `Bearer ${who.token}` };
  // For a GET the data become the query string, so their values must be strings; for a POST they
  // are sent as the JSON body.
  const res =
    method === 'GET'
      ? await request.get(`${G}/${path}?${new URLSearchParams(data as Record<string, string>)}`, { headers })
      : await request.post(`${G}/${path}`, { headers, data });
  const body = await res.json();
  expect(body.code, `${path}: ${body.message}`).toBe(1);
  return body.data;
}

/**
 * What makeFamily leaves behind. The owner, the administrator and the member take part; the
 * applicants are still waiting, so a new family shows 3 participants and 3 pending.
 */
interface Family {
  guid: string;
  name: string;
  owner: Account;
  admin: Account;
  member: Account;
  applicants: Account[];
}

/**
 * A genealogy of a fresh owner with an administrator, an ordinary member and three pending
 * applications; it is the owner's displayed genealogy.
 */
async function makeFamily(request: APIRequestContext, name: string): Promise<Family> {
  // The owner is registered first because the genealogy is created for his mobile number.
  const owner = await register(request, '周', '文远');
  const made = await (
    await request.post('/__test__/genealogy', {
      data: { members: 9, mobile: owner.mobile, display: true, name },
    })
  ).json();
  const guid = made.guid as string;
  // One invitation token, issued to the owner, serves all five applications.
  const { token } = await api(request, owner, 'POST', 'invite/token', { genealogyGuid: guid });
  const apply = async (a: Account) =>
    api(request, a, 'POST', 'invite/apply', { token, remarks: '我是周家后人' });
  const admin = await register(request, '周', '管家');
  const member = await register(request, '周', '小成');
  await apply(admin);
  await apply(member);
  // This approves whoever is waiting at this moment, which is why just the administrator and the
  // member have applied so far. Moving the later applications above this line would leave nobody
  // pending.
  await api(request, owner, 'POST', 'member/audit/batch', { genealogyGuid: guid, state: 2 });
  // The role is given after the audit, once the user takes part in the genealogy.
  await api(request, owner, 'POST', 'member/role', {
    genealogyGuid: guid,
    targetUserGuid: admin.guid,
    role: 2,
  });
  // The member has claimed one of the tree's members.
  const claimable = await api(request, owner, 'GET', 'member/claimable', { genealogyGuid: guid });
  // The second entry is taken, so the list must hold at least two tree members. It leaves the
  // first entry free for the tests that choose an unclaimed one.
  await api(request, owner, 'POST', 'member/claim/assign', {
    genealogyGuid: guid,
    targetUserGuid: member.guid,
    memberGuid: claimable[1].memberGuid,
  });
  // The full names differ and none contains another, since the tests pick cards by the text in
  // them.
  const applicants = [
    await register(request, '吴', '一'),
    await register(request, '郑', '二'),
    await register(request, '王', '三'),
  ];
  // These applications stay unanswered, and the tests count on exactly three: "3人待确认" in the
  // summary and "待处理 3" on the audit tab.
  for (const a of applicants) await apply(a);
  return { guid, name, owner, admin, member, applicants };
}

/** The family's row on the owner's 我的 → 家谱 page. */
async function ownGenealogyRow(page: Page, family: { name: string; owner: Account }) {
  // This logs the owner in and ends on the 家谱 tab; the walk to his list of genealogies starts from
  // there.
  await openTreeAs(page, family.owner);
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await page.getByTestId('personal-center').getByRole('button', { name: '家谱', exact: true }).click();
  const row = page
    .getByTestId('my-genealogy-page')
    .locator('.knl-genealogy-row')
    .filter({ hasText: family.name });
  await expect(row).toBeVisible({ timeout: 15_000 });
  return row;
}

/**
 * Starts the app, logs in through its test hook with the stored login answer and opens the 家谱 tab.
 * No login form is filled in, so the tests do not depend on that page.
 */
async function openTreeAs(page: Page, who: Account) {
  await settleStartup(page, '/?panel=0');
  // The hook is set by the app's own script, so it may not exist yet when the start has settled;
  // calling it too early would throw.
  await page.waitForFunction(() => Boolean((window as any).__kinloom?.treeTab));
  // The function runs in the browser and cannot see the test's variables, so the login answer is
  // handed over as an argument.
  await page.evaluate((d) => (window as any).__kinloom.treeTab.logIn(d), who.data);
  await page.getByRole('tab', { name: '家谱', exact: true }).tap();
}

/**
 * Arms one 500 answer for the path, so it must be called before the action that sends the request.
 * With a count of 1 the next request to the same path is served normally, which is what the
 * recovery checks build on.
 */
async function fault(request: APIRequestContext, path: string) {
  expect((await request.post('/__test__/faults', { data: { mode: '500', path, count: 1 } })).ok()).toBe(true);
}

/** Waits for the title face, so a screenshot shows the pages as they are meant to look. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.evaluate(async () => {
    // The sample text matters: a face split by character ranges loads just the parts that the
    // given characters need. The ready promise then waits for loads still running.
    await document.fonts.load('20px "LXGW WenKai"', '家谱成员邀请审核');
    await document.fonts.ready;
  });
  // The picture is saved for people to look at. It is compared with nothing, so a changed look
  // does not fail a test here.
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The last page in the document is the one opened last. The locator is resolved anew at each use,
 * so after a tap the same call may mean another page.
 */
const top = (page: Page) => page.locator('.knl-page').last();
/**
 * Looks inside the toast alone, because the same words may also stand on a button or a card, and
 * takes the full text, not a part of it.
 */
const toastText = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * Matches any card that contains the text, so a name that is part of another card's text would
 * find both.
 */
const card = (page: Page, name: string) => page.getByTestId('member-card').filter({ hasText: name });

/**
 * Expects the 家谱 tab to be open. The family's name is waited for first, so the button below is not
 * tapped while the tree still shows something else.
 */
async function openManagement(page: Page, family: Family) {
  await expect(page.getByTestId('tree-genealogy-name')).toHaveText(family.name, { timeout: 20_000 });
  await page.getByRole('button', { name: '成员管理' }).tap();
  await expect(top(page).getByText('家谱成员', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('member-card').first()).toBeVisible();
}

// The tests run one after another in a single worker, and once one fails the rest are skipped.
// They share no family, just the counter behind the mobile numbers.
test.describe.configure({ mode: 'serial' });

test('as owner: 家谱成员, the sheet and every dialog shape, set administrator, claim, remove', async ({
  page,
  request,
}) => {
  const family = await makeFamily(request, '周氏家谱');
  await openTreeAs(page, family.owner);
  await openManagement(page, family);
  // The applicants are counted here and not in "共 3 位" below, which stands for the owner, the
  // administrator and the member.
  await expect(page.getByTestId('member-summary')).toContainText('3人待确认');
  await expect(page.getByRole('button', { name: '点击审核' })).toBeVisible();
  await expect(page.getByText('共 3 位')).toBeVisible();
  await expect(page.getByRole('button', { name: '全部成员' })).toBeVisible();
  await expect(page.getByRole('button', { name: '贡献榜' })).toBeVisible();
  await expect(page.getByTestId('invite-footer')).toContainText('邀请链接有效期为 7 天');
  await shot(page, 'member_management');
  // The title face comes with these pages.
  expect(await page.evaluate(() => document.fonts.check('20px "LXGW WenKai"', '家谱成员'))).toBe(true);

  // The member's sheet offers what the owner may do to an ordinary member, in order.
  await card(page, '周小成').getByRole('button', { name: '操作' }).tap();
  const sheet = page.getByTestId('member-action-sheet');
  await expect(sheet).toBeVisible();
  // A list of expectations checks the number and the order of the buttons as well. The patterns
  // allow further text in an item, while the plain "取消" must be the button's whole text.
  await expect(sheet.locator('button')).toHaveText([
    /移交馆主/,
    /设置为管理员/,
    /解除认领成员/,
    /删除亲友/,
    '取消',
  ]);
  await shot(page, 'member_action_sheet');

  // Each dialog's shape; "取消" sends nothing.
  for (const [item, title, file] of [
    ['移交馆主', '移交馆主', 'dialog_transfer'],
    ['删除亲友', '删除亲友', 'dialog_delete'],
  ] as const) {
    // In the first round the sheet is still open from the check above. Choosing an item closes it,
    // so the second round has to open it again.
    if (!(await sheet.isVisible())) await card(page, '周小成').getByRole('button', { name: '操作' }).tap();
    await page.getByTestId('member-action-sheet').getByRole('button', { name: item }).tap();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await shot(page, file);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
  }
  // Still three cards after both dialogs were cancelled, so neither of them removed anybody.
  await expect(page.getByTestId('member-card')).toHaveCount(3);

  // Set administrator.
  await card(page, '周小成').getByRole('button', { name: '操作' }).tap();
  await page.getByTestId('member-action-sheet').getByRole('button', { name: '设置为管理员' }).tap();
  const setAdmin = page.getByRole('dialog', { name: '设置为管理员' });
  await expect(setAdmin.getByText('确认将周小成设置为管理员?')).toBeVisible();
  await shot(page, 'dialog_set_admin');
  await setAdmin.getByRole('button', { name: '确认设置' }).tap();
  await expect(toastText(page, '管理员设置成功')).toBeVisible();
  // The toast alone would not show that the list has changed, so the new role is read from the
  // card too.
  await expect(card(page, '周小成').getByText('管理员', { exact: true })).toBeVisible();

  // Revoking shows the same permissions; leave it.
  await card(page, '周小成').getByRole('button', { name: '操作' }).tap();
  // The sheet now offers the opposite action in the same member's menu, because his role has just
  // changed.
  await page.getByTestId('member-action-sheet').getByRole('button', { name: '撤销管理员' }).tap();
  const revoke = page.getByRole('dialog', { name: '撤销管理员' });
  await expect(revoke.getByText('将获得以下权限')).toBeVisible();
  await shot(page, 'dialog_revoke_admin');
  await revoke.getByRole('button', { name: '取消' }).tap();

  // Claim a tree member for the administrator through the tag and the claim dialog.
  await card(page, '周管家').getByRole('button', { name: '点击绑定角色' }).tap();
  const bind = page.getByRole('dialog', { name: '认领成员关系' });
  await expect(bind.getByTestId('claim-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(bind.getByText('第一代').first()).toBeVisible();
  // The member's claimed tree member is greyed and cannot be chosen.
  await expect(bind.locator('[data-testid="claim-card"][aria-disabled="true"]')).toHaveCount(1);
  await shot(page, 'dialog_bind_role');
  // Claimed cards carry aria-disabled and are passed over; the first one left is a tree member
  // nobody has claimed.
  const free = bind.locator('[data-testid="claim-card"]:not([aria-disabled])').first();
  // The tree is generated, so the name is not known beforehand. It is read from the card and used
  // again for the dialog's title, the tag and the server's answer.
  const picked = (await free.locator('div').first().textContent())!.trim();
  await free.tap();
  await bind.getByRole('button', { name: '确认' }).tap();
  const claim = page.getByRole('dialog', { name: `认领${picked}` });
  await expect(claim).toBeVisible();
  await shot(page, 'dialog_claim');
  await claim.getByRole('button', { name: '确认认领' }).tap();
  await expect(card(page, '周管家').getByText(picked, { exact: true })).toBeVisible();
  // The claim is also read back from the server, so a tag that changed on screen alone would not
  // pass. A claimed tree member stays in this list, marked with the user who claimed him.
  const claimable = await api(request, family.owner, 'GET', 'member/claimable', {
    genealogyGuid: family.guid,
  });
  expect(claimable.find((m: any) => m.fullName === picked)).toMatchObject({
    claimed: true,
    claimedUserName: '周管家',
  });

  // The unclaim dialog's shape.
  await card(page, '周管家').getByRole('button', { name: '操作' }).tap();
  await page.getByTestId('member-action-sheet').getByRole('button', { name: '解除认领成员' }).tap();
  const unclaim = page.getByRole('dialog', { name: '解除认领' });
  await expect(unclaim.getByText(`${picked} · 已认领成员`)).toBeVisible();
  await shot(page, 'dialog_unclaim');
  await unclaim.getByRole('button', { name: '取消' }).tap();

  // Remove the administrator.
  await card(page, '周管家').getByRole('button', { name: '操作' }).tap();
  await page.getByTestId('member-action-sheet').getByRole('button', { name: '删除亲友' }).tap();
  // The dialog and its confirming button have the same name, so the button is looked for inside
  // the dialog.
  await page.getByRole('dialog', { name: '删除亲友' }).getByRole('button', { name: '删除亲友' }).tap();
  await expect(toastText(page, '亲友已删除')).toBeVisible();
  // The count went from 3 to 2, and the next line makes sure that it was the administrator who
  // went.
  await expect(page.getByTestId('member-card')).toHaveCount(2);
  await expect(card(page, '周管家')).toHaveCount(0);
});

test('as administrator: claiming a tree member for himself through the claim dialog recentres the tree on it', async ({
  page,
  request,
}) => {
  const family = await makeFamily(request, '冯氏家谱');
  // makeFamily sets the displayed genealogy for the owner alone, so the administrator needs it set
  // for himself before his tree can open on this family.
  const put = await request.put(`${G}/default/${family.guid}?userGuid=${family.admin.guid}`, {
    headers: { authorization: `Bearer ${family.admin.token}` },
  });
  expect((await put.json()).code).toBe(1);
  await openTreeAs(page, family.admin);
  // Asks the tree's hook for its cards and gives the name of the one marked as centre, or
  // undefined while there is none. The polls below rely on that to wait for the tree.
  const centre = async () =>
    (await page.evaluate(() => (window as any).__kinloom.treeTab.cards())).find((c: any) => c.centre)?.name;
  await expect.poll(centre, { timeout: 20_000 }).toBeTruthy();
  const before = await centre();
  await openManagement(page, family);
  await card(page, '周管家').getByRole('button', { name: '点击绑定角色' }).tap();
  const bind = page.getByRole('dialog', { name: '认领成员关系' });
  await expect(bind.getByTestId('claim-card').first()).toBeVisible({ timeout: 15_000 });
  // The last free card is taken to get a tree member other than the one in the centre now.
  const free = bind.locator('[data-testid="claim-card"]:not([aria-disabled])').last();
  const picked = (await free.locator('div').first().textContent())!.trim();
  // Guards the final check: if the chosen name were the centre already, the test would pass
  // without the tree having moved.
  expect(picked).not.toBe(before);
  await free.tap();
  await bind.getByRole('button', { name: '确认' }).tap();
  await page
    .getByRole('dialog', { name: `认领${picked}` })
    .getByRole('button', { name: '确认认领' })
    .tap();
  await expect(card(page, '周管家').getByText(picked, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().tap();
  // The tree may need a moment to load again after the return, so the centre is polled until it
  // carries the claimed name.
  await expect.poll(centre, { timeout: 20_000 }).toBe(picked);
});

test('invitations: 二维码 → card → 保存二维码 gives a PNG whose code the scanner takes; 微信好友 shares the link', async ({
  page,
  request,
  browser,
}) => {
  const family = await makeFamily(request, '吴氏家谱');
  await openTreeAs(page, family.owner);
  await openManagement(page, family);
  await page.getByRole('button', { name: '+  邀请亲友' }).tap();
  const dialog = page.getByRole('dialog', { name: '邀请加入家谱' });
  await expect(dialog.getByText(`邀请亲友加入${family.name}`)).toBeVisible();
  await shot(page, 'invite_dialog');
  await dialog.getByRole('button', { name: /二维码/ }).tap();
  await expect(top(page).getByText('二维码邀请')).toBeVisible();
  await expect(dialog).toBeHidden();
  await shot(page, 'invitation_card');
  // The wait is set up before the tap and awaited after it. Started after the tap, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存二维码' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kinloom_genealogy_invite_\d{13}\.png$/);
  await expect(toastText(page, '保存成功')).toBeVisible();
  const saved = resolve(DOWNLOADS, file.suggestedFilename());
  // Playwright removes its own copy of a download when the browser context closes. The saved copy
  // is used twice: decoded here and handed to the scanner further down.
  await file.saveAs(saved);
  const png = PNG.sync.read(readFileSync(saved));
  // Painted at three device pixels per point.
  expect(png.width).toBe(900);
  // The decoder takes the raw four-byte pixels with both sizes and returns null when it finds no
  // code. The next line then fails on undefined, so the "!" after it holds.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toMatch(/\/redezed\/redezed\.html\?token=/);
  const token = new URL(code!.data).searchParams.get('token')!;
  // A user with no tie to the family reads the invitation, so the token has to work for somebody
  // who was merely sent the picture.
  const outsider = await register(request, '林', '远客');
  const info = await api(request, outsider, 'GET', 'invite/info', { token });
  expect(info).toMatchObject({ valid: true, genealogyName: family.name });

  // The same picture from the gallery: the outsider's scanner opens the application form.
  const context = await browser.newContext({ ...test.info().project.use, permissions: [] });
  // The second context has its own storage, so the outsider's login does not replace the owner's,
  // whose page stays open meanwhile.
  const scanner = await context.newPage();
  await settleStartup(scanner, '/?panel=0');
  await scanner.waitForFunction(() => Boolean((window as any).__kinloom?.platform));
  // evaluate passes a single argument, so guid and token travel as one array. This hook takes the
  // two values, unlike the tree's hook, which takes the whole login answer.
  await scanner.evaluate(
    ([g, t]) => (window as any).__kinloom.platform.login(g, t),
    [outsider.guid, outsider.token],
  );
  await scanner.getByRole('tab', { name: '我的', exact: true }).tap();
  await scanner.getByRole('button', { name: '扫一扫' }).tap();
  // As with the download, the wait for the file chooser has to exist before the click that opens
  // it.
  const chooser = scanner.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: /本地相册/ }).click();
  await (await chooser).setFiles(saved);
  await expect(scanner.locator('.knl-page').last().getByText(`申请加入${family.name}`)).toBeVisible({
    timeout: 15_000,
  });
  await context.close();

  // WeChat: the stand-in SDK shows the card's title, text and link.
  await page.getByRole('button', { name: '返回' }).last().tap();
  // Choosing the QR code closed the dialog, so it is opened again for the second way of inviting.
  await page.getByRole('button', { name: '+  邀请亲友' }).tap();
  await page
    .getByRole('dialog', { name: '邀请加入家谱' })
    .getByRole('button', { name: /微信好友/ })
    .tap();
  const panel = page.getByTestId('share-panel');
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await expect(panel).toContainText(`邀请加入${family.name}`);
  // The text names the owner as makeFamily registered him, surname before given name.
  await expect(panel).toContainText(`周文远邀请你加入${family.name}，点击链接即可提交入谱申请`);
  await expect(panel).toContainText('/redezed/redezed.html?token=');
  await page.getByTestId('share-panel-success').click();
  await expect(page.getByRole('dialog', { name: '邀请加入家谱' })).toBeHidden();
  // After the sharing the button must be usable again and not stay locked in a busy state.
  await expect(page.getByRole('button', { name: '+  邀请亲友' })).toBeEnabled();
});

test('audit: approve with confirmation, reject, 全部审核; the approved appear in 家谱成员', async ({
  page,
  request,
}) => {
  const family = await makeFamily(request, '郑氏家谱');
  await openTreeAs(page, family.owner);
  await openManagement(page, family);
  await expect(page.getByTestId('member-summary')).toContainText('3人待确认');
  await expect(page.getByText('共 3 位', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '点击审核' }).tap();
  await expect(top(page).getByText('审核管理')).toBeVisible();
  const cards = page.getByTestId('audit-card');
  await expect(cards).toHaveCount(3);
  await expect(page.getByRole('tab', { name: /未审核/ })).toContainText('待处理 3');
  await shot(page, 'audit_pending');

  // From here the three applications are used up one by one: 吴一 is approved, 郑二 rejected, and 王三
  // is left for 全部审核.
  await cards.filter({ hasText: '吴一' }).getByRole('button', { name: '审核' }).tap();
  const confirm = page.getByRole('dialog', { name: '确认通过审核' });
  await expect(confirm.getByText('通过后，该成员将进入家谱成员列表')).toBeVisible();
  await shot(page, 'audit_confirm');
  await confirm.getByRole('button', { name: '确认通过' }).tap();
  await expect(toastText(page, '审核通过')).toBeVisible();
  await expect(cards).toHaveCount(2);
  await cards.filter({ hasText: '郑二' }).getByRole('button', { name: '拒绝' }).tap();
  await expect(toastText(page, '已拒绝申请')).toBeVisible();
  // A rejected application leaves the pending list as an approved one does, so the count falls
  // from 2 to 1.
  await expect(cards).toHaveCount(1);
  await page.getByRole('button', { name: '全部审核' }).tap();
  await expect(toastText(page, '已全部审核')).toBeVisible();
  await expect(page.getByText('暂无待审核申请')).toBeVisible();
  // The same button with nobody waiting: the answer comes in the snack bar and not as a toast, so
  // it is read from there.
  await page.getByRole('button', { name: '全部审核' }).tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('当前没有待审核申请');

  await page.getByRole('tab', { name: /已审核/ }).tap();
  // The two approved here and the two let in when the family was made; the rejection is not listed.
  await expect(cards).toHaveCount(4);
  await expect(cards.filter({ hasText: '郑二' })).toHaveCount(0);
  // Five and not four: the owner takes part without having applied, so he has no card here but
  // belongs to the total.
  await expect(page.getByText('共 5 位已审核成员')).toBeVisible();
  await shot(page, 'audit_approved');

  // Both loads failing on a tab change: nothing is left to show, so the error view; 重新加载 recovers.
  for (const p of ['member/audit/summary', 'member/audit/list'])
    await fault(request, `${p}?genealogyGuid=${family.guid}`);
  await page.getByRole('tab', { name: /未审核/ }).tap();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  // The footer must go together with the list, or its button would offer to approve applications
  // that could not be read.
  await expect(page.getByTestId('audit-footer')).toHaveCount(0);
  await shot(page, 'audit_error');
  // Both faults were spent on the tab change, so this load gets real answers. The pending list is
  // empty by now, which is the text expected next.
  await page.getByRole('button', { name: '重新加载' }).tap();
  await expect(page.getByText('暂无待审核申请')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).last().tap();
  // Back from the audit, the counts are read again: nobody waits, the two approved take part.
  await expect(page.getByTestId('member-summary')).toContainText('0人待确认');
  await expect(page.getByText('共 5 位', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '贡献榜' }).tap();
  // 吴一 was approved singly and 王三 through 全部审核, so both ways of approving are seen to end in the
  // member list.
  await expect(card(page, '吴一')).toBeVisible();
  await expect(card(page, '王三')).toBeVisible();
  await expect(page.getByTestId('member-card')).toHaveCount(5);
});

test('as a member: only 退出家谱; leaving closes the page and the genealogy leaves the tree', async ({
  page,
  request,
}) => {
  const family = await makeFamily(request, '王氏家谱');
  // The family is not displayed for the member by itself; it must be made his default, or
  // openManagement would wait in vain for its name.
  const put = await request.put(`${G}/default/${family.guid}?userGuid=${family.member.guid}`, {
    headers: { authorization: `Bearer ${family.member.token}` },
  });
  expect((await put.json()).code).toBe(1);
  await openTreeAs(page, family.member);
  await openManagement(page, family);
  await expect(page.getByRole('button', { name: '点击审核' })).toHaveCount(0);
  await expect(page.getByTestId('invite-footer')).toHaveCount(0);
  // One button on the whole page although three cards are listed: an ordinary member can act on
  // his own card alone, which the next line opens.
  await expect(page.getByRole('button', { name: '操作' })).toHaveCount(1);
  await card(page, '周小成').getByRole('button', { name: '操作' }).tap();
  const sheet = page.getByTestId('member-action-sheet');
  await expect(sheet.locator('button')).toHaveText([/退出家谱/, '取消']);
  await sheet.getByRole('button', { name: /退出家谱/ }).tap();
  const leave = page.getByRole('dialog', { name: '退出家谱' });
  await expect(leave.getByText(`确定退出${family.name}?`)).toBeVisible();
  await shot(page, 'dialog_leave');
  await leave.getByRole('button', { name: '确认退出' }).tap();
  // (The tree's own reload replaces the toast at once, so the page's closing is what is checked.)
  await expect(top(page).getByText('家谱成员', { exact: true })).toHaveCount(0);
  // The name must be gone from the whole page, the tree's title included, and not just from the
  // list that was closed.
  await expect(page.getByText(family.name)).toHaveCount(0, { timeout: 15_000 });
  // The owner asks, as he still takes part after the member has left. This shows that the leaving
  // reached the server.
  const list = await api(request, family.owner, 'GET', 'member/list', {
    genealogyGuid: family.guid,
    tab: 'all',
  });
  expect(list.list.map((r: any) => r.userGuid)).not.toContain(family.member.guid);
});

test('information page: its entries open 家谱成员, 册谱 and /qr_display; faults end in the error view or keep the rows', async ({
  page,
  request,
}) => {
  const family = await makeFamily(request, '郭氏家谱');
  await (await ownGenealogyRow(page, family)).click();
  await expect(top(page).getByText('家谱信息', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The number is given by the server, so just its form is checked.
  await expect(top(page).getByText(/^家谱号：\d+/)).toBeVisible();
  await expect(top(page).getByText('创建人：周文远')).toBeVisible();
  await expect(top(page).getByText('族谱简介')).toBeVisible();
  await shot(page, 'genealogy_information');
  await top(page).getByRole('button', { name: '家谱二维码' }).tap();
  await expect(top(page).getByText(family.name).first()).toBeVisible();
  await page.getByRole('button', { name: /返回/ }).last().tap();
  // Each entry is followed by a return, and the title is checked again so that the next tap starts
  // from the information page.
  await expect(top(page).getByText('家谱信息', { exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: '册谱' }).tap();
  await expect(top(page).getByTestId('catalog-view')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /返回/ }).last().tap();
  await expect(top(page).getByText('家谱信息', { exact: true })).toBeVisible();

  // Faults kept to this family's requests.
  const own = (p: string) => `${p}?genealogyGuid=${family.guid}`;
  // A failing list with a summary in: the rows stay away, the summary shows; a reload brings them.
  await fault(request, own('member/list'));
  await top(page).getByRole('button', { name: '成员列表' }).tap();
  await expect(top(page).getByText('家谱成员', { exact: true })).toBeVisible();
  await expect(page.getByTestId('member-summary')).toBeVisible();
  await expect(page.getByText('暂无成员')).toBeVisible();
  // Changing the tab reads the list again. The single fault is spent, so the three participants
  // now appear.
  await page.getByRole('button', { name: '贡献榜' }).tap();
  await expect(page.getByTestId('member-card')).toHaveCount(3);
  // Both failing on a reload with rows on screen: the rows are kept, no error view.
  for (const p of ['member/list', 'member/summary']) await fault(request, own(p));
  await page.getByRole('button', { name: '全部成员' }).tap();
  await expect(page.getByTestId('member-card')).toHaveCount(3);
  await expect(page.getByText('成员列表加载失败')).toHaveCount(0);
  // Both failing with nothing loaded: the error view, and 重新加载 recovers.
  await page.getByRole('button', { name: '返回' }).last().tap();
  for (const p of ['member/list', 'member/summary']) await fault(request, own(p));
  await top(page).getByRole('button', { name: '成员列表' }).tap();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await shot(page, 'member_management_error');
  // The two faults have been used by the failed opening, so one tap brings the list and the
  // summary back together.
  await page.getByRole('button', { name: '重新加载' }).tap();
  await expect(page.getByTestId('member-card')).toHaveCount(3);
});

test('information page: a failed detail request says so in Chinese, never in the transport’s English', async ({
  page,
  request,
}) => {
  const family = await makeFamily(request, '邓氏家谱');
  const row = await ownGenealogyRow(page, family);
  // Armed after the row is on screen, so no request made while getting there can use up the fault,
  // and the tap on the row is what meets it.
  await fault(request, `genealogy/service/genealogy/${family.guid}`);
  await row.click();
  await expect(page.getByText('服务器开小差了[500]')).toBeVisible();
  // The visible Chinese text does not rule out the raw message beside it, so its absence is
  // checked separately.
  await expect(page.getByText(/Http status error/)).toHaveCount(0);
});
