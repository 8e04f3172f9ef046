// Two releases built from one tree, served one after the other on one origin: the second changes
// a packaged page and a picture under their old names, and every chunk's name. A tab the service
// worker answers keeps its own release's late code until it is gone; the next start gets the new
// release's files, and only the changed ones are fetched. A tab no worker answers, whose late
// chunk the new release removed, is offered the new release instead of a retry that cannot work.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../devserver/app';
import { closeUpgradeOffer, settleStartup, untilWorkerAnswers } from './startup';

const ROOT = resolve(import.meta.dirname, '..');
const FIRST = resolve(ROOT, process.env.KINLOOM_OUT_DIR ?? '.out/e2e');
// Each worker that runs these tests builds its own.
const SECOND = `${FIRST}-second-release-${process.pid}`;
const CALENDAR = 'assets/h5/calendar.html';
const ABOUT = 'assets/image/n_pic_about_us.webp';
/** What the second release adds to the month calendar. */
const MARK = '<!-- the second release -->';
const NEW_RELEASE_TEXT = '应用已更新，点击刷新';
const FAILED_TEXT = '加载失败，点击重试';

/** Width of a WebP picture (lossy, lossless or extended), from its header. */
function webpWidth(b: Buffer): number {
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return 1 + b.readUIntLE(24, 3);
  if (chunk === 'VP8L') return 1 + (b.readUInt32LE(21) & 0x3fff);
  return b.readUInt16LE(26) & 0x3fff;
}

/** The local server on one port, serving one release at a time; the paths it was asked for. */
class Origin {
  private server: FastifyInstance | undefined;
  asked: string[] = [];
  constructor(readonly port: number) {}
  get url() {
    return `http://127.0.0.1:${this.port}`;
  }
  async serve(dist: string) {
    await this.close();
    this.asked = [];
    this.server = await buildServer({ test: true, dbPath: ':memory:', distDir: dist, log: () => {} });
    this.server.addHook('onRequest', async (req) => void this.asked.push(req.url.split('?')[0]));
    await this.server.listen({ host: '127.0.0.1', port: this.port });
  }
  /** Stops as a server does for a release: open connections (a page's waiting requests) are cut. */
  async close() {
    const closing = this.server?.close();
    this.server?.server.closeAllConnections();
    await closing;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

let origin: Origin;
let firstWidth: number;
let secondWidth: number;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  expect(existsSync(join(FIRST, 'sw.js'))).toBe(true);
  // The second release: the same tree with a mended calendar page and another picture under the
  // old name, its chunks named in other characters, as a release with changed code names them.
  const publicDir = mkdtempSync(join(tmpdir(), 'kinloom-second-public-'));
  cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
  writeFileSync(join(publicDir, CALENDAR), readFileSync(join(publicDir, CALENDAR), 'utf8') + MARK);
  cpSync(join(publicDir, 'assets/image/login_select.webp'), join(publicDir, ABOUT));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    publicDir,
    build: { outDir: SECOND, emptyOutDir: true, rollupOptions: { output: { hashCharacters: 'hex' } } },
  });
  rmSync(publicDir, { recursive: true, force: true });
  firstWidth = webpWidth(readFileSync(join(FIRST, ABOUT)));
  secondWidth = webpWidth(readFileSync(join(SECOND, ABOUT)));
  expect(secondWidth).not.toBe(firstWidth);
  origin = new Origin(await freePort());
});

test.afterAll(async () => {
  await origin?.close();
  rmSync(SECOND, { recursive: true, force: true });
});

/** Whether the waiting release's worker has become the active one. */
async function tookOver(context: BrowserContext): Promise<boolean> {
  const states = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false),
    ),
  );
  return states.includes(true);
}

/** What the app gets for the packaged calendar page and the 关于我们 picture. */
function packaged(page: Page) {
  return page.evaluate(
    async ([calendar, about, mark]) => {
      const page = await (await fetch(calendar)).text();
      const picture = await createImageBitmap(await (await fetch(about)).blob());
      return { mended: page.includes(mark), width: picture.width };
    },
    [CALENDAR, ABOUT, MARK],
  );
}

/** The tab's entry script, as its page names it; none while the page is being replaced. */
const entryOf = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'))
    .catch(() => undefined);

const entryIn = (dist: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];

/** A start of the app whose terms were agreed before; an upgrade offer is closed. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin.url}/?panel=0`);
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
  await closeUpgradeOffer(page);
  return page;
}

/** Opens 设置 → 关于我们 from the 我的 tab; the width the picture is drawn from. */
async function aboutPictureWidth(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.locator('.knl-page').last().getByRole('button', { name: '关于我们', exact: true }).tap();
  const picture = page.getByTestId('about-us').getByRole('img', { name: '关于我们' });
  await expect
    .poll(() => picture.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth))
    .toBeTruthy();
  return picture.evaluate((e: HTMLImageElement) => e.naturalWidth);
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a release's changed packaged page and picture reach the next start; the old tab's late code opens until it is gone", async ({
    context,
  }) => {
    test.setTimeout(120_000);
    await origin.serve(FIRST);
    const old = await context.newPage();
    await settleStartup(old, `${origin.url}/?panel=0`);
    await untilWorkerAnswers(old);
    expect(await packaged(old)).toEqual({ mended: false, width: firstWidth });

    await origin.serve(SECOND);
    // A tab opened meanwhile finds the new release, which installs and waits for the old tabs.
    const other = await start(context);
    await expect
      .poll(
        () =>
          old.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
          ),
        { timeout: 30_000 },
      )
      .toBe('installed');
    // Of the packaged pictures only the changed one travelled again.
    expect(origin.asked.filter((p) => p.startsWith('/assets/image/'))).toEqual([`/${ABOUT}`]);
    expect(origin.asked).toContain(`/${CALENDAR}`);

    // The old tab's late code is no longer on the server, yet it opens, with its own picture.
    expect(await entryOf(old)).not.toBe(entryIn(SECOND));
    expect(await aboutPictureWidth(old)).toBe(firstWidth);
    expect(await packaged(other)).toEqual({ mended: false, width: firstWidth });

    await old.close();
    await other.close();
    // With no tab of the old release left, the new one takes over; the next start is its.
    await expect.poll(() => tookOver(context), { timeout: 30_000 }).toBe(true);
    const next = await start(context);
    expect(await packaged(next)).toEqual({ mended: true, width: secondWidth });
    expect(await entryOf(next)).toBe(entryIn(SECOND));
    expect(await aboutPictureWidth(next)).toBe(secondWidth);
  });
});

test('a tab no worker answers, whose late chunk the new release removed, is offered the new release; offline it keeps its retry', async ({
  page,
  context,
}) => {
  await origin.serve(FIRST);
  await settleStartup(page, `${origin.url}/?panel=0`);
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expect(page.getByTestId('personal-center')).toBeVisible();
  await origin.serve(SECOND);

  await context.setOffline(true);
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  const retry = page.getByRole('button', { name: FAILED_TEXT });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('button', { name: NEW_RELEASE_TEXT })).toHaveCount(0);

  await context.setOffline(false);
  await retry.tap();
  // The old chunk answers 404 now: a retry could never bring it.
  const offer = page.getByRole('button', { name: NEW_RELEASE_TEXT });
  await expect(offer).toBeVisible();
  expect(origin.asked.some((p) => /^\/assets\/setting_page-[\w-]{8}\.js$/.test(p))).toBe(true);
  await offer.tap();
  await expect.poll(() => entryOf(page)).toBe(entryIn(SECOND));
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
  await closeUpgradeOffer(page);
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
});
