/*
 * Tests the functions the page exposes on window.__kinloom.core: toasts, the loading box, a
 * digest, an amount conversion and the settings. The setup step opens the page and waits until
 * that object exists; the tests then reach it through core(), which runs a callback inside the
 * browser. Effects are checked in the DOM, while the digest is recomputed in Node with the key
 * read from .env.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

type CoreHooks = {
  toast(text: string): void;
  showLoading(): void;
  removeAllToasts(): void;
  hmacSha1(text: string): string;
  MoneyConversion(fen: number): string;
  config(): { webBaseUrl: string; gatewayUrl: string; signingKey: string };
};

declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}

/**
 * The callback travels as source text, so it cannot use variables of the test around it, and its
 * result must survive serialisation back to Node.
 */
function core<T>(page: Page, fn: (c: CoreHooks) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__kinloom.core)`) as Promise<T>;
}

/**
 * Cuts after the first equals sign, so A=b=c gives b=c. Quotes stay in the value, and a missing
 * name gives an empty string.
 */
function envValue(name: string): string {
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?panel=0');
  await page.waitForFunction(() => Boolean(window.__kinloom?.core));
});

test('a message toast has corners of radius 3 and all toasts go on request', async ({ page }) => {
  await core(page, (c) => c.toast('保存成功'));
  const box = page.locator('.adm-toast-main', { hasText: '保存成功' });
  await expect(box).toBeVisible();
  expect(await box.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('3px');
  await core(page, (c) => c.removeAllToasts());
  await expect(box).toBeHidden();
});

test('the loading box is 150 by 100 with a spinner above its text, until toasts are removed', async ({
  page,
}) => {
  await core(page, (c) => c.showLoading());
  // The overlay hides its masks from the accessibility tree, so the box is found by its markup.
  const box = page.locator('.adm-toast-mask [role=status]', { hasText: '加载中...' });
  await expect(box).toBeVisible();
  const size = await box.boundingBox();
  // With 0 decimal places a size passes when it is less than half a pixel off.
  expect(size?.width).toBeCloseTo(150, 0);
  expect(size?.height).toBeCloseTo(100, 0);
  await expect(box.locator('.adm-spin-loading')).toBeVisible();
  // It stays: no timer closes it.
  await page.waitForTimeout(2500);
  await expect(box).toBeVisible();
  await core(page, (c) => c.removeAllToasts());
  await expect(box).toBeHidden();
});

test('the digest and settings in the built app are the configured ones', async ({ page }) => {
  const key = envValue('VITE_SIGNING_KEY');
  const expected = createHmac('sha1', key).update('123456').digest('hex').toUpperCase();
  expect(await core(page, (c) => c.hmacSha1('123456'))).toBe(expected);
  const cfg = await core(page, (c) => c.config());
  expect(cfg.webBaseUrl).toBe(new URL(page.url()).origin);
  expect(cfg.gatewayUrl).toBe('/gateway/');
  // 1990 hundredths are 19.90, and the trailing zero is dropped.
  expect(await core(page, (c) => c.MoneyConversion(1990))).toBe('19.9');
});
