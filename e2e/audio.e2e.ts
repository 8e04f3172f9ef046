/*
 * Drives the listening pages in a real browser, from the home through an album to the playing page
 * and its track list. Most tests begin with `start`, which clears the first-start dialogs that
 * would otherwise take the taps, and then go on through `openAlbum` or `openPlayingPage`. What is
 * heard is judged from two sides: the text on screen and the browser's media session, read by
 * `session`. Playback and storage follow a tap with some delay, so such values are polled.
 * Addresses under `/__test__` let a test count cover requests or make the server fail once.
 */
import { expect, test, type Page } from '@playwright/test';
import { drag } from './touch';

/** Opens the app and settles what the first start asks (privacy terms, an upgrade offer). */
async function start(page: Page) {
  await page.goto('/?panel=0');
  await page.waitForFunction(() => Boolean(document.querySelector('.knl-page')));
  const privacy = page.getByTestId('privacy-dialog');
  // Both outcomes are passed to one `then`: if the dialog does not come within the time, the
  // rejection is dropped and the start goes on. An error from the click itself is not caught by
  // the second function, so a dialog that cannot be accepted still fails the test.
  await privacy.waitFor({ timeout: 5000 }).then(
    () => privacy.getByRole('button', { name: '同意', exact: true }).click(),
    () => {},
  );
  const barrier = page.getByTestId('app-upgrade-barrier');
  await barrier.waitFor({ timeout: 2000 }).then(
    () => barrier.click({ position: { x: 5, y: 5 } }),
    () => {},
  );
  await expect(privacy).toHaveCount(0);
}

/**
 * Pages are stacked in the document, and one being closed stays there while it leaves, so it is
 * excluded. A locator is looked up again at each use, so the same value follows the stack as pages
 * open and close.
 */
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();

/** From the recommend tab to an album of the category "家风家训" ("朱子家训" unless named). */
async function openAlbum(page: Page, album = '朱子家训', tracks = 5) {
  await page.getByTestId('listen-entry').click();
  await expect(top(page).getByTestId('read-page')).toBeVisible();
  await expect(top(page).getByTestId('read-category')).toHaveCount(5);
  await top(page).getByTestId('read-category').filter({ hasText: '家风家训' }).click();
  // Two pages of albums: the grid asks for the second when its end shows.
  await expect(top(page).getByTestId('album-card')).toHaveCount(3);
  await top(page).getByTestId('album-card').filter({ hasText: album }).click();
  // Waiting for the full number of rows lets callers pick a track by index straight away. The
  // count is a parameter because albums differ in length.
  await expect(top(page).getByTestId('track-row')).toHaveCount(tracks);
  await expect(top(page).getByTestId('album-title')).toHaveText(album);
}

/**
 * Reads what the browser itself was told about the playback. Without metadata the title and album
 * are null, which the test of an unavailable track uses to show that nothing was started.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    album: navigator.mediaSession.metadata?.album ?? null,
    state: navigator.mediaSession.playbackState,
  }));

/**
 * Each part multiplies the sum so far by 60, so '00:45' gives 45 and '01:05' gives 65.
 */
const seconds = (text: string) => text.split(':').reduce((a, p) => a * 60 + Number(p), 0);

/**
 * Adds up the server's counts over all covers. The sum includes earlier loads, so it is only
 * meaningful as a difference between two calls.
 */
