// "订单详情": one order, read as the payment summary while unpaid and as the order detail after.
// Its bar pays an unpaid order, or signs for and tracks an order on its way: as one parcel from
// the bar when the order has its own number, or line by line when it has none.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MoneyConversion, jump, toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { Address, EnterOrderDetails, OrderDetailModel } from '../../model/mall/order_models';
import { openLatePage } from '../../navigation/lazy_page';
import { useNavigator } from '../../navigation/navigator';
import { THEME_COLOR, buildAppBar } from '../../widget/common_widgets';
import { columnPageStyle } from '../../widget/page_styles';
import { SimpleDialogTool } from '../../widget/simple_dialog_tool';
import { openExpressQuery } from './express_query';
import { NO_TRACE, detailsBand, detailsBar, payTypeText } from './order_rules';
import { AddressLines, OrderLineRow, Pill, greyStyle, rowStyle, type LineView } from './order_widgets';
import { openShoppingPay } from './shopping_pay';

export interface OrderDetailsProps {
  /** The list tab the order was opened from: 0 unpaid … 3 completed. */
  state: number;
  /**
   * Identifies the order in both reads, in the signing call and on the payment page, and is an
   * effect dependency, so a new value loads again.
   */
  orderGuid: string;
  /**
   * Printed in the paid block as the opener passed it, not taken from the loaded detail; null or
   * undefined prints an empty number.
   */
  orderNumber: string | null | undefined;
  /** Runs after the order was signed for or paid. */
  onChanged: () => void;
}

/**
 * The tag follows the request that answered. Checking it narrows the type, so finalPrice is read
 * only from a summary, and totalPrice, payType and the times only from a detail.
 */
type Loaded = { kind: 'summary'; data: EnterOrderDetails } | { kind: 'detail'; data: OrderDetailModel };

/**
 * The common shape both answers are reduced to, so the address, lines and price rows are drawn by
 * one piece of markup. Totals stay out of it, because each answer names its own.
 */
interface Shown {
  address: Address;
  lines: (LineView & { goodsGuid?: string; expressCom?: string; expressNum?: string })[];
  price?: number;
  freightPrice?: number;
  addPrice?: number;
  expressCom?: string;
  expressNum?: string;
}

/**
 * Maps either answer to the shape the page draws. The goods id sits in different fields: a summary
 * line's guid is the goods itself, while a detail line's guid is its own and commodityGuid names
 * the goods. Only the detail branch fills the order's parcel fields, so a summary always has
 * expressNum undefined.
 */
function shown(loaded: Loaded): Shown {
  if (loaded.kind === 'summary') {
    const d = loaded.data;
    return {
      address: d.address,
      lines: d.commodities.map((c) => ({ ...c, goodsGuid: c.guid })),
      price: d.price,
      freightPrice: d.freightPrice,
      addPrice: d.addPrice,
    };
  }
  const d = loaded.data;
  return {
    address: d.address,
    lines: d.commodity.map((c) => ({ ...c, goodsGuid: c.commodityGuid })),
    price: d.price,
    freightPrice: d.freightPrice,
    addPrice: d.addPrice,
    expressCom: d.expressCom,
    expressNum: d.expressNum,
  };
}

/**
 * State picks the request, the band and the bar; the loaded answer fills in the rest. Until it
 * arrives only the app bar is drawn.
 */
