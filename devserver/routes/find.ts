// The discover pages' server side: the discover banners, the content feed links, and the feed
// pages those links name (/feed/<name>.html). A feed page tells the application about itself
// only through a small script that posts two kinds of message to its parent window: the
// address a tapped link asks for, and its own scroll position.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { readSeed, SEED_DIR, type DB } from '../db';
import { ok } from '../envelope';
import { originOf } from './app_services';

/**
 * Public path prefix of the banner pictures. The banner route builds addresses with it and the
 * media route is registered under it, so both move together when it changes.
 */
export const FIND_MEDIA_PATH = '/find/media/';
const MEDIA_DIR = join(SEED_DIR, 'find');
/**
 * A picture name is lower-case letters, digits and underscores followed by .png. No slash or
 * further dot fits, so a matching name can only mean a file directly inside MEDIA_DIR.
 */
const MEDIA_NAME = /^[a-z0-9_]+\.png$/;
/**
 * The captured group is the key into the seed's pages: news.html gives news. Upper case, hyphens
 * or more than 40 characters before .html do not match, so a seed page named that way could not be
 * reached.
 */
const FEED_NAME = /^([a-z0-9_]{1,40})\.html$/;

/**
 * IF NOT EXISTS lets this run on every start without touching rows already there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS find_banners (guid TEXT PRIMARY KEY, title TEXT, image TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS find_links (id INTEGER PRIMARY KEY, title TEXT NOT NULL, page TEXT, sort INTEGER NOT NULL);
`;

/**
 * The href may be relative: the bridge resolves it against the page's own address before passing
 * it on.
 */
interface FeedItem {
  text: string;
  href: string;
}
interface FeedPage {
  title: string;
  items: FeedItem[];
  /** A page that sends its reader on at once, as a feed's redirect does. */
  redirect?: string;
}
/**
 * Shape of find.json. A link's page is a key of pages, written without .html; null makes a link
 * without an address.
 */
interface FindSeed {
  banners: { guid: string; title: string; image: string }[];
  links: { title: string; page: string | null }[];
  pages: Record<string, FeedPage>;
}

/**
 * Creates the tables and fills them once. Rows in either table stop the seeding of both, so later
 * changes to banners or links in the seed file do not reach a database that already has some.
 */
export function prepareFindTables(db: DB): void {
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM find_banners').get() as { n: number };
  const links = db.prepare('SELECT COUNT(*) AS n FROM find_links').get() as { n: number };
  if (seeded.n > 0 || links.n > 0) return;
  const seed = readSeed<FindSeed>('find.json');
  // One transaction, because a half-finished seeding would leave rows behind and the count check
  // above would then skip the rest on the next start. The array position becomes sort, starting at
  // 0.
  db.transaction(() => {
    seed.banners.forEach((b, i) =>
      db.prepare('INSERT INTO find_banners VALUES (?, ?, ?, ?)').run(b.guid, b.title, b.image, i),
    );
    seed.links.forEach((l, i) =>
      db.prepare('INSERT INTO find_links (title, page, sort) VALUES (?, ?, ?)').run(l.title, l.page, i),
    );
  })();
}

// The page's one script. It runs only inside a frame; a standalone page behaves as any page.
export const FEED_BRIDGE = `(function () {
  'use strict';
  var framed = window.parent !== window;
  function post(message) { window.parent.postMessage(message, '*'); }
  function go(href) {
    var url = new URL(href, location.href).href;
    if (framed) post({ type: 'navigate', url: url });
    else location.assign(url);
  }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || !framed) return;
    e.preventDefault();
    go(a.getAttribute('href'));
  }, true);
  var last = null;
  window.addEventListener('scroll', function () {
    var y = window.scrollY;
    if (framed && y !== last) { last = y; post({ type: 'scroll', y: y }); }
  }, { passive: true });
  // The application asks once the frame has loaded; the answer follows every message above.
  window.addEventListener('message', function (e) {
    var q = e.data;
    if (framed && e.source === window.parent && q && q.type === 'loaded?') post({ type: 'loaded', serial: q.serial });
  });
  var redirect = document.documentElement.getAttribute('data-redirect');
  if (redirect) go(redirect);
})();
`;

/**
 * Hash of the exact script text, which the browser compares with what stands between the script
 * tags. feedPageHtml must therefore insert FEED_BRIDGE unchanged; even a line break added around
 * it there would stop the script from running.
 */
const BRIDGE_HASH = `'sha256-${createHash('sha256').update(FEED_BRIDGE, 'utf8').digest('base64')}'`;

