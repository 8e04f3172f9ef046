// "充值" of the incense gold: packages, balance and the choice of WeChat Pay or Alipay on the page
// itself. It posts its own payment order; "success" leads to the success page, "fail" closes it.
// What is shown as credited comes from the server, which credits on the platform's notification.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Global } from '../../../global';
import type { RechargeModel } from '../../../model/pay/recharge_model';
import { navigatorKey } from '../../../navigation/navigator_key';
import { createOrderAndPay, type PayMethod } from '../../../tool/pay_tool';
import { buildAppBar } from '../../../widget/common_widgets';
import { LoadStateView } from '../../../widget/load_state_view';
import { BalanceFigure, useRechargeData } from '../my_wallet/recharge_data';
import { tilePriceText } from './incense_gold_texts';
import { AGREEMENT_TITLE, openRechargeAgreement } from '../my_wallet/xiao_xin_recharge';
import { IncenseGoldRechargeSuccessPage } from './incense_gold_recharge_success_page';

const IMG = 'assets/image/';
const THEME = '#8B001F';
/** At most this many tiles: two rows of three. */
export const MAX_TILES = 6;

/**
 * Packages and balance come from useRechargeData; the page itself holds the chosen tile, the
 * channel and the state of the submission. A tap on the button runs submitRecharge, which combines
 * these into one order and navigates according to its outcome.
 */
