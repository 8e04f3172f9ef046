/*
 * Drives the app in a real browser from first start to payment, and checks what the user sees
 * against what the page, the server and the host shell record. Tests act through Playwright
 * locators, and reach the rest through the `__kinloom` object on the window, which `hooks` fetches
 * as a handle. Where an account is needed, `login` registers one over HTTP and then passes its
 * guid and token to the page. A handle belongs to the document it came from, so a test that
 * reloads has to take a new one. Some tests begin with `settleStartup`; the others open the page
 * themselves and answer the start dialogs.
 */
import { readFileSync } from 'node:fs';
import { createHmac } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settleStartup } from './startup';

const SIGNING_KEY = 'Kl8d3v5k';
/**
 * Relative to the working directory of the test process, so the run has to start where this path
 * resolves.
 */
const FIXTURE = 'e2e/fixtures/avatar.png';

/**
 * Types only the part of the window object used here. The index signature accepts any method name
 * and returns `unknown`, so a misspelled hook compiles and fails only at run time in the browser.
 */
type Hooks = {
  platform: Record<string, (...args: unknown[]) => unknown> & {
    /**
     * Results collected inside the page. The arrays grow over the life of one document, so a
     * second payment or share is checked against the whole list and not against its last entry.
     */
    state: {
      shareResults: boolean[];
      payEnds: unknown[];
      uploadFiles: { width: number; height: number; size: number }[];
      uploadAnswers: unknown[];
    };
  };
  shell: { hostCalls(): { channel: string; method: string }[] };
};

/**
 * Creates a new account over HTTP: it requests an SMS code, reads that code back from the test
 * endpoint, then registers with it. The order is fixed, because the code must have been sent
 * before it can be read.
 */
async function register(request: APIRequestContext): Promise<{ guid: string; token: string }> {
  // Eleven digits: 139 plus the last eight of the millisecond clock, so 1700000012345 gives
  // 13900012345. Two calls in the same millisecond get the same number, and the numbers come round
  // again after 10^8 ms, about 28 hours.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  const sent = await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  // Success is read from the `code` field of the JSON body, where 1 is expected; the HTTP status
  // is not looked at.
  expect((await sent.json()).code).toBe(1);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  // The request carries an HMAC-SHA1 of the password as 40 upper-case hex digits, not the password
  // itself.
  const password = createHmac('sha1', SIGNING_KEY).update('secret123').digest('hex').toUpperCase();
  const res = await (
    await request.post('/gateway/oauth2/register', { data: { areaCode: 86, code, mobile, password } })
  ).json();
  expect(res.code).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token };
}

/**
 * Returns the user so that a test can also call the server with the same token. The page must
 * already be open, since `hooks` waits for an object on its window.
 */
async function login(page: Page, request: APIRequestContext) {
  const user = await register(request);
  const h = await hooks(page);
  // The callback runs in the browser and cannot see variables of this process, so guid and token
  // travel as an argument.
  await h.evaluate((k, [g, t]) => k.platform.login(g, t), [user.guid, user.token]);
  return user;
}

/** The test hooks, once their files have loaded. */
async function hooks(page: Page) {
  // Waits for `platform` itself, not just for `__kinloom`, which may exist before that member is
  // set. The optional chaining keeps the poll going while the object is undefined.
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.platform),
  );
  // A handle keeps the live object with its methods; a plain `evaluate` would return a serialised
  // copy without them.
  return page.evaluateHandle(() => (window as unknown as { __kinloom: Hooks }).__kinloom);
}

