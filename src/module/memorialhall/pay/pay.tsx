// The recharge sheet: one package, the choice of WeChat Pay or Alipay, the service agreement and
// the pay button. A tap while an order is on its way is ignored, so one tap makes one order.
import { useEffect, useRef, useState } from 'react';
import { Popup, SpinLoading } from 'antd-mobile';
import { MoneyConversion } from '../../../common';
import { config } from '../../../config';
import { Global } from '../../../global';
import type { RechargeModel } from '../../../model/pay/recharge_model';
import { createOrderAndPay, type OrderDeps, type PayMethod, type PayOutcome } from '../../../tool/pay_order';
import { openWebPage } from '../../dialog/open_web_page';
import { pushAbove, type OverlayHandle } from '../../dialog/overlay';

const IMG = 'assets/image/';
const THEME = '#8B001F';

export interface PayProps {
  model: RechargeModel;
  /** Called once, with how the payment ended (null: closed without an end). */
  onClose: (outcome: PayOutcome) => void;
  /** The layer the sheet lives in; hidden while the agreement page is up. */
  layer?: OverlayHandle;
  /**
   * Handed on unchanged to createOrderAndPay; the tests use it to replace the order request and
   * the payment channel.
   */
  deps?: OrderDeps;
}

const line = { height: 0.5, background: '#F0F0F0' } as const;
const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 48,
  padding: '0 16px',
  fontSize: 14,
  color: '#333333',
} as const;

/**
 * Holds the choices and the busy state, and leaves the order and payment to createOrderAndPay. The
 * sheet does not hide itself: it reports through `onClose`, and the owner has to remove it.
 */
export function Pay({ model, onClose, layer, deps }: PayProps) {
  const [method, setMethod] = useState<PayMethod>('alipay');
  // Ticked from the start, so the button works at once until the user removes the tick.
  const [agreed, setAgreed] = useState(true);
  const [busy, setBusy] = useState(false);
  // The guard against double taps. The `busy` state changes only with the next render, so a second
  // tap before that would still see false; the ref changes at once.
  const busyRef = useRef(false);
  const alive = useRef(true);
  // Keeps `onClose` to one call. If the user closes the sheet during a payment and the payment
  // then ends, the second call to `close` does nothing.
  const closed = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const close = (outcome: PayOutcome) => {
    if (closed.current) return;
    closed.current = true;
    onClose(outcome);
  };

  const pay = async () => {
    // The button stays clickable when it looks disabled, so both conditions must be checked here.
    if (!agreed || busyRef.current) return;
    const user = Global.instance.user;
    // Without a user the tap ends here, before the busy mark is set, so nothing has to be undone.
    if (!user) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const attempt = await createOrderAndPay(model.guid, String(user.guid ?? ''), method, deps);
      // Only an ended attempt closes the sheet. After any other kind it stays open and the user
      // can tap again.
      if (attempt.kind === 'ended') close(attempt.outcome);
    } finally {
      // In `finally`, so that a thrown error also frees the button. The ref is reset even after
      // unmounting, while the state is set only if the sheet is still mounted.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // With a layer, the agreement page goes through pushAbove, so that it is not covered by the
  // sheet; without one it is opened directly.
  const openAgreement = async () => {
    const open = () => openWebPage(`${config.webBaseUrl}/protocol/service_agreement`, '会员服务协议');
    if (layer) await pushAbove(layer, open);
    else await open();
  };

  // Undefined, null and 0 all mean no bonus text. Zero is compared explicitly because React would
  // print a bare 0 from a plain `first &&`.
  const first = model.first;
  // A single element that is placed in the row of whichever method is selected.
  const tick = <img src={`${IMG}pay_seclect.png`} alt="已选" width={16} height={16} />;
  // `getContainer={null}` renders the popup in place instead of in the document body, so it stays
  // within the layer that holds it. A tap on the mask and one on the close icon both report null.
  // A package without `money` shows "--" as its price.
  return (
    <Popup visible getContainer={null} onMaskClick={() => close(null)} bodyStyle={{ paddingTop: 16 }}>
      <div data-testid="pay-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 380 }}>
        <div style={{ position: 'relative', textAlign: 'center', fontSize: 16, height: 24 }}>
          请选择支付方式
          <img
            src={`${IMG}fork.png`}
            alt="关闭"
            role="button"
            width={16}
            height={16}
            onClick={() => close(null)}
            style={{ position: 'absolute', right: 16, top: 4 }}
          />
        </div>
        <div style={{ ...row, height: 36 }}>
          <img src={`${IMG}ic_grade_coin.png`} alt="" width={16} height={16} />
          <span style={{ color: '#FFCC00' }}>{`${model.goldCoin ?? ''}孝心值`}</span>
          {first !== undefined && first !== null && first !== 0 && (
            <span style={{ color: '#FD5248' }}>{`送${first}`}</span>
          )}
        </div>
        <div style={line} />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 110,
          }}
        >
          <span style={{ fontSize: 12 }}>支付金额</span>
          <span data-testid="pay-price">
            <span style={{ fontSize: 14 }}>￥</span>
            <span style={{ fontSize: 32 }}>
              {model.money === undefined ? '--' : MoneyConversion(model.money)}
            </span>
          </span>
        </div>
        <div style={row} role="radio" aria-checked={method === 'alipay'} onClick={() => setMethod('alipay')}>
          <img src={`${IMG}pay_Alipay.png`} alt="" width={16} height={16} />
          <span style={{ flex: 1 }}>支付宝</span>
          {method === 'alipay' && tick}
        </div>
        <div style={line} />
        <div style={row} role="radio" aria-checked={method === 'wechat'} onClick={() => setMethod('wechat')}>
          <img src={`${IMG}pay_wechat.png`} alt="" width={16} height={16} />
          <span style={{ flex: 1 }}>微信支付</span>
          {method === 'wechat' && tick}
        </div>
        <div style={{ ...row, justifyContent: 'flex-end', fontSize: 12, gap: 4 }}>
          <img
            src={`${IMG}${agreed ? 'pay_agree.png' : 'pay_noagree.png'}`}
            alt={agreed ? '已同意' : '未同意'}
            role="checkbox"
            aria-checked={agreed}
            width={18}
            height={18}
            onClick={() => setAgreed((a) => !a)}
          />
          <span>确认支付即同意</span>
          <a style={{ color: THEME }} onClick={() => void openAgreement().catch(() => {})}>
            《会员服务协议》
          </a>
        </div>
        <button
          type="button"
          aria-disabled={!agreed || busy}
          aria-busy={busy}
          onClick={() => void pay()}
          style={{
            height: 46,
            border: 'none',
            fontSize: 18,
            background: agreed ? '#FFCC00' : '#F0F0F0',
            color: busy ? '#8C7A33' : '#333333',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          {/* While the order is being created the tap is taken: the spinner says so. */}
          {busy && <SpinLoading aria-hidden color="currentColor" style={{ '--size': '18px' }} />}
          确认支付
        </button>
      </div>
    </Popup>
  );
}
