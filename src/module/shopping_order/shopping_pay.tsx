// "支付订单": pays a mall order made earlier and left unpaid. It creates no order and reads
// nothing; the server charges its own total for the order, whatever amount this page shows.
import { useEffect, useRef, useState } from 'react';
import { jump } from '../../common';
import { useNavigator } from '../../navigation/navigator';
import type { OrderDeps, PayMethod } from '../../tool/pay_tool';
import { THEME_COLOR, buildAppBar } from '../../widget/common_widgets';
import { columnPageStyle } from '../../widget/page_styles';
import { PayMethodRows, usePayOnce } from './order_widgets';

export const PRICE_RED = '#E02020';

export interface ShoppingPayProps {
  /** The amount in yuan, already written by the opener. */
  amount: string;
  orderGuid: string;
  /** Runs when the host reports "success", before the page closes. */
  onPaid: () => void;
  payDeps?: OrderDeps;
}

export function ShoppingPay({ amount, orderGuid, onPaid, payDeps }: ShoppingPayProps) {
  const navigator = useNavigator();
  const [method, setMethod] = useState<PayMethod>('wechat');
  const payOnce = usePayOnce(payDeps);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const pay = async () => {
    const outcome = await payOnce(orderGuid, method);
    if (!outcome || !alive.current) return;
    if (outcome === 'success') onPaid();
    navigator.pop();
  };

  return (
    <div className="knl-shopping-pay" style={{ ...columnPageStyle, background: '#F5F5F5' }}>
      {buildAppBar(null, '支付订单')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          className="knl-shopping-pay-amount"
          style={{
            background: '#FFFFFF',
            padding: '32px 0',
            textAlign: 'center',
            color: PRICE_RED,
            fontSize: 30,
            fontWeight: 600,
            marginBottom: 10,
          }}
        >
          ¥{amount}
        </div>
        <PayMethodRows
          method={method}
          onChange={setMethod}
          style={{ background: '#FFFFFF', padding: '4px 12px' }}
        />
      </div>
      <button
        type="button"
        className="knl-shopping-pay-button"
        onClick={() => void pay()}
        style={{
          height: 46,
          flex: 'none',
          border: 'none',
          background: THEME_COLOR,
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        确认支付¥{amount}
      </button>
    </div>
  );
}

/** Pushes the payment page of an unpaid order; `onPaid` runs only after a successful payment. */
export function openShoppingPay(amount: string, orderGuid: string, onPaid: () => void): Promise<unknown> {
  return jump(<ShoppingPay amount={amount} orderGuid={orderGuid} onPaid={onPaid} />, 'ShoppingPay');
}
