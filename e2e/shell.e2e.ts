/*
 * Starts the app in a browser two ways, on its own at `/?panel=0` and with a host switched on by
 * `host=1`, and checks what the user meets first. A test loads an address, waits in `hooks` for
 * the object the app puts on `window`, then mixes real clicks and keys with calls through `shell`.
 * Calling `shell` before that wait would fail in the page, because the object may not exist yet.
 * Self-started tests that go on to use the home page first clear its opening dialogs with
 * `agreePrivacy`. Playwright gives each test a fresh browser context, so no login or consent
 * carries over between them.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin } from './session';

/**
 * The calls these tests make on the hook object. It is a compile-time view: the functions using it
 * run in the page, where nothing checks that the object matches.
 */
type ShellHooks = {
  pushNamed(name: string, args?: unknown): void;
  stackSize(): number;
  currentUser(): { guid: string | null; auth: string | null } | null;
  closeRequests(): number;
  sendBackKey(): Promise<unknown>;
  hostCalls(): { channel: string; method: string; argument: unknown }[];
  storeLogin(guid: string, token: string): Promise<void>;
};

declare global {
  interface Window {
    /**
     * TypeScript merges this with the same declaration in the tree canvas tests, so both must give
     * the property the same type. `unknown` values make each user cast to its own view.
     */
    __kinloom: Record<string, unknown>;
  }
}

/**
 * Polls in the page until the hook object is there; the optional chaining lets the early polls
 * answer false instead of throwing.
 */
async function hooks(page: Page) {
  await page.waitForFunction(() => Boolean(window.__kinloom?.shell));
}

/**
 * Sends the function as source text, so `(s) => s.stackSize()` runs as `((s) =>
 * s.stackSize())(window.__kinloom.shell)`. Variables of the calling test do not exist there, so
 * `fn` may use its parameter and page globals, nothing else. A returned promise is awaited, and
 * the result must be serializable.
 */