export function OrderDetails({ state, orderGuid, orderNumber, onChanged }: OrderDetailsProps) {
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  // A ref rather than state, so callbacks that outlive a render read its current value and
  // changing it draws nothing.
  const alive = useRef(true);

  // State 0 asks for the summary, every other state for the detail.
  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has just cleared it when
    // state or orderGuid changes.
    alive.current = true;
    if (state === 0)
      void HttpAction.instance.getOrderInfoGet(
        orderGuid,
        new DC({
          toastSuccess: false,
          // An answer that comes after the page has closed, or that carries no data, is dropped.
          onSuccess: (data) => alive.current && data && setLoaded({ kind: 'summary', data }),
        }),
      );
    else
      void HttpAction.instance.getOrderInfoDetail(
        orderGuid,
        new DC({
          toastSuccess: false,
          onSuccess: (data) => alive.current && data && setLoaded({ kind: 'detail', data }),
        }),
      );
    return () => {
      alive.current = false;
    };
  }, [state, orderGuid]);

  const view = loaded ? shown(loaded) : undefined;
  // Before the answer arrives expressNum is undefined, which for state 2 already gives the
  // line-by-line bar. That never shows, since the bar and the lines are drawn only once view
  // exists.
  const bar = detailsBar(state, { expressNum: view?.expressNum });
  const band = detailsBand(state);
  const mobile = view?.address.mobile;

  // Serves both the bar and the line buttons, which appear only with the receipt bar; the state
  // passed on is therefore the fixed 2, whose tracking head reads 运输中. The mobile comes from the
  // order's address even when a single line is tracked.
  const track = (expressCom: string | undefined, expressNum: string | undefined) => {
    // An empty string counts as no number, just like undefined, and ends in the toast without
    // opening a page.
    if (!expressNum) {
      toast(NO_TRACE);
      return;
    }
    void openExpressQuery({ expressCom, expressNum, mobile, state: 2 });
  };
  // Nothing is sent until the dialog is confirmed.
  const sign = () =>
    SimpleDialogTool.showdialog(
      null,
      () =>
        void HttpAction.instance.getOrderConfirm(
          orderGuid,
          new DC({
            toastSuccess: false,
            // The pop is skipped if the user has already left, as it would close some other page.
            // onChanged runs either way, because the opener's lists are out of date once the order
            // is signed for.
            onSuccess: () => {
              toast('签收成功');
              if (alive.current) navigator.pop();
              onChanged();
            },
          }),
        ),
      '是否签收订单？',
    );
  // The check also narrows loaded, so finalPrice can be read below.
  const pay = () => {
    if (loaded?.kind !== 'summary') return;
    // Taken from finalPrice, not from the price of the goods: with goods 1990, freight 500 and
    // finalPrice 2490 the payment page receives "24.9". A missing total becomes 0.
    const amount = MoneyConversion(loaded.data.finalPrice ?? 0);
    // The details give way to the payment page, so going back from it returns to the list.
    navigator.pop();
    // onChanged belongs to the opener, so it can still be called after payment although this page
    // is already gone.
    void openShoppingPay(amount, orderGuid, onChanged);
  };
  // A line without a goods id ignores the tap. The goods page module is imported only when a tap
  // needs it.
  const openGoods = (goodsGuid: string | undefined) => {
    if (!goodsGuid) return;
    void openLatePage('ShoppingGoodsDetailsNew', () =>
      import('../shopping_mall/shopping_goods_details_new').then(({ ShoppingGoodsDetailsNew }) => (
        <ShoppingGoodsDetailsNew guid={goodsGuid} callback={() => toast('该商品已下架')} />
      )),
    );
  };

  // Every line gets the button when trackLines is set, even one without a number; the tap then
  // answers with the toast from track.
  const lineButton = (l: Shown['lines'][number]): ReactNode =>
    bar.kind === 'receipt' && bar.trackLines ? (
      <Pill
        className="knl-line-track"
        text="查看物流"
        kind="outline"
        onClick={() => track(l.expressCom, l.expressNum)}
      />
    ) : null;

  // The middle part takes the remaining height and scrolls by itself (minHeight 0 lets it shrink
  // below its content), which keeps the bar in place at the bottom. Missing amounts are shown as
  // 0. The actual payment row and the paid block need a detail answer; an unpaid order shows its
  // total in the pay bar instead.
  return (
    <div className="knl-order-details" style={{ ...columnPageStyle, background: '#F5F5F5' }}>
      {buildAppBar(null, '订单详情', { bgColor: THEME_COLOR, light: true })}
      {view && (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div
              style={{
                background: THEME_COLOR,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 24px',
                height: 128,
              }}
            >
              <span className="knl-details-state" style={{ color: '#FFFFFF', fontSize: 22 }}>
                {band.text}
              </span>
              <img src={band.picture} alt="" width={128} height={128} />
            </div>
            {band.note && (
              <p
                className="knl-details-refund"
                style={{ ...section, margin: 0, fontSize: 14, color: '#B33742' }}
              >
                {band.note}
              </p>
            )}
            <div style={{ ...section, display: 'flex', alignItems: 'center', gap: 10 }}>
              <img src="assets/image/shopping_dingwei.png" alt="" width={32} height={32} />
              <AddressLines address={view.address} />
            </div>
            <div style={{ ...section, marginTop: 10 }}>
              {view.lines.map((l, i) => (
                <OrderLineRow key={i} line={l} onTap={() => openGoods(l.goodsGuid)} below={lineButton(l)} />
              ))}
            </div>
            <div style={{ ...section, marginTop: 10 }}>
              {priceRow('商品总价', `¥${MoneyConversion(view.price ?? 0)}`)}
              {priceRow('运费', `+¥${MoneyConversion(view.freightPrice ?? 0)}`)}
              {priceRow('剩余孝心值折扣', `+¥${MoneyConversion(view.addPrice ?? 0)}`)}
              {loaded?.kind === 'detail' &&
                priceRow('实际支付  ', `¥${MoneyConversion(loaded.data.totalPrice ?? 0)}`, THEME_COLOR)}
            </div>
            {loaded?.kind === 'detail' && (
              <div className="knl-details-paid" style={{ ...section, marginTop: 10 }}>
                {_bottom(`订单编号：${orderNumber ?? ''}`)}
                {_bottom(`下单时间：${loaded.data.createTime ?? ''}`)}
                {_bottom(`支付方式：${payTypeText(loaded.data.payType)}`)}
                {_bottom(`支付时间：${loaded.data.payTime ?? ''}`)}
              </div>
            )}
          </div>
          {bar.kind === 'pay' && loaded?.kind === 'summary' && (
            <div style={{ ...barStyle, height: bar.height }}>
              <div style={{ textAlign: 'right', padding: '14px 16px' }}>
                实际支付{'  '}
                <span style={{ color: THEME_COLOR }}>¥{MoneyConversion(loaded.data.finalPrice ?? 0)}</span>
              </div>
              <div style={{ height: 1, background: '#EEEEEE' }} />
              <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '14px 16px' }}>
                <Pill className="knl-details-pay" text="立即支付" kind="filled" onClick={pay} />
              </div>
            </div>
          )}
          {bar.kind === 'receipt' && (
            <div style={{ ...barStyle, height: bar.height }}>
              <div style={{ height: 1, background: '#EEEEEE' }} />
              <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, padding: '20px 16px' }}>
                {bar.trackOrder && (
                  <Pill
                    className="knl-details-track"
                    text="查看物流"
                    kind="outline"
                    onClick={() => track(view.expressCom, view.expressNum)}
                  />
                )}
                <Pill className="knl-details-sign" text="确认收货" kind="filled" onClick={sign} />
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Pushes the page under the name 'OrderDetails' and hands back the promise of jump.
 */
export function openOrderDetails(props: OrderDetailsProps): Promise<unknown> {
  return jump(<OrderDetails {...props} />, 'OrderDetails');
}

/** A label at the left with its amount at the right. */
function priceRow(label: string, amount: string, color?: string) {
  // The pre setting keeps the trailing spaces of a label such as '实际支付  ', which HTML would
  // otherwise collapse. Without a color the amount inherits its own.
  return (
    <div style={{ ...rowStyle, lineHeight: '32px' }}>
      <span style={{ whiteSpace: 'pre' }}>{label}</span>
      <span style={{ color }}>{amount}</span>
    </div>
  );
}

/** One grey line of the paid block. */
function _bottom(text: string) {
  return <div style={{ ...greyStyle, lineHeight: '26px' }}>{text}</div>;
}

/**
 * Spread first wherever it is used, so that a block can add or override single values such as its
 * margin. Being a module constant below the component is fine, since it is read only at render
 * time.
 */
const section: CSSProperties = { background: '#FFFFFF', padding: '8px 16px' };
/**
 * With border-box the top border counts towards the height given by the rules: a bar of 72 stays
 * 72 in total. No flex means the scrolling part cannot squeeze it.
 */
const barStyle: CSSProperties = {
  flex: 'none',
  background: '#FFFFFF',
  boxSizing: 'border-box',
  borderTop: '1px solid #EEEEEE',
};
