// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DC } from '../../../depositories/remote/dc';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { Global } from '../../../global';
import { RechargeModel } from '../../../model/pay/recharge_model';
import { navigatorKey, type NavigatorApi } from '../../../navigation/navigator_key';
import type { PayAttempt } from '../../../tool/pay_tool';

/**
 * vi.mock factories are moved above the imports, so what they use has to be hoisted as well. The
 * mocks read h.packages and h.attempts at call time, which lets a test replace either before it
 * renders.
 */
const h = vi.hoisted(() => ({
  packages: [] as unknown[],
  attempts: [] as { args: unknown[]; finish: (a: PayAttempt) => void }[],
}));

// Both answers arrive synchronously, so the balance and the tiles can be checked right after the
// render without waiting.
vi.mock('../my_wallet/wallet_requests', () => ({
  loadWallet: (on: (w: unknown) => void) => on({ goldCoin: { goldCoin: 42 } }),
  loadPackages: (dc: DC<unknown>) => {
    dc.onDone?.();
    dc.onSuccess?.(h.packages, undefined as never);
  },
}));
// Each order stays pending until the test calls its finish, so a test can act while a payment is
// under way.
vi.mock('../../../tool/pay_tool', () => ({
  createOrderAndPay: (...args: unknown[]) =>
    new Promise<PayAttempt>((finish) => h.attempts.push({ args, finish })),
}));

/**
 * Imported dynamically, after the shared state and the mocks are in place.
 */
const { IncenseGoldRechargePage } = await import('./incense_gold_recharge_page');

/**
 * Prices and amounts grow with the index: p0 is 10 for 649 fen, p5 is 60 for 6 × 649 = 3894 fen,
 * which the sixth tile shows as 38.94.
 */
const pkgs = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    RechargeModel.fromJsonMap({ guid: `p${i}`, goldCoin: 10 * (i + 1), money: 649 * (i + 1) }),
  );

let nav: { pop: ReturnType<typeof vi.fn>; pushReplacement: ReturnType<typeof vi.fn> };

// Eight packages are more than the page shows, so the limit of six is exercised by default. User
// and navigator are globals and are set anew for each test.
beforeEach(() => {
  const user = new UserEntry();
  user.guid = 'u1';
  Global.instance.currentUser = user;
  nav = { pop: vi.fn(), pushReplacement: vi.fn(async () => undefined) };
  navigatorKey.current = nav as unknown as NavigatorApi;
  h.attempts = [];
  h.packages = pkgs(8);
});
// The page is unmounted first, then the globals it reads are cleared, so nothing leaks into the
// next test.
afterEach(() => {
  cleanup();
  Global.instance.currentUser = null;
  navigatorKey.current = null;
});

const pay = () => fireEvent.click(screen.getByRole('button', { name: '充值' }));
/**
 * act waits for the page's code after its await, including the state change that ends the
 * submission.
 */
const end = async (i: number, attempt: PayAttempt) => {
  await act(async () => h.attempts[i].finish(attempt));
};

describe('incense-gold recharge', () => {
  it('shows six tiles at most, priced to the fen, and the balance of the wallet', () => {
    render(<IncenseGoldRechargePage />);
    const tiles = screen.getAllByTestId('incense-tile');
    expect(tiles).toHaveLength(6);
    expect(tiles[0].textContent).toBe('10 香火金6.49 元');
    expect(tiles[5].textContent).toContain('38.94 元');
    expect(screen.getByTestId('incense-balance').textContent).toBe('当前账户余额：42');
  });

  it('two quick taps send one order; after a failed order the other channel sends platform of Alipay', async () => {
    render(<IncenseGoldRechargePage />);
    fireEvent.click(screen.getAllByTestId('incense-tile')[2]);
    pay();
    pay();
    // Both taps come before the order is answered, so the second one finds the first still
    // pending.
    expect(h.attempts).toHaveLength(1);
    expect(h.attempts[0].args.slice(0, 3)).toEqual(['p2', 'u1', 'wechat']);
    await end(0, { kind: 'orderFailed' });
    fireEvent.click(screen.getByRole('radio', { name: '支付宝支付' }));
    pay();
    expect(h.attempts[1].args.slice(0, 3)).toEqual(['p2', 'u1', 'alipay']);
    // Neither a failed order nor an unfinished payment is of kind "ended", so the page stays open
    // and does not navigate.
    await end(1, { kind: 'notEnded', reply: 'pending' });
    expect([nav.pop.mock.calls.length, nav.pushReplacement.mock.calls.length]).toEqual([0, 0]);
  });

  // Each row gives the outcome, then the expected number of pops, then of replacements.
  it.each([
    ['success', 0, 1],
    ['fail', 1, 0],
  ] as const)(
    'the host answers %s: pops %i, replaces by the success page %i',
    async (outcome, pops, replaces) => {
      render(<IncenseGoldRechargePage />);
      pay();
      await end(0, { kind: 'ended', outcome });
      expect([nav.pop.mock.calls.length, nav.pushReplacement.mock.calls.length]).toEqual([pops, replaces]);
    },
  );

  it('an answer after the page closed changes nothing', async () => {
    const { unmount } = render(<IncenseGoldRechargePage />);
    pay();
    // Unmounted while the order is pending, so the answer meets a page that is gone.
    unmount();
    await end(0, { kind: 'ended', outcome: 'success' });
    expect(nav.pushReplacement).not.toHaveBeenCalled();
  });

  it('without packages the grid says so and the button does nothing', () => {
    h.packages = [];
    render(<IncenseGoldRechargePage />);
    expect(screen.getByText('暂无套餐数据')).toBeTruthy();
    // The chosen index is 0 even with an empty list, so the submission itself has to refuse.
    pay();
    expect(h.attempts).toHaveLength(0);
  });
});
