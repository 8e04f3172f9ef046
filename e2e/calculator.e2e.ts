/*
 * Drives the kinship calculator by its pad and reads back two lines: the chain of relations and
 * the answer to it. The pad composes the chain itself, while the answer comes from
 * `callRelationship`, a function inside an embedded iframe. Two tests enter through
 * `openCalculator`, which returns that frame once the function exists. The last test walks the
 * same path by hand, because it withholds the iframe's page and the wait for the frame could not
 * end.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { settleStartup } from './startup';

/**
 * Names match as substrings by default, so a one-character key such as 子 needs `exact` to stay
 * clear of longer labels.
 */
const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the calculator from the 我的 tab and waits until its hidden page can answer. */
async function openCalculator(page: Page): Promise<Frame> {
  await settleStartup(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '关系计算' }).click();
  await expect(page.getByRole('heading', { name: '称呼计算器' })).toBeVisible();
  const frame = await page.locator('iframe.knl-web-view').elementHandle();
  const content = await frame!.contentFrame();
  // The iframe element is there before its script has run, so finding the frame is not enough to
  // know that a tap will be answered.
  await expect.poll(() => content!.evaluate(() => typeof (window as any).callRelationship)).toBe('function');
  return content!;
}

test('the pad composes a chain and shows what the page answers', async ({ page }) => {
  await openCalculator(page);
  const input = page.getByTestId('cal-input');
  const result = page.getByTestId('cal-result');

  await expect(input).toHaveText('我');
  await expect(result).toHaveText('');
  await expect(key(page, '男性')).toHaveAttribute('aria-pressed', 'true');
  await expect(key(page, '妻')).toBeVisible();

  await key(page, '父').tap();
  await key(page, '兄').tap();
  await expect(input).toHaveText('我的爸爸的哥哥');
  await expect(result).toHaveText('伯父');
  await expect(result).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(result).toHaveCSS('font-size', '25px');

  // `=` leaves the text as it was and changes its look, from the small grey running answer to the
  // larger black final one.
  await key(page, '=').tap();
  await expect(result).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(result).toHaveCSS('font-size', '30px');
  await expect(result).toHaveText('伯父');
  await page.screenshot({ path: 'test-results/calculator-pad.png' });

  await key(page, '互换').tap();
  await expect(input).toHaveText('对方称呼我为');
  await expect(result).toHaveText('侄子');

  // The swapped answer turns the direction back: the next question goes forwards.
  await key(page, '子').tap();
  // The swap left the chain alone: 子 is added to 父 and 兄 from before it, making three links, and
  // the answer is a grey running one again.
  await expect(input).toHaveText('我的爸爸的哥哥的儿子');
  await expect(result).toHaveText('堂哥/堂弟');
  await expect(result).toHaveCSS('color', 'rgb(153, 153, 153)');

  await key(page, '退格').tap();
  await expect(input).toHaveText('我的爸爸的哥哥');
  await expect(result).toHaveText('伯父');

  await key(page, '清空').tap();
  await expect(input).toHaveText('我');
  await expect(result).toHaveText('');

  await key(page, '女性').tap();
  await expect(key(page, '女性')).toHaveAttribute('aria-pressed', 'true');
  await expect(key(page, '男性')).toHaveAttribute('aria-pressed', 'false');
  await key(page, '夫').tap();
  await expect(input).toHaveText('我的丈夫');
  await expect(result).toHaveText('老公');
  // Choosing 女性 moves the pressed state but takes no key away, so 妻 stays on the pad beside 夫.
  await expect(key(page, '妻')).toBeVisible();

  // Back to an empty chain leaves the answer line empty.
  await key(page, '退格').tap();
  await expect(input).toHaveText('我');
  await expect(result).toHaveText('');

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '关系计算' })).toBeVisible();
  await expect(page.getByTestId('cal-input')).toHaveCount(0);
});

test('the kinship page runs with an opaque origin and no network', async ({ page }) => {
  const content = await openCalculator(page);
  const sandbox = await page.locator('iframe.knl-web-view').getAttribute('sandbox');
  // With scripts allowed but not `allow-same-origin`, the frame gets an opaque origin. It reads as
  // the string 'null', and reaching into the parent's document throws.
  expect(sandbox).toBe('allow-scripts');
  const probe = await content.evaluate(
    async (address) => {
      let fetched: string;
      try {
        // An HTTP error status would still count as 'fetched', since `fetch` rejects only when it
        // gets no usable response. The address comes in as an argument because this callback runs
        // in the frame and cannot see the test's variables.
        await fetch(address);
        fetched = 'fetched';
      } catch {
        fetched = 'refused';
      }
      let parentRead: string;
      try {
        parentRead = window.parent.document.title;
      } catch {
        parentRead = 'refused';
      }
      return { origin: window.origin, fetched, parentRead };
    },
    `${new URL(page.url()).origin}/gateway/__health`,
  );
  expect(probe).toEqual({ origin: 'null', fetched: 'refused', parentRead: 'refused' });
});

test('without its page the pad still composes the chain and shows no answer', async ({ page }) => {
  // Set before startup, so that no earlier load of the page can slip through.
  await page.route('**/assets/h5/index.html', (route) => route.fulfill({ status: 404, body: '' }));
  await settleStartup(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '关系计算' })).toBeVisible();
  await page.screenshot({ path: 'test-results/personal-center-tools.png' });
  await page.getByRole('button', { name: '关系计算' }).click();
  await key(page, '父').tap();
  await key(page, '=').tap();
  await expect(page.getByTestId('cal-input')).toHaveText('我的爸爸');
  await expect(page.locator('iframe.knl-web-view')).toHaveCount(0);
  await expect(page.getByTestId('cal-result')).toHaveText('');
});
