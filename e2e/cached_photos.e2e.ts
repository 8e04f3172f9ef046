// Photo addresses the app keeps (the tree's cache, the stored login) still draw a day later: the
// server's clock moved on, the app reloaded with its refreshes failing, so what draws is what it kept.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appIcon } from '../devserver/routes/pages';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

const DAY_MS = 24 * 3600_000;
/** The demo family's members with a seeded photo. */
const PHOTO_MEMBERS = ['demo_m03', 'demo_m07', 'demo_m12', 'demo_m17', 'demo_m24'];

const drawn = (img: Locator) => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0);
const uploadPath = (url: string) => new URL(url).pathname;

/** Every upload the page fetches, by its whole address, with the answer's status. */
function watchPhotos(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/uploads/')) seen.set(res.url(), res.status());
  });
  return seen;
}

test.afterEach(async ({ request }) => {
  await request.post('/__test__/clock', { data: { offsetMs: 0 } });
});

test('the tree, 家族成员 and the 我的 avatar draw their kept photos a day later', async ({
  page,
  request,
}) => {
  const password = clientDigest(signingKey(), demoPassword());
  const loginAnswer = async () =>
    (
      await (
        await request.post('/gateway/oauth2/login', {
          data: { areaCode: 86, mobile: demoMobile(), password },
        })
      ).json()
    ).data;
  const first = await loginAnswer();
  const auth = { authorization: `Bearer ${first.token}` };
  // A picture of his own, so the stored login has an avatar to keep.
  const upload = await (
    await request.post('/gateway/attached/service/attached/upload', {
      headers: auth,
      multipart: {
        file: { name: 'me.png', mimeType: 'image/png', buffer: appIcon(96) },
        guid: 'me',
        type: '2',
      },
    })
  ).json();
  expect(upload.code, upload.message).toBe(1);
  await request.put('/gateway/account/service/user', { headers: auth, data: { image: upload.data.name } });
  await request.put(`/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${first.user.guid}`, {
    headers: auth,
  });
  const tree = await (
    await request.get('/gateway/genealogy/service/genealogy/data/demo_family', { headers: auth })
  ).json();
  const photoPaths = (tree.data.members as { guid: string; image: string }[])
    .filter((m) => PHOTO_MEMBERS.includes(m.guid))
    .map((m) => m.image.split('?')[0]);
  expect(photoPaths).toHaveLength(5);

  // No copy in the browser's own cache: every picture drawn is asked of the server.
  await page.route('**/uploads/**', (route) => route.continue());
  const photos = watchPhotos(page);
  await settleStartup(page, '/?panel=0');
  await page.waitForFunction(() => Boolean((window as any).__kinloom?.treeTab));
  const data = await loginAnswer();
  await page.evaluate((d) => (window as any).__kinloom.treeTab.logIn(d), data);

  const treeTab = page.getByRole('tab', { name: '家谱', exact: true });
  const members = page.getByRole('button', { name: '家族成员' });
  const memberPhotos = page.locator('.knl-member-row img[src*="/uploads/"]');
  const avatar = page.getByTestId('personal-header').locator('img[src*="/uploads/"]');
  const showAll = async () => {
    await treeTab.tap();
    await expect(page.getByTestId('tree-genealogy-name')).toHaveText('陈氏家谱', { timeout: 20_000 });
    // The tree's cards ask for every photo they draw.
    await expect
      .poll(() => photoPaths.filter((p) => [...photos.keys()].some((u) => uploadPath(u) === p)).length, {
        timeout: 15_000,
      })
      .toBe(5);
    await members.tap();
    await expect(memberPhotos.first()).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await Promise.all((await memberPhotos.all()).map(drawn))).every(Boolean))
      .toBe(true);
    const shownInList = await memberPhotos.count();
    await page.goBack();
    await expect(memberPhotos).toHaveCount(0);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await expect.poll(() => drawn(avatar)).toBe(true);
    return shownInList;
  };
  const listed = await showAll();
  expect(listed).toBeGreaterThan(0);
  const before = new Map(photos);
  expect([...before.values()].every((s) => s === 200)).toBe(true);

  // A day on: the app starts again from what it keeps, and every answer it would refresh from fails.
  expect((await request.post('/__test__/clock', { data: { offsetMs: DAY_MS } })).ok()).toBe(true);
  await page.route('**/gateway/**', (route) => route.abort('internetdisconnected'));
  // Its own disk copies of pictures go too, so the kept addresses have to open.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('tmp', { recursive: true }).catch(() => undefined);
  });
  photos.clear();
  await page.reload();
  expect(await showAll()).toBe(listed);

  const after = [...photos];
  expect(after.filter(([, status]) => status !== 200 && status !== 304)).toEqual([]);
  // The addresses fetched are the ones kept a day before, not new ones from the server.
  for (const [url] of after) expect(before.has(url), url).toBe(true);
  expect(after.some(([url]) => uploadPath(url) === `/uploads/${upload.data.name}`)).toBe(true);
});
