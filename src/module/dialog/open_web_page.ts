// Pushes the in-app web page for an address and a title; completes when it is popped.
// Its code loads on first use, so the dialogs and sheets stay light until a link is tapped.
import { createElement } from 'react';
import { openLatePage } from '../../navigation/lazy_page';

export async function openWebPage(url: string, title: string): Promise<void> {
  await openLatePage('BrowserTool', () =>
    import('../../tool/browser_tool').then((m) => createElement(m.BrowserTool, { url, title })),
  );
}
