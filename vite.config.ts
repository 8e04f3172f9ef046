import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { antdLegacyRender } from './scripts/antd_legacy_render.ts';
import { firstScreenPreload } from './scripts/first_screen_preload.ts';
import { precompress } from './scripts/precompress.ts';
import { serverProxy } from './scripts/server_paths.ts';
import { sqliteGlueTrim } from './scripts/sqlite_glue_trim.ts';
import { precacheManifest } from './src/sw/precache_manifest.ts';

const devserverPort = process.env.PORT ?? '8080';

export default defineConfig({
  plugins: [
    react(),
    antdLegacyRender(),
    sqliteGlueTrim(),
    firstScreenPreload(),
    // The service worker "sw.js" with its precache list; `src/main.tsx` registers it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, as the page registers it.
        rollupFormat: 'iife',
        ...precacheManifest,
      },
    }),
    precompress(),
  ],
  base: './',
  build: {
    // Parallel e2e runs each build into their own folder.
    outDir: process.env.KINLOOM_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Which late imports list their chunks for preloading: scripts/first_screen_preload.ts. The
    // app runs in Chromium's web view, which preloads modules itself.
    modulePreload: { polyfill: false },
  },
  // The database worker bundles SQLite's glue too, and runs its statements without oo1.
  worker: { format: 'es', plugins: () => [sqliteGlueTrim({ withoutOo1: true })] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    // Everything the local server answers besides the app itself, with the page's host kept.
    proxy: serverProxy(devserverPort),
  },
});
