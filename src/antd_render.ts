// antd-mobile's imperative parts (Toast, Dialog, Modal) would otherwise render through the legacy
// react-dom calls React 19 no longer has, and fail when they close.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

export function installAntdRender(): void {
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
}
