// What a recharge page shows of the user's wallet: the balance and the packages on offer.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { RechargeModel } from '../../../model/pay/recharge_model';
import type { WalletModel } from '../../../model/wallet/wallet_model';
import { FAILED_TEXT, useFirstLoad, useRetryWhenBack, type LoadState } from '../../../widget/load_state_view';
import { loadPackages, loadWallet } from './wallet_requests';

export interface RechargeData {
  /** The wallet's incense gold; undefined until it is read. */
  balance: number | undefined;
  /** The latest ask for the balance failed: the balance shown is not known to be true. */
  balanceFailed: boolean;
  packages: RechargeModel[];
  packagesState: LoadState;
  /** Asks for the balance again (after a payment). */
  reloadBalance: () => void;
  /** Asks again for whatever of the two failed. */
  retry: () => void;
}

/**
 * The current user's wallet, read on opening and again by `reload`: the last wallet read (undefined
 * until one is), and whether the latest read failed or came without a wallet.
 */
export function useWallet(): { wallet: WalletModel | undefined; failed: boolean; reload: () => void } {
  const [wallet, setWallet] = useState<WalletModel | undefined>();
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const seq = useRef(0);

  const reload = useCallback(() => {
    // An older answer arriving after a newer one must not put old figures back.
    const mine = ++seq.current;
    const current = () => alive.current && mine === seq.current;
    setFailed(false);
    loadWallet(
      (data) => {
        if (!current()) return;
        setFailed(!data);
        if (data) setWallet(data);
      },
      () => current() && setFailed(true),
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  return { wallet, failed, reload };
}

/**
 * What a recharge page shows: the balance and the packages, each loaded once on opening, and
 * asked again when failed, by `retry`, by the network coming back or by the page shown again.
 * `onPackages` sees each list of packages before it is drawn.
 */
export function useRechargeData(onPackages?: (list: RechargeModel[]) => void): RechargeData {
  const { wallet, failed: balanceFailed, reload: reloadBalance } = useWallet();
  const balance = wallet ? (wallet.goldCoin?.goldCoin ?? 0) : undefined;
  const [packages, setPackages] = useState<RechargeModel[]>([]);
  const { state: packagesState, retry: reloadPackages } = useFirstLoad<RechargeModel[]>(
    loadPackages,
    (list = []) => {
      onPackages?.(list);
      setPackages(list);
      return list.length > 0;
    },
  );
  useRetryWhenBack(balanceFailed, reloadBalance);

  const retry = () => {
    if (balanceFailed) reloadBalance();
    if (packagesState === 'failed') reloadPackages();
  };
  return { balance, balanceFailed, packages, packagesState, reloadBalance, retry };
}

/** The balance as far as it is known: "—" until it is read, and the retry when its read failed. */
export function BalanceFigure({ data, color = '#8B001F' }: { data: RechargeData; color?: string }) {
  const known = !data.balanceFailed && data.balance !== undefined;
  return (
    <>
      <span data-testid="balance-figure">{known ? data.balance : '—'}</span>
      {data.balanceFailed ? (
        <button type="button" onClick={data.retry} style={{ ...retryStyle, color }}>
          {FAILED_TEXT}
        </button>
      ) : null}
    </>
  );
}

const retryStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: '0 0 0 8px',
  font: 'inherit',
  cursor: 'pointer',
};
