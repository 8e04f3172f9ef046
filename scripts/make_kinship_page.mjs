// Writes the packaged kinship page public/assets/h5/index.html: one self-contained document with
// relationship.js inlined and `callRelationship` on top of it. The page makes no request and
// answers only its parent window. Run: node scripts/make_kinship_page.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const KINSHIP_PAGE_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'h5',
  'index.html',
);

/** The installed library: its browser build, licence text and version. */
export function readInstalledLibrary() {
  const require = createRequire(import.meta.url);
  // The package exports only its builds; its folder is found from the main one.
  const main = require.resolve('relationship.js');
  const dir = join(dirname(main), '..');
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return {
    version: pkg.version,
    library: readFileSync(main, 'utf8'),
    licence: readFileSync(join(dir, 'LICENSE'), 'utf8'),
  };
}

// The library answers a list of terms; the app reads one text with the terms joined by commas.
// Questions arrive as structured messages from the parent window only, so no script text is ever
// built from a question; the answer goes back as the JSON text of the returned value.
const GLUE = `(function () {
  'use strict';
  var relationship = window.relationship;
  window.callRelationship = function (o) {
    return relationship({ text: o.text, sex: o.sex, reverse: o.reverse }).join(',');
  };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var m = e.data;
    if (!m || typeof m !== 'object' || m.fn !== 'callRelationship' || typeof m.id !== 'number') return;
    var a = m.arg || {};
    var reply = { kinship: 'answer', id: m.id };
    if (typeof a.text !== 'string' || (a.sex !== 0 && a.sex !== 1) || typeof a.reverse !== 'boolean') {
      reply.error = 'bad question';
    } else {
      try {
        reply.value = JSON.stringify(window.callRelationship({ text: a.text, sex: a.sex, reverse: a.reverse }));
      } catch (err) {
        reply.error = String((err && err.message) || err);
      }
    }
    window.parent.postMessage(reply, '*');
  });
  window.parent.postMessage({ kinship: 'ready' }, '*');
})();
`;

const scriptHash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The page text for a library build and its licence. */
export function kinshipPageHtml({ version, library, licence }) {
  if (/<\/script|<!--/i.test(library)) throw new Error('the library text cannot be inlined as it is');
  if (licence.includes('--')) throw new Error('the licence text cannot sit in a comment');
  // Only these two scripts may run, and nothing may be fetched, framed, posted or navigated to.
  const policy = [
    "default-src 'none'",
    `script-src ${scriptHash(library)} ${scriptHash(GLUE)}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>称呼计算</title>
<!--
relationship.js ${version}, inlined below.
${licence.trim()}
-->
<script>${library}</script>
<script>${GLUE}</script>
</head>
<body></body>
</html>
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(dirname(KINSHIP_PAGE_PATH), { recursive: true });
  writeFileSync(KINSHIP_PAGE_PATH, kinshipPageHtml(readInstalledLibrary()));
  console.log('wrote', KINSHIP_PAGE_PATH);
}
