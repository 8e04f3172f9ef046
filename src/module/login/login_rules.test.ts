/*
 * Checks the login rules as plain functions, with no component or network involved. The
 * password-tab cases fold a list of events through the reducer and hand the resulting state,
 * together with the field texts at the tap, to the step decision. The other groups are tables of
 * inputs and expected results for the tint, the text typed over a placeholder, the SMS action and
 * the area code. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  areaCodeNumber,
  BUTTON_GREY as GREY,
  BUTTON_RED as RED,
  insertedText,
  nextButtonColor,
  PASSWORD_TAB_START,
  passwordLoginStep,
  passwordTabReducer,
  SAVED_ACCOUNT_MARKER,
  smsSendAction,
  type PasswordTab,
  type PasswordTabEvent,
} from './login_rules';

// The rule is lopsided: turning red looks at all values, turning grey only at the changed one. The
// last row meets neither condition, so the tint stays as it was.
describe('submit tint', () => {
  // Each row: the form's values after a change, the text of the changed field, before → after.
  it.each([
    ['all filled turns red', GREY, ['138', '1234', 'secret'], 'secret', RED],
    ['one still empty stays grey', GREY, ['138', '', 'secret'], 'secret', GREY],
    ['reset: code empty, other three filled stays grey', GREY, ['138', '', 'pw', 'pw'], 'pw', GREY],
    ['emptying the changed field turns grey', RED, ['138', '', 'secret'], '', GREY],
    ['red stays red while the changed field holds text', RED, ['138', '1', 'secret'], '1', RED],
    ['grey with an empty change stays grey', GREY, ['', ''], '', GREY],
  ] as const)('%s', (_case, before, values, changed, after) => {
    expect(nextButtonColor(before, values, changed)).toBe(after);
  });
});

function run(events: PasswordTabEvent[], from: PasswordTab = PASSWORD_TAB_START): PasswordTab {
  // Events apply from left to right, each to the state the one before it left. `reduce` also
  // passes an index and the array, which the two-parameter reducer ignores.
  return events.reduce(passwordTabReducer, from);
}

const pick = (value = '13800000000,tok-1'): PasswordTabEvent => ({ kind: 'pick', value });

describe('password tab with a saved account', () => {
  // One event is enough for red, since the pick fills both values at once: the number and the
  // marker.
  it('picking holds the token and the marker, tints red, and logs in by refresh only', () => {
    const tab = run([pick()]);
    expect(tab).toMatchObject({
      mobile: '13800000000',
      password: SAVED_ACCOUNT_MARKER,
      savedToken: 'tok-1',
      savedMobile: '13800000000',
      color: RED,
    });
    // The password text given here is the placeholder number. It must not turn up in the step,
    // because a held token sends only itself.
    expect(passwordLoginStep(tab, { mobile: '13800000000', password: '13800000000' })).toEqual({
      kind: 'refresh',
      token: 'tok-1',
    });
  });

  // The field texts passed to the decision are what the two fields show at the tap.
  it.each<[string, PasswordTabEvent[], { mobile: string; password: string }, unknown]>([
    [
      'a changed phone number',
      [pick(), { kind: 'mobile', text: '13900000000' }],
      { mobile: '13900000000', password: '13800000000' },
      { kind: 'toast', text: '账号或密码错误' },
    ],
    [
      'an emptied phone field',
      [pick(), { kind: 'mobile', text: '' }],
      { mobile: '', password: '13800000000' },
      { kind: 'toast', text: '请输入手机号码' },
    ],
    [
      'a revealed field: an ordinary login with what is typed next',
      [pick(), { kind: 'reveal' }, { kind: 'password', text: 'typed-pw' }],
      { mobile: '13800000000', password: 'typed-pw' },
      { kind: 'password', mobile: '13800000000', password: 'typed-pw' },
    ],
    [
      'no saved account: the fields as they are',
      [
        { kind: 'mobile', text: '138' },
        { kind: 'password', text: 'pw' },
      ],
      { mobile: '138', password: 'pw' },
      { kind: 'password', mobile: '138', password: 'pw' },
    ],
  ])('%s', (_case, events, fields, step) => {
    // While a token is held, the reducer's values decide and the field texts are not read. In the
    // first row "13900000000" differs from the saved mobile, so the token is withheld; in the
    // second the empty mobile is caught earlier and gets its own message.
    expect(passwordLoginStep(run(events), fields)).toEqual(step);
  });

  it('a token held with an empty password value asks for the password', () => {
    // The mobile is still filled, so the message is the one about the password, and the held token
    // is not sent.
    const tab: PasswordTab = { ...run([pick()]), password: '' };
    expect(passwordLoginStep(tab, { mobile: '13800000000', password: '' })).toEqual({
      kind: 'toast',
      text: '请输入密码',
    });
  });

  // The saved login ends as a whole: a token left behind would keep the next tap from being an
  // ordinary login.
  it('revealing drops the token and turns the button grey', () => {
    expect(run([pick(), { kind: 'reveal' }])).toMatchObject({
      password: '',
      color: GREY,
      savedToken: null,
      savedMobile: null,
    });
  });

  it('an entry without a token holds none, so the login is an ordinary one', () => {
    // The comma is at 11, so the token is the text from 12 on, which is empty and stored as null.
    // The step then takes the password from the field, "pw1234", and not the marker in the tab
    // state.
    const tab = run([pick('13800000000,')]);
    expect(tab.savedToken).toBeNull();
    expect(passwordLoginStep(tab, { mobile: '13800000000', password: 'pw1234' }).kind).toBe('password');
  });

  it('the marker is nine punctuation characters', () => {
    // The four ranges are the ASCII punctuation blocks, so a letter, digit or space in the marker
    // fails here, as does any other length.
    expect(SAVED_ACCOUNT_MARKER).toMatch(/^[!-/:-@[-`{-~]{9}$/);
  });
});

describe('text typed over a placeholder', () => {
  it.each([
    ['appended at the end', '13800000000', '13800000000k', 'k'],
    ['inserted in the middle', '13800000000', '138x00000000', 'x'],
    ['typed at the start', '13800000000', 'a13800000000', 'a'],
    ['a deletion', '13800000000', '1380000000', ''],
    ['a whole replacement', '13800000000', 'pw', 'pw'],
    ['into an empty field', '', 'abc', 'abc'],
  ])('%s', (_case, previous, next, typed) => {
    // For "138x00000000" the common start is 3 characters and the common end 8, which leaves index
    // 3 up to 12 - 8 = 4, "x". In the deletion row all 10 remaining characters match from the
    // start, so nothing is left to count as typed.
    expect(insertedText(previous, next)).toBe(typed);
  });
});

describe('send action per embedding page', () => {
  it.each([
    ['SMS login tab', false, false, 'postSms'],
    ['registration', true, false, 'postRegisterSms'],
    ['password reset', false, false, 'postSms'],
    ['phone binding', true, false, 'postRegisterSms'],
    ['change password or phone', false, true, 'postSms'],
    ['a light page that also sets isRegister', true, true, 'postSms'],
  ])('%s', (_page, isRegister, darkText, action) => {
    // `darkText` outranks `isRegister`, as the last row shows. The page names serve only as test
    // titles.
    expect(smsSendAction(isRegister, darkText)).toBe(action);
  });
});

describe('picked area code as sent', () => {
  it.each([
    ['852', 852],
    ['086', 86],
    ['1868', 1868],
    ['', 86],
    ['0', 86],
    ['+852', 86],
  ])('%j → %d', (text, code) => {
    // "086" is read as decimal, giving 86. "+852" falls back because the plus sign fails the
    // digits-only pattern, and "0" because a code must be above zero.
    expect(areaCodeNumber(text)).toBe(code);
  });
});
