// The first screen's JavaScript as the browser fetches it: the built app, served by the local
// server, opened in the system Chromium at phone size. Every script fetched until the 推荐 tab is
// idle counts (the page's chunks and its workers' alike), gzip-compressed, against the 200 KB
// budget; the SQLite wasm is reported on its own line. Two starts are counted: the first one of a
// fresh browser (the terms dialog shows) and a later one (terms agreed, nothing cached). Then the
// time from navigation to the tab bar and to the 推荐 tab's first content, median of 5 cold starts,
// against the 1 s budget, on the loopback. Then the same cold start on a phone's network as
// Chromium emulates it (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, cache off, terms agreed
// beforehand), median of 5, against the 3 s budget, with the moment the 推荐 request went out; and a
// first start on that network, from the tab bar to the terms dialog drawn whole with its pictures.
// The reading pages and the HTML sanitiser must not be fetched at all, and a later start fetches
// none of the terms dialog's chunks and pictures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import e2eConfig from '../playwright.config';
import { buildServer } from '../devserver/app';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find_chromium.mjs';
import { FIRST_SCREEN_LATE_MODULES } from '../scripts/first_screen_preload';

const BUDGET_KB = 200;
const COLD_START_BUDGET_MS = 1000;
const PHONE_START_BUDGET_MS = 3000;
/** A phone's mobile network as Chromium's DevTools emulate it; throughputs in bytes per second. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const RECOMMEND_REQUEST = '/gateway/account/service/recommend/home';
/** The 推荐 tab is idle once no request has started or been answered for this long. */
const QUIET_MS = 1500;
const TIMING_RUNS = 5;
const LARGEST_SHOWN = Number(process.env.BENCH_SHOW ?? 12);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  imports?: string[];
}

/** The terms dialog's module, and the check every start loads before it. */
const PRIVACY_DIALOG_MODULE = 'src/module/dialog/privacy_dialog.tsx';
const PRIVACY_CHECK_MODULE = 'src/module/dialog/privacy_consent.ts';
/** The dialog's pictures, as its rows name them. */
const PRIVACY_PICTURE =
  /assets\/image\/(privacy_dialog_top|icon_tel|icon_save|icon_file|icon_location)\.(?:png|webp)$/;

/** The build measured: its folder, the source of each output file, the terms dialog's own chunks. */
interface Built {
  dist: string;
  sources: Map<string, string>;
  dialogChunks: Set<string>;
}

interface Fetched {
  /** Path below the app's root, e.g. assets/index-abc.js. */
  file: string;
  gzip: number;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Waits until the 推荐 tab has drawn its feed and the network has been quiet for QUIET_MS. */
async function untilIdle(page: Page): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight++;
    last = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  const context = page.context();
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  try {
    await page.getByTestId('feature-shortcuts').waitFor({ timeout: 30_000 });
    while (inFlight > 0 || Date.now() - last < QUIET_MS) await page.waitForTimeout(100);
  } finally {
    context.off('request', started);
    context.off('requestfinished', ended);
    context.off('requestfailed', ended);
  }
}

/** Collects every script and wasm (or, with `kind`, every such file) the context fetches from the app's own folder. */
function recordFetches(context: BrowserContext, origin: string, kind = /\.(m?js|wasm)$/): Set<string> {
  const files = new Set<string>();
  context.on('request', (req) => {
    const url = new URL(req.url());
    if (url.origin !== origin) return;
    const file = url.pathname.replace(/^\//, '');
    if (kind.test(file)) files.add(file);
  });
  return files;
}

/** The chunk files a manifest entry loads: its own and those it imports, through and through. */
function chunkClosure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  into = new Set<string>(),
): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const k of chunk.imports ?? []) chunkClosure(manifest, k, into);
  return into;
}

/**
 * The chunks only the terms dialog needs: beyond those of the entry, of the consent check and of
 * the other late modules every first screen loads.
 */
