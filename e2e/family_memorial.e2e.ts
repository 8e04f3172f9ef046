// The family memorial page against the local server: opened from the member list by generation,
// its figures and counters, the ticker, the app bar, condolences with likes, offerings and the
// member editor, and the placeholders when the server fails.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, type Session } from './session';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
mkdirSync(SHOTS, { recursive: true });

// The tests change the memorials they visit; they run one after the other in one worker.
test.describe.configure({ mode: 'serial' });

async function fault(request: APIRequestContext, mode: string, path: string, count = 1, ms?: number) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count, ms } })).ok()).toBe(true);
}

async function memorialOnServer(request: APIRequestContext, s: Session, member: string) {
  const res = await request.get(`/gateway/account/service/monument?memberGuid=${member}`, {
    headers: { authorization: `Bearer ${s.token}` },
  });
  return (await res.json()).data as {
    giftNum: number;
    worshipCount: number;
    recentGifts: { content: string }[];
  };
}

type Hooks = {
  platform: { login(guid: string, token: string): void };
  shell: { pushNamed(name: string, args?: unknown): void };
};

async function start(page: Page, s: Session) {
  await settleStartup(page, '/?panel=0');
  await page.waitForFunction(() => {
    const k = (window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom;
    return Boolean(k?.platform && k?.shell);
  });
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g!, t!),
    [s.guid, s.token],
  );
}

/** The 家谱 tab's member list, then the memorial icon of the member named. */
async function openFromMemberList(page: Page, request: APIRequestContext, name: string) {
  const demo = await apiLogin(request);
  await request.put(`/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${demo.guid}`, {
    headers: { authorization: `Bearer ${demo.token}` },
  });
  await start(page, demo);
  await page.getByRole('tab', { name: '家谱', exact: true }).tap();
  await page.getByRole('button', { name: '家族成员' }).tap();
  const row = page.locator('.knl-member-row').filter({ has: page.getByText(name, { exact: true }) });
  await row.getByRole('button', { name: '纪念馆' }).tap({ timeout: 20_000 });
  await expect(memorial(page)).toBeVisible();
  return demo;
}

const memorial = (page: Page) => page.getByTestId('family-memorial-page');
const tickerTexts = (page: Page) => page.getByTestId('gift-ticker-row').allTextContents();

