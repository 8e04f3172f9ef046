// Pushes the in-app web page for an address and a title; completes when it is popped.
// Loaded on first use, so the dialogs and sheets stay light until a link is tapped.
export async function openWebPage(url: string, title: string): Promise<void> {
  const { openBrowserTool } = await import('../../tool/browser_tool');
  await openBrowserTool(url, title);
}
