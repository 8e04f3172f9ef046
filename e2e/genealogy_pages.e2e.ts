// The member add, edit and choose pages and the genealogy create, information, manager and log
// pages, driven through their routes against the local server. What the tree would show is read
// from the server's answer and from the member list page.
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

/**
 * The screenshots are kept for a person to look at; no assertion reads them back. The path is
 * relative to the working directory of the test process, and the recursive mkdir below neither
 * fails nor empties a directory that already exists.
 */
const SHOTS = '.out/screens';
mkdirSync(SHOTS, { recursive: true });
const FIXTURE = new URL('./fixtures/avatar.png', import.meta.url);
const digest = (password: string) => clientDigest(signingKey(), password);

interface Session {
  guid: string;
  token: string;
}

/**
 * Added to the clock so that two registrations within one millisecond still get different numbers.
 * With the clock at 1700000012345 and the counter at 0, the last eight digits give 13500012345; a
 * second call in the same millisecond gives 13500012346.
 */
let phone = 0;
/**
 * Signs up a new user over plain HTTP, without the page. The order is fixed: the message must be
 * requested before its code can be read back from the test route, and the registration needs that
 * code. A new user for each test keeps the genealogies and member counts of the tests apart.
 */
async function register(request: APIRequestContext): Promise<Session> {
  const mobile = `135${String(Date.now() + phone++).slice(-8)}`;
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const res = await (
    await request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: digest('secret123') },
    })
  ).json();
  // The gateway answers with an envelope in which code 1 means success. Its message is handed to
  // the assertion so that a refusal is named in the report.
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token };
}

/**
 * Calls the gateway as the given user and hands back the whole envelope unchecked. A refusal is
 * therefore an ordinary return value, and a caller that wants success proved compares code with 1
 * itself.
 */
async function api(
  request: APIRequestContext,
  s: Session,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
) {
  const res = await request.fetch(`/gateway/${path}`, {
    method,
    data,
    headers: { authorization: `Bearer ${s.token}` },
  });
  return res.json();
}

/** A genealogy of the user's own, displayed, with its centre member 周大同. */
async function ownGenealogy(request: APIRequestContext, s: Session, type = 0) {
  // Type 0 is what the information page shows as 私有家谱, and type 1 as 公有家谱. The nested member
  // becomes the centre, whose guid comes back in centerMemberGuid and serves as the root for the
  // relatives added later.
  const res = await api(request, s, 'POST', 'genealogy/service/genealogy/create', {
    guid: '',
    name: '周氏家谱',
    surname: '周',
    type,
    image: '',
    member: { guid: '', surname: '周', name: '大同', sex: 1 },
  });
  expect(res.code, res.message).toBe(1);
  return res.data as { guid: string; centerMemberGuid: string };
}

async function members(request: APIRequestContext, s: Session, genealogy: string) {
  const res = await api(request, s, 'GET', `genealogy/service/genealogy/members/${genealogy}`);
  return res.data as { guid: string; surname: string; name: string; image: string | null }[];
}

/**
 * One row ties a member to a father and a mother by guid, with null where there is no link. A
 * relative stored with the right name but the wrong parents shows up here, not in the rows of the
 * member list.
 */
async function relations(request: APIRequestContext, s: Session, genealogy: string) {
  const res = await api(request, s, 'GET', `genealogy/service/genealogy/data/${genealogy}`);
  return res.data.relations as {
    memberGuid: string | null;
    fatherGuid: string | null;
    motherGuid: string | null;
  }[];
}

/**
 * Written by hand and applied with a cast, so the compiler does not compare it with what the app
 * puts on the window. A hook renamed in the app shows up here as a timeout or a failing call, not
 * as a type error.
 */
type Hooks = {
  platform: { login(guid: string, token: string): void };
  shell: { pushNamed(name: string, args?: unknown): void };
  genealogy: { loadTree(): Promise<number> };
};

