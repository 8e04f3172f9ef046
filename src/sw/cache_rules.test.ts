/*
 * Checks which build files the service worker stores in advance, when their revisions change, and
 * what it answers for requests beyond that store. The first group asks precached about single file
 * names. The second writes small files into temporary folders and runs Workbox's own getManifest
 * with the app's options, so the revisions come from the real tool. The last passes addresses, a
 * scope and a navigation flag to answerFor, which replies 'app', 'kept' or 'network'.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { answerFor, precached } from './cache_rules';
import { precacheManifest } from './precache_manifest';
import { SERVER_PATHS } from '../../scripts/server_paths';

describe('the precache', () => {
  // Names are relative to the build folder, without a leading slash. The ending has to match as a
  // whole: the script is kept, but the same name followed by .br is not.
  it.each([
    ['index.html', true],
    ['assets/index-CMYX8Qyq.js', true],
    ['assets/index-C0-x1YzQ.css', true],
    ['assets/sqlite3-DkR2a7_b.wasm', true],
    ['assets/h5/index.html', true],
    ['assets/image/icons/ic_back_b.png', true],
    ['assets/image/no_data.svg', true],
    // Every packaged picture, the large grounds too: a page opened offline draws them.
    ['assets/image/login_bg.webp', true],
    ['assets/image/n_pic_about_us.webp', true],
    ['assets/mudi/1/preview.jpg', true],
    ['assets/lxgw-wenkai-Ab12Cd34.woff2', false],
    ['assets/music/bgmusic.mp3', false],
    ['assets/mudi/1/sceneImage.mp4', false],
    ['favicon.svg', false],
    ['assets/index-CMYX8Qyq.js.br', false],
    ['sw.js', false],
  ])('%s: %s', (file, kept) => {
    expect(precached(file)).toBe(kept);
  });
});

describe('the revisions of the precache, as the build lists them', () => {
  // Folders made by manifestOf, gathered here so that afterAll can delete them even when a test
  // fails.
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  /** The precache list Workbox builds with the app's options over a folder of these files. */
  async function manifestOf(files: Record<string, string>) {
    // Each call gets a folder of its own, so two builds compared within one test cannot mix their
    // files.
    const root = mkdtempSync(join(tmpdir(), 'kinloom-precache-'));
    roots.push(root);
    for (const [file, text] of Object.entries(files)) {
      // With recursive set, missing parents are created and an existing folder is no error, which
      // matters as several files share assets/image.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    // precacheManifest must not bring a globDirectory of its own: being spread last, it would
    // replace this temporary root.
    const { manifestEntries } = await getManifest({ globDirectory: root, ...precacheManifest });
    return new Map((manifestEntries ?? []).map((e) => [e.url, e.revision]));
  }

  const release = {
    'index.html': '<script src="assets/index-CMYX8Qyq.js"></script>',
    'assets/index-CMYX8Qyq.js': 'code',
    'assets/index-C0-x1YzQ.css': 'style',
    'assets/h5/calendar.html': '<p>month</p>',
    'assets/image/login_bg.webp': 'ground',
    'assets/image/icons/ic_back_b.png': 'arrow',
    'assets/image/no_data.svg': '<svg/>',
  };

  // The script and the stylesheet have a hash in their names, so new content means a new address
  // and they need no revision. The others keep their names between releases, and just the revision
  // tells the worker that they changed.
  it.each([
    ['assets/index-CMYX8Qyq.js', false],
    ['assets/index-C0-x1YzQ.css', false],
    ['index.html', true],
    ['assets/h5/calendar.html', true],
    ['assets/image/login_bg.webp', true],
    ['assets/image/icons/ic_back_b.png', true],
    ['assets/image/no_data.svg', true],
  ])('%s carries a revision: %s', async (file, revised) => {
    const revision = (await manifestOf(release)).get(file);
    // A file absent from the list gives undefined, not null, so it fails here instead of passing
    // as one without a revision.
    if (revised) expect(revision).toMatch(/^[0-9a-f]{32}$/);
    else expect(revision).toBeNull();
  });

  it('a file changed under its name gets another revision, an unchanged one the same', async () => {
    const first = await manifestOf(release);
    const second = await manifestOf({
      ...release,
      'assets/h5/calendar.html': '<p>month, mended</p>',
      'assets/image/login_bg.webp': 'ground, lighter',
    });
    expect(second.get('assets/h5/calendar.html')).not.toBe(first.get('assets/h5/calendar.html'));
    expect(second.get('assets/image/login_bg.webp')).not.toBe(first.get('assets/image/login_bg.webp'));
    // This file was written anew in a second folder, so an equal revision shows that it follows
    // the content and not the folder or the time of writing.
    expect(second.get('assets/image/icons/ic_back_b.png')).toBe(
      first.get('assets/image/icons/ic_back_b.png'),
    );
    expect(second.get('index.html')).toBe(first.get('index.html'));
  });
});

// 'network' is also the expected answer for some files the first table precaches, such as the
// script, since answerFor deals just with what lies beyond the precache.
describe('what the worker answers beyond the precache', () => {
  const scope = new URL('http://127.0.0.1:4173/');
  it.each([
    ['/', true, 'app'],
    ['/?host=1#/login', true, 'app'],
    ['/index.html', true, 'app'],
    // Every packaged picture is precached: one missing from it is not kept on use.
    ['/assets/image/login_bg.webp', false, 'network'],
    ['/assets/mudi/2/preview_video.mp4', false, 'kept'],
    ['/assets/music/bgmusic.mp3', false, 'kept'],
    ['/assets/lxgw-wenkai-Ab12Cd34.woff2', false, 'kept'],
    // A server answer that looks like a packaged picture.
    ['/gateway/assets/image/a.png', false, 'network'],
    ['/assets/index-CMYX8Qyq.js', false, 'network'],
    ['/assets/h5/index.html', true, 'network'],
    ['http://other.example/assets/image/a.png', false, 'network'],
  ])('%s (navigation %s): %s', (address, navigation, answer) => {
    // An address that starts with a slash takes the scope's origin; a full one keeps its own host,
    // which is how the other.example row falls outside the scope.
    expect(answerFor(new URL(address, scope), scope, navigation)).toBe(answer);
  });

  // The server's answers, pages and media, whatever they look like: every server path of the dev
  // proxy list, as a page and as a picture.
  it.each(SERVER_PATHS.flatMap((p) => [true, false].map((navigation) => [p, navigation] as const)))(
    '%s… (navigation %s): network',
    (prefix, navigation) => {
      // Adds a slash only where the prefix lacks one, so "/x" and "/x/" would both give
      // "/x/a.png". The ending makes a server address look like a picture.
      const address = `${prefix}${prefix.endsWith('/') ? '' : '/'}a.png`;
      expect(answerFor(new URL(address, scope), scope, navigation)).toBe('network');
    },
  );

  it('keeps to its scope when the app lives below the site root', () => {
    // A leading slash replaces the base's whole path, so the addresses below must spell out /app/
    // to lie inside this scope.
    const below = new URL('http://127.0.0.1:4173/app/');
    expect(answerFor(new URL('/app/?host=1', below), below, true)).toBe('app');
    expect(answerFor(new URL('/app/assets/music/a.mp3', below), below, false)).toBe('kept');
    // The same kind of path is kept when the scope is the site root; here it lies outside /app/,
    // so it goes to the network.
    expect(answerFor(new URL('/assets/music/a.mp3', below), below, false)).toBe('network');
    expect(answerFor(new URL('/', below), below, true)).toBe('network');
  });
});
