// Native views embedded in a page. The host draws a view of a given type into the place the page
// gives it and names it by an integer id; the page then talks to it over channels of that id.
// Without a host that draws views (in Node) a page shows the place empty.

export interface PlatformViewHost {
  /** Draws a view of `viewType` into `container`; its id, or null for a type the host lacks. */
  create(viewType: string, container: HTMLElement): number | null;
  dispose(viewId: number): void;
}

let viewHost: PlatformViewHost | null = null;

export function setPlatformViewHost(host: PlatformViewHost | null): void {
  viewHost = host;
}

export function getPlatformViewHost(): PlatformViewHost | null {
  return viewHost;
}