function privacyDialogChunks(manifest: Record<string, ManifestChunk>): Set<string> {
  const everyStart = new Set<string>();
  for (const key of ['index.html', PRIVACY_CHECK_MODULE, ...FIRST_SCREEN_LATE_MODULES]) {
    if (key !== PRIVACY_DIALOG_MODULE) chunkClosure(manifest, key, everyStart);
  }
  return new Set([...chunkClosure(manifest, PRIVACY_DIALOG_MODULE)].filter((f) => !everyStart.has(f)));
}

/**
 * A context of the phone the browser tests use, so both meet the app alike; without the service
 * worker, so every start is cold and only the first screen's own downloads are counted.
 */
function newContext(browser: Browser): Promise<BrowserContext> {
  const { viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor } =
    e2eConfig.use ?? {};
  return browser.newContext({
    viewport,
    hasTouch,
    isMobile,
    locale,
    timezoneId,
    userAgent,
    deviceScaleFactor,
    serviceWorkers: 'block',
  });
}

function report(label: string, files: Set<string>, dist: string, sources: Map<string, string>): number {
  const fetched: Fetched[] = [...files].map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dist, file))).length,
  }));
  const scripts = fetched.filter((f) => !f.file.endsWith('.wasm')).sort((a, b) => b.gzip - a.gzip);
  const wasm = fetched.filter((f) => f.file.endsWith('.wasm'));
  const total = scripts.reduce((s, f) => s + f.gzip, 0);
  console.log(
    `${label}: ${kb(total)} KB gzip in ${scripts.length} scripts (budget ${BUDGET_KB} KB) ${verdict(total / 1024 <= BUDGET_KB)}`,
  );
  for (const f of scripts.slice(0, LARGEST_SHOWN)) {
    console.log(
      `  ${kb(f.gzip).padStart(6)} KB  ${f.file.replace(/^assets\//, '')}  ${sources.get(f.file) ?? ''}`,
    );
  }
  const rest = scripts.slice(LARGEST_SHOWN);
  if (rest.length > 0) {
    console.log(
      `  ${kb(rest.reduce((s, f) => s + f.gzip, 0)).padStart(6)} KB  ${rest.length} smaller scripts`,
    );
  }
  for (const f of wasm) console.log(`  SQLite wasm (not counted): ${kb(f.gzip)} KB gzip  ${f.file}`);
  return total;
}

/** Names of chunks the first screen must never fetch, and whether the sanitiser came along. */
function misplaced(files: Set<string>, dist: string, sources: Map<string, string>): string[] {
  const reading = ['article_details', 'search_page', 'family_tree_page', 'stories_events_page'];
  const scripts = [...files].filter((f) => !f.endsWith('.wasm'));
  const names = scripts.map((f) => `${f} ${sources.get(f) ?? ''}`);
  const found = reading.filter((r) => names.some((n) => n.includes(r)));
  const text = scripts.map((f) => readFileSync(join(dist, f), 'utf8')).join('\n');
  if (names.some((n) => /purify/i.test(n)) || /DOMPurify|uponSanitizeAttribute/.test(text))
    found.push('DOMPurify');
  return found;
}

