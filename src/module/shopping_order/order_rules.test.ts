/*
 * Checks the order rules as plain functions, without rendering or server stubs. Each table row
 * feeds in a tab or state number, often with a parcel number or company, and compares the whole
 * result. The lists and the details page take their buttons, labels, bands and bars from these
 * rules, so a changed row here means changed behaviour on those pages.
 */
import { describe, expect, it } from 'vitest';
import { CarNum } from '../../model/mall/mall_models';
import {
  CARD_BUTTON_TEXT,
  ORDER_TABS,
  REFUND_DUE_TEXT,
  cardButtons,
  cardStateText,
  detailsBand,
  detailsStateOf,
  detailsBar,
  lineTrackButton,
  payTypeText,
  trackingHead,
} from './order_rules';

/**
 * Turns a button key into its label and keeps null, so that a missing button is compared as null.
 */
const text = (b: keyof typeof CARD_BUTTON_TEXT | null) => (b ? CARD_BUTTON_TEXT[b] : null);

describe('order card actions by tab', () => {
  it.each([
    [0, 'SF1', '取消订单', '去支付'],
    [0, null, '取消订单', '去支付'],
    [1, 'SF1', null, '未发货'],
    [2, 'SF1', '查看物流', '签收'],
    // Shipped line by line: the order has no number of its own, so only the line buttons track.
    [2, null, null, '签收'],
    [3, 'SF1', '查看物流', '已完成'],
    // A completed order always offers its parcel; the tap then says there is no trace.
    [3, null, '查看物流', '已完成'],
  ])('tab %i with order number %s: left %s, right %s', (tab, expressNum, left, right) => {
    const b = cardButtons(tab, { expressNum });
    expect([text(b.left), text(b.right)]).toEqual([left, right]);
  });

  it('a paid order whose goods were gone names its refund, offers nothing and opens its refund details', () => {
    // The order's own state 4 overrules the tab it is listed under: in tab 1 it reads 待退款 and
    // opens with state 4.
    const refund = { state: 4, expressNum: null };
    const b = cardButtons(1, refund);
    expect([text(b.left), text(b.right), cardStateText(1, refund), detailsStateOf(1, refund)]).toEqual([
      null,
      '待退款',
      '待退款',
      4,
    ]);
    // The counterpart: in the same tab, state 1 keeps the usual label and state.
    expect([cardStateText(1, { state: 1 }), detailsStateOf(1, { state: 1 })]).toEqual(['待发货', 1]);
    expect(detailsBand(4)).toMatchObject({ text: '待退款', note: REFUND_DUE_TEXT });
    expect(detailsBar(4, {})).toEqual({ kind: 'none' });
  });

  it.each([
    [0, 'SF', false],
    [1, 'SF', false],
    [2, 'SF', true],
    [3, 'SF', true],
    [2, null, false],
    [3, undefined, false],
  ])('tab %i, line company %s: line button %s', (tab, expressCom, shown) => {
    // Both conditions must hold: a company alone gives no button in tabs 0 and 1, and tabs 2 and 3
    // give none without a company.
    expect(lineTrackButton(tab, { expressCom })).toBe(shown);
  });

  it('badges count waiting, paid and shipped orders, and never the completed tab', () => {
    // orderNum is 9 here so that a completed tab counting it would fail the expected 0.
    const counts = CarNum.fromJsonMap({ orderWaitNum: 2, orderPayNum: 0, orderConfirmNum: 5, orderNum: 9 });
    expect(ORDER_TABS.map((t) => [t.text, t.count(counts)])).toEqual([
      ['待支付', 2],
      ['待发货', 0],
      ['待签收', 5],
      ['已完成', 0],
    ]);
    // Without counts every tab gives 0 instead of throwing.
    expect(ORDER_TABS.map((t) => t.count(undefined))).toEqual([0, 0, 0, 0]);
  });
});

describe('the details page by state', () => {
  it.each([
    [0, '等待支付', 'shopping_detail_daizhifu.png'],
    [1, '待发货', 'shopping_detail_daifahuo.png'],
    [2, '待签收', 'shopping_detail_daishouhuo.png'],
    [3, '已完成', 'shopping_detail_yiwancheng.png'],
    [7, '已完成', 'shopping_detail_yiwancheng.png'],
  ])('state %i shows %s', (state, label, picture) => {
    // An exact comparison, so a refund note on an ordinary state would fail. State 7 shows that an
    // unlisted number falls back to the completed band.
    expect(detailsBand(state)).toEqual({ text: label, picture: `assets/image/${picture}` });
  });

  it.each([
    [0, 'SF1', { kind: 'pay', height: 128 }],
    [1, 'SF1', { kind: 'none' }],
    [3, 'SF1', { kind: 'none' }],
    // One parcel: tracked from the bar, the lines have no button.
    [2, 'SF1', { kind: 'receipt', height: 72, trackOrder: true, trackLines: false }],
    // One parcel per line: the bar only signs, every line tracks its own.
    [2, undefined, { kind: 'receipt', height: 72, trackOrder: false, trackLines: true }],
  ])('state %i with order number %s has the bar %j', (state, expressNum, bar) => {
    expect(detailsBar(state, { expressNum })).toEqual(bar);
  });

  it.each([
    [1, '支付宝'],
    [2, '微信'],
    [null, '微信'],
  ])('payType %s reads %s', (payType, label) => {
    // A null payType reads 微信, the same as 2.
    expect(payTypeText(payType)).toBe(label);
  });
});

describe('the tracking head by state', () => {
  it.each([
    [2, 'shopping_sign_for.png', '运输中'],
    [3, 'shopping_view_logistics.png', '已完成'],
    [1, 'shopping_sign_for.png', '已完成'],
  ])('state %i shows %s and %s', (state, picture, label) => {
    // Picture and label are chosen separately: state 1 shares its picture with state 2 but its
    // label with state 3.
    expect(trackingHead(state)).toEqual({ picture: `assets/image/${picture}`, text: label });
  });
});
