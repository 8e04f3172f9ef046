// What the first screen needs is asked for side by side, not one import after another.
//
// - The modules the first screen imports late (the database, its worker's driver, the 推荐 tab,
//   the server client; on a first start the terms dialog and its consent check) carry the list of
//   every chunk they import, so the browser fetches those chunks at once instead of discovering
//   them wave by wave. Every other late import (the later
//   pages) carries none: listing theirs put the names of most of the app's chunks into the first
//   screen's script, and a later page's chunk brings its own imports.
// - index.html asks for the SQLite wasm at once. The database worker fetches it only once its own
//   script has arrived and run, and the stored login, which the first request waits for, is read
//   through it; asked for by the page, the largest file of the start arrives beside the page's
//   scripts, and the worker's fetch joins it in the HTTP cache. A prefetch, not a preload: the page
//   itself never uses the file, and the browser warns of a preload the page leaves unused.
import type { Plugin } from 'vite';

/** The first screen's late imports, by source path below the project. */
export const FIRST_SCREEN_LATE_MODULES: readonly string[] = [
  'src/depositories/local/db/db.ts',
  'src/depositories/local/db/driver/worker_engine.ts',
  'src/depositories/remote/http_action.ts',
  'src/module/recommend/recommend_home.tsx',
  'src/module/dialog/privacy_consent.ts',
  'src/module/dialog/privacy_dialog.tsx',
];

const WASM_FILE = /(^|\/)sqlite3-[\w-]+\.wasm$/;

const normal = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');

export function firstScreenPreload(modules: readonly string[] = FIRST_SCREEN_LATE_MODULES): Plugin {
  /** Output chunk → the source modules in it, read before the preload lists are written. */
  const modulesOf = new Map<string, string[]>();
  const isFirstScreen = (file: string) =>
    (modulesOf.get(file) ?? []).some((id) => modules.some((m) => normal(id).endsWith(`/${m}`)));
  return {
    name: 'kinloom-first-screen-preload',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: {
            resolveDependencies: (file, deps, { hostType }) =>
              hostType === 'html' || isFirstScreen(file) ? deps : [],
          },
        },
      };
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        modulesOf.clear();
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk') modulesOf.set(out.fileName, out.moduleIds);
        }
        const missing = modules.filter(
          (m) => ![...modulesOf.values()].some((ids) => ids.some((id) => normal(id).endsWith(`/${m}`))),
        );
        if (missing.length > 0) this.error(`first-screen modules not in the build: ${missing.join(', ')}`);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const wasm = Object.keys(ctx.bundle).find((f) => WASM_FILE.test(f));
        // A build without it would start slowly without a word; better it fails.
        if (!wasm) throw new Error('the SQLite wasm is not among the build files');
        return [
          {
            tag: 'link',
            attrs: { rel: 'prefetch', href: `./${wasm}`, crossorigin: true },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