test('privacy consent is asked on the first start and remembered after a reload', async ({ page }) => {
  // Each test has its own browser context, so no consent is stored yet and the dialog has to
  // appear.
  await page.goto('/');
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible();
  // A tap outside does nothing; "不同意" asks again; the back key returns to the first dialog.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '不同意' }).click();
  const dep = page.getByTestId('privacy-dialog-dep');
  await expect(dep.getByText('隐私声明')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dep).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '不同意' }).click();
  await dep.getByRole('button', { name: '同意并使用' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dep).toHaveCount(0);

  const h = await hooks(page);
  // Polled because the dialogs can be gone before the setting is written. Settings are read back
  // as strings, hence 'true' in quotes.
  await expect.poll(() => h.evaluate((k) => k.platform.setting('is_agree_privacy'))).toBe('true');
  // Reported by the button and again once the check sees the stored consent.
  await expect.poll(() => h.evaluate((k) => k.platform.privacyGrants())).toEqual([true, true]);

  await page.reload();
  // Either the upgrade barrier or a page may come first, or both together; `first()` keeps the
  // locator from failing on two matches.
  await page.getByTestId('app-upgrade-barrier').or(page.locator('.knl-page')).first().waitFor();
  // A count of 0 passes at once, so without this pause a dialog that opens late would go
  // unnoticed.
  await page.waitForTimeout(1200);
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  const after = await hooks(page);
  expect(await after.evaluate((k) => k.platform.privacyGrants())).toEqual([]);
});

test('a first start asks for the privacy dialog code and pictures side by side; a later start for none', async ({
  page,
}) => {
  // The dialog's own files. Its social SDK chunk is left out: the test hooks load it on every start.
  const own =
    /\/assets\/(privacy_dialog|open_web_page)-[\w-]+\.js$|\/(privacy_dialog_top|icon_tel|icon_save|icon_file|icon_location)\.(?:png|webp)$/;
  // Base names of the matching requests: group 1 holds a script, group 2 a picture.
  // `/assets/open_web_page-Ab1.js` adds 'open_web_page' and `/x/icon_tel.webp` adds 'icon_tel'.
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = own.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1] ?? m[2]);
  });
  // The dialog's script is held back: everything else it needs is asked for all the same, so
  // nothing waits for it to arrive and run first.
  let release = () => {};
  // The executor runs synchronously, so `release` is already the real resolver when the route
  // below starts to wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/privacy_dialog-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const everything = [
    'privacy_dialog',
    'open_web_page',
    'privacy_dialog_top',
    'icon_tel',
    'icon_save',
    'icon_file',
    'icon_location',
  ];
  // The set drops repeated requests and sorting removes the arrival order, so only the names have
  // to agree.
  await expect.poll(() => [...new Set(asked)].sort()).toEqual([...everything].sort());
  await expect(page.locator('.knl-home-bar')).toBeVisible();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  release();
  await expectPicturesDrawn(page, 'privacy-dialog');
  // `exact` is needed because names match by substring, and '同意' is also part of '不同意'.
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  const h = await hooks(page);
  await expect.poll(() => h.evaluate((k) => k.platform.setting('is_agree_privacy'))).toBe('true');

  // Empties the same array the request listener still pushes to; assigning a new one would not
  // reach the listener.
  asked.length = 0;
  // The upgrade check asks for the release only once the consent check has finished.
  const upgradeAsked = page.waitForRequest((r) => r.url().includes('/app/platform/release/latest'));
  // The wait for the release request is set up before the reload, or a quick request could pass
  // unseen.
  await page.reload();
  await upgradeAsked;
  await expect(page.locator('.knl-home-bar')).toBeVisible();
  expect(asked).toEqual([]);
});

test('a consent setting that cannot be read asks again, and the upgrade offer waits for the answer', async ({
  page,
}) => {
  await settleStartup(page);
  const h = await hooks(page);
  expect(await h.evaluate((k) => k.platform.setting('is_agree_privacy'))).toBe('true');
  // The test relies on this switch outlasting the reload, since the consent check it should affect
  // runs in the next document.
  await h.evaluate((k) => k.platform.unreadableSettings(true));
  await page.reload();
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible();
  // No upgrade offer while consent is open.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('app-upgrade-dialog')).toHaveCount(0);
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('app-upgrade-dialog')).toBeVisible();
  const after = await hooks(page);
  // Only the button's report: the check could not read the consent back.
  expect(await after.evaluate((k) => k.platform.privacyGrants())).toEqual([true]);
  await after.evaluate((k) => k.platform.unreadableSettings(false));
});

