// The two entry points: `main` (the application starts by itself, splash first) and
// `androidEntryPoint` (started by the native host, which names the first page). In the browser
// `/?host=1#/route` takes the host road, with the stand-in host answering.
import './index.css';
import { installAntdRender } from './antd_render';
import { runHostApp, runMainApp } from './app';
import { Global, USER_CHANNEL } from './global';
import { provideServerActions } from './depositories/remote/server_actions';
import { loadServerActions } from './depositories/remote/server_actions_loader';
import { installHostBridge } from './platforms/host_bridge';
import { startStandInHost } from './platforms/standin_host';
import { retryPicturesOnReconnect } from './tool/picture_retry';

export { navigatorKey } from './navigation/navigator_key';
export { routes } from './navigation/routes';

if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./test_hooks');

installAntdRender();
retryPicturesOnReconnect();
// The login state and the database send their few requests through the action client, which sits
// above them; they are handed its loader here.
provideServerActions(loadServerActions);

function container(): Element {
  return document.getElementById('root')!;
}

/** The application starts by itself. */
export function main(): void {
  // Every tab of the application shares one database, and so one stored login.
  if (typeof BroadcastChannel === 'function')
    Global.instance.shareLoginWithOtherTabs(new BroadcastChannel(USER_CHANNEL));
  runMainApp(container());
}

/** The host starts the application and names its first page. */
export async function androidEntryPoint(
  initialRoute: string | undefined = initialRouteFromUrl(),
): Promise<void> {
  await runHostApp(container(), initialRoute);
}

/** The route named after "#" (empty when none). */
function initialRouteFromUrl(): string | undefined {
  const hash = window.location.hash.replace(/^#/, '');
  if (!hash) return undefined;
  try {
    return decodeURIComponent(hash);
  } catch {
    return hash;
  }
}

// The service worker keeps the code and packaged pictures for starts without a network
// (src/sw/sw.ts). It is asked for once the first screen has loaded, so its downloads never
// compete with it; a browser without one, or one that refuses it, runs as before.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Inside the host's web view its injected bridge is the other end; in a plain browser the stand-in.
if (!installHostBridge()) startStandInHost();
if (new URLSearchParams(window.location.search).get('host') === '1') void androidEntryPoint();
else main();