async function hooks(page: Page) {
  await page.waitForFunction(() => {
    const k = (window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom;
    return Boolean(k?.platform && k?.shell && k?.genealogy);
  });
  // A handle keeps the object in the browser; a plain evaluate would serialise it, and functions
  // do not survive that. The handle belongs to the current document, so after a reload it is
  // unusable and has to be fetched again.
  return page.evaluateHandle(() => (window as unknown as { __kinloom: Hooks }).__kinloom);
}

async function start(page: Page, s: Session) {
  await settleStartup(page, '/?panel=0');
  const h = await hooks(page);
  // The callback runs in the browser and cannot close over the test's variables, so guid and token
  // travel as an argument. The login comes before the tests push a page, since those pages work
  // with the user's own data.
  await h.evaluate((k, [g, t]) => k.platform.login(g, t), [s.guid, s.token]);
  return h;
}

/**
 * Routes stack up as .knl-page elements, and the last one is in front. The locator is looked up
 * anew on each use, so a constant such as form points at the page underneath once its own page has
 * closed.
 */
const top = (page: Page) => page.locator('.knl-page').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text);

test('relatives added through the member add page reach the server linked as chosen', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const me = await register(request);
  const g = await ownGenealogy(request, me);
  const h = await start(page, me);

  // Runs one addition from the tree load to the closed form. The optional callback is called with
  // the name filled in but nothing sent, which is the moment to check what the form offers by
  // itself.
  const add = async (type: string, surname: string, name: string, before?: (p: Page) => Promise<void>) => {
    expect(await h.evaluate((k) => k.genealogy.loadTree())).toBeGreaterThan(0);
    // The value of sex stays 1 for each type, even for MOTHER and COUPLE, so it does not say what
    // the new relative is. The COUPLE form below opens with 女 ticked all the same.
    await h.evaluate(
      (k, [root, t]) => k.shell.pushNamed('/member_add', { sex: 1, memberId: root, addMemberType: t }),
      [g.centerMemberGuid, type],
    );
    const form = top(page);
    await expect(form.getByTestId('member-add-heading')).toContainText('添加周大同的');
    await form.getByPlaceholder('姓氏', { exact: true }).fill(surname);
    await form.getByPlaceholder('名字', { exact: true }).fill(name);
    await before?.(page);
    await form.getByRole('button', { name: '添加' }).tap();
    await expect(toast(page, '添加成功')).toBeVisible();
    // Counted on the whole document, because the form locator would by now resolve to the page
    // below. The next addition must not begin while this form is still in front.
    await expect(page.getByTestId('member-add-heading')).toHaveCount(0);
  };
  // Matches on surname and name joined, for example 周 and 父 as 周父, and gives undefined when no
  // member fits. This relies on the names within the test being distinct.
  const guidOf = async (fullName: string) =>
    (await members(request, me, g.guid)).find((m) => `${m.surname}${m.name}` === fullName)?.guid;

  // The order matters. Father and mother come first so that the brother can take both over, and
  // the son comes before the spouse so that her block has a child to offer.
  await add('FATHER', '周', '父');
  await add('MOTHER', '吴', '母');
  await add('SON', '周', '子', async (p) => {
    // No spouse yet: only "暂不添加", chosen.
    await expect(top(p).getByRole('radio', { name: '暂不添加' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/member_add_son.png` });
  });
  await add('COUPLE', '郑', '妻', async (p) => {
    const block = top(p).locator('.knl-relation-block');
    await expect(block.getByText('伴侣的 孩子')).toBeVisible();
    await expect(block.getByRole('checkbox', { name: '周子' })).toHaveAttribute('aria-checked', 'true');
    await expect(top(p).getByRole('radio', { name: '女' }).first()).toHaveAttribute('aria-checked', 'true');
  });
  await add('BROTHER', '周', '弟');

  const [father, mother, son, wife, brother] = await Promise.all(
    ['周父', '吴母', '周子', '郑妻', '周弟'].map(guidOf),
  );
  // Stops here if a relative is missing. Otherwise an undefined guid would go into the comparisons
  // below and give a misleading mismatch.
  expect([father, mother, son, wife, brother].every(Boolean)).toBe(true);
  const rel = await relations(request, me, g.guid);
  const rowOf = (guid: string | undefined) => rel.find((r) => r.memberGuid === guid);
  expect(rowOf(g.centerMemberGuid)).toMatchObject({ fatherGuid: father, motherGuid: mother });
  // The spouse became the other parent of the son ticked in her block.
  expect(rowOf(son)).toMatchObject({ fatherGuid: g.centerMemberGuid, motherGuid: wife });
  expect(rowOf(brother)).toMatchObject({ fatherGuid: father, motherGuid: mother });

  // The member list (what the tree is drawn from) shows them all.
  await h.evaluate((k) => k.shell.pushNamed('/genealogyMember'));
  for (const name of ['周父', '吴母', '周子', '郑妻', '周弟'])
    await expect(top(page).getByText(name, { exact: true })).toBeVisible({ timeout: 15_000 });

  // A son of a man with a spouse now offers her as the mother, chosen at first.
  await h.evaluate((k) => k.genealogy.loadTree());
  await h.evaluate(
    (k, root) => k.shell.pushNamed('/member_add', { sex: 1, memberId: root, addMemberType: 'SON' }),
    g.centerMemberGuid,
  );
  const block = top(page).locator('.knl-relation-block');
  await expect(block.getByText('该子女的 母亲')).toBeVisible();
  await expect(block.getByRole('radio', { name: '郑妻' })).toHaveAttribute('aria-checked', 'true');
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/member_add_son_block.png` });
});

test('a 500-character box of the member form takes 500 emoji and counts them', async ({ page, request }) => {
  const me = await register(request);
  const g = await ownGenealogy(request, me);
  const h = await start(page, me);
  expect(await h.evaluate((k) => k.genealogy.loadTree())).toBeGreaterThan(0);
  await h.evaluate(
    (k, root) => k.shell.pushNamed('/member_add', { sex: 1, memberId: root, addMemberType: 'SON' }),
    g.centerMemberGuid,
  );
  const box = top(page).locator('.knl-multi-line-field').first();
  const area = box.locator('textarea');
  const counter = box.getByTestId('multi-line-counter');
  // An emoji is two UTF-16 units, a family of three eight: each is one character of the 500.
  await area.fill('😀'.repeat(499) + '👨‍👩‍👧');
  // 499 single emoji and one family make 500 characters, though the string has 499 × 2 + 8 = 1006
  // UTF-16 units. A limit counted in units would have cut the text at about half.
  await expect(counter).toHaveText('500/500');
  // Moves the caret behind the family, so that the extra character arrives at the very end as
  // number 501. insertText sends it as one input event without key presses, much as an input
  // method does.
  await area.press('End');
  await page.keyboard.insertText('家');
  await expect(counter).toHaveText('500/500');
  const kept = await area.inputValue();
  // The extra character is the one dropped, and the family at the end is still whole. A cut inside
  // it would leave a different last character.
  expect(kept.endsWith('😀👨‍👩‍👧')).toBe(true);
  expect([...new Intl.Segmenter().segment(kept)]).toHaveLength(500);
});

test('a member is edited with a new portrait, deleted after the confirm; the centre is refused', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const me = await register(request);
  const g = await ownGenealogy(request, me);
  const h = await start(page, me);
  await h.evaluate((k) => k.genealogy.loadTree());
  // A son to edit, added on the server.
  const added = await api(request, me, 'POST', 'genealogy/service/member/add', {
    guid: '',
    type: 1,
    genealogyGuid: g.guid,
    addMember: { guid: '', surname: '周', name: '小', sex: 1 },
    addType: 4,
    rootMemberGuid: g.centerMemberGuid,
    childs: [],
  });
  expect(added.code, added.message).toBe(1);
  const son = added.data.guid as string;

  // Not in the local store (added behind its back): the page takes it from the server's list.
  await h.evaluate(
    (k, [m, gg]) => k.shell.pushNamed('/member_edit', { member_guid: m, genealogy_guid: gg }),
    [son, g.guid],
  );
  const form = top(page);
  // The title is built from the stored surname and name, so waiting for it makes sure the member
  // has arrived before the name is overwritten.
  await expect(form.locator('.knl-app-bar-title')).toHaveText('周小');
  await form.getByPlaceholder('名字', { exact: true }).fill('明');
  await form.getByTestId('member-portrait').tap();
  const consent = page.getByTestId('upload-consent');
  await consent.getByRole('button', { name: '确认' }).click();
  // The wait is started before the click that opens the chooser and awaited after it. Started
  // later, it could miss the event; awaited here, it would block the very click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册选择').click();
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: readFileSync(FIXTURE) });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('cropper-selection')).toBeAttached();
  await cropper.getByRole('button', { name: '完成' }).click();
  await expect(form.getByTestId('member-portrait').locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: 15_000,
  });
  await page.screenshot({ path: `${SHOTS}/member_edit.png` });
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '编辑成功')).toBeVisible();
  // The page closes once the cache is emptied.
  await expect(page.getByTestId('member-portrait')).toHaveCount(0);
  const edited = (await members(request, me, g.guid)).find((m) => m.guid === son);
  expect(edited).toMatchObject({ surname: '周', name: '明' });
  expect(edited?.image).toMatch(/\/uploads\//);
  const picture = await request.get(edited!.image!);
  expect(picture.status()).toBe(200);

  // The member list shows the new name.
  await h.evaluate((k) => k.shell.pushNamed('/genealogyMember'));
  await expect(top(page).getByText('周明', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Deleting the centre member is refused.
  await h.evaluate((k) => k.genealogy.loadTree());
  await h.evaluate(
    (k, [m, gg]) => k.shell.pushNamed('/member_edit', { member_guid: m, genealogy_guid: gg }),
    [g.centerMemberGuid, g.guid],
  );
  await top(page).getByRole('button', { name: '删除当前成员' }).tap();
  await expect(page.getByText('是否确定要删除成员“周大同”')).toBeVisible();
  // Limited to the dialog, because the edit page behind it has a 确定 button too.
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '中心成员无法删除')).toBeVisible();
  expect((await members(request, me, g.guid)).length).toBe(2);

  // The son goes after the confirm.
  await h.evaluate(
    (k, [m, gg]) => k.shell.pushNamed('/member_edit', { member_guid: m, genealogy_guid: gg }),
    [son, g.guid],
  );
  await top(page).getByRole('button', { name: '删除当前成员' }).tap();
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  expect((await members(request, me, g.guid)).map((m) => m.guid)).toEqual([g.centerMemberGuid]);

  // A member that is nowhere says so, and the back icon leaves.
  await h.evaluate(
    (k, gg) => k.shell.pushNamed('/member_edit', { member_guid: 'no-such', genealogy_guid: gg }),
    g.guid,
  );
  await expect(top(page).getByText('成员不存在')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('成员不存在')).toHaveCount(0);
});

