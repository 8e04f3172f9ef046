// Every path the local server answers besides the app itself: its API, uploads, media, covers and
// its own pages. `npm run dev` forwards them to it (vite.config.ts), and the service worker leaves
// them to the network (src/sw/cache_rules.ts). A prefix as Vite's proxy reads one: it matches
// every address that starts with it.
export const SERVER_PATHS: readonly string[] = [
  '/gateway/',
  '/protocol/',
  '/invitation/',
  '/download',
  '/uploads/',
  '/static/image/',
  '/static/festival/',
  '/surname/',
  '/mall/media/',
  '/worship/media/',
  '/halls/media/',
  '/feed/',
  '/find/media/',
  '/media/',
  '/listen/',
  '/redezed/',
  '/standin/',
  '/__test__/',
];

/**
 * The dev server's proxy to the local server on `port`. The page's host goes along unchanged, so
 * the addresses the server writes into its answers name the page's origin, as they do when the
 * server serves the app itself.
 */
export function serverProxy(port: string): Record<string, { target: string; changeOrigin: false }> {
  return Object.fromEntries(
    SERVER_PATHS.map((p) => [p, { target: `http://127.0.0.1:${port}`, changeOrigin: false as const }]),
  );
}