test('opened from the member list: figures, counters, a moving ticker and the app bar fading in', async ({
  page,
  request,
}) => {
  await openFromMemberList(page, request, '陈德明');
  const m = memorial(page);
  await expect(m.getByTestId('memorial-name')).toHaveText('陈德明');
  await expect(m.getByTestId('memorial-dates')).toHaveText('1908-03-12 至 1985-11-02');
  await expect(m.getByTestId('pill-creator')).toHaveText('创建人 陈思远');
  await expect(m.getByTestId('pill-hall')).toHaveText('馆号: 100101');
  await expect(m.getByTestId('pill-incense')).toHaveText(/^香火金: \d+$/);
  await expect(m.getByTestId('pill-views')).toHaveText(/^浏览量: \d+$/);
  const counters = m.getByTestId('memorial-counters');
  await expect(counters).toContainText(/距忌日还有 \d+ 天/);
  await expect(counters).toContainText(/亲友们已经祭拜 \d+ 次/);
  await expect(counters).toContainText(/TA已离开我们 \d{5} 天/);
  await expect(m.getByRole('button', { name: '去扫墓' })).toBeVisible();
  // Only the rows inside the window are drawn.
  await expect(page.getByTestId('gift-ticker-row').first()).toBeVisible();
  expect((await tickerTexts(page)).length).toBeLessThanOrEqual(5);
  await page.screenshot({ path: `${SHOTS}/family_memorial_first.png` });
  const before = await tickerTexts(page);
  expect(before[0]).toMatch(/^陈\*\*\*兰 献上/);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${SHOTS}/family_memorial_ticker_later.png` });
  const after = await tickerTexts(page);
  expect(after).not.toEqual(before);
  // One tick or two in that time, a row each: the lines run on in their order.
  expect([before[1], before[2]]).toContain(after[0]);

  const bar = page.getByTestId('memorial-app-bar');
  await expect(bar).toHaveAttribute('data-opacity', '0.00');
  await page.getByTestId('memorial-scroll').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  await expect(bar).toHaveAttribute('data-opacity', '1.00');
  await expect(page.getByTestId('memorial-details')).toContainText('出生地');
  await page.getByTestId('memorial-details').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/family_memorial_details.png` });

  // On a short display the middle column shrinks and keeps clear of the ticker.
  await page.setViewportSize({ width: 375, height: 667 });
  await page.getByTestId('memorial-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      const counters = (await page.getByTestId('memorial-counters').boundingBox())!;
      const ticker = (await page.getByTestId('gift-ticker').boundingBox())!;
      return counters.y + counters.height <= ticker.y;
    })
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/family_memorial_short.png` });
});

/**
 * Takes back the likes the demo account gave to condolences of `text` on `member`: a try that ended
 * after its like would otherwise leave a liked message, which pushes the next try's unliked one
 * out of the ten hottest.
 */
async function unlikeEarlierTries(request: APIRequestContext, member: string, text: string) {
  const demo = await apiLogin(request);
  const headers = { authorization: `Bearer ${demo.token}` };
  const res = await request.get(
    `/gateway/account/service/monument/condolence?memberGuid=${member}&sort=latest&page=1&size=1000`,
    { headers },
  );
  const list = (await res.json()).data.list as { id: number; content: string; isLiked: boolean }[];
  for (const c of list.filter((c) => c.content === text && c.isLiked))
    expect(
      (await request.delete(`/gateway/account/service/monument/condolence/${c.id}/like`, { headers })).ok(),
    ).toBe(true);
}

test('a condolence posted shows first in 最新评论; a like counts once the server has answered', async ({
  page,
  request,
}) => {
  await unlikeEarlierTries(request, 'demo_m01', '愿您在天之灵安息');
  await openFromMemberList(page, request, '陈德明');
  const section = page.getByTestId('memorial-condolences');
  await expect(section.getByTestId('condolence-item')).toHaveCount(10);
  await page.getByTestId('condolence-input').fill('   ');
  await page.getByRole('button', { name: '发送' }).tap();
  await page.getByTestId('condolence-input').fill('愿您在天之灵安息');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('留言成功')).toBeVisible();
  await expect(page.getByTestId('condolence-input')).toHaveValue('');
  await expect(section.getByTestId('condolence-item').first()).toContainText('愿您在天之灵安息');
  await expect(section.getByTestId('condolence-item').first()).toContainText('陈***远');

  await section.getByRole('tab', { name: '最热评论' }).tap();
  const hottest = section.getByTestId('condolence-item');
  await expect(hottest).toHaveCount(10);
  // The new message has no likes yet and is the newest of those: the last of the ten.
  const target = hottest.filter({ hasText: '愿您在天之灵安息' });
  await expect(target.getByTestId('condolence-like-count')).toHaveText('0');
  await fault(request, 'delay', '/like', 1, 800);
  await target.getByTestId('condolence-like').tap();
  // A second tap while the first is under way sends nothing; the count waits for the answer.
  await target.getByTestId('condolence-like').tap();
  await expect(target.getByTestId('condolence-like-count')).toHaveText('0');
  await expect(target.getByTestId('condolence-like-count')).toHaveText('1');
  await expect(target.getByTestId('condolence-like')).toHaveAttribute('aria-pressed', 'true');
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/family_memorial_condolences.png` });
});

/**
 * From now on, notes every line the ticker's top row shows, with the incense pill shown beside it.
 * The ticker moves on within two seconds of a reload (its timer runs from the page's start), so a
 * head shown briefly on a busy machine is still seen.
 */
