// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DC } from '../../../depositories/remote/dc';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { Global } from '../../../global';
import { PayComissionModel } from '../../../model/pay/pay_comission_model';
import { RechargeModel } from '../../../model/pay/recharge_model';
import { Pay } from './pay';

/**
 * The fields in `json` are spread last, so a test can override any default of the package.
 */
function pkg(json: Record<string, unknown> = {}) {
  return RechargeModel.fromJsonMap({ guid: 'p1', goldCoin: 60, money: 600, ...json });
}

/** An order request that stays open until `answer` is called. */
function slowServer() {
  // One entry per order request that has not been answered yet.
  const pending: (() => void)[] = [];
  // The promise resolves only when its queued function runs, which keeps the sheet busy for as
  // long as a test needs.
  const postPayOrder = vi.fn(
    (_m: PayComissionModel, dc: DC<PayComissionModel>) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          // The answer is delivered before the promise resolves. Its text is what the tests later
          // expect the payment channel to receive.
          dc.onSuccess?.(new PayComissionModel({ data: 'pay-text' }), undefined as never);
          resolve();
        }),
      ),
  );
  // `splice(0)` empties the queue while reading it, so a second call does not answer the same
  // requests again.
  return { postPayOrder, answerAll: () => pending.splice(0).forEach((p) => p()) };
}

// The pay button does nothing without a current user, so the order tests need one.
beforeEach(() => {
  const user = new UserEntry();
  user.guid = 'u1';
  Global.instance.currentUser = user;
});
afterEach(() => {
  cleanup();
  Global.instance.currentUser = null;
});

/**
 * Looks the button up afresh each time. The spinner is aria-hidden, so the name stays the same
 * while busy.
 */
const payButton = () => screen.getByRole('button', { name: '确认支付' });

describe('pay sheet', () => {
  // A missing or zero `first` shows no bonus text at all, not "送0".
  it.each([
    [undefined, null],
    [0, null],
    [100, '送100'],
  ])('first %s shows %s', (first, text) => {
    render(<Pay model={pkg({ first })} onClose={() => {}} />);
    expect(screen.getByText('60孝心值')).toBeTruthy();
    // A `money` of 600 is displayed as 6.0.
    expect(screen.getByTestId('pay-price').textContent).toBe('￥6.0');
    expect(screen.queryByText(/^送/)?.textContent ?? null).toBe(text);
  });

  it('a second tap while the order is on its way creates no second order', async () => {
    const s = slowServer();
    const channel = { invokeMethod: vi.fn(async () => 'success') };
    const onClose = vi.fn();
    render(<Pay model={pkg()} onClose={onClose} deps={{ postPayOrder: s.postPayOrder, channel }} />);
    fireEvent.click(screen.getByText('微信支付'));
    expect(payButton().getAttribute('aria-busy')).toBe('false');
    fireEvent.click(payButton());
    expect(payButton().getAttribute('aria-busy')).toBe('true');
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
    // The button is only aria-disabled, so this click still reaches the handler and it is the
    // handler's own guard that is tested.
    fireEvent.click(payButton());
    expect(s.postPayOrder).toHaveBeenCalledTimes(1);
    // Choosing WeChat Pay must show in the order as platform 2.
    expect(JSON.stringify((s.postPayOrder.mock.calls[0][0] as PayComissionModel).toJson())).toContain(
      '"platform":2',
    );
    // The async act lets the steps after the answer, from channel call to onClose, finish before
    // the checks.
    await act(async () => s.answerAll());
    expect(channel.invokeMethod).toHaveBeenCalledWith('getWX', 'pay-text');
    expect(onClose).toHaveBeenCalledWith('success');
  });

  // With "pending" from the channel the sheet stays open and is no longer busy, so a further tap
  // makes a new order.
  it('after an answer that does not end the payment the button works again', async () => {
    const s = slowServer();
    const channel = { invokeMethod: vi.fn(async () => 'pending') };
    const onClose = vi.fn();
    render(<Pay model={pkg()} onClose={onClose} deps={{ postPayOrder: s.postPayOrder, channel }} />);
    fireEvent.click(payButton());
    await act(async () => s.answerAll());
    expect(onClose).not.toHaveBeenCalled();
    expect(payButton().getAttribute('aria-busy')).toBe('false');
    fireEvent.click(payButton());
    expect(s.postPayOrder).toHaveBeenCalledTimes(2);
    // No method was chosen here, so this also fixes Alipay as the default.
    expect(channel.invokeMethod).toHaveBeenCalledWith('getAlipay', 'pay-text');
  });

  it('without the agreement the button does nothing', () => {
    const s = slowServer();
    render(<Pay model={pkg()} onClose={() => {}} deps={{ postPayOrder: s.postPayOrder }} />);
    // The agreement starts ticked; one click removes the tick.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(payButton());
    expect(s.postPayOrder).not.toHaveBeenCalled();
  });

  it('the close icon ends the sheet without an outcome', () => {
    const onClose = vi.fn();
    render(<Pay model={pkg()} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Null tells the caller that the sheet was closed without a payment result.
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