test('a public genealogy created with a picture; the manager lists it and its switch displays it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const me = await register(request);
  await ownGenealogy(request, me);
  const h = await start(page, me);
  await h.evaluate((k) => k.shell.pushNamed('/genealogy_manager'));
  await expect(top(page).getByText('我创建的家谱')).toBeVisible();
  await top(page).getByRole('button', { name: '创建家谱' }).tap();

  const form = top(page);
  await expect(form.locator('.knl-app-bar-title')).toHaveText('创建家谱');
  // Saving the empty form checks first and reports no task.
  const wallet = async () =>
    (await api(request, me, 'GET', 'account/service/my_wallet')).data.goldCoin.goldCoin;
  // Taken before the first press of 保存, so it serves both checks: unchanged after the refused
  // form, higher after the creation.
  const walletBefore = await wallet();
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '请输入家谱名称')).toBeVisible();
  // A reward that must not come gives no event to wait for, so half a second is left for a late
  // one before the wallet is read again.
  await page.waitForTimeout(500);
  expect(await wallet()).toBe(walletBefore);
  // The blanks around the name are there on purpose. The created genealogy is later looked up by
  // the exact name 郑氏家谱, so they must have been trimmed by then.
  await form.getByPlaceholder('家谱名称').fill('  郑氏家谱 ');
  await form.getByPlaceholder('家谱姓氏').fill('郑');
  // The exact match is needed, since 姓 is also part of the placeholder 家谱姓氏, and 名 in the next
  // line part of 家谱名称.
  await form.getByPlaceholder('姓', { exact: true }).fill('郑');
  await form.getByPlaceholder('名', { exact: true }).fill('和');
  // 女 must end up as sex 2 on the centre member, and 公有家谱 below as type 1 on the genealogy. Both
  // are read back from the server after saving.
  await form.getByTestId('radio-中心成员性别').getByRole('radio', { name: '女' }).tap();
  await form.getByTestId('radio-家谱类型').getByRole('radio', { name: '公有家谱' }).tap();
  // A picture picked afterwards redraws the page; the choices stay.
  await form.getByTestId('genealogy-create-picture').tap();
  await page.getByTestId('upload-consent').getByRole('button', { name: '确认' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册选择').click();
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: readFileSync(FIXTURE) });
  await page.getByTestId('image-cropper').getByRole('button', { name: '完成' }).click();
  await expect(form.getByTestId('genealogy-create-picture')).toHaveAttribute('src', /^blob:/);
  await expect(form.getByTestId('radio-家谱类型').getByRole('radio', { name: '公有家谱' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/genealogy_create.png` });
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '成功创建家谱郑氏家谱')).toBeVisible();

  const list = (await api(request, me, 'GET', `genealogy/service/genealogy/list/${me.guid}`)).data as {
    guid: string;
    name: string;
    type: number;
    image: string | null;
    centerMemberGuid: string;
  }[];
  const made = list.find((x) => x.name === '郑氏家谱')!;
  expect(made).toMatchObject({ type: 1 });
  expect(made.image).toMatch(/\/uploads\//);
  const centre = (await members(request, me, made.guid)).find((m) => m.guid === made.centerMemberGuid);
  expect(centre).toMatchObject({ surname: '郑', name: '和', sex: 2 });
  // The reward came once, after the creation.
  await expect.poll(wallet).toBeGreaterThan(walletBefore);

  // Back on the manager: listed, while the genealogy shown before stays the displayed one; its
  // switch makes the new one the displayed one.
  const manager = top(page);
  const created = manager.getByRole('region', { name: '我创建的家谱' });
  const row = created.locator(`.knl-manager-row[data-guid="${made.guid}"]`);
  await expect(row).toBeVisible();
  const other = created.locator('.knl-manager-row').filter({ hasText: '周氏家谱' });
  await expect(other.locator('.adm-switch')).toHaveClass(/adm-switch-checked/);
  await expect(row.locator('.adm-switch')).not.toHaveClass(/adm-switch-checked/);
  await row.locator('.adm-switch').tap();
  await expect(toast(page, '切换默认家谱：郑氏家谱')).toBeVisible();
  // Both rows are checked, since switching one on has to switch the other off: one genealogy is
  // displayed at a time.
  await expect(row.locator('.adm-switch')).toHaveClass(/adm-switch-checked/);
  await expect(other.locator('.adm-switch')).not.toHaveClass(/adm-switch-checked/);
  await page.screenshot({ path: `${SHOTS}/genealogy_manager.png` });
  await expect
    .poll(
      async () => (await api(request, me, 'GET', 'genealogy/service/genealogy/default/members')).data.length,
    )
    .toBe(1);
  const shown = await api(request, me, 'GET', 'genealogy/service/genealogy/default/members');
  // The guid decides which genealogy the server displays, because both of them hold a single
  // member, the centre.
  expect(shown.data[0].guid).toBe(made.centerMemberGuid);
});

async function genealogyRow(request: APIRequestContext, s: Session, guid: string) {
  return (await api(request, s, 'GET', `genealogy/service/genealogy/${guid}`)).data.genealogy as Record<
    string,
    unknown
  >;
}

/**
 * Picks a line by its data-title on whichever page is in front, so the same call works again after
 * the choose page has closed.
 */
const detailItem = (page: Page, title: string) =>
  top(page).locator(`.knl-detail-item[data-title="${title}"]`);

test('the information page edits, upgrades, sets the own centre, and the log lists the changes', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const me = await register(request);
  const g = await ownGenealogy(request, me);
  const h = await start(page, me);
  await h.evaluate((k) => k.genealogy.loadTree());
  await h.evaluate(
    (k, guid) => k.shell.pushNamed('/genealogy_detail', { genealogy_guid: guid, genealogy_browse: false }),
    g.guid,
  );
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('周氏家谱');
  await expect(detailItem(page, '家谱类型')).toContainText('私有家谱');

  // White space only: the hint, and the dialog stays.
  await detailItem(page, '家谱名称').tap();
  const dialog = page.getByRole('dialog', { name: '修改家谱名称' });
  await dialog.locator('input').fill('  ');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '请输入家谱名称')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(' 周氏宗谱 ');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(detailItem(page, '家谱名称')).toContainText('周氏宗谱');
  await expect.poll(async () => (await genealogyRow(request, me, g.guid)).name).toBe('周氏宗谱');

  // 升级 turns it public at once, and on the server.
  await detailItem(page, '家谱类型').getByRole('button', { name: '升级' }).tap();
  await page.locator('.adm-dialog').getByRole('button', { name: '升级' }).tap();
  await expect(detailItem(page, '家谱类型')).toContainText('公有家谱');
  await expect.poll(async () => (await genealogyRow(request, me, g.guid)).type).toBe(1);
  await expect(detailItem(page, '创建者')).toBeVisible();

  const search = top(page).locator('.knl-detail-switch[data-title="是否允许搜索"] .adm-switch');
  // The starting value is read rather than assumed, and the expectation is its opposite: 1 must
  // turn into 0, anything else into 1.
  const before = (await genealogyRow(request, me, g.guid)).issearch;
  await search.tap();
  await expect
    .poll(async () => (await genealogyRow(request, me, g.guid)).issearch)
    .toBe(before === 1 ? 0 : 1);

  // 个人中心 through the choose page.
  await detailItem(page, '个人中心').tap();
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('选择成员');
  await top(page).locator('.knl-member-choose-row').filter({ hasText: '周大同' }).tap();
  await expect(page.getByText('是否设置周大同为您个人的中心成员？')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/member_choose.png` });
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(detailItem(page, '个人中心')).toContainText('周大同');
  await top(page).evaluate((el) => el.querySelector('.knl-genealogy-detail')?.scrollTo(0, 0));
  await page.screenshot({ path: `${SHOTS}/genealogy_detail_public.png` });

  await h.evaluate((k, guid) => k.shell.pushNamed('genealogy_log', { genealogy_guid: guid }), g.guid);
  const log = top(page).locator('.knl-genealogy-log');
  // These entries answer to the steps above: the centre set, the name, the type, and the creation
  // on the server. A locator that matches two elements fails the assertion, so the blank name
  // refused earlier must not have left a second name entry.
  await expect(log.getByText('将周大同设为本人')).toBeVisible();
  await expect(log.getByText(/修改了家谱信息：name/)).toBeVisible();
  await expect(log.getByText(/修改了家谱信息：type/)).toBeVisible();
  await expect(log.getByText(/创建了家谱/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/genealogy_log.png` });
});

test('follow and unfollow a public genealogy; dissolve a scratch one; a follower’s edit is refused', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const me = await register(request);
  await ownGenealogy(request, me);
  const scratch = await ownGenealogy(request, me);
  const h = await start(page, me);
  await h.evaluate((k) => k.genealogy.loadTree());
  // The user's list holds the followed genealogies as well as the created ones, which makes it the
  // measure for following, unfollowing and dissolving alike.
  const mine = async () =>
    (
      (await api(request, me, 'GET', `genealogy/service/genealogy/list/${me.guid}`)).data as {
        guid: string;
      }[]
    ).map((x) => x.guid);

  await h.evaluate((k) =>
    k.shell.pushNamed('/genealogy_detail', { genealogy_guid: 'pub_zhao', genealogy_browse: true }),
  );
  // Declared once and used for two pages. It resolves to the bottom button of whichever
  // information page is in front: 关注 for somebody else's genealogy, 解散家谱 for the user's own.
  const bottom = top(page).locator('.knl-detail-bottom');
  await expect(bottom).toHaveText('关注');
  await bottom.tap();
  await expect(bottom).toHaveText('取消关注');
  expect(await mine()).toContain('pub_zhao');
  await bottom.tap();
  await expect(page.getByText('是否取消关注赵氏族谱？')).toBeVisible();
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(bottom).toHaveText('关注');
  expect(await mine()).not.toContain('pub_zhao');
  // This page has to go before the next one opens, because the check after dissolving counts the
  // information pages in the whole document and expects none.
  await top(page).getByRole('button', { name: '返回' }).tap();

  await h.evaluate(
    (k, guid) => k.shell.pushNamed('/genealogy_detail', { genealogy_guid: guid, genealogy_browse: false }),
    scratch.guid,
  );
  await expect(bottom).toHaveText('解散家谱');
  await bottom.tap();
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.knl-genealogy-detail')).toHaveCount(0);
  expect(await mine()).not.toContain(scratch.guid);

  // A follower (role 3) opening the page as if a manager: the server refuses and the old value returns.
  expect(
    (
      await api(request, me, 'POST', 'genealogy/service/genealogy/collect', {
        genealogyGuid: 'pub_li',
        userGuid: me.guid,
      })
    ).code,
  ).toBe(1);
  await h.evaluate((k) =>
    k.shell.pushNamed('/genealogy_detail', { genealogy_guid: 'pub_li', genealogy_browse: false }),
  );
  await expect(detailItem(page, '家谱名称')).toContainText('李氏宗谱');
  await detailItem(page, '家谱名称').tap();
  const dialog = page.getByRole('dialog', { name: '修改家谱名称' });
  await dialog.locator('input').fill('别人的家谱');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '只有家谱创建者和管理员可以修改家谱')).toBeVisible();
  await expect(detailItem(page, '家谱名称')).toContainText('李氏宗谱');
  expect((await genealogyRow(request, me, 'pub_li')).name).toBe('李氏宗谱');
  await top(page).getByRole('button', { name: '返回' }).tap();

  // An outsider opening another user's private genealogy: no stored row and no answer, so the
  // failure with its retry instead of a spinner for good.
  await h.evaluate((k) =>
    k.shell.pushNamed('/genealogy_detail', { genealogy_guid: 'demo_family', genealogy_browse: false }),
  );
  await expect(top(page).getByText('加载失败，点击重试')).toBeVisible();
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('家谱详情...');
  // Leave the seeded genealogy as it was for the other browser tests.
  await api(request, me, 'POST', 'genealogy/service/genealogy/uncollect', {
    genealogyGuid: 'pub_li',
    userGuid: me.guid,
  });
});
