// Shared helpers of every subsystem: toasts and the loading box, input checks, the
// value parsers, page pushes and money display. Nothing here reaches the
// database: settings rows are read and written by depositories/local/db/local_settings.
import { createElement, useEffect, type ReactNode } from 'react';
import type { ToastShowProps } from 'antd-mobile';
// The spinner by its own module: pure-code tests that only pass through here then load it
// instead of the whole library. It is the same module the library's index re-exports.
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import Toast from 'antd-mobile/es/components/toast';
import { navigatorKey } from './navigation/navigator_key';

// ---------------------------------------------------------------------------
// Toast overlay

/** The operations of the toast overlay that the helpers use. */
export interface ToastSink {
  show(props: ToastShowProps): { close(): void };
  clear(): void;
}

// What the overlay is handed is also handed here (tests record it).
let sink: ToastSink | null = null;

/**
 * The overlay to show on: the UI library's toast, with the first screen, so a message needs no
 * fetch (offline, the first message is the one that matters); none without a DOM.
 */
function withSink(run: (s: ToastSink) => void): void {
  if (sink) run(sink);
  // Plain Node (pure-code tests, no document): messages have nowhere to go.
  if (typeof document === 'undefined') return;
  installToastStyles();
  run(Toast);
}

/** Watches the overlay: what it shows goes to `next` too (tests record it); null stops. */
export function setToastSink(next: ToastSink | null): void {
  sink = next;
}

const ROUNDED_TOAST = 'kl-toast-rounded';
const LOADING_BOX = 'kl-toast-loading-box';

// Above the library's own rules whichever comes first: its style sheet arrives with the overlay's code.
function installToastStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('kl-toast-styles')) return;
  const style = document.createElement('style');
  style.id = 'kl-toast-styles';
  style.textContent =
    `.adm-toast-mask.${ROUNDED_TOAST} .adm-toast-main{border-radius:3px}` +
    `.adm-toast-mask.${LOADING_BOX} .adm-toast-main{background:transparent;padding:0;min-width:0;max-width:none}`;
  document.head.appendChild(style);
}

// Every toast goes through here, so a counter tells whether the one on screen is still ours.
let shownSeq = 0;

/** Shows a toast; close() removes it only while no later toast has replaced it. */
function present(props: ToastShowProps): { close(): void } {
  const mine = ++shownSeq;
  withSink((s) => s.show(props));
  return {
    close() {
      if (mine === shownSeq) removeAllToasts();
    },
  };
}

/** A short message with corners of radius 3. */
export function toast(text: string): void {
  present({ content: text, maskClassName: ROUNDED_TOAST });
}

/** The overlay's own text toast, as the input checks show it. */
export function plainToast(text: string): void {
  present({ content: text });
}

/** Removes every toast and loading layer; this is how loading boxes are closed. */
export function removeAllToasts(): void {
  withSink((s) => s.clear());
}

function loadingBox(): ReactNode {
  return createElement(
    'div',
    {
      role: 'status',
      style: {
        width: 150,
        height: 100,
        boxSizing: 'border-box',
        background: '#FAFAFA',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        color: '#333333',
        fontSize: 14,
      },
    },
    createElement(SpinLoading, { color: 'primary', style: { '--size': '32px' } }),
    createElement('span', null, '加载中...'),
  );
}

/** The 150×100 loading box with a spinner above "加载中..."; closed by removeAllToasts. */
export function showLoading(): void {
  present({ content: loadingBox(), maskClassName: LOADING_BOX, duration: 0, maskClickable: false });
}

/**
 * The overlay's standard loading indicator, until removeAllToasts; close() takes it away
 * only if no message has replaced it meanwhile, so an error toast stays readable.
 */
export function showStandardLoading(): { close(): void } {
  return present({ icon: 'loading', duration: 0, maskClickable: false });
}

