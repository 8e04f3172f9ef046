// The in-app web page as other pages push it.
import { createElement } from 'react';
import { jump } from '../common';
import { BrowserTool, type BrowserToolProps } from '../module/browser/browser_tool_page';

export { BrowserTool, type BrowserToolProps } from '../module/browser/browser_tool_page';
export { BrowserPage } from '../module/browser/browser_page';

/** Pushes the in-app web page; completes with nothing when it is closed. */
export async function openBrowserTool(url: string, title: string, isLocalAsset = false): Promise<void> {
  const props: BrowserToolProps = { url, title, isLocalAsset };
  await jump(createElement(BrowserTool, props), 'BrowserTool');
}
