// The two entry points: `main` (the application starts by itself, splash first) and
// `androidEntryPoint` (started by the native host, which names the first page). In the browser
// `/?host=1#/route` takes the host road, with the stand-in host answering.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import './index.css';
import { runHostApp, runMainApp } from './app';
import { installHostBridge } from './platforms/host_bridge';
import { startStandInHost } from './platforms/standin_host';

export { navigatorKey } from './navigation/navigator_key';
export { routes } from './navigation/routes';

if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./test_hooks');

// antd-mobile's imperative parts (Toast, Dialog, Modal) render through React 19's root API.
unstableSetRender((node, container) => {
  const host = container as (Element | DocumentFragment) & { _knlRoot?: Root };
  host._knlRoot ??= createRoot(host);
  const reactRoot = host._knlRoot;
  reactRoot.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    reactRoot.unmount();
    delete host._knlRoot;
  };
});

function container(): Element {
  return document.getElementById('root')!;
}

/** The application starts by itself. */
export function main(): void {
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

// Inside the host's web view its injected bridge is the other end; in a plain browser the stand-in.
if (!installHostBridge()) startStandInHost();
if (new URLSearchParams(window.location.search).get('host') === '1') void androidEntryPoint();
else main();
