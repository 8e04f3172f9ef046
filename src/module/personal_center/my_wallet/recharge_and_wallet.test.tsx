// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DC } from '../../../depositories/remote/dc';
import { RechargeModel } from '../../../model/pay/recharge_model';
import { WalletModel } from '../../../model/wallet/wallet_model';
import { navigatorKey, type NavigatorApi } from '../../../navigation/navigator_key';

/**
 * The mock factories below are lifted above the imports, so the state they share has to be hoisted
 * as well; a plain const would not be initialised yet when they run.
 */
const h = vi.hoisted(() => ({
  balances: [] as number[],
  walletAsks: 0,
  walletFailures: 0,
  packages: [] as unknown[],
  payments: [] as { model: unknown; end: (o: unknown) => void; options: unknown }[],
  taskPosts: 0,
}));

vi.mock('./wallet_requests', () => ({
  // Answers synchronously, so a figure can be checked right after render without waiting.
  loadWallet: (on: (w: unknown) => void, failed: () => void) => {
    h.walletAsks += 1;
    // A pending failure is used up before a balance is taken: with walletFailures 1 and balances
    // [70], the first ask fails and the second still gets 70.
    if (h.walletFailures > 0) {
      h.walletFailures -= 1;
      return failed();
    }
    // With no balance queued the wallet reads 0, which the empty commission test relies on.
    const balance = h.balances.shift() ?? 0;
    on(WalletModel.fromJsonMap({ goldCoin: { goldCoin: balance }, commission: {} }));
  },
  loadPackages: (dc: DC<unknown>) => dc.onSuccess?.(h.packages, undefined as never),
}));
vi.mock('../../../tool/pay_tool', () => ({
  PayTool: {
    // The payment is recorded and left open; a test closes the sheet by calling `end` with the
    // outcome it wants.
    toPay: async (model: unknown, end: (o: unknown) => void, options: unknown) => {
      h.payments.push({ model, end, options });
    },
  },
}));
vi.mock('../../../tool/task_tool', () => ({ TaskTool: { postTask: () => (h.taskPosts += 1) } }));

/**
 * Loaded after the mocks are registered, so that both pages get the mocked requests, pay tool and
 * task tool.
 */
const { XiaoXinRecharge } = await import('./xiao_xin_recharge');
const { MyWallet } = await import('./my_wallet');
const { config } = await import('../../../config');

/**
 * `json` is spread last and overrides the defaults: package c costs 1250 but keeps 60 gold coins.
 */
const pkg = (json: Record<string, unknown>) =>
  RechargeModel.fromJsonMap({ goldCoin: 60, money: 600, ...json });

// Replaces the fields of `h`, not `h` itself, because the mocks hold on to that one object and
// read its fields at call time.
beforeEach(() => {
  h.balances = [];
  h.walletAsks = 0;
  h.walletFailures = 0;
  h.payments = [];
  h.taskPosts = 0;
  // The bonus is zero in a, 50 in b and absent in c, so a single "首充" proves that zero and absent
  // both count as no bonus.
  h.packages = [
    pkg({ guid: 'a', first: 0 }),
    pkg({ guid: 'b', money: 1, first: 50 }),
    pkg({ guid: 'c', money: 1250 }),
  ];
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('currency recharge', () => {
  it('chooses the first package, then the last tapped one alone; shows the bonus only where there is one', () => {
    render(<XiaoXinRecharge />);
    // A function, so the tiles are queried afresh after a click.
    const tiles = () => screen.getAllByTestId('recharge-tile');
    expect(tiles().map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(screen.getAllByText('首充')).toHaveLength(1);
    expect(screen.getByText('送50孝心值')).toBeTruthy();
    // Going from a to c and then to b shows that a tap clears the tile chosen by an earlier tap,
    // not just the one chosen at the start.
    fireEvent.click(tiles()[2]);
    fireEvent.click(tiles()[1]);
    expect(tiles().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // Prices are in fen: 1 reads as 0.01 yuan.
    expect(screen.getByTestId('recharge-price').textContent).toBe('充值金额：¥ 0.01元');
    expect(tiles()[1].textContent).toContain('￥ 0.01');
  });

  it('pays through the sheet with the recharge task, reloads the balance when it closes and reports nothing itself', async () => {
    // One balance per load: on opening, after the dismissed sheet, and after the paid one.
    h.balances = [100, 100, 160];
    render(<XiaoXinRecharge />);
    expect(screen.getByTestId('recharge-balance').textContent).toBe('孝心值可用余额：100');
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    // An empty async act lets pending promises settle, so the payment is on record before it is
    // read.
    await act(async () => {});
    expect(h.payments[0].options).toEqual({ rechargeTaskGuid: config.rechargeTaskGuid || undefined });
    expect((h.payments[0].model as RechargeModel).guid).toBe('a');
    // Dismissed without paying: the balance reloads, no task is reported by the page.
    await act(async () => h.payments[0].end(null));
    expect(h.walletAsks).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    await act(async () => {});
    await act(async () => h.payments[1].end('success'));
    // 160 is the third queued balance, so it can appear only if both closings asked again.
    expect(screen.getByTestId('recharge-balance').textContent).toBe('孝心值可用余额：160');
    expect(h.taskPosts).toBe(0);
  });
});

describe('wallet page', () => {
  it('reloads the card when the recharge page it opened closes', async () => {
    // Captures the resolver of the promise that `push` returns; calling it plays the opened page
    // closing.
    let closeRecharge!: () => void;
    navigatorKey.current = {
      push: () => new Promise((resolve) => (closeRecharge = () => resolve(undefined))),
    } as unknown as NavigatorApi;
    h.balances = [100, 165];
    render(<MyWallet />);
    expect(screen.getByTestId('wallet-balance').textContent).toBe('100');
    fireEvent.click(screen.getByText('充值'));
    // Still the single ask from opening: going to the recharge page does not reload by itself.
    expect(h.walletAsks).toBe(1);
    await act(async () => closeRecharge());
    expect(screen.getByTestId('wallet-balance').textContent).toBe('165');
  });

  it('a failed first load ends the wait with a retry, which asks again and shows the card', () => {
    h.walletFailures = 1;
    h.balances = [70];
    render(<MyWallet />);
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(h.walletAsks).toBe(2);
    expect(screen.getByTestId('wallet-balance').textContent).toBe('70');
  });

  it('a failed reload keeps the figures shown', async () => {
    let closeRecharge!: () => void;
    navigatorKey.current = {
      push: () => new Promise((resolve) => (closeRecharge = () => resolve(undefined))),
    } as unknown as NavigatorApi;
    h.balances = [100];
    render(<MyWallet />);
    fireEvent.click(screen.getByText('充值'));
    // Set after the first load has succeeded, so the failure hits the reload.
    h.walletFailures = 1;
    await act(async () => closeRecharge());
    expect(h.walletAsks).toBe(2);
    expect(screen.getByTestId('wallet-balance').textContent).toBe('100');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('an empty commission part shows 0 for all five figures', async () => {
    render(<MyWallet />);
    fireEvent.click(screen.getByRole('tab', { name: '奖励' }));
    expect(screen.getByTestId('wallet-commission').textContent).toBe('0');
    expect(screen.getByText('已邀请用户 0')).toBeTruthy();
    // The match is on an element's whole text, so "已邀请用户 0" is not among these three.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });
});
