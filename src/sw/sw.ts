// The app's service worker: once the app has started once, its code, its page, its packaged pages
// and every packaged picture answer without a network, like a phone app's packaged files; packaged
// sound and video and the font subsets are kept the first time they are fetched. Everything else
// (the server's answers, uploads, server pages and media) goes to the network untouched. A file
// whose name does not change with its content is listed with its content's revision, so a release
// that changes it replaces it at the next start.
//
// A new release installs beside the running one and waits: it takes over only once no tab of the
// old release is open (the next start), so an open tab keeps fetching its own late chunks from
// the precache of its own release until then. Taking over then also takes the tabs no worker
// answers yet (the first start's), which a network failure in that very session would otherwise
// meet unprepared; a tab of another release among them only loses nothing: what this precache
// does not hold goes to the network as it would without a worker.
import { createPartialResponse } from 'workbox-range-requests';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import { answerFor } from './cache_rules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The packaged files kept on use since this release took over. */
const KEPT_CACHE = 'kinloom-kept';

precacheAndRoute(self.__WB_MANIFEST);
clientsClaim();

const scope = () => new URL(self.registration.scope);

registerRoute(
  ({ url, request }) => answerFor(url, scope(), request.mode === 'navigate') === 'app',
  createHandlerBoundToURL('index.html'),
);

registerRoute(
  ({ url, request }) => answerFor(url, scope(), request.mode === 'navigate') === 'kept',
  async ({ request }) => {
    const cache = await caches.open(KEPT_CACHE);
    let whole = await cache.match(request.url);
    if (!whole) {
      // A sound or a video asks for a range; the whole file is fetched once and kept, and every
      // range is cut from it.
      const fetched = await fetch(request.url, { credentials: 'same-origin' });
      if (fetched.status !== 200) return fetched;
      await cache.put(request.url, fetched.clone());
      whole = fetched;
    }
    return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  },
);

self.addEventListener('activate', (event) => {
  // A new release may bring other pictures under the same names.
  event.waitUntil(caches.delete(KEPT_CACHE));
});
