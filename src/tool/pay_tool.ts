// Opening the recharge sheet; the native pay call and the order-then-pay step are in pay_order.ts.
import { createElement } from 'react';
import { Global } from '../global';
import type { RechargeModel } from '../model/pay/recharge_model';
import { loadLateBox, loadLateHelper } from '../navigation/lazy_page';
import type { OrderDeps, PayOutcome } from './pay_order';

export {
  createOrderAndPay,
  PAY_CHANNEL,
  PayState,
  type OrderDeps,
  type PayAttempt,
  type PayMethod,
  type PayOutcome,
  type PayTypeValue,
} from './pay_order';

export interface ToPayOptions {
  /** The reward task of a recharge: reported only when the payment ended in "success". */
  rechargeTaskGuid?: string;
  /** Reports a finished task (the task tool by default). */
  reportTask?: (taskGuid: string) => void;
  deps?: OrderDeps;
}

async function defaultReportTask(taskGuid: string): Promise<void> {
  const tool = await loadLateHelper(() => import('./task_tool'));
  tool?.TaskTool.postTask(taskGuid);
}

export const PayTool = {
  /**
   * Opens the recharge sheet for a package and waits until it closes by any means; then runs
   * `callback` with how the payment ended. Does nothing with nobody logged in.
   */
  async toPay(
    model: RechargeModel,
    callback: (outcome: PayOutcome) => void,
    options: ToPayOptions = {},
  ): Promise<void> {
    const user = Global.instance.user;
    if (!user) return;
    const sheet = await loadLateBox(() =>
      Promise.all([import('../module/dialog/overlay'), import('../module/memorialhall/pay/pay')]),
    );
    if (!sheet) return;
    const [{ showOverlay }, { Pay }] = sheet;
    let outcome: PayOutcome = null;
    const handle = showOverlay(null);
    handle.update(
      createElement(Pay, {
        model,
        deps: options.deps,
        layer: handle,
        onClose: (result: PayOutcome) => {
          outcome = result;
          handle.close();
        },
      }),
    );
    await handle.closed;
    PayTool._handlePayEnd(callback, outcome, options);
  },

  _handlePayEnd(
    callback: (outcome: PayOutcome) => void,
    outcome: PayOutcome,
    options: ToPayOptions = {},
  ): void {
    if (outcome === 'success' && options.rechargeTaskGuid) {
      const report = options.reportTask ?? ((g: string) => void defaultReportTask(g).catch(() => {}));
      report(options.rechargeTaskGuid);
    }
    callback(outcome);
  },
};