function shell<T>(page: Page, fn: (s: ShellHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__kinloom.shell)`) as Promise<T>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Recognises the home page by its first tab being selected. The assertion retries, so it also
 * serves as a wait.
 */
async function expectHome(page: Page) {
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
}

/**
 * A fresh browser has no privacy consent: the home page asks for it shortly after it shows, and
 * then offers the server's newer release. Agree, and close the offer with the back key.
 */
async function agreePrivacy(page: Page) {
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.click({ timeout: 10_000 });
  await expect(agree).toHaveCount(0);
  const offer = page.getByText('发现新版本');
  try {
    await offer.waitFor({ timeout: 3000 });
  } catch {
    // No offer within three seconds is a normal start, not a failure.
    return;
  }
  await page.keyboard.press('Escape');
  await expect(offer).toHaveCount(0);
  await expectHome(page);
}

test.describe('self-started', () => {
  test('with an empty database: white splash, then the home page with nobody logged in', async ({ page }) => {
    // Record whether the splash showed and what it looked like before the app replaced it.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is already watching
      // when the splash is added. The first sighting alone is recorded, and it stays on `window`
      // to be read after the splash has gone.
      const seen: { splash: boolean; background: string } = { splash: false, background: '' };
      (window as unknown as { __splashSeen: typeof seen }).__splashSeen = seen;
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="splash"]');
        if (el && !seen.splash) {
          seen.splash = true;
          seen.background = getComputedStyle(el).backgroundColor;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?panel=0');
    await expectHome(page);
    const seen = await page.evaluate(() => (window as unknown as { __splashSeen: unknown }).__splashSeen);
    expect(seen).toEqual({ splash: true, background: 'rgb(255, 255, 255)' });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await hooks(page);
    expect(await shell(page, (s) => s.currentUser())).toBeNull();
    // One entry on the stack is the home page itself.
    expect(await shell(page, (s) => s.stackSize())).toBe(1);
    await expect(page).toHaveTitle('Kinloom');
  });

  test('with a stored user: that user is current once the home page shows', async ({ page, request }) => {
    // A real login: the home tabs ask the server at once, and a token it does not know logs out.
    const user = await apiLogin(request);
    await page.goto('/?panel=0');
    await hooks(page);
    await expectHome(page);
    // The values go in as arguments of a plain `evaluate`; `shell` could not carry them, since its
    // function loses the variables around it.
    await page.evaluate(
      ([guid, token]) =>
        (window as unknown as { __kinloom: { shell: ShellHooks } }).__kinloom.shell.storeLogin(guid, token),
      [user.guid, user.token] as const,
    );
    // The reload clears everything in memory, so the user found afterwards must come from storage.
    await page.reload();
    await hooks(page);
    await expectHome(page);
    expect(await shell(page, (s) => s.currentUser())).toEqual({ guid: user.guid, auth: user.token });
  });

  test('the four tabs switch, and the back key returns to the first tab before closing', async ({ page }) => {
    await page.goto('/?panel=0');
    await hooks(page);
    await expectHome(page);
    await agreePrivacy(page);
    for (const [i, name] of ['推荐', '人物', '家谱', '我的'].entries()) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`home-tab-page-${i}`)).toBeVisible();
      // Looks back at the tabs already visited: on the third tab (`i` is 2), pages 0 and 1 must be
      // hidden.
      for (let other = 0; other < i; other++)
        await expect(page.getByTestId(`home-tab-page-${other}`)).toBeHidden();
      await expect(page.getByTestId(`home-tab-page-${i}`).locator('.knl-page-loading')).toHaveCount(0);
    }
    await page.screenshot({ path: 'test-results/screenshots/home_mine_tab.png' });
    await tab(page, '家谱').click();
    await shell(page, (s) => s.sendBackKey());
    await expectHome(page);
    // Zero requests show that the back key was spent on changing the tab.
    expect(await shell(page, (s) => s.closeRequests())).toBe(0);
    // On the first tab the back key closes the application: in the browser it leaves the app's history.
    await shell(page, (s) => void setTimeout(() => s.sendBackKey(), 50));
    // A new browser page starts at `about:blank`, so that is the history entry before the app. The
    // key above is sent from a timer so that `evaluate` can return before the page goes away.
    await expect(page).toHaveURL('about:blank');
  });

  test('a page opened by name closes with the browser back button; screenshots of both', async ({ page }) => {
    await page.goto('/?panel=0');
    await hooks(page);
    await expectHome(page);
    await agreePrivacy(page);
    await page.screenshot({ path: 'test-results/screenshots/home.png' });
    await shell(page, (s) => s.pushNamed('/e2e_framed', 'A'));
    await expect(page.getByText('测试页面 A')).toBeVisible();
    // Waits for the opening transition to end, so the title and the screenshot belong to a page at
    // rest.
    await expect(page.locator('.knl-page[data-phase="entering"]')).toHaveCount(0);
    await expect(page.locator('.knl-page:not([aria-hidden]) .knl-default-app-bar-title')).toHaveText('家谱');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screenshots/framed_page.png' });
    await page.goBack();
    await expect(page.getByText('测试页面 A')).toHaveCount(0);
    await expectHome(page);
    expect(await shell(page, (s) => s.stackSize())).toBe(1);
    // The guard entry is back: another page and another back work the same way.
    await shell(page, (s) => s.pushNamed('/e2e_framed', 'B'));
    await expect(page.getByText('测试页面 B')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('测试页面 B')).toHaveCount(0);
    await expectHome(page);
  });

  test('the picture gallery shows one counter, from the opening picture, and its close button closes it', async ({
    page,
  }) => {
    await page.goto('/?panel=0');
    await hooks(page);
    await expectHome(page);
    await agreePrivacy(page);
    await shell(page, (s) => s.pushNamed('/e2e_gallery'));
    const counter = page.getByTestId('gallery-counter');
    await expect(counter).toHaveText('3/5');
    // The viewer's own "3 / 5" would repeat the page's counter.
    await expect(page.getByText(/^\d+ \/ \d+$/)).toBeHidden();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(counter).toHaveCount(0);
    await expectHome(page);
  });

  test('an unknown route name opens nothing', async ({ page }) => {
    await page.goto('/?panel=0');
    await hooks(page);
    await expectHome(page);
    await agreePrivacy(page);
    await shell(page, (s) => s.pushNamed('/no_such_route'));
    // Nothing visible marks a refused name, so the test allows time in which a page could have
    // opened.
    await page.waitForTimeout(300);
    expect(await shell(page, (s) => s.stackSize())).toBe(1);
    await expectHome(page);
  });
});

test.describe('host-started', () => {
  test('the host user is current and the host names the first page', async ({ page }) => {
    await page.goto('/?host=1&uid=u1&token=t1,x#/tree');
    await hooks(page);
    await expect(page.getByText('家谱', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    // The address carries the token `t1,x`, but the user's token is `t1`: the comma and what
    // follows are dropped.
    expect(await shell(page, (s) => s.currentUser())).toEqual({ guid: 'u1', auth: 't1' });
    const calls = await shell(page, (s) =>
      s.hostCalls().filter((c) => c.channel === 'com.kinloom.knl/native'),
    );
    // The order matters here: the user is asked for before the first page. Later calls are left
    // unchecked.
    expect(calls.slice(0, 2).map((c) => c.method)).toEqual(['userInfo', 'pageData']);
    await expect(page.getByTestId('host-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('host-fab')).toBeVisible();
  });

  test('a host that never answers still starts the application, without a user', async ({ page }) => {
    await page.goto('/?host=1&hostReply=silent&uid=u1&token=t1#/tree');
    await hooks(page);
    await expect(page.getByText('家谱', { exact: true })).toBeVisible({ timeout: 10_000 });
    // The address names `u1` as well, so null shows that the user comes from the host's answer and
    // not straight from the address.
    expect(await shell(page, (s) => s.currentUser())).toBeNull();
  });

  test('the host panel sends a changed user to the application', async ({ page }) => {
    await page.goto('/?host=1#/tree');
    await hooks(page);
    await expect(page.getByText('家谱', { exact: true })).toBeVisible();
    // This address names no user, so the one found later can only have come from the panel.
    expect(await shell(page, (s) => s.currentUser())).toBeNull();
    await page.getByTestId('host-fab').click();
    await page.getByTestId('host-user-input').fill('u7,t7');
    await page.getByTestId('host-send-user').click();
    // Polls, because the change reaches the application some time after the click.
    await expect.poll(() => shell(page, (s) => s.currentUser())).toEqual({ guid: 'u7', auth: 't7' });
  });
});
