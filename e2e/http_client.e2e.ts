/*
 * Runs the app's HTTP client inside a real browser, with the gateway's answers replaced by
 * intercepted routes. Each test sets its route first, then has the page's hook call an action by
 * name, and compares what the hook reports: the returned value or the order of the callbacks. The
 * hook is waited for before each test, since the calls go through it.
 */
import { expect, test, type Page } from '@playwright/test';

type Http = {
  call(name: string, args: unknown[]): Promise<{ calls: string[]; returned: unknown }>;
  logIn(guid: string, token: string): void;
  limits(ms: number): void;
};

const call = (page: Page, name: string, args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __kinloom: { http: Http } }).__kinloom.http.call(n as string, a as unknown[]),
    [name, args] as const,
  );

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: { http?: unknown } }).__kinloom?.http),
  );
});

test('an action reaches the gateway with the bearer token and decodes the answer', async ({ page }) => {
  const seen: { url: string; auth: string | undefined }[] = [];
  await page.route('**/gateway/genealogy/service/genealogy/members/**', async (route) => {
    const request = route.request();
    seen.push({ url: request.url(), auth: request.headers()['authorization'] });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, data: [{ guid: 'm1', name: '三' }] }),
    });
  });
  await page.evaluate(() =>
    (window as unknown as { __kinloom: { http: Http } }).__kinloom.http.logIn('u1', 'tok-e2e'),
  );
  const { returned } = await call(page, 'getGenealogyMembers', ['G 1']);
  expect(seen).toHaveLength(1);
  // The blank in G 1 has to arrive as %20 within a single path segment.
  expect(new URL(seen[0].url).pathname).toBe('/gateway/genealogy/service/genealogy/members/G%201');
  expect(seen[0].auth).toBe('Bearer tok-e2e');
  expect(returned).toEqual([expect.objectContaining({ guid: 'm1', name: '三' })]);
});

test('a post answered with HTTP 500 shows "服务器开小差了[500]" and reaches onError', async ({ page }) => {
  await page.route('**/gateway/account/service/opinion', (route) =>
    route.fulfill({ status: 500, body: 'boom' }),
  );
  const { calls } = await call(page, 'postFeedback', [{ content: 'x' }, '$dc']);
  // The done callback comes first even on a failure, then the error. Its code is 0; the HTTP
  // status appears only inside the text.
  expect(calls).toEqual(['done', 'error:0:服务器开小差了[500]']);
  await expect(page.getByText('服务器开小差了[500]')).toBeVisible();
});

test('a post without an answer in time shows "连接超时"', async ({ page }) => {
  await page.route('**/gateway/account/service/opinion', () => {
    // never answered
  });
  // Cuts the client's limits to 500 ms so that the unanswered request ends soon. It has to run
  // before the call.
  await page.evaluate(() => (window as unknown as { __kinloom: { http: Http } }).__kinloom.http.limits(500));
  const { calls } = await call(page, 'postFeedback', [{ content: 'x' }, '$dc']);
  expect(calls[0]).toBe('done');
  expect(calls[1]).toBe('error:0:连接超时');
  await expect(page.getByText('连接超时')).toBeVisible();
});
