// Starts the browser's stand-in host: the host end of the channels, its handlers and its panel.
import { configureNativeHostFromUrl, installNativeHostHandlers } from './native_host';
import { mountHostPanel } from './host_panel';
import { standInHost } from './standin_host';

// Host-side handlers of other channels (payment, share, upgrade) live in their own files here and
// register themselves on import.
import.meta.glob(['./*.ts', '!./*.test.ts', '!./index.ts'], { eager: true });

export { standInHost } from './standin_host';
export { hostPanel } from './host_panel';
export { nativeHost } from './native_host';

/** Installs the stand-in host from the page's URL; `?panel=0` hides the floating host button. */
export function startStandInHost(location: { search: string } = window.location): void {
  configureNativeHostFromUrl(location.search);
  installNativeHostHandlers();
  standInHost.install();
  mountHostPanel(new URLSearchParams(location.search).get('panel') !== '0');
}