test('an avatar is picked, cropped at 5:7 and uploaded to the local server', async ({ page, request }) => {
  await settleStartup(page);
  await login(page, request);
  const h = await hooks(page);
  // `evaluate` waits for a promise its callback returns, so this call has to finish before the
  // user answers, or the clicks below would never be reached.
  await h.evaluate((k) => k.platform.startUpload(0, 'g_avatar', 5, 7));
  const consent = page.getByTestId('upload-consent');
  await expect(consent.getByText('权限确认')).toBeVisible();
  await consent.getByRole('button', { name: '确认' }).click();

  // The back key closes the album sheet and leaves the page under it.
  await expect(page.getByText('相册选择')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('相册选择')).toBeHidden();
  await expect(page.getByText('推荐').first()).toBeVisible();
  // The second start goes straight to the album sheet: the confirmation given above is kept in the
  // setting read at the end of the test.
  await h.evaluate((k) => k.platform.startUpload(0, 'g_avatar', 5, 7));

  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // afterwards; the download tests use the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册选择').click();
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: readFileSync(FIXTURE) });

  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.getByText('图片剪切')).toBeVisible();
  await expect(cropper.locator('cropper-selection')).toBeAttached();
  await cropper.getByRole('button', { name: '完成' }).click();

  // Cropping, encoding and the upload all happen before the answer arrives, hence the longer
  // limit.
  await expect
    .poll(() => h.evaluate((k) => k.platform.state.uploadAnswers.length), { timeout: 15000 })
    .toBe(1);
  const [answer] = (await h.evaluate((k) => k.platform.state.uploadAnswers)) as { path: string }[];
  expect(answer.path).toMatch(/^\/uploads\/[\w-]+\.jpg\?r=[\w-]+&sig=[\w-]+$/);
  const [file] = await h.evaluate((k) => k.platform.state.uploadFiles);
  // One digit of precision allows a difference below 0.05, so with 5/7 ≈ 0.714 roughly 0.664 to
  // 0.764 passes. Whole-pixel sizes rarely hit the ratio exactly.
  expect(file.width / file.height).toBeCloseTo(5 / 7, 1);

  const stored = await request.get(answer.path);
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toContain('image/jpeg');
  expect(await h.evaluate((k) => k.platform.setting('upload_permission_confirmed'))).toBe('true');
});

test('a QR card is shown and its saved PNG decodes back to the link', async ({ page }) => {
  await settleStartup(page);
  const h = await hooks(page);
  await h.evaluate((k) =>
    k.platform.openQr({ page_type: 2, genealogy: { name: '陈氏家谱', number: 20260001, type: 1 } }),
  );
  const card = page.getByTestId('qr-display');
  await expect(card.getByText('二维码名片')).toBeVisible();
  await expect(card.getByText('陈氏家谱')).toBeVisible();
  await expect(card.getByText('扫一扫上面的二维码图案，进入家谱')).toBeVisible();

  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: '保存二维码' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^kinloom_genealogy_invite_\d+\.png$/);
  const png = readFileSync(await saved.path());
  // Drawn at the screen's pixel ratio: as sharp as the card on screen.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // At a ratio of 1 the next check could not tell a scaled drawing from an unscaled one.
  expect(ratio).toBeGreaterThan(1);
  // A PNG stores its width as a big-endian 32-bit number at byte 16, after the signature and the
  // header chunk's length and type. A ratio of 2 gives 696.
  expect(png.readUInt32BE(16)).toBe(Math.round(348 * ratio));
  const origin = new URL(page.url()).origin;
  expect(await h.evaluate((k, b64) => k.platform.decodeQr(b64), png.toString('base64'))).toBe(
    `${origin}/qr?type=102&data=20260001`,
  );
});

