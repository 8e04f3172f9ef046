// Writes the packaged month calendar public/assets/h5/calendar.html: one self-contained document
// with the application's calendar engine and the page's script inlined. The page makes no request.
// Run: node scripts/make_calendar_page.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

/**
 * Also esbuild's working directory below, so the bundle does not depend on where the command is
 * run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CALENDAR_PAGE_PATH = join(root, 'public', 'assets', 'h5', 'calendar.html');
const ENTRY = join(root, 'src', 'module', 'find', 'calendar_page', 'calendar_page_main.ts');

/** The page's script: the entry and everything it imports, as one function. */
export function calendarScript() {
  // `write: false` keeps the result in memory. `iife` keeps the bundle's names out of the page's
  // global scope, and `utf8` leaves Chinese text unescaped, which the page's charset tag matches.
  const out = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
    absWorkingDir: root,
  });
  const text = out.outputFiles[0].text;
  // The HTML parser looks for these sequences even inside script strings: the first would end the
  // element early, the second changes how the rest is read. The check ignores case because tag
  // names do.
  if (/<\/script|<!--/i.test(text)) throw new Error('the script cannot be inlined as it is');
  return text;
}

/**
 * Rule order matters: `.cell.picked .num` is as specific as `.cell.we .num` and wins by coming
 * later, so a picked weekend day turns white. `minmax(0, 1fr)` keeps the seven columns equal when
 * a long label would widen one.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, sans-serif; background: #fff; color: #191919; }
.bar { display: flex; align-items: center; height: 52px; padding: 0 8px; }
.title { flex: 1; text-align: center; font-size: 18px; font-weight: 600; }
.nav, .today-btn { border: 0; background: none; font-size: 26px; width: 44px; height: 44px; color: #8B001F; cursor: pointer; }
.today-btn { font-size: 14px; width: 32px; height: 32px; border: 1px solid #8B001F; border-radius: 16px; margin-left: 4px; }
.week, .grid { display: grid; grid-template-columns: repeat(7, minmax(0, 1fr)); padding: 0 6px; }
.week span { text-align: center; font-size: 13px; color: #666; padding: 6px 0; }
.week .we { color: #C7362F; }
.cell { border: 0; background: none; display: flex; flex-direction: column; align-items: center; justify-content: center; height: 54px; margin: 2px; border-radius: 8px; cursor: pointer; }
.cell .num { font-size: 17px; font-weight: 600; line-height: 1.2; }
.cell .sub { font-size: 11px; color: #999; line-height: 1.3; white-space: nowrap; overflow: hidden; max-width: 100%; }
.cell .sub.festival { color: #C7362F; }
.cell .sub.term { color: #1E8F6F; }
.cell.we .num { color: #C7362F; }
.cell.out { opacity: .35; }
.cell.today { background: #FBEDEB; }
.cell.picked { background: #8B001F; }
.cell.picked .num, .cell.picked .sub { color: #fff; }
.info { margin: 12px 16px; padding: 14px 16px; border-radius: 10px; background: #F7F3EF; }
.info .date { font-size: 15px; color: #333; }
.info .lunar { font-size: 20px; font-weight: 600; margin-top: 6px; color: #8B001F; }
.info .tag { display: inline-block; margin-top: 8px; padding: 2px 8px; border-radius: 10px; font-size: 12px; color: #fff; background: #C7362F; }
.info .tag.term { background: #1E8F6F; }
.foot { text-align: center; font-size: 12px; color: #999; padding: 6px 0 16px; }
`;

/**
 * A Content-Security-Policy source for an inline script: the base64 SHA-256 of its UTF-8 bytes,
 * with the single quotes belonging to the syntax.
 */
const hash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The default bundles afresh on each call without an argument; a passed script skips the build.
 */
export function calendarPageHtml(script = calendarScript()) {
  // Everything is denied first, then this one script and inline styles are let in. A picture, font
  // or request added to the page needs its own directive.
  const policy = [
    "default-src 'none'",
    `script-src ${hash(script)}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  // The script stands directly between its tags, because even one added space or line break would
  // change the hash and the browser would refuse it. It follows the `calendar` div so that the
  // element exists when it runs.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>万年历</title>
<style>${STYLE}</style>
</head>
<body>
<div id="calendar"></div>
<script>${script}</script>
</body>
</html>
`;
}

// Writes only when started directly; importing the module for its functions leaves the packaged
// page untouched.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(dirname(CALENDAR_PAGE_PATH), { recursive: true });
  writeFileSync(CALENDAR_PAGE_PATH, calendarPageHtml());
  console.log('wrote', CALENDAR_PAGE_PATH);
}