export function IncenseGoldRechargePage() {
  const [payType, setPayType] = useState<PayMethod>('wechat');
  // An index into the tiles shown, not a package id, so it has a meaning just for the current
  // list.
  const [chosenIndex, setChosenIndex] = useState(0);
  // Drives the button's aria-busy; the lock against a second order is the busy ref below.
  const [submitting, setSubmitting] = useState(false);
  // The callback puts the choice back on the first tile, since an old index could point at another
  // package in a new list.
  const recharge = useRechargeData(() => setChosenIndex(0));
  const { packages } = recharge;
  // Tells code that resumes after an await whether the page is still mounted.
  const alive = useRef(true);
  // A ref and not state, because its new value is visible at once. Two taps before the next render
  // would both read the old value of a state, and two orders would go out.
  const busy = useRef(false);

  useEffect(() => {
    // Set again on every mount: in development, React's Strict Mode runs the cleanup and then the
    // effect once more, and without this line the page would count as closed from then on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Goes through the guards, takes the lock, waits for the order and the payment, releases the
  // lock and then navigates. The guards return silently, before the lock is taken, so none of them
  // can leave the page locked.
  const submitRecharge = async () => {
    if (busy.current) return;
    // The same cut as in PackageGrid, so the index means the same package here as on the screen.
    const shown = packages.slice(0, MAX_TILES);
    // Also covers the empty list: index 0 is not below length 0, so nothing is sent.
    if (chosenIndex >= shown.length) return;
    const pkg = shown[chosenIndex];
    // Read at the moment of the tap, so the order goes to whoever is logged in then.
    const userGuid = Global.instance.user?.guid;
    if (!pkg.guid || !userGuid) return;
    // Must come before the await; a second tap during the payment then ends at the first line of
    // this function.
    busy.current = true;
    setSubmitting(true);
    let attempt;
    // The lock is released in finally, so an order that throws does not block later attempts.
    try {
      attempt = await createOrderAndPay(pkg.guid, userGuid, payType);
    } finally {
      busy.current = false;
      // The ref may change after the page has closed, but the state is left alone then.
      if (alive.current) setSubmitting(false);
    }
    // A closed page must not navigate, since that would act on whatever page is on top by then. An
    // attempt that did not end, such as a failed order or a pending payment, leaves this page open
    // with tile and channel still chosen, so the user can try again.
    if (!alive.current || attempt.kind !== 'ended') return;
    // Replacing takes the recharge page off the stack, so going back from the success page does
    // not return to a form that is already paid. Any other ended outcome closes the page.
    if (attempt.outcome === 'success')
      void navigatorKey.current?.pushReplacement({ builder: () => <IncenseGoldRechargeSuccessPage /> });
    else navigatorKey.current?.pop();
  };

  return (
    <div className="knl-incense-gold-recharge" style={pageStyle}>
      {buildAppBar(null, '充值')}
      <div style={{ padding: '12px 16px', flex: 'none' }}>
        <div style={{ fontSize: 16, color: '#333333' }}>请择充值金额</div>
        <div style={{ fontSize: 13, color: '#666666', marginTop: 6 }} data-testid="incense-balance">
          当前账户余额：
          <BalanceFigure data={recharge} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        {sectionCard(
          recharge.packagesState === 'failed' ? (
            <LoadStateView state="failed" onRetry={recharge.retry} style={{ minHeight: 80 }} />
          ) : (
            <PackageGrid
              packages={packages}
              loading={recharge.packagesState === 'loading'}
              chosen={chosenIndex}
              onChoose={setChosenIndex}
            />
          ),
        )}
        {sectionCard(
          <div style={{ fontSize: 13, color: '#666666' }}>
            充值成功后，到账可能会有一定延迟，请您耐心等待。
          </div>,
          '温馨提示',
        )}
        {sectionCard(
          <div style={{ display: 'flex', gap: 12 }}>
            {payTypeItem('pay_wechat.png', 'wechat', '微信支付', payType, setPayType)}
            {payTypeItem('pay_Alipay.png', 'alipay', '支付宝支付', payType, setPayType)}
          </div>,
          '支付方式：',
        )}
      </div>
      <div style={bottomBlock}>
        <div style={{ fontSize: 12, color: '#666666', textAlign: 'center' }}>
          点击充值即表示你已同意
          <a style={{ color: THEME }} onClick={() => void openRechargeAgreement().catch(() => {})}>
            {`《${AGREEMENT_TITLE}》`}
          </a>
        </div>
        <button type="button" aria-busy={submitting} onClick={() => void submitRecharge()} style={payButton}>
          充值
        </button>
      </div>
    </div>
  );
}

/**
 * A plain function called while rendering, not a component, so it holds no state and adds no level
 * to the component tree. Without a title the heading is left out.
 */
function sectionCard(child: ReactNode, title?: string): ReactNode {
  return (
    <section style={cardStyle}>
      {title ? <div style={{ fontSize: 15, color: '#333333', marginBottom: 8 }}>{title}</div> : null}
      {child}
    </section>
  );
}

/**
 * Shows one of three things, tested in order: the spinner, the empty text or the tiles. The failed
 * state is handled by the page, which draws a retry view instead of this grid.
 */
function PackageGrid({
  packages,
  loading,
  chosen,
  onChoose,
}: {
  packages: RechargeModel[];
  loading: boolean;
  /**
   * Compared with the position in the cut list, which is also what onChoose reports; both sides
   * have to count the same way.
   */
  chosen: number;
  onChoose: (index: number) => void;
}) {
  // Tested before the empty list, since a list that is still loading may be empty too and would
  // wrongly read as having no packages.
  if (loading)
    return (
      <div style={gridBox}>
        <SpinLoading style={{ '--size': '20px' }} />
      </div>
    );
  if (packages.length === 0)
    return <div style={{ ...gridBox, color: '#999999', fontSize: 14 }}>暂无套餐数据</div>;
  // The tiles act as radio buttons: the chosen one gets the theme colour on its border and a mark
  // in its corner. The key falls back to the index for a package without a guid; such a tile can
  // be chosen, but submitRecharge sends no order for it.
  return (
    <div style={gridStyle}>
      {packages.slice(0, MAX_TILES).map((p, i) => (
        <button
          key={p.guid ?? i}
          type="button"
          role="radio"
          aria-checked={i === chosen}
          data-testid="incense-tile"
          onClick={() => onChoose(i)}
          style={{ ...tileStyle, border: `1px solid ${i === chosen ? THEME : '#EEEEEE'}` }}
        >
          <span style={{ fontSize: 15, color: '#333333' }}>{`${p.goldCoin ?? 0} 香火金`}</span>
          <span style={{ fontSize: 13, color: THEME, marginTop: 4 }}>{`${tilePriceText(p.money)} 元`}</span>
          {i === chosen && (
            <img
              src={`${IMG}recharge_select.png`}
              alt=""
              width={20}
              height={20}
              style={{ position: 'absolute', right: 0, top: 0 }}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * One channel of the payment choice. The page passes in the current channel and the setter, so the
 * two items exclude each other without a state of their own.
 */
function payTypeItem(
  icon: string,
  type: PayMethod,
  label: string,
  chosen: PayMethod,
  choose: (type: PayMethod) => void,
): ReactNode {
  // Decides both the aria state and the check picture, so what is seen and what is announced
  // agree.
  const on = type === chosen;
  return (
    <button type="button" role="radio" aria-checked={on} onClick={() => choose(type)} style={payTypeStyle}>
      <img src={`${IMG}${icon}`} alt="" width={22} height={22} />
      <span
        style={{
          flex: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'left',
        }}
      >
        {label}
      </span>
      <img
        src={`${IMG}${on ? 'ssdk_oks_classic_check_checked.png' : 'ssdk_oks_classic_check_default.png'}`}
        alt=""
        width={18}
        height={18}
      />
    </button>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FEFAF8',
};
const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 8,
  padding: 12,
  marginBottom: 12,
};
/**
 * Spinner and empty text share this box, so the card keeps its height when one gives way to the
 * other.
 */
const gridBox: CSSProperties = {
  height: 120,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The lower bound of 0 lets the three columns stay equal even when a long price would need more
 * width.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 10,
};
/**
 * The relative position anchors the mark of the chosen tile in the corner, and the aspect ratio
 * keeps the tile square at any column width.
 */
const tileStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '1',
  background: '#FFFFFF',
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  overflow: 'hidden',
  cursor: 'pointer',
};
/**
 * With equal flex and a minimum width of 0 the two channels share the row evenly, and a long label
 * is cut instead of widening its item.
 */
const payTypeStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 8px',
  border: '1px solid #EEEEEE',
  borderRadius: 6,
  background: '#FFFFFF',
  fontSize: 14,
  color: '#333333',
};
/**
 * The bottom padding grows with the device's safe area: an inset of 34px gives 44px in all, no
 * inset gives 10px.
 */
const bottomBlock: CSSProperties = {
  flex: 'none',
  padding: '10px 24px calc(10px + env(safe-area-inset-bottom, 0px))',
  background: '#FFFFFF',
};
const payButton: CSSProperties = {
  width: '100%',
  height: 46,
  marginTop: 8,
  border: 0,
  borderRadius: 23,
  color: '#FFFFFF',
  fontSize: 17,
  background: 'linear-gradient(90deg, #A8122F, #6E0016)',
};