// The terms dialog counts as drawn whole once every picture in it has arrived and decoded.
const FIRST_SCREEN_WATCH = `{
  const seen = {};
  window.__firstScreen = seen;
  const started = performance.now();
  const look = () => {
    const now = performance.now();
    if (seen.bar === undefined && document.querySelector('.knl-home-bar')) seen.bar = now;
    if (seen.content === undefined && document.querySelector('[data-testid="feature-shortcuts"]')) seen.content = now;
    const dialog = document.querySelector('[data-testid="privacy-dialog"]');
    if (dialog && seen.dialog === undefined) seen.dialog = now;
    if (dialog && seen.whole === undefined &&
        [...dialog.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)) seen.whole = now;
    if (seen.content === undefined || (seen.whole === undefined && now - started < 60000)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

/** The emulated phone network, cache off, on a page's own session. */
async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The database worker's own fetches (the SQLite wasm) are not the page's, and the cache switch
  // above does not reach them: the cache is emptied too, so they come over the slow network.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
}

/** Milliseconds from navigation to the tab bar and to the feed of the 推荐 tab, from the page's clock. */
async function coldStart(browser: Browser, url: string): Promise<{ bar: number; content: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // Looked for each frame from the document's start, so the times are the page's own. A string,
    // not a function: the bench's own compiler would wrap a function in helpers the page lacks.
    await page.addInitScript(FIRST_SCREEN_WATCH);
    await page.goto(url);
    await page.getByTestId('feature-shortcuts').waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen: { content?: number } }).__firstScreen.content,
    );
    return await page.evaluate(() => {
      const seen = (window as unknown as { __firstScreen: { bar: number; content: number } }).__firstScreen;
      return { bar: seen.bar ?? seen.content, content: seen.content };
    });
  } finally {
    await context.close();
  }
}

/**
 * A later day's cold start on a phone's network: the terms are agreed in a first start on the
 * loopback, then the app is opened again with the network slowed and the cache off. Gives the
 * milliseconds from navigation to the 推荐 tab's first content and to the 推荐 request's start.
 */
async function phoneColdStart(browser: Browser, url: string): Promise<{ content: number; request: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_SCREEN_WATCH);
    await page.goto(url);
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
    await page.goto('about:blank');
    await slowDown(context, page);
    await page.goto(url);
    await page.getByTestId('feature-shortcuts').waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen: { content?: number } }).__firstScreen.content,
    );
    if ((await page.getByTestId('privacy-dialog').count()) > 0)
      throw new Error('the terms dialog came again');
    return await page.evaluate((path) => {
      const seen = (window as unknown as { __firstScreen: { content: number } }).__firstScreen;
      const sent = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
      return { content: seen.content, request: sent ? sent.startTime : NaN };
    }, RECOMMEND_REQUEST);
  } finally {
    await context.close();
  }
}

/**
 * A fresh browser's first start on a phone's network: milliseconds from navigation to the tab bar,
 * to the terms dialog's first frame and to the dialog drawn whole with its pictures.
 */
async function phoneFirstStart(
  browser: Browser,
  url: string,
): Promise<{ bar: number; dialog: number; whole: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_SCREEN_WATCH);
    await page.goto('about:blank');
    await slowDown(context, page);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen: { whole?: number } }).__firstScreen.whole,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(
      () =>
        (window as unknown as { __firstScreen: { bar: number; dialog: number; whole: number } })
          .__firstScreen,
    );
  } finally {
    await context.close();
  }
}

/** Counts the scripts of a first and a later start; true when either is over budget or fetches what it must not. */
async function countScripts(browser: Browser, url: string, { dist, sources, dialogChunks }: Built) {
  const origin = new URL(url).origin;
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const first = recordFetches(context, origin);
    await page.goto(url);
    await untilIdle(page);
    const firstTotal = report(
      'first start (terms dialog shown), scripts fetched until 推荐 is idle',
      first,
      dist,
      sources,
    );

    // Agree, then start again with every cache emptied: the start of every later day.
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('privacy-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const later = recordFetches(context, origin);
    const laterPictures = recordFetches(context, origin, PRIVACY_PICTURE);
    await page.goto('about:blank');
    later.clear();
    laterPictures.clear();
    await page.goto(url);
    await untilIdle(page);
    if ((await page.getByTestId('privacy-dialog').count()) > 0)
      throw new Error('the terms dialog came again');
    const laterTotal = report(
      'later start (terms agreed), scripts fetched until 推荐 is idle',
      later,
      dist,
      sources,
    );

    const wrong = misplaced(new Set([...first, ...later]), dist, sources);
    console.log(
      `reading pages and DOMPurify stay out of the first screen: ${wrong.length === 0 ? 'yes' : `no (${wrong.join(', ')})`}`,
    );

    const dialogGzip = [...dialogChunks].reduce(
      (sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length,
      0,
    );
    const name = (f: string) => f.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
    console.log(
      `the terms dialog's own chunks: ${kb(dialogGzip)} KB gzip in ${dialogChunks.size} (${[...dialogChunks].map(name).join(', ')}), fetched on the first start: ` +
        `${[...dialogChunks].every((f) => first.has(f)) ? 'all' : 'not all'}`,
    );
    const strays = [...[...later].filter((f) => dialogChunks.has(f)), ...laterPictures];
    console.log(
      `a later start fetches none of the dialog's chunks and pictures: ${strays.length === 0 ? 'yes' : `no (${strays.map(name).join(', ')})`}`,
    );
    return (
      firstTotal / 1024 > BUDGET_KB ||
      laterTotal / 1024 > BUDGET_KB ||
      wrong.length > 0 ||
      strays.length > 0 ||
      dialogChunks.size === 0
    );
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, built: Built) {
  const failed = await countScripts(browser, url, built);
  const runs: { bar: number; content: number }[] = [];
  for (let i = 0; i < TIMING_RUNS; i++) runs.push(await coldStart(browser, url));
  const bar = median(runs.map((r) => r.bar));
  const content = median(runs.map((r) => r.content));
  const fmt = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  console.log(
    `cold start, navigation to the tab bar: ${Math.round(bar)} ms median of ${TIMING_RUNS} (${fmt(runs.map((r) => r.bar))})` +
      ` (budget ${COLD_START_BUDGET_MS} ms) ${verdict(bar <= COLD_START_BUDGET_MS)}`,
  );
  console.log(
    `cold start, navigation to the 推荐 tab's first content: ${Math.round(content)} ms median of ${TIMING_RUNS}` +
      ` (${fmt(runs.map((r) => r.content))}) (budget ${COLD_START_BUDGET_MS} ms) ${verdict(content <= COLD_START_BUDGET_MS)}`,
  );
  const phone: { content: number; request: number }[] = [];
  for (let i = 0; i < TIMING_RUNS; i++) phone.push(await phoneColdStart(browser, url));
  const phoneContent = median(phone.map((r) => r.content));
  console.log(
    `cold start on a phone's network (150 ms, 1.6/0.75 Mbit/s, cache off, terms agreed), navigation to the 推荐 tab's first content: ` +
      `${Math.round(phoneContent)} ms median of ${TIMING_RUNS} (${fmt(phone.map((r) => r.content))})` +
      ` (budget ${PHONE_START_BUDGET_MS} ms) ${verdict(phoneContent <= PHONE_START_BUDGET_MS)}`,
  );
  console.log(
    `  the 推荐 request went out at ${Math.round(median(phone.map((r) => r.request)))} ms median (${fmt(phone.map((r) => r.request))})`,
  );
  const firsts: { bar: number; dialog: number; whole: number }[] = [];
  for (let i = 0; i < TIMING_RUNS; i++) firsts.push(await phoneFirstStart(browser, url));
  const afterBar = (key: 'dialog' | 'whole') => firsts.map((r) => r[key] - r.bar);
  console.log(
    `first start on a phone's network, the tab bar to the terms dialog drawn whole with its pictures: ` +
      `${Math.round(median(afterBar('whole')))} ms median of ${TIMING_RUNS} (${fmt(afterBar('whole'))}); ` +
      `its first frame ${Math.round(median(afterBar('dialog')))} ms after the bar (${fmt(afterBar('dialog'))}); ` +
      `the bar at ${Math.round(median(firsts.map((r) => r.bar)))} ms`,
  );
  return failed || content > COLD_START_BUDGET_MS || phoneContent > PHONE_START_BUDGET_MS;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log(HOW_TO_GET_CHROMIUM);
} else {
  const work = mkdtempSync(join(tmpdir(), 'kinloom-bundle-'));
  const dist = join(work, 'dist');
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--manifest', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const sources = new Map(Object.entries(manifest).map(([key, c]) => [c.file, c.src ?? key]));
    const server = await buildServer({
      test: false,
      dbPath: join(work, 'server.sqlite'),
      uploadsDir: join(work, 'uploads'),
      distDir: dist,
      log: () => {},
    });
    const address = await server.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) });
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    try {
      if (
        await measure(browser, `${address}/`, { dist, sources, dialogChunks: privacyDialogChunks(manifest) })
      )
        process.exitCode = 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
