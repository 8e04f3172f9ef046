import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { antdLegacyRender } from './scripts/antd_legacy_render.ts';
import { sqliteGlueTrim } from './scripts/sqlite_glue_trim.ts';

const devserverPort = process.env.PORT ?? '8080';

export default defineConfig({
  plugins: [react(), antdLegacyRender(), sqliteGlueTrim()],
  base: './',
  build: {
    // Parallel e2e runs each build into their own folder.
    outDir: process.env.KINLOOM_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // A later page's chunk brings its own imports; listing each one's dependencies for preloading
    // put the names of most of the app's chunks into the first screen's script (some 5 KB gzip).
    // Style sheets of later chunks are still listed and loaded with them.
    modulePreload: false,
  },
  // The database worker bundles SQLite's glue too, and runs its statements without oo1.
  worker: { format: 'es', plugins: () => [sqliteGlueTrim({ withoutOo1: true })] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    // Everything the local server answers besides the app itself.
    proxy: Object.fromEntries(
      [
        '/gateway/',
        '/protocol/',
        '/invitation/',
        '/download',
        '/uploads/',
        '/static/image/',
        '/surname/',
        '/mall/media/',
        '/worship/media/',
        '/feed/',
        '/find/media/',
        '/media/',
        '/listen/',
        '/__test__/',
      ].map((p) => [p, `http://127.0.0.1:${devserverPort}`]),
    ),
  },
});
