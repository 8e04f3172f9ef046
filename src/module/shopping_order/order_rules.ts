// What the order pages show and offer, decided without a screen: the list tabs and the buttons of
// a card by its tab, the details page's state band and bottom bar, and the tracking page's head.
import type { CarNum } from '../../model/mall/mall_models';

/** The order states, which are also the list tabs' indexes and the `type` each tab asks for. */
export const ORDER_TABS = [
  { text: '待支付', count: (c: CarNum | undefined) => c?.orderWaitNum ?? 0 },
  { text: '待发货', count: (c: CarNum | undefined) => c?.orderPayNum ?? 0 },
  { text: '待签收', count: (c: CarNum | undefined) => c?.orderConfirmNum ?? 0 },
  // The completed tab carries no badge.
  { text: '已完成', count: () => 0 },
] as const;

/** The list opens on "待发货". */
export const FIRST_TAB = 1;
export const NO_TRACE = '暂无物流信息';

export type CardButton = 'cancel' | 'track' | 'pay' | 'notShipped' | 'sign' | 'done' | 'refund';

/**
 * The server's state of a paid order whose goods were gone when the payment arrived: it stays in
 * "待发货" until its money is back, and says so.
 */
export const REFUND_STATE = 4;
export const REFUND_TEXT = '待退款';
export const REFUND_DUE_TEXT = '商品库存或孝心值已不足，您的付款将原路退回';

/** The parts of an order a card's buttons look at. */
export interface CardOrder {
  expressNum?: string | null;
  state?: number | null;
}
export interface CardLine {
  expressCom?: string | null;
}

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  cancel: '取消订单',
  track: '查看物流',
  pay: '去支付',
  notShipped: '未发货',
  sign: '签收',
  done: '已完成',
  refund: REFUND_TEXT,
};

/** The state a card names at its top right: its tab's, or the refund of an order that cannot be sent. */
export const cardStateText = (tab: number, order: CardOrder): string =>
  order.state === REFUND_STATE ? REFUND_TEXT : ORDER_TABS[tab].text;

/** The state the details of a card's order open in: the tab's, or the refund's. */
export const detailsStateOf = (tab: number, order: CardOrder): number =>
  order.state === REFUND_STATE ? REFUND_STATE : tab;

/** The buttons of an order card in tab `tab`: the left one (or none) and the right one. */
export function cardButtons(tab: number, order: CardOrder): { left: CardButton | null; right: CardButton } {
  if (order.state === REFUND_STATE) return { left: null, right: 'refund' };
  switch (tab) {
    case 0:
      return { left: 'cancel', right: 'pay' };
    case 1:
      return { left: null, right: 'notShipped' };
    case 2:
      return { left: order.expressNum ? 'track' : null, right: 'sign' };
    default:
      // A completed order always offers its parcel; without a number the tap says there is none.
      return { left: 'track', right: 'done' };
  }
}

/** Whether a line of a card in tab `tab` has its own "查看物流". */
export function lineTrackButton(tab: number, line: CardLine): boolean {
  return (tab === 2 || tab === 3) && Boolean(line.expressCom);
}

/** The state band of the details page, with a line that explains a refund. */
export function detailsBand(state: number): { text: string; picture: string; note?: string } {
  const IMG = 'assets/image/';
  switch (state) {
    case REFUND_STATE:
      return { text: REFUND_TEXT, picture: `${IMG}shopping_detail_daifahuo.png`, note: REFUND_DUE_TEXT };
    case 0:
      return { text: '等待支付', picture: `${IMG}shopping_detail_daizhifu.png` };
    case 1:
      return { text: '待发货', picture: `${IMG}shopping_detail_daifahuo.png` };
    case 2:
      return { text: '待签收', picture: `${IMG}shopping_detail_daishouhuo.png` };
    default:
      return { text: '已完成', picture: `${IMG}shopping_detail_yiwancheng.png` };
  }
}

/**
 * The details page's bottom bar: absent, the payment bar of an unpaid order, or the receipt bar
 * of an order on its way. An order travels as one parcel (its own number, tracked from the bar)
 * or as one parcel per line (each line tracked by its own button), never both.
 */
export type DetailsBar =
  | { kind: 'none' }
  | { kind: 'pay'; height: 128 }
  | { kind: 'receipt'; height: 72; trackOrder: boolean; trackLines: boolean };

export function detailsBar(state: number, order: CardOrder): DetailsBar {
  if (state === 0) return { kind: 'pay', height: 128 };
  if (state === 2) {
    const one = Boolean(order.expressNum);
    return { kind: 'receipt', height: 72, trackOrder: one, trackLines: !one };
  }
  return { kind: 'none' };
}

/** "支付方式：" of a paid order: 1 is Alipay, anything else WeChat Pay. */
export const payTypeText = (payType: number | null | undefined) => (payType === 1 ? '支付宝' : '微信');

/** The tracking page's head: 2 is on its way, anything else completed. */
export function trackingHead(state: number): { picture: string; text: string } {
  return state === 3
    ? { picture: 'assets/image/shopping_view_logistics.png', text: '已完成' }
    : { picture: 'assets/image/shopping_sign_for.png', text: state === 2 ? '运输中' : '已完成' };
}