/**
 * Stands in for a page or section while its data loads: renders nothing visible and shows the
 * overlay's standard loading indicator. The page removes all toasts once its data is there; if
 * the stand-in goes away first, it closes its own indicator so nothing stays stuck.
 */
function EmptyLoading(): ReactNode {
  useEffect(() => {
    const indicator = showStandardLoading();
    return () => indicator.close();
  }, []);
  return createElement('div', { 'data-testid': 'empty-loading', style: { background: 'transparent' } });
}

export const EmptyLoadingTool = { EmptyLoading };

// ---------------------------------------------------------------------------
// Input checks: trimmed text, lengths in UTF-16 code units, the plain toast on failure

export function checkPhone(phone: string | null | undefined): boolean {
  if ((phone ?? '').trim().length === 0) {
    plainToast('请输入手机号');
    return false;
  }
  return true;
}

export function checkSms(code: string | null | undefined): boolean {
  const text = (code ?? '').trim();
  if (text.length === 0) {
    plainToast('请输入验证码');
    return false;
  }
  if (text.length !== 4) {
    plainToast('请输入4位的验证码');
    return false;
  }
  return true;
}

export function checkPassword(password: string | null | undefined): boolean {
  const text = (password ?? '').trim();
  if (text.length === 0) {
    plainToast('请输入密码');
    return false;
  }
  if (text.length < 6 || text.length > 20) {
    plainToast('请输入6位及以上密码');
    return false;
  }
  return true;
}

// ---------------------------------------------------------------------------
// Value parsers of the settings rows (the rows themselves: depositories/local/db/local_settings)

const INT = /^[+-]?\d+$/;
const DOUBLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function parseFailure(kind: string, value: string): Error {
  return new Error(`${kind}: invalid value "${value}"`);
}

export function parseIntStrict(value: string): number {
  const text = value.trim();
  if (!INT.test(text)) throw parseFailure('int', value);
  return Number(text);
}

export function parseDoubleStrict(value: string): number {
  const text = value.trim();
  if (!DOUBLE.test(text)) throw parseFailure('double', value);
  return Number(text);
}

/** ISO 8601 date or date-time; without a zone it is local time, with Z or an offset it is that instant. */
export function parseIsoDateTime(value: string): Date {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) throw parseFailure('DateTime', value);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(date.getTime() - sign * offset * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw parseFailure('DateTime', value);
  return date;
}

// ---------------------------------------------------------------------------
// Navigation and screen

/**
 * Pushes a page with the standard transition, which is the navigator's own (the iOS-style slide
 * when the host started the application); completes with the page's popped result.
 */
export function jump<T = unknown>(page: ReactNode, name?: string): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.reject(new Error('navigator is not built yet'));
  return navigator.push<T>({ builder: () => page, name });
}

/** The screen's height and the part of it that the on-screen keyboard covers at the bottom. */
export interface ScreenLayout {
  height: number;
  bottomInset: number;
}

function currentLayout(): ScreenLayout {
  if (typeof window === 'undefined') return { height: 0, bottomInset: 0 };
  const height = window.innerHeight;
  const viewport = window.visualViewport;
  const bottomInset = viewport ? Math.max(0, height - viewport.height - viewport.offsetTop) : 0;
  return { height, bottomInset };
}

/** True when the keyboard covers more than 30 % of the screen height. */
export function isSoftKeyboardDisplay(layout: ScreenLayout = currentLayout()): boolean {
  if (!(layout.height > 0)) return false;
  return layout.bottomInset / layout.height > 0.3;
}

// ---------------------------------------------------------------------------
// Money

/** An amount in fen shown in yuan: the shortest decimal that reads back, always with a point. */
export function MoneyConversion(fen: number): string {
  const yuan = fen / 100;
  const text = String(Object.is(yuan, -0) ? 0 : yuan);
  return !Number.isFinite(yuan) || /[.e]/.test(text) ? text : `${text}.0`;
}
