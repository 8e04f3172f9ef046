// The small rules of the login pages, kept apart from the components so they can be checked
// without a screen: the submit tint, the password tab's saved-account state, the SMS send action.

export const BUTTON_GREY = 'rgba(108,108,108,0.5)';
export const BUTTON_RED = '#8B001F';
export type ButtonColor = typeof BUTTON_GREY | typeof BUTTON_RED;

/**
 * The submit tint after one field changed: red once every value holds text, grey again when the
 * changed field is emptied. Only a hint; the button always acts.
 */
export function nextButtonColor(
  current: ButtonColor,
  values: readonly string[],
  changed: string,
): ButtonColor {
  return nextTint(current, values, changed, BUTTON_GREY, BUTTON_RED);
}

/** The same rule between any two tints: `off` until every value holds text, `on` after. */
export function nextTint<T>(current: T, values: readonly string[], changed: string, off: T, on: T): T {
  if (current === off && values.every((v) => v !== '')) return on;
  if (current === on && changed === '') return off;
  return current;
}

/**
 * Stands in the password value while a saved account's token is held. It only ever meets the
 * value it stands for: nothing carrying it leaves the page.
 */
export const SAVED_ACCOUNT_MARKER = '~!@#$%^&*';

/** The password tab of the login page. */
export interface PasswordTab {
  mobile: string;
  password: string;
  color: ButtonColor;
  savedToken: string | null;
  savedMobile: string | null;
}

export const PASSWORD_TAB_START: PasswordTab = {
  mobile: '',
  password: '',
  color: BUTTON_GREY,
  savedToken: null,
  savedMobile: null,
};

export type PasswordTabEvent =
  | { kind: 'mobile'; text: string }
  | { kind: 'password'; text: string }
  /** `value` is the menu entry's "mobile,token". */
  | { kind: 'pick'; value: string }
  /** The force-hidden field was revealed or typed over: the saved login ends. */
  | { kind: 'reveal' };

function withValues(tab: PasswordTab, mobile: string, password: string, changed: string): PasswordTab {
  return { ...tab, mobile, password, color: nextButtonColor(tab.color, [mobile, password], changed) };
}

export function passwordTabReducer(tab: PasswordTab, event: PasswordTabEvent): PasswordTab {
  switch (event.kind) {
    case 'mobile':
      return withValues(tab, event.text, tab.password, event.text);
    case 'password':
      return withValues(tab, tab.mobile, event.text, event.text);
    case 'pick': {
      const at = event.value.indexOf(',');
      const mobile = at < 0 ? event.value : event.value.slice(0, at);
      const token = at < 0 ? '' : event.value.slice(at + 1);
      const next = withValues(tab, mobile, SAVED_ACCOUNT_MARKER, mobile);
      return { ...next, savedToken: token || null, savedMobile: mobile };
    }
    case 'reveal':
      return { ...tab, password: '', color: BUTTON_GREY, savedToken: null, savedMobile: null };
  }
}

export type PasswordLoginStep =
  | { kind: 'password'; mobile: string; password: string }
  | { kind: 'refresh'; token: string }
  | { kind: 'toast'; text: string };

/** What "登录" on the password tab does, given the tab and the texts of its two fields. */
export function passwordLoginStep(
  tab: PasswordTab,
  fields: { mobile: string; password: string },
): PasswordLoginStep {
  if (tab.savedToken === null) return { kind: 'password', mobile: fields.mobile, password: fields.password };
  if (tab.password === '' || tab.mobile === '')
    return { kind: 'toast', text: tab.mobile === '' ? '请输入手机号码' : '请输入密码' };
  if (tab.password === SAVED_ACCOUNT_MARKER && tab.mobile === tab.savedMobile)
    return { kind: 'refresh', token: tab.savedToken };
  return { kind: 'toast', text: '账号或密码错误' };
}

/**
 * What the user typed into a field whose earlier text is being replaced: the part of `next` that
 * is not the unchanged start or end of `previous`.
 */
export function insertedText(previous: string, next: string): string {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  )
    end++;
  return next.slice(start, next.length - end);
}

export type SmsSendAction = 'postSms' | 'postRegisterSms';

/** Numbers being registered get their code from the invitation send; light pages never do. */
export function smsSendAction(isRegister: boolean, darkText: boolean): SmsSendAction {
  return isRegister && !darkText ? 'postRegisterSms' : 'postSms';
}

/** Area-code text from the picker as the integer the requests carry ("086" is 86). */
export function areaCodeNumber(text: string, fallback = 86): number {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return fallback;
  const n = Number.parseInt(trimmed, 10);
  return n > 0 ? n : fallback;
}
