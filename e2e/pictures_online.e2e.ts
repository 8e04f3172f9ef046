// Pictures that failed while the network was gone come back on the pages that put a stand-in in
// their place, once the network returns and without a reload: the 人物 tab's 推荐人物 and a family
// memorial's 供奉祭品 grid.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { apiLogin, type Session } from './session';
import { settleStartup } from './startup';

type Hooks = { platform: { login(guid: string, token: string): void } };

/** The app started online, logged in as `s` when given. */
async function start(page: Page, s?: Session) {
  await settleStartup(page, '/?panel=0');
  if (!s) return;
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.platform),
  );
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g!, t!),
    [s.guid, s.token],
  );
}

/** Pictures of `path` fail as they do without a network, until `networkBack`. */
async function failingPictures(page: Page, context: BrowserContext, path: string) {
  await page.route(path, (route) => route.abort('internetdisconnected'));
  return async function networkBack() {
    await context.setOffline(true);
    await page.unroute(path);
    // Marks this document, so the pictures are shown to come back without a reload.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await context.setOffline(false);
  };
}

/** How many of the pictures at `selector` in `scope` have been drawn. */
const drawn = (scope: Locator, selector: string) =>
  scope
    .locator(selector)
    .evaluateAll((imgs) => imgs.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length);

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

test('推荐人物: the grey boxes of failed portraits give way to the portraits when the network returns', async ({
  page,
  context,
  request,
}) => {
  await start(page);
  const networkBack = await failingPictures(page, context, '**/halls/media/**');
  await page.getByRole('tab', { name: '人物', exact: true }).click();
  const home = page.getByTestId('commemorate-home');
  const cells = home.getByTestId('grid-person');
  await expect(cells).toHaveCount(24, { timeout: 20_000 });
  const portraits = 'img[src*="/halls/media/"]';
  const grey = home.getByTestId('grey-thumb');
  await expect(home.locator(portraits)).toHaveCount(0);
  await expect(grey).toHaveCount(29);

  // Those shown (the recommended row, then the grid) who have a portrait on the server.
  const all = await (await request.get('/gateway/account/service/public-person/list?size=100&page=1')).json();
  const withPortrait = new Set(
    (all.data.list as { firstName: string; lastName: string; thumb: string | null }[])
      .filter((p) => p.thumb)
      .map((p) => `${p.firstName}${p.lastName}`),
  );
  const shown = [
    ...(await home
      .getByTestId('recommended-row')
      .getByRole('button')
      .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label') ?? ''))),
    ...(await cells.allTextContents()),
  ];
  const portrayed = shown.filter((name) => withPortrait.has(name.trim())).length;
  expect(portrayed).toBeGreaterThan(5);

  await networkBack();
  await expect.poll(() => drawn(home, portraits)).toBe(portrayed);
  await expect(grey).toHaveCount(29 - portrayed);
  expect(await sameDocument(page)).toBe(true);
});

test("a family memorial's 供奉祭品: the failed offerings draw when the network returns", async ({
  page,
  context,
  request,
}) => {
  const demo = await apiLogin(request);
  await request.put(`/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${demo.guid}`, {
    headers: { authorization: `Bearer ${demo.token}` },
  });
  await start(page, demo);
  const networkBack = await failingPictures(page, context, '**/worship/media/**');
  await page.getByRole('tab', { name: '家谱', exact: true }).tap();
  await page.getByRole('button', { name: '家族成员' }).tap();
  const row = page.locator('.knl-member-row').filter({ has: page.getByText('陈德明', { exact: true }) });
  await row.getByRole('button', { name: '纪念馆' }).tap({ timeout: 20_000 });
  const offerings = page.getByTestId('memorial-offerings');
  await offerings.getByRole('button', { name: '全部', exact: true }).tap();
  const cells = offerings.getByTestId('offering-cell');
  await expect(cells.first()).toBeVisible({ timeout: 20_000 });
  const count = await cells.count();
  const pictures = '[data-testid="offering-cell"] img';
  await expect(offerings.locator(pictures)).toHaveCount(0);

  await networkBack();
  await expect.poll(() => drawn(offerings, pictures)).toBe(count);
  expect(await sameDocument(page)).toBe(true);
});
