// Starts the browser's stand-in host: the host end of the channels, its handlers and its panel.
import { configureNativeHostFromUrl, installNativeHostHandlers } from './native_host';
import { mountHostPanel } from './host_panel';
import { standInHost } from './standin_host';

// The discover page asks for its native view while it draws, so that host is there from the start.
import './native_find_host';

// Host-side handlers of other channels (payment, share, upgrade) live in their own files here and
// register themselves on import; they load with the first call that needs one.
const laterHandlers = import.meta.glob([
  './*.ts',
  '!./*.test.ts',
  '!./index.ts',
  '!./standin_host.ts',
  '!./native_host.ts',
  '!./host_panel.ts',
  '!./native_find_host.ts',
]);
standInHost.handleLater(() => Promise.all(Object.values(laterHandlers).map((load) => load())));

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