async function coverRequests(page: Page): Promise<number> {
  const counts = (await (await page.request.get('/__test__/cover_requests')).json()) as Record<
    string,
    number
  >;
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

test('a tapped track plays with its album as the queue; the mini bar steers it', async ({ page }) => {
  await start(page);
  await openAlbum(page);
  const bar = page.getByTestId('mini-bar');
  await expect(bar).toHaveCount(0);

  // Indexes start at 0, so this is the third track.
  await top(page).getByTestId('track-row').nth(2).click();
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('mini-bar-title')).toHaveText('宜未雨而绸缪');
  await expect
    .poll(() => session(page))
    .toEqual({ title: '宜未雨而绸缪', album: '朱子家训', state: 'playing' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/audio-album.png' });

  // Closing the bar pauses and hides it; a new track brings it back.
  await page.getByTestId('mini-bar-close').click();
  await expect(bar).toHaveCount(0);
  // The bar's absence alone would not show that the sound stopped, so the playback state is
  // checked as well.
  await expect.poll(async () => (await session(page)).state).toBe('paused');
  await top(page).getByTestId('track-row').nth(0).click();
  await expect(page.getByTestId('mini-bar-title')).toHaveText('黎明即起');
  await expect.poll(async () => (await session(page)).state).toBe('playing');
});

/** The playing page of "宜未雨而绸缪", the third track of "朱子家训", opened from the mini bar. */
async function openPlayingPage(page: Page) {
  await start(page);
  await openAlbum(page);
  await top(page).getByTestId('track-row').nth(2).click();
  await page.getByTestId('mini-bar-title').click();
  const playing = page.getByTestId('playing-page');
  await expect(playing.getByTestId('playing-title')).toHaveText('宜未雨而绸缪');
  return playing;
}

test('the playing page: time runs, the slider seeks also while paused, the mode cycles, the list opens at the track', async ({
  page,
}) => {
  const playing = await openPlayingPage(page);
  await expect(playing.getByTestId('progress-right')).toHaveText('00:45');
  // Time advances while it plays.
  await expect
    .poll(async () => seconds(await playing.getByTestId('progress-left').innerText()), { timeout: 8000 })
    .toBeGreaterThanOrEqual(2);
  await expect(playing.getByTestId('disc-turning')).toHaveCount(1);
  await expect(playing.getByTestId('needle')).toHaveAttribute('data-on-disc', 'true');
  await page.screenshot({ path: 'test-results/audio-playing.png' });

  // A tap on the cover shows the lyric's place, a tap there the cover again: one switch a tap,
  // by finger (whose tap the browser follows with a click where the lyric now lies) and by mouse.
  const cover = playing.getByTestId('playing-cover');
  const lyric = playing.getByTestId('playing-lyric');
  const strip = (await playing.getByTestId('cover-strip').boundingBox())!;
  // The taps go to a fixed point and not to an element, because the cover and the lyric share the
  // same place and only their opacity tells which one shows. A tap that switched twice would end
  // on the picture it began with and fail the check.
  const middle = { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 };
  for (const tap of [
    () => page.touchscreen.tap(middle.x, middle.y),
    () => page.mouse.click(middle.x, middle.y),
  ]) {
    await tap();
    await expect(lyric).toHaveText('暂无歌词');
    await expect(lyric).toHaveCSS('opacity', '1');
    await expect(cover).toHaveCSS('opacity', '0');
    await tap();
    await expect(cover).toHaveCSS('opacity', '1');
    await expect(lyric).toHaveCSS('opacity', '0');
  }

  // Paused, the bar still shows the position and seeks (then plays, as a drag's end does).
  await playing.getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await session(page)).state).toBe('paused');
  await expect(playing.getByTestId('disc-turning')).toHaveCount(0);
  const slider = playing.getByTestId('progress-slider');
  await expect(slider).toBeEnabled();
  const box = (await slider.boundingBox())!;
  // The middle of a 45 second track is about 22 seconds. The window from 20 to below 30 allows for
  // an inexact hit and for the time that runs on after the seek.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => seconds(await playing.getByTestId('progress-left').innerText()))
    .toBeGreaterThanOrEqual(20);
  expect(seconds(await playing.getByTestId('progress-left').innerText())).toBeLessThan(30);
  await expect.poll(async () => (await session(page)).state).toBe('playing');

  // The mode cycle, shown in the list's header with the count.
  const mode = playing.getByTestId('play-mode');
  // The cycle runs sequence, shuffle, single and back to sequence. The last step is taken from the
  // list's header while the page's button is checked, so both have to share one mode.
  await expect(mode).toHaveAttribute('data-mode', 'sequence');
  await mode.click();
  await expect(mode).toHaveAttribute('data-mode', 'shuffle');
  await mode.click();
  await expect(mode).toHaveAttribute('data-mode', 'single');
  await playing.getByRole('button', { name: '当前播放列表' }).click();
  const list = page.getByTestId('playing-list');
  await expect(list.getByTestId('playing-list-mode')).toHaveText('单曲循环(5)');
  await list.getByTestId('playing-list-mode').click();
  await expect(list.getByTestId('playing-list-mode')).toHaveText('列表循环(5)');
  await expect(mode).toHaveAttribute('data-mode', 'sequence');
  const rows = list.getByTestId('playing-list-row');
  await expect(rows.nth(2)).toHaveAttribute('data-current', 'true');
  await page.screenshot({ path: 'test-results/audio-list.png' });
  // A tapped row plays that track; the sheet stays open.
  await rows.nth(4).click();
  await expect(rows.nth(4)).toHaveAttribute('data-current', 'true');
  await expect(playing.getByTestId('playing-title')).toHaveText('读书志在圣贤');
  await list.getByRole('button', { name: '关闭列表' }).click();
  await expect(list).toHaveCount(0);
});

