// What the service worker keeps, as plain rules shared by the build (which files go into the
// precache, with which revision) and the worker itself (which requests it answers from a cache).

/**
 * Files named by their content (the build's code, styles, wasm, font subsets): one name, one
 * content, so their precache entries need no revision; every other entry carries its content's.
 */
export const CONTENT_NAMED = /^assets\/[^/]+-[\w-]{8}\.(js|css|wasm|woff2)$/;
/** The code of the build and the app's page. */
const CODE = /^(assets\/[^/]+-[\w-]{8}\.(js|css|wasm)|index\.html)$/;
/** The packaged pages (kinship calculator, month calendar). */
const PAGE = /^assets\/h5\/[^/]+\.html$/;
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
/**
 * Files below assets/ kept the first time they are fetched: sound and video of public/assets/,
 * and the font subsets (the title font alone comes in about a hundred, 12 MB, of which a page
 * needs a few).
 */
const KEPT_ON_USE = /^assets\/.+\.(mp3|m4a|aac|ogg|wav|mp4|webm|woff2)$/i;

/**
 * Whether a file of the build (its path below the build folder, "/"-separated) goes into the
 * precache: the code, the app's page, the packaged pages and every packaged picture, so any page
 * opened offline has its pictures.
 */
export function precached(file: string): boolean {
  if (CODE.test(file) || PAGE.test(file)) return true;
  return file.startsWith('assets/') && PICTURE.test(file);
}

/** How the worker answers a request the precache does not hold. */
export type Answer = 'app' | 'kept' | 'network';

/**
 * `app` for a visit of the app's page (any query or hash: "/?host=1#/route"), `kept` for the
 * packaged files the precache leaves out, `network` for everything else: the server's answers,
 * uploads, server pages and media never come from a cache, so no user ever sees data kept for
 * another.
 */
export function answerFor(url: URL, scope: URL, navigation: boolean): Answer {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'network';
  const path = url.pathname.slice(scope.pathname.length);
  if (navigation) return path === '' || path === 'index.html' ? 'app' : 'network';
  return KEPT_ON_USE.test(path) ? 'kept' : 'network';
}
