// How the build lists the precache for the service worker (vite-plugin-pwa's `injectManifest`,
// i.e. Workbox's manifest options), kept beside the rules it applies.
import { CONTENT_NAMED, precached } from './cache_rules.ts';

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

export const precacheManifest = {
  globPatterns: ['**/*.{js,css,wasm,woff2,html,png,jpg,jpeg,gif,webp,svg}'],
  // What is kept is chosen by `precached`; the SQLite wasm is the largest file.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Workbox leaves out the revision of what this matches; its default (everything below assets/)
  // would also leave it out of the packaged pages and pictures, which keep their names from one
  // release to the next, and the worker would answer an old release's copy for ever.
  dontCacheBustURLsMatching: CONTENT_NAMED,
  manifestTransforms: [
    (entries: ManifestEntry[]) => ({ manifest: entries.filter((e) => precached(e.url)), warnings: [] }),
  ],
};
