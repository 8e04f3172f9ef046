// Query parameters the application has taken from its address and keeps out of its history from
// then on. Replacing the current entry is not enough: the entry the application started on still
// holds the parameter, and the back guard returns to it and copies it into the guard it pushes.
const forgotten = new Set<string>();

/** `href` without the `names` parameters (other parameters and the hash kept), or null when it has none of them. */
export function addressWithout(href: string, names: Iterable<string>): string | null {
  const url = new URL(href);
  let changed = false;
  for (const name of names) {
    if (!url.searchParams.has(name)) continue;
    url.searchParams.delete(name);
    changed = true;
  }
  return changed ? url.href : null;
}

/** Rewrites the current history entry without the forgotten parameters, keeping its state. */
export function cleanCurrentEntry(): void {
  if (forgotten.size === 0 || typeof location === 'undefined' || typeof history === 'undefined') return;
  const address = addressWithout(location.href, forgotten);
  if (address !== null) history.replaceState(history.state, '', address);
}

/** Takes `name` out of the current entry now, and out of every entry the application makes or returns to later. */
export function forgetAddressParameter(name: string): void {
  forgotten.add(name);
  cleanCurrentEntry();
}