async function recordTickerHeads(page: Page) {
  await page.evaluate(() => {
    const seen: [string, string][] = [];
    (window as unknown as { __tickerHeads: typeof seen }).__tickerHeads = seen;
    const note = () => {
      const pill = document.querySelector('[data-testid="pill-incense"]')?.textContent ?? '';
      const head = document.querySelector('[data-testid="gift-ticker-row"]')?.textContent ?? '';
      const last = seen[seen.length - 1];
      if (!last || last[0] !== pill || last[1] !== head) seen.push([pill, head]);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    note();
  });
}

/** The lines the ticker's top row showed while the pill read `pill`. */
async function tickerHeadsShownWith(page: Page, pill: string) {
  const seen = await page.evaluate(
    () => (window as unknown as { __tickerHeads: [string, string][] }).__tickerHeads,
  );
  return seen.filter(([p]) => p === pill).map(([, head]) => head);
}

test('献祭 changes the figures and the ticker after the reload; a fast double tap offers once', async ({
  page,
  request,
}) => {
  const demo = await openFromMemberList(page, request, '林秀英');
  const m = memorial(page);
  await expect(m.getByTestId('memorial-name')).toHaveText('林秀英');
  const before = await memorialOnServer(request, demo, 'demo_m02');
  await expect(m.getByTestId('pill-incense')).toHaveText(`香火金: ${before.giftNum}`);
  const offerings = page.getByTestId('memorial-offerings');
  await offerings.getByRole('button', { name: '鲜花', exact: true }).tap();
  await expect(page.getByTestId('offering-page')).toHaveCount(1);
  await offerings.getByRole('button', { name: '全部', exact: true }).tap();
  await expect(page.getByTestId('offering-page')).toHaveCount(4);
  const cell = offerings.getByTestId('offering-cell').first();
  await cell.tap();
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  await offerings.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/family_memorial_offerings.png` });
  await page.getByTestId('memorial-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await recordTickerHeads(page);
  await fault(request, 'delay', '/shopping/goods', 1, 600);
  await page.getByTestId('offering-submit').dblclick();
  await expect(page.getByText('献祭成功')).toBeVisible();
  await expect(m.getByTestId('pill-incense')).toHaveText(`香火金: ${before.giftNum + 1}`);
  const after = await memorialOnServer(request, demo, 'demo_m02');
  expect(after.giftNum).toBe(before.giftNum + 1);
  // Once the reloaded figures showed, the ticker started again from the newest offering.
  await expect
    .poll(() => tickerHeadsShownWith(page, `香火金: ${after.giftNum}`))
    .toContain(`陈***远 ${after.recentGifts[0]!.content}`);
  await expect(m.getByTestId('memorial-counters')).toContainText(
    `亲友们已经祭拜 ${before.worshipCount + 1} 次`,
  );
});

test('建馆 on a member without a hall: the form from the full record, save, then 去扫墓 opens the scene', async ({
  page,
  request,
}) => {
  const demo = await openFromMemberList(page, request, '张慧敏');
  const m = memorial(page);
  await expect(m.getByTestId('pill-hall')).toHaveText('馆号: --');
  await m.getByRole('button', { name: '建馆' }).tap();
  const form = page.locator('.knl-create-memorial');
  // The form holds the stored member's full name; typing it in full never doubles the surname.
  await expect(form.locator('input[name="name"]')).toHaveValue('张慧敏');
  await form.locator('input[name="name"]').fill('张慧敏');
  await expect(form.locator('.knl-memorial-save')).toHaveText('创建');
  await form.locator('textarea[name="epitaph"]').fill('慈母手中线');
  // No style yet: saving chooses one in the scene first.
  await form.locator('.knl-memorial-save').click();
  await expect(page.locator('.knl-worship-title')).toHaveText('选择纪念馆');
  await page.locator('.knl-worship-confirm').click();
  await expect(page.locator('.knl-worship-page')).toHaveCount(0);
  await form.locator('.knl-memorial-save').click();
  await expect(form).toHaveCount(0);
  // Back on the memorial, reloaded: the hall is built, numbered and credited to its builder.
  await expect(m.getByRole('button', { name: '去扫墓' })).toBeVisible();
  await expect(m.getByTestId('pill-hall')).toHaveText(/^馆号: \d+$/);
  await expect(m.getByTestId('pill-creator')).toHaveText('创建人 陈思远');
  const stored = await (
    await request.get('/gateway/genealogy/service/member/demo_m07', {
      headers: { authorization: `Bearer ${demo.token}` },
    })
  ).json();
  // What the memorial does not carry survived the save.
  expect(stored.data).toMatchObject({
    surname: '张',
    name: '慧敏',
    genealogyGuids: 'demo_family',
    seniority: 1,
    birthday: '公元/1940/10/10/公历',
    deadday: '公元/2019/8/8/公历',
    epitaph: '慈母手中线',
    jisiMudiId: 1,
  });
  await m.getByRole('button', { name: '去扫墓' }).tap();
  await expect(page.locator('.knl-worship-scene[data-mudi="1"]')).toBeVisible();
  // Nothing of the memorial page shows over the scene.
  await expect(m.getByRole('button', { name: '去扫墓' })).not.toBeVisible();
  await page.screenshot({ path: `${SHOTS}/family_memorial_worship.png` });
});

test('设置 opens the member editor, and coming back reloads the memorial', async ({ page, request }) => {
  await openFromMemberList(page, request, '陈德明');
  const views = memorial(page).getByTestId('pill-views');
  await expect(views).toHaveText(/\d+$/);
  const count = Number((await views.textContent())!.split(' ').pop());
  await memorial(page).getByRole('button', { name: '设置' }).tap();
  await expect(page.locator('.knl-page').last().getByRole('button', { name: '确定' })).toBeVisible();
  await page.goBack();
  await expect(views).toHaveText(`浏览量: ${count + 1}`);
});

test('with the record failing the page offers a retry, not placeholders and 建馆', async ({
  page,
  request,
}) => {
  // Only this member's record: the memorial halls' own requests share the path's start.
  await fault(request, '500', 'account/service/monument?memberGuid=demo_m01');
  await openFromMemberList(page, request, '陈德明');
  const m = memorial(page);
  const retry = m.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(m.getByRole('button', { name: '建馆' })).toHaveCount(0);
  await expect(m.getByTestId('pill-creator')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/memorial_failed.png` });
  // The back arrow stays over the failure.
  await expect(m.getByRole('button', { name: '返回' })).toBeVisible();
  await retry.tap();
  await expect(m.getByTestId('memorial-name')).toHaveText('陈德明');
  await expect(page.getByTestId('memorial-condolences').getByTestId('condolence-item')).toHaveCount(10);
});
