// The two requests every wallet and recharge page makes for the current user.
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { RechargeModel } from '../../../model/pay/recharge_model';
import type { WalletModel } from '../../../model/wallet/wallet_model';
import { answerDC } from '../../../widget/load_state_view';

/**
 * Asks for the current user's wallet; `onWallet` gets the answer's data (undefined: none), and
 * `onFailed` ends the wait of a page when the request fails in any way.
 */
export function loadWallet(
  onWallet: (wallet: WalletModel | undefined) => void,
  onFailed: () => void = () => undefined,
): void {
  const user = Global.instance.user;
  if (!user) return;
  void HttpAction.instance.getMyWallet(user.guid, answerDC<WalletModel>((data) => onWallet(data), onFailed));
}

/** Asks for the packages offered to the current user. */
export function loadPackages(dc: DC<RechargeModel[]>): void {
  const user = Global.instance.user;
  if (!user) return;
  void HttpAction.instance.getRefillPackages(user.guid, dc);
}