test('a payment answered "success" and one answered "fail" through the host panel', async ({
  page,
  request,
}) => {
  await settleStartup(page);
  const user = await login(page, request);
  // Reads the balance from the server, independent of what the page shows. It is a function so
  // that `expect.poll` can ask again.
  const wallet = async () =>
    (
      await (
        await request.get('/gateway/account/service/my_wallet', {
          headers: { Authorization: `Bearer ${user.token}` },
        })
      ).json()
    ).data.goldCoin.goldCoin as number;
  const before = await wallet();
  const h = await hooks(page);
  // `money` counts hundredths: 600 is shown as ￥6.0. `goldCoin` is what the wallet gains.
  const pkg = { guid: 'rp_60', title: '60孝心值', goldCoin: 60, money: 600, first: 0 };

  await h.evaluate((k, p) => k.platform.openPay(p), pkg);
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-price')).toHaveText('￥6.0');
  await sheet.getByText('微信支付').click();
  // Two quick taps make one order.
  const pay = sheet.getByRole('button', { name: '确认支付' });
  await pay.click();
  // `force` skips the wait for an enabled, uncovered button, so the second tap really follows the
  // first at once.
  await pay.click({ force: true });
  const panel = page.getByTestId('pay-panel');
  await expect(panel).toContainText('orderNo');
  await expect(panel).toHaveCount(1);
  await panel.getByTestId('pay-panel-success').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => h.evaluate((k) => k.platform.state.payEnds)).toEqual(['success']);
  // The log covers several channels. A WeChat payment also goes through the channel named 'Alipay'
  // and differs only in its method, `getWX`.
  const calls = (await h.evaluate((k) => k.shell.hostCalls())).filter((c) => c.channel === 'Alipay');
  expect(calls.map((c) => c.method)).toEqual(['getWX']);
  await expect.poll(wallet).toBe(before + 60);

  // No payment method is tapped this time, and `getAlipay` is expected: the earlier WeChat choice
  // must not carry over to a new sheet.
  await h.evaluate((k, p) => k.platform.openPay(p), pkg);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.getByTestId('pay-panel').getByTestId('pay-panel-fail').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => h.evaluate((k) => k.platform.state.payEnds)).toEqual(['success', 'fail']);
  const methods = (await h.evaluate((k) => k.shell.hostCalls()))
    .filter((c) => c.channel === 'Alipay')
    .map((c) => c.method);
  expect(methods).toEqual(['getWX', 'getAlipay']);
  expect(await wallet()).toBe(before + 60);
});

test('the upgrade offer downloads the package into the support folder and asks the host to install it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  const dialog = page.getByTestId('app-upgrade-dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await dialog.getByRole('button', { name: /立即升级/ }).click();
  const h = await hooks(page);
  await expect
    .poll(() => h.evaluate((k) => k.platform.installed()))
    .toEqual(['/support/app_upgrade_200.apk']);
  // The button is enabled again once the first run has ended, which the second click below depends
  // on.
  await expect(dialog.getByRole('button', { name: /立即升级/ })).toBeEnabled();

  // The package is complete in the private file system, with no partial file left.
  const files = await page.evaluate(async () => {
    // Without a `create` option a missing folder rejects here, so the test fails instead of
    // listing nothing.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
    const out: Record<string, number> = {};
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      out[name] = (await handle.getFile()).size;
    }
    return out;
  });
  expect(files['app_upgrade_200.apk']).toBe(307200);
  expect(Object.keys(files).some((n) => n.endsWith('.part'))).toBe(false);

  // Asked for the install permission: the kept package is offered again without a new download.
  const downloads: string[] = [];
  // Registered after the first download, so the list can hold only later ones.
  page.on('request', (r) => r.url().includes('/downloads/') && downloads.push(r.url()));
  await h.evaluate((k) => k.platform.setInstallReply('permission_required'));
  await dialog.getByRole('button', { name: /立即升级/ }).click();
  await expect(page.getByText('请允许本应用安装未知来源应用，然后再次点击立即升级')).toBeVisible();
  expect(downloads).toEqual([]);
  // Counts requests to install, not successes: the refused one is the second entry.
  await expect.poll(() => h.evaluate((k) => k.platform.installed())).toHaveLength(2);
  // A tip release closes by a tap outside.
  await page.getByTestId('app-upgrade-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
});

