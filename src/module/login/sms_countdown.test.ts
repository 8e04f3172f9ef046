/*
 * Drives the countdown class directly, on fake timers, so a full minute passes instantly. Each
 * test taps, moves the clock and reads the public state, while the default `send` records area
 * code and number in `sent` and the toasts go to a recorder. The fake clock has to be in place
 * before a tap, since the tap starts the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastSink } from '../../common';
import { recordToasts, type ToastRecorder } from '../../test/toasts';
import { SmsCountdown } from './sms_countdown';

let toasts: ToastRecorder;
let sent: string[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = recordToasts();
  sent = [];
});
afterEach(() => {
  vi.useRealTimers();
  setToastSink(null);
});

/**
 * Recorded as "86:13800000000", so one string checks both arguments.
 */
function countdown(
  send: (m: string, a: number) => Promise<unknown> | void = (m, a) => void sent.push(`${a}:${m}`),
) {
  return new SmsCountdown(send);
}

describe('SMS send button', () => {
  it.each([[''], ['   '], [null]])('with the phone %j says so and starts nothing', (mobile) => {
    const c = countdown();
    expect(c.tap(mobile, 86)).toBe(false);
    expect(toasts.shown).toEqual(['请输入手机号']);
    expect(sent).toEqual([]);
    // Had the refused tap started an interval, two ticks would have changed the text by now.
    vi.advanceTimersByTime(2000);
    expect(c.state).toEqual({ sending: false, text: '获取验证码' });
  });

  it('counts down from 59 a second after the tap, sends nothing in between, then offers a resend', () => {
    const c = countdown();
    expect(c.tap('13800000000', 86)).toBe(true);
    expect(c.state.sending).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.state.text).toBe('重新发送（59）');
    expect(c.tap('13800000000', 86)).toBe(false);
    // Tick n shows 60 - n, so the 59th, at 59 seconds, shows 1. The 60th finds the counter at 0
    // and offers the resend.
    vi.advanceTimersByTime(58_000);
    expect(c.state.text).toBe('重新发送（1）');
    vi.advanceTimersByTime(1000);
    expect(c.state).toEqual({ sending: false, text: '重新发送' });
    expect(sent).toEqual(['86:13800000000']);
    // A tap now sends again and the count starts over at 59.
    c.tap('13800000000', 86);
    vi.advanceTimersByTime(1000);
    expect(c.state.text).toBe('重新发送（59）');
    expect(sent).toHaveLength(2);
  });

  it('still counts down when the send fails', async () => {
    const c = countdown(() => Promise.reject(new Error('offline')));
    c.tap('13800000000', 86);
    // The async form also lets promise callbacks run between timers, so the rejection is really
    // handled during the test.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.state).toEqual({ sending: false, text: '重新发送' });
  });

  it('sends to the number and code the page holds at each tap', () => {
    const c = countdown();
    c.tap('13800000000', 86);
    vi.advanceTimersByTime(60_000);
    c.tap('61234567', 852);
    // The second number goes out in full with its own area code, so nothing is remembered from the
    // first tap.
    expect(sent).toEqual(['86:13800000000', '852:61234567']);
  });

  it('stops ticking once disposed', () => {
    const c = countdown();
    c.tap('13800000000', 86);
    c.dispose();
    vi.advanceTimersByTime(5000);
    // The first tick would have come after one second; the label is unchanged because the interval
    // was cleared before it.
    expect(c.state.text).toBe('获取验证码');
  });
});
