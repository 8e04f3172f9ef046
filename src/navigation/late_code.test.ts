/*
 * Checks how a failed load of late code is judged: replaced by a release, or cut by the network.
 * The verdict is first tested as a plain function of two findings, the chunk's status and whether
 * the page names the same entry script. The questions that yield those findings then run against a
 * table of routes, and last comes the wrapper around a load.
 */
import { describe, expect, it } from 'vitest';
import {
  checkServer,
  releaseChecked,
  replacedByRelease,
  ReplacedCodeError,
  type CheckEnvironment,
  type ServerCheck,
} from './late_code';

describe('late code that failed: a newer release, or the network', () => {
  // A 404 or 410 settles it alone, and so does a different entry script even when the chunk
  // answers 200. A missing finding or a server error proves no release, so the verdict stays
  // false.
  it.each<[string, ServerCheck, boolean]>([
    ['the chunk is gone from the server', { chunk: 404 }, true],
    ['the chunk is gone for good', { chunk: 410 }, true],
    ["the server's page names other code", { chunk: 200, sameEntry: false }, true],
    ['no answer at all (offline)', {}, false],
    ['the chunk is there: the fetch was cut', { chunk: 200, sameEntry: true }, false],
    ['the server fails', { chunk: 500 }, false],
    ['the server fails, its page unknown', { chunk: 503, sameEntry: undefined }, false],
  ])('%s: replaced %s', (_, check, replaced) => {
    expect(replacedByRelease(check)).toBe(replaced);
  });
});

const ORIGIN = 'http://127.0.0.1:4173';
const CHUNK = `${ORIGIN}/assets/about_us-Dk3b9Q_x.js`;
const ENTRY = `${ORIGIN}/assets/index-CMYX8Qyq.js`;
const failure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/** A server that answers `routes` (status and body by address), and records what was asked. */
function server(routes: Record<string, [number, string?]>, entry: string | null = ENTRY) {
  const asked: Array<{ url: string; init: RequestInit }> = [];
  // The page address carries a hash, while the routes below list the page as the origin and a
  // slash. The check finds its route only by asking without the hash.
  const env: CheckEnvironment = {
    entry: entry ?? undefined,
    page: `${ORIGIN}/#/about_us`,
    // As with a real fetch, an error status such as 404 resolves; an address without a route
    // rejects, which stands for being offline.
    fetch: (url, init) => {
      asked.push({ url, init });
      const route = routes[url];
      if (!route) return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve({ status: route[0], text: () => Promise.resolve(route[1] ?? '') });
    },
  };
  return { env, asked };
}

describe('asking the server about a failed load', () => {
  // The script paths are relative, so they must be resolved against the page before comparison
  // with ENTRY: samePage then equals it, newPage differs in the file name.
  const newPage: [number, string] = [200, '<script type="module" src="./assets/index-B7aa91Zq.js"></script>'];
  const samePage: [number, string] = [
    200,
    '<script type="module" src="./assets/index-CMYX8Qyq.js"></script>',
  ];

  it.each<[string, Record<string, [number, string?]>, ServerCheck]>([
    [
      'a new release: the chunk answers 404',
      { [CHUNK]: [404], [`${ORIGIN}/`]: newPage },
      { chunk: 404, sameEntry: false },
    ],
    [
      'the same release: the chunk is there',
      { [CHUNK]: [200], [`${ORIGIN}/`]: samePage },
      { chunk: 200, sameEntry: true },
    ],
    ['offline: nothing answers', {}, {}],
    ["the page is out of reach, the chunk's 404 tells", { [CHUNK]: [404] }, { chunk: 404 }],
  ])('%s', async (_, routes, check) => {
    const { env, asked } = server(routes);
    expect(await checkServer(failure(CHUNK), env)).toEqual(check);
    // Past the browser's caches, which may still hold the old page.
    expect(asked.every((a) => a.init.cache === 'no-store')).toBe(true);
  });

  it('asks only about chunks of the build, and not without an entry script (a development server)', async () => {
    const { env, asked } = server({}, null);
    expect(await checkServer(failure(`${ORIGIN}/src/module/about_us.tsx.js`), env)).toEqual({});
    // This message holds no address, so there is no chunk to ask about.
    expect(await checkServer(new TypeError('Importing a module script failed.'), env)).toEqual({});
    expect(asked).toEqual([]);
  });

  it('a load whose code was replaced fails as replaced; one cut by the network keeps its own error', async () => {
    const cut = failure(CHUNK);
    const load = releaseChecked(() => Promise.reject(cut));
    // In Node there is no page to ask: the network's error goes on as it came.
    await expect(load()).rejects.toBe(cut);
    // An error already marked as replaced must come through as the same object, not wrapped a
    // second time; toBe compares identity.
    const replaced = new ReplacedCodeError(cut);
    await expect(releaseChecked(() => Promise.reject(replaced))()).rejects.toBe(replaced);
  });
});
