/*
 * Table tests for two pure checks: finding the order number in payment text, and accepting or
 * refusing an upgrade package path.
 */
import { describe, expect, it } from 'vitest';
import { orderNoOf } from './pay_panel';
import { isSupportPackagePath } from './upgrade_host';

describe('stand-in host checks', () => {
  // '{"amount":600}' is valid JSON, so it gives null without being tried as a query string.
  // 'orderNo=KL2&sign=x' fails to parse and takes that second way.
  it.each([
    ['{"orderNo":"KL1","amount":600}', 'KL1'],
    ['{"out_trade_no":"T9"}', 'T9'],
    ['orderNo=KL2&sign=x', 'KL2'],
    ['{"amount":600}', null],
    ['', null],
    [null, null],
  ])('order number of %j is %j', (data, no) => {
    expect(orderNoOf(data)).toBe(no);
  });

  it.each([
    ['/support/app_upgrade_121.apk', true],
    ['/support/app_upgrade_1.2_3.apk', true],
    ['/support/../etc/app_upgrade_1.apk', false],
    ['/tmp/app_upgrade_1.apk', false],
    ['/support/app_upgrade_1.apk.part', false],
    [42, false],
  ])('package path %j accepted: %s', (path, ok) => {
    expect(isSupportPackagePath(path)).toBe(ok);
  });
});