test('the list opens scrolled to the current track', async ({ page }) => {
  // A low window makes the six rows overflow the list; in a tall one there would be nothing to
  // scroll.
  await page.setViewportSize({ width: 390, height: 420 });
  await start(page);
  await page.getByTestId('listen-entry').click();
  await top(page).getByTestId('read-category').filter({ hasText: '民俗节气' }).click();
  await top(page).getByTestId('album-card').filter({ hasText: '二十四节气' }).click();
  await expect(top(page).getByTestId('track-row')).toHaveCount(6);
  await top(page).getByTestId('track-row').nth(4).click();
  await page.getByTestId('mini-bar').getByRole('button', { name: '当前播放列表', exact: true }).click();
  const scroll = page.getByTestId('playing-list-scroll');
  const { top: scrolled, max } = await scroll.evaluate((el) => ({
    top: el.scrollTop,
    max: el.scrollHeight - el.clientHeight,
  }));
  // Without this the next check could pass on a list that does not scroll, since the smaller of
  // 192 and 0 is 0.
  expect(max).toBeGreaterThan(0);
  // Rows are 48 pixels high and the current one has index 4, so its top lies at 192. If the list
  // ends earlier, the greatest possible offset applies instead.
  expect(scrolled).toBe(Math.min(48 * 4, max));
  await expect(page.getByTestId('playing-list-row').nth(4)).toBeInViewport();
});

test('the covers of the playing page come from the disk cache on its second opening', async ({ page }) => {
  await start(page);
  await openAlbum(page);
  await top(page).getByTestId('track-row').nth(1).click();
  await page.getByTestId('mini-bar-title').click();
  await expect(page.getByTestId('playing-page')).toBeVisible();
  // The cover is stored under the digest of its address, with a row in the index.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // With `create` the lookup does not fail while the app has yet to make the folder; the
        // poll then finds no names and tries again.
        const dir = await root.getDirectoryHandle('music_images', { create: true });
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        // A SHA-256 digest in hex has 64 characters, so this picks out the stored covers and skips
        // other names in the folder.
        return names.filter((n) => /^[0-9a-f]{64}$/.test(n)).length;
      }),
    )
    .toBe(1);
  await page.getByRole('button', { name: '返回上一层' }).click();
  await expect(page.getByTestId('playing-page')).toHaveCount(0);
  const before = await coverRequests(page);
  await page.getByTestId('mini-bar-title').click();
  await expect(page.getByTestId('playing-page')).toBeVisible();
  // A request that should not happen can only be noticed by waiting: comparing at once could pass
  // before a late one had reached the server.
  await page.waitForTimeout(500);
  expect(await coverRequests(page)).toBe(before);
});