test('a WeChat share shows the card in the social SDK stand-in and reports its answer', async ({ page }) => {
  await settleStartup(page);
  const h = await hooks(page);
  await h.evaluate((k) =>
    k.platform.shareToWechat(
      '来看看我们的家谱',
      'ftp://bad/thumb.png',
      '陈氏家谱邀请',
      'https://k.example/i?token=a%26b',
    ),
  );
  const panel = page.getByTestId('share-panel');
  await expect(panel.locator('[data-field="标题"]')).toHaveText('标题：陈氏家谱邀请');
  await expect(panel.locator('[data-field="链接"]')).toHaveText('链接：https://k.example/i?token=a%26b');
  // A thumbnail that is not a web address is replaced by the app icon.
  await expect(panel.locator('[data-field="缩略图"]')).toContainText('/static/image/app_icon.png');
  await panel.getByTestId('share-panel-success').click();
  await expect.poll(() => h.evaluate((k) => k.platform.state.shareResults)).toEqual([true]);

  // An empty thumbnail is passed this time, and the failed answer is appended behind the first
  // one.
  await h.evaluate((k) => k.platform.shareToWechat('x', '', 't', 'https://k.example/'));
  await page.getByTestId('share-panel').getByTestId('share-panel-fail').click();
  await expect.poll(() => h.evaluate((k) => k.platform.state.shareResults)).toEqual([true, false]);
});

/** Every picture inside the locator has loaded and has a size: none is a broken image. */
async function expectPicturesDrawn(page: Page, testId: string) {
  const pictures = await page.getByTestId(testId).evaluate(async (root) => {
    const imgs = [...root.querySelectorAll('img')];
    // `decode` rejects for a broken picture. Swallowing that lets the wait cover every picture,
    // and the check below then names the broken ones by `src`.
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    // `complete` is also true after a failed load, so the natural width is what decides.
    return imgs.map((i) => ({ src: i.getAttribute('src'), ok: i.complete && i.naturalWidth > 0 }));
  });
  // With no pictures at all the next check would pass without testing anything.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((p) => !p.ok)).toEqual([]);
}

test('the privacy dialog, the upgrade offer and the payment sheet draw all their pictures', async ({
  page,
  request,
}) => {
  await page.goto('/?panel=0');
  const privacy = page.getByTestId('privacy-dialog');
  await expect(privacy).toBeVisible();
  await expectPicturesDrawn(page, 'privacy-dialog');
  // The banner sits inside the box's rounded outline.
  const corner = await privacy.getByRole('dialog').evaluate((el) => {
    const style = getComputedStyle(el);
    return { radius: style.borderTopLeftRadius, overflow: style.overflow };
  });
  // Both values matter: the radius alone does not clip a child's square corners, `overflow:
  // hidden` does.
  expect(corner).toEqual({ radius: '12px', overflow: 'hidden' });
  await page.screenshot({ path: 'test-results/privacy-dialog.png' });
  await privacy.getByRole('button', { name: '同意', exact: true }).click();

  // The dialog's size is in units of 1024 × 1024 bytes: 307200 / 1048576 ≈ 0.293, shown as 0.29M.
  const upgrade = page.getByTestId('app-upgrade-dialog');
  // The size comes from the release record (307200 bytes).
  await expect(upgrade.getByText('本次更新约 0.29M，请在 Wi-Fi 环境下升级')).toBeVisible();
  await expect(upgrade.getByRole('button', { name: '立即升级' }).locator('svg')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/upgrade-dialog.png' });
  // Clicks near the barrier's corner, because a click defaults to the centre, where the dialog
  // lies.
  await page.getByTestId('app-upgrade-barrier').click({ position: { x: 5, y: 5 } });

  await login(page, request);
  const h = await hooks(page);
  // `first` is the bonus shown as 送6.
  await h.evaluate((k, p) => k.platform.openPay(p), { guid: 'rp_60', goldCoin: 60, money: 600, first: 6 });
  await expect(page.getByTestId('pay-sheet').getByText('送6')).toBeVisible();
  await expectPicturesDrawn(page, 'pay-sheet');
  await page.screenshot({ path: 'test-results/pay-sheet.png' });
});
