// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { setToastSink } from '../../../common';
import { hmacSha1 } from '../../../tool/password_digest';
import { DB } from '../../../depositories/local/db/db';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import { resetMemoryDb } from '../../../test/memory_db';
import { DEMO_USER, mountSettingsPage, unmountSettingsHarness } from '../../../test/settings_harness';
import { recordToasts } from '../../../test/toasts';
import { IDLE, passwordRequest, THEME } from './phone_rules';
import { SettingPhone } from './setting_phone';

// Checks the password and mobile forms on two levels: passwordRequest called directly with form
// values, and SettingPhone mounted with HttpAction methods replaced by spies. The spies must call
// onDone and onSuccess on the DC they receive, because the page learns of acceptance through
// onSuccess alone. The page tests change shared state such as the current user and the memory
// database, so the teardown after each test resets it along with the spies and the toast sink.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  unmountSettingsHarness();
  resetMemoryDb();
});

/**
 * An account outside the default area code 86, so a request that ignored the stored 852 would fail
 * the expectations.
 */
const HK = new UserEntry({ guid: 'u_hk', mobile: '61234567', areaCode: 852 });

describe('"保存" of the password form', () => {
  it.each([
    [
      'a code and two different passwords',
      { code: '1234', password: 'abcdef1', repeat: 'abcdef2', color: THEME },
      '两次密码输入不一致',
    ],
    [
      'both passwords empty, whatever the code',
      { code: '1234', password: '', repeat: '', color: IDLE },
      '请输入密码',
    ],
    ['the repetition empty', { code: '', password: 'abcdef1', repeat: '', color: IDLE }, '请输入密码'],
    // Password login takes 6 to 20 characters; a shorter one would lock the user out.
    [
      'a one-character password',
      { code: '1234', password: 'a', repeat: 'a', color: THEME },
      '请输入6位及以上密码',
    ],
  ])('refuses %s', (_, form, message) => {
    // The sink must be recording before the call, since passwordRequest toasts synchronously and
    // returns just null.
    const toasts = recordToasts();
    expect(passwordRequest(form, HK)).toBeNull();
    // Exact equality also proves that the first refusal ends the checks: two empty passwords give
    // one message, not a second one about length.
    expect(toasts.shown).toEqual([message]);
  });

  it("sends the digest with the account's own area code and number", () => {
    const body = passwordRequest(
      { code: '1234', password: 'new-pass1', repeat: 'new-pass1', color: THEME },
      HK,
    );
    // The number 852 becomes the text '852' in the body, and the password travels as its HMAC
    // digest, not as typed.
    expect(body?.toJson()).toEqual({
      areaCode: '852',
      code: '1234',
      guid: 'u_hk',
      mobile: '61234567',
      password: hmacSha1('new-pass1'),
    });
  });

  it('without a code the passwords are not compared: the first one is sent', () => {
    const body = passwordRequest({ code: '', password: 'abcdef1', repeat: 'abcdef2', color: IDLE }, HK);
    expect(body?.toJson()).toMatchObject({ code: '', password: hmacSha1('abcdef1') });
  });
});

describe('the password page', () => {
  it('asks its code for the stored number at its area code and sends once per answer', async () => {
    const sms = vi.spyOn(HttpAction.instance, 'postSms').mockResolvedValue();
    // Holds the server's answer back until the test calls it, which keeps the first request in
    // flight during the second tap.
    let answer: (() => void) | null = null;
    const puts = vi.spyOn(HttpAction.instance, 'modifyPassword').mockImplementation(
      (_model, dc: DC<unknown>) =>
        new Promise<void>((resolve) => {
          answer = () => {
            dc.onDone?.();
            // Acceptance is signalled here, before the promise resolves; the page reads its
            // accepted flag once the awaited call returns.
            dc.onSuccess?.(undefined, undefined as never);
            resolve();
          };
        }),
    );
    const h = await mountSettingsPage(<SettingPhone mode="pwd" />, {
      ...DEMO_USER,
      mobile: '61234567',
      areaCode: 852,
    });
    fireEvent.click(screen.getByTestId('sms-send'));
    // Just the number and area code are compared, as the further arguments are not this test's
    // concern.
    expect(sms.mock.calls[0].slice(0, 2)).toEqual(['61234567', 852]);
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '1234' } });
    fireEvent.change(screen.getByLabelText('请输入新密码'), { target: { value: 'new-pass1' } });
    fireEvent.change(screen.getByLabelText('再次输入新密码'), { target: { value: 'new-pass1' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The second tap arrives while the first request is still pending, so the busy guard has to
    // swallow it.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(puts).toHaveBeenCalledTimes(1);
    answer!();
    // A stack holding the root alone shows that the form popped itself after the success.
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    expect(h.toasts.shown).toContain('修改成功');
    // The password change leaves the stored user as it was, so the session token survives.
    expect(Global.instance.currentUser?.auth).toBe('tok');
  });
});

describe('the mobile page', () => {
  it('stores the new number and area code for the current user and hands the number back', async () => {
    const sent: unknown[] = [];
    vi.spyOn(HttpAction.instance, 'modifyMobile').mockImplementation(async (model, dc: DC<unknown>) => {
      // The body is serialised at the moment of sending, so the assertion sees what the server
      // would get.
      sent.push((model as { toJson(): unknown }).toJson());
      dc.onDone?.();
      dc.onSuccess?.(undefined, undefined as never);
    });
    const onSaved = vi.fn();
    const h = await mountSettingsPage(<SettingPhone mode="phone" onSaved={onSaved} />);
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13900000999' } });
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    // The area code is the form's initial 86, as the test never picks another, and a mobile change
    // carries a null password.
    expect(sent).toEqual([
      { areaCode: '86', code: '4321', guid: 'u1', mobile: '13900000999', password: null },
    ]);
    expect(onSaved).toHaveBeenCalledWith('13900000999');
    // The change holds only mobile and area code, so the surviving token shows that it is merged
    // into the user and does not replace it.
    expect(Global.instance.currentUser).toMatchObject({ mobile: '13900000999', areaCode: 86, auth: 'tok' });
    // The database is read too, because a change held in memory alone would be lost at the next
    // start.
    expect(await DB.instance.getCurrentUser()).toMatchObject({ mobile: '13900000999' });
    // Unlike the password form, the mobile form announces no success of its own.
    expect(h.toasts.shown).toEqual([]);
  });
});