test('the listening home shows its banners, categories and sections', async ({ page }) => {
  await start(page);
  await page.getByTestId('listen-entry').click();
  await expect(top(page).getByTestId('read-section')).toHaveCount(5);
  // Every category has its picture and its albums, 睡前故事 too.
  const bedtime = top(page).getByTestId('read-category').filter({ hasText: '睡前故事' });
  // An image that is still loading or has failed has a natural width of 0, so this proves the
  // picture arrived, not just that its element exists.
  await expect
    .poll(() => bedtime.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(top(page).getByTestId('read-section').last().getByTestId('album-card')).toHaveCount(3);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/audio-home.png' });
});

test('a track without an address shows as unavailable and a tap on it starts nothing', async ({ page }) => {
  await start(page);
  await openAlbum(page, '颜氏家训', 4);
  const rows = top(page).getByTestId('track-row');
  await expect(rows.nth(3)).toContainText('后娶');
  await expect(rows.nth(3)).toContainText('暂无音频');
  await expect(rows.nth(3)).toHaveAttribute('data-playable', 'false');
  await rows.nth(3).click();
  await expect(page.getByText('该音频暂无法播放')).toBeVisible();
  await expect(page.getByTestId('mini-bar')).toHaveCount(0);
  // Nothing has played before in this test, so a null title shows that the tap did not even set up
  // the track.
  expect((await session(page)).title).toBeNull();

  // Playing the first track, the same tap in the playing list keeps it.
  await rows.nth(0).click();
  await expect(page.getByTestId('mini-bar-title')).toHaveText('序致');
  await page.getByTestId('mini-bar-title').click();
  const playing = page.getByTestId('playing-page');
  await playing.getByRole('button', { name: '当前播放列表' }).click();
  const list = page.getByTestId('playing-list');
  await list.getByTestId('playing-list-row').nth(3).click();
  // The same message was shown by the earlier tap and may still be on the page, so the last one is
  // taken to keep the locator from matching two elements.
  await expect(page.getByText('该音频暂无法播放').last()).toBeVisible();
  await expect(list.getByTestId('playing-list-row').nth(0)).toHaveAttribute('data-current', 'true');
  await expect(playing.getByTestId('playing-title')).toHaveText('序致');
  await expect.poll(async () => (await session(page)).title).toBe('序致');
});

test('a cover drag held still before the release slides back; the same drag lifted while moving turns the track, also by mouse, and no drag shows the lyric', async ({
  page,
}) => {
  const playing = await openPlayingPage(page);
  const box = (await playing.getByTestId('cover-strip').boundingBox())!;
  // The drag starts 25 pixels right of the centre and ends 25 left of it, so it covers only 50
  // pixels and its length alone should not turn the track.
  const from = { x: box.x + box.width / 2 + 25, y: box.y + box.height / 2 };
  const to = { x: from.x - 50, y: from.y };

  await drag(page, from, to, 12, 400);
  // Leaves time for a wrong turn to happen; an immediate check would still find the old title.
  await page.waitForTimeout(600);
  await expect(playing.getByTestId('playing-title')).toHaveText('宜未雨而绸缪');
  expect((await session(page)).title).toBe('宜未雨而绸缪');

  // The path is the same as before and only the last argument differs, so the different outcome
  // comes from how the drag ends and not from how far it goes.
  await drag(page, from, to, 12, 0);
  await expect(playing.getByTestId('playing-title')).toHaveText('居身务期质朴');
  await expect.poll(async () => (await session(page)).title).toBe('居身务期质朴');

  // A mouse drag past half the width turns the track too, however slowly the busy page takes its
  // moves, and the click that ends it on the cover is no tap.
  const right = box.x + box.width - 10;
  await page.mouse.move(right, from.y);
  await page.mouse.down();
  // The start is 10 pixels inside the right edge, which leaves room for a pull of 230 pixels to
  // the left.
  await page.mouse.move(right - 230, from.y, { steps: 6 });
  await page.mouse.up();
  await expect(playing.getByTestId('playing-title')).toHaveText('读书志在圣贤');
  await expect(playing.getByTestId('playing-cover')).toHaveCSS('opacity', '1');
  await expect(playing.getByTestId('playing-lyric')).toHaveCSS('opacity', '0');
});

test('a shared album or track link opens its page with the title and cover', async ({ page }) => {
  // Shared links lead to a page of their own under `/listen/`, so the app's start and its dialogs
  // are not needed here.
  await page.goto('/listen/?albumId=102');
  await expect(page.getByRole('heading', { name: '颜氏家训' })).toBeVisible();
  await expect(page.getByText('共 4 集')).toBeVisible();
  const cover = page.getByTestId('listen-cover');
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The track's id is looked up from the album instead of being written down; index 1 is the
  // second track, whose title is checked next.
  const tracks = (
    await (await page.request.get('/gateway/social/service/social/album/audios?albumId=102')).json()
  ).data as { id: number }[];
  await page.goto(`/listen/?id=${tracks[1].id}`);
  await expect(page.getByRole('heading', { name: '教子' })).toBeVisible();
  await expect(page.getByText('《颜氏家训》')).toBeVisible();

  // `goto` does not throw on a 404 but hands back the response, so the status and the page shown
  // for it can both be checked.
  const missing = await page.goto('/listen/?albumId=999');
  expect(missing?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: '页面没有找到' })).toBeVisible();
});

test('a cut-off answer on the listening home or a failed album shows the retry, never a bare page or "0首"', async ({
  page,
}) => {
  // A count of 1 arms the fault for a single answer, so the first load fails and the retry
  // succeeds. It has to be set before the tap that sends the request, and the check on `ok` makes
  // sure it was accepted.
  const fault = async (mode: string, path: string) =>
    expect((await page.request.post('/__test__/faults', { data: { mode, path, count: 1 } })).ok()).toBe(true);
  await start(page);
  await fault('malformed', 'category/banners');
  await page.getByTestId('listen-entry').click();
  const home = top(page);
  await home.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(home.getByTestId('read-section')).toHaveCount(5);
  await expect(home.getByTestId('read-category')).toHaveCount(5);

  await home.getByTestId('read-category').filter({ hasText: '家风家训' }).click();
  await expect(top(page).getByTestId('album-card')).toHaveCount(3);
  await fault('500', 'album/detail');
  await top(page).getByTestId('album-card').filter({ hasText: '朱子家训' }).click();
  const album = top(page);
  await expect(album.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  // Before the retry the number of tracks is unknown, and showing it as zero would pass off a
  // failure as an empty album.
  await expect(album.getByText('0首')).toHaveCount(0);
  await album.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(album.getByTestId('album-title')).toHaveText('朱子家训');
  await expect(album.getByTestId('track-row')).toHaveCount(5);
  // After the retry the count has to be present and differ from zero; the pattern matches an
  // element whose whole text is a number followed by 首.
  await expect(album.getByText(/^\d+首$/)).not.toHaveText('0首');
});