/** Nothing but the bridge runs; pictures and styles only from the page itself. */
export const FEED_POLICY = [
  "default-src 'none'",
  `script-src ${BRIDGE_HASH}`,
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Both kinds of quote are replaced because results also go into quoted attributes. The text is
 * scanned once, so an ampersand produced by a replacement is not escaped again: a&"b becomes
 * a&amp;&quot;b.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The lines of filler that make a feed page long enough to scroll. */
const FILLER = [
  '家谱是一个家族的生命史，记录着先人的名讳、迁徙与功业。',
  '修谱、续谱，是让后人知道自己从哪里来，也明白要往哪里去。',
  '每一个字辈，都是长辈对后代的期许；每一次团聚，都是血脉的延续。',
];

/**
 * Builds the whole page as one string. Every text taken from the seed goes through escapeHtml;
 * only the bridge is inserted raw, as its hash requires.
 */
export function feedPageHtml(page: FeedPage): string {
  const items = page.items
    .map(
      (item, i) =>
        `<li><a href="${escapeHtml(item.href)}"><span class="n">${i + 1}</span>${escapeHtml(item.text)}</a></li>`,
    )
    .join('\n');
  // Eight paragraphs from three lines, taken in turn: 0, 1, 2, 0, 1, 2, 0, 1.
  const body = Array.from({ length: 8 }, (_, i) => `<p>${escapeHtml(FILLER[i % FILLER.length])}</p>`).join(
    '\n',
  );
  // The bridge reads this attribute as its last step, so the click, scroll and message listeners
  // are in place before it sends the reader on. A missing or empty redirect leaves the attribute
  // out.
  const redirect = page.redirect ? ` data-redirect="${escapeHtml(page.redirect)}"` : '';
  return `<!doctype html>
<html lang="zh-CN"${redirect}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; font: 15px/1.6 system-ui, sans-serif; color: #191919; background: #fff; }
h1 { font-size: 18px; margin: 0; padding: 14px 16px 6px; }
ul { list-style: none; margin: 0; padding: 0 16px; }
li a { display: flex; gap: 10px; align-items: center; padding: 12px 0; border-bottom: 1px solid #eee; color: #191919; text-decoration: none; }
.n { flex: none; width: 22px; height: 22px; border-radius: 4px; background: #F3E9E2; color: #8B001F; font-size: 12px; display: flex; align-items: center; justify-content: center; }
p { margin: 0; padding: 10px 16px; color: #666; font-size: 14px; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<ul>
${items}
</ul>
${body}
<script>${FEED_BRIDGE}</script>
</body>
</html>
`;
}

export function findRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    const { db } = ctx;
    prepareFindTables(db);
    // Pages are kept in memory and never stored in the database, so an edit to them in the seed
    // file shows after a restart, even where the banners and links were seeded long ago.
    const pages = readSeed<FindSeed>('find.json').pages;
    const open = { config: { auth: 'optional' as const } };
    // Tables hold bare file names; the origin is added per request, so the address fits the host
    // the caller used. No picture stays null.
    const media = (req: FastifyRequest, file: string | null) =>
      file ? `${originOf(req)}${FIND_MEDIA_PATH}${file}` : null;

    app.get('/gateway/account/service/user/trend/roll', open, async (req) => {
      const rows = db.prepare('SELECT * FROM find_banners ORDER BY sort').all() as {
        guid: string;
        title: string | null;
        image: string | null;
        sort: number;
      }[];
      return ok(
        rows.map((b) => ({
          guid: b.guid,
          title: b.title,
          content: null,
          jumpType: 0,
          url: null,
          jumpGuid: null,
          createTime: null,
          image: media(req, b.image),
          display: 1,
          sort: b.sort,
        })),
      );
    });

    app.get('/gateway/account/service/baidu/content/select', open, async (req) => {
      const rows = db.prepare('SELECT title, page FROM find_links ORDER BY sort, id').all() as {
        title: string;
        page: string | null;
      }[];
      // A page called news is answered as the origin followed by /feed/news.html, which the feed
      // route below takes apart again.
      return ok(
        rows.map((l) => ({ title: l.title, url: l.page ? `${originOf(req)}/feed/${l.page}.html` : null })),
      );
    });

    app.get('/feed/:file', async (req, reply) => {
      const name = FEED_NAME.exec((req.params as { file: string }).file)?.[1];
      // Object.hasOwn matters because a name such as constructor passes FEED_NAME, and plain
      // indexing would then find the member every object inherits instead of a page.
      const page = name !== undefined && Object.hasOwn(pages, name) ? pages[name] : undefined;
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', FEED_POLICY)
        .header('x-content-type-options', 'nosniff')
        .send(feedPageHtml(page));
    });

    app.get(`${FIND_MEDIA_PATH}:file`, async (req, reply) => {
      const file = (req.params as { file: string }).file;
      const path = join(MEDIA_DIR, file);
      // The name pattern is tested first, so the disk is asked only about names that fit it. A bad
      // name and a missing file get the same 404.
      if (!MEDIA_NAME.test(file) || !existsSync(path)) return reply.code(404).send('not found');
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(readFileSync(path));
    });
  };
}
