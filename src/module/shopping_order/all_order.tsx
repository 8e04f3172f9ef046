// "全部订单": the user's mall orders in four tabs by state, opening on "待发货", with count badges
// and on every card the actions its tab allows. Lists are replaced whole; there is no paging.
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MoneyConversion, toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { CarNum } from '../../model/mall/mall_models';
import { MailOrder, type AllOrderModel, type OrderCommodity } from '../../model/mall/order_models';
import { THEME_COLOR, buildAppBar } from '../../widget/common_widgets';
import { columnPageStyle } from '../../widget/page_styles';
import { SimpleDialogTool } from '../../widget/simple_dialog_tool';
import { openExpressQuery } from './express_query';
import { openOrderDetails } from './order_details';
import {
  CARD_BUTTON_TEXT,
  FIRST_TAB,
  NO_TRACE,
  ORDER_TABS,
  cardButtons,
  lineTrackButton,
  type CardButton,
  REFUND_DUE_TEXT,
  REFUND_STATE,
  cardStateText,
  detailsStateOf,
} from './order_rules';
import { CountBadge } from '../shopping_mall/mall_shared';
import { answerDC, LoadStateView } from '../../widget/load_state_view';
import { OrderLineRow, Pill, ellipsis } from './order_widgets';
import { openShoppingPay } from './shopping_pay';

/** A tab's orders; undefined while its first load runs, 'failed' when its last load failed. */
type Lists = (AllOrderModel[] | undefined | 'failed')[];

export function AllOrder() {
  // The tab bar and the swiper share this index. It starts at FIRST_TAB, as the swiper's
  // defaultIndex does, and the two must agree or the bar would mark another tab than the one
  // shown.
  const [index, setIndex] = useState(FIRST_TAB);
  // One slot per tab, in the order of ORDER_TABS. The same number is sent to the server as the
  // order type, so the tabs cannot be reordered on their own.
  const [lists, setLists] = useState<Lists>([undefined, undefined, undefined, undefined]);
  const [counts, setCounts] = useState<CarNum | undefined>();
  // The last count request failed: the next retry asks for the counts again.
  const countsFailed = useRef(false);
  // Numbers the count requests so that an answer overtaken by a newer request can be told apart
  // and dropped.
  const countsAsked = useRef(0);
  const swiper = useRef<SwiperRef>(null);
  const alive = useRef(true);

  // Request numbers, one counter per tab, so that loading one tab does not make another tab's
  // answer stale.
  const asked = useRef([0, 0, 0, 0]);
  const getDate = (tab: number) => {
    // If tab 0 is asked twice, the requests carry 1 and 2. Should the answer to 1 come last, it
    // finds the counter at 2 and is dropped, so an old list cannot replace a newer one.
    const mine = ++asked.current[tab];
    const put = (list: Lists[number]) => {
      if (alive.current && mine === asked.current[tab])
        setLists((old) => old.map((l, i) => (i === tab ? list : l)));
    };
    // A retry shows the spinner again; a reload after an action keeps the cards meanwhile.
    setLists((old) => old.map((l, i) => (i === tab && l === 'failed' ? undefined : l)));
    // An answer without data becomes an empty list, so the tab shows the "no orders" picture and
    // does not stay on the spinner.
    void HttpAction.instance.getOrderByType(
      tab,
      answerDC<AllOrderModel[]>(
        (data) => put(data ?? []),
        () => put('failed'),
      ),
    );
  };
  const orderTopNum = () => {
    const mine = ++countsAsked.current;
    // Checked on success and on failure alike: a late failure of an older request must not mark
    // the counts as failed after a newer one succeeded.
    const current = () => alive.current && mine === countsAsked.current;
    void HttpAction.instance.getOrderCount(
      answerDC<CarNum>(
        (data) => {
          if (!current()) return;
          countsFailed.current = false;
          // An answer without data keeps the badges as they are.
          if (data) setCounts(data);
        },
        () => {
          if (current()) countsFailed.current = true;
        },
      ),
    );
  };
  // A retry asks again for every read of the page that failed: the lists of any tab, the counts.
  const retryFailed = () => {
    // Tabs that are loading or already have cards are left alone, so a retry in one tab also
    // repairs the other failed tabs without disturbing the rest.
    lists.forEach((l, tab) => l === 'failed' && getDate(tab));
    if (countsFailed.current) orderTopNum();
  };
  const reload = (...tabs: number[]) => {
    // forEach also passes an index and the array; getDate takes just the tab, so it can be given
    // directly. A second parameter added to it would receive the index here.
    tabs.forEach(getDate);
    // The counts are read with every reload, because an action that moves an order between tabs
    // changes the badges too.
    orderTopNum();
  };

  useEffect(() => {
    // Set again here because the ref keeps the false left by a cleanup when React's strict mode
    // repeats the effect in development.
    alive.current = true;
    reload(0, 1, 2, 3);
    return () => {
      alive.current = false;
    };
    // The lists are loaded when the page opens, then only after an action.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The parcel comes from the order itself or from one of its lines, whichever is passed as from.
  // The mobile number is taken from the order's address in both cases.
  const track = (order: AllOrderModel, tab: number, from: { expressCom?: string; expressNum?: string }) => {
    // A parcel without a number has no trace to show.
    if (!from.expressNum) {
      toast(NO_TRACE);
      return;
    }
    void openExpressQuery({
      expressCom: from.expressCom,
      expressNum: from.expressNum,
      mobile: order.address.mobile,
      state: tab,
    });
  };

  // The tab decides which buttons a card offers; each action then reloads the tabs whose contents
  // it can change.
  const act = (button: CardButton, order: AllOrderModel, tab: number) => {
    switch (button) {
      case 'cancel':
        // The request sits in the function handed to the dialog, so the tap on the button alone
        // sends nothing.
        SimpleDialogTool.showdialog(
          null,
          () =>
            void HttpAction.instance.putOrderCancel(
              new MailOrder({ guid: order.guid }),
              new DC({
                toastSuccess: false,
                // The message appears even if the page was closed meanwhile, but the reload is
                // skipped then, since no list is left to update.
                onSuccess: () => {
                  toast('取消成功');
                  // A cancelled order leaves tab 0 and joins none of the other lists read here, so
                  // one list and the counts are enough.
                  if (alive.current) reload(0);
                },
              }),
            ),
          '是否取消订单？',
        );
        return;
      case 'track':
        // The order is passed twice: as the owner of the address and as the source of the parcel
        // number.
        track(order, tab, order);
        return;
      case 'pay':
        // A paid order moves on to "待发货", which the count already shows: that list is read too.
        void openShoppingPay(MoneyConversion(order.totalPrice ?? 0), order.guid ?? '', () => {
          if (alive.current) reload(0, 1);
        });
        return;
      case 'sign':
        SimpleDialogTool.showdialog(
          null,
          () =>
            void HttpAction.instance.getOrderConfirm(
              order.guid,
              new DC({
                toastSuccess: false,
                onSuccess: () => {
                  toast('签收成功');
                  // Signing moves the order from tab 2 to tab 3, so both lists are read again.
                  if (alive.current) reload(2, 3);
                },
              }),
            ),
          '是否签收订单？',
        );
        return;
      default:
        // "未发货" and "已完成" only say where the order stands.
        return;
    }
  };

  // The details page does not say which change took place, and paying and signing touch different
  // tabs, so onChanged reads all four lists again.
  const openDetails = (order: AllOrderModel, tab: number) =>
    void openOrderDetails({
      state: detailsStateOf(tab, order),
      orderGuid: order.guid ?? '',
      orderNumber: order.orderNumber,
      // Paid (from "待支付" to "待发货") or signed for (from "待签收" to "已完成").
      onChanged: () => {
        if (alive.current) reload(0, 1, 2, 3);
      },
    });

  const card = (order: AllOrderModel, tab: number) => {
    // The left button may be missing, while the right one is drawn on every card, even where it
    // only states the order's progress and a tap does nothing.
    const { left, right } = cardButtons(tab, order);
    return (
      <div key={order.guid} className="knl-order-card" style={cardStyle}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0' }}>
          <span style={{ ...ellipsis, flex: 1, fontSize: 13, color: '#333333' }}>
            订单号：{order.orderNumber ?? ''}
          </span>
          <span style={{ color: THEME_COLOR, fontSize: 13 }}>{cardStateText(tab, order)}</span>
        </div>
        {order.state === REFUND_STATE && (
          <p className="knl-order-refund" style={refundNoteStyle}>
            {REFUND_DUE_TEXT}
          </p>
        )}
        <div style={{ height: 1, background: '#F0F0F0' }} />
        {order.orderCommodity.map((l: OrderCommodity, i) => (
          <div key={l.guid ?? i} style={{ borderBottom: '1px solid #F5F5F5' }}>
            <OrderLineRow
              line={l}
              onTap={() => openDetails(order, tab)}
              below={
                lineTrackButton(tab, l) ? (
                  <Pill
                    className="knl-line-track"
                    text="查看物流"
                    kind="outline"
                    onClick={() => track(order, tab, l)}
                  />
                ) : null
              }
            />
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, padding: '10px 0' }}>
          {left && (
            <Pill
              className={`knl-card-${left}`}
              text={CARD_BUTTON_TEXT[left]}
              kind={left === 'cancel' ? 'grey' : 'outline'}
              onClick={() => act(left, order, tab)}
            />
          )}
          <Pill
            className={`knl-card-${right}`}
            text={CARD_BUTTON_TEXT[right]}
            kind="filled"
            onClick={() => act(right, order, tab)}
          />
        </div>
      </div>
    );
  };

  // Draws whichever tab it is given, not one particular state. A list that is undefined or
  // 'failed' shows the load view; in that branch a truthy value can only be 'failed', which is
  // what picks the view's state.
  const _toBePaid = (tab: number) => {
    const list = lists[tab];
    return (
      <div className="knl-order-tab" data-tab={tab} style={{ height: '100%', overflowY: 'auto' }}>
        {list === undefined || list === 'failed' ? (
          <LoadStateView state={list ? 'failed' : 'loading'} onRetry={retryFailed} />
        ) : list.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
            <img src="assets/image/shopping_order_default.png" alt="暂无订单" width={160} />
          </div>
        ) : (
          list.map((o) => card(o, tab))
        )}
      </div>
    );
  };

  // The counts are undefined until the first answer, so the count functions in ORDER_TABS are also
  // called without them.
  const _tab = (tab: number) => (
    <CountBadge count={ORDER_TABS[tab].count(counts)} beside>
      {ORDER_TABS[tab].text}
    </CountBadge>
  );

  return (
    <div className="knl-all-order" style={{ ...columnPageStyle, background: '#F5F5F5' }}>
      {buildAppBar(null, '全部订单')}
      <div style={{ background: '#FFFFFF', flex: 'none' }}>
        <Tabs
          activeKey={String(index)}
          onChange={(key) => {
            // Tab keys are strings, while the swiper and the state use numbers: key "2" becomes 2.
            const next = Number(key);
            setIndex(next);
            // A tap on a tab moves the swiper from here; a swipe goes the other way through
            // onIndexChange, which sets the same index and so moves the mark in the tab bar.
            swiper.current?.swipeTo(next);
          }}
          style={{
            '--active-title-color': '#191919',
            '--active-line-color': THEME_COLOR,
            '--title-font-size': '15px',
            '--content-padding': '0',
            height: 46,
          }}
        >
          {ORDER_TABS.map((_t, i) => (
            <Tabs.Tab key={String(i)} title={_tab(i)} />
          ))}
        </Tabs>
      </div>
      <Swiper
        ref={swiper}
        defaultIndex={FIRST_TAB}
        indicator={() => null}
        onIndexChange={setIndex}
        style={{ flex: 1, minHeight: 0 }}
      >
        {ORDER_TABS.map((t, i) => (
          <Swiper.Item key={t.text} style={{ height: '100%' }}>
            {_toBePaid(i)}
          </Swiper.Item>
        ))}
      </Swiper>
      <style>{`.knl-all-order .adm-tabs-tab { color: #999999; }
.knl-all-order .adm-tabs-tab-active { color: #191919; font-weight: 600; }
.knl-all-order .adm-swiper, .knl-all-order .adm-swiper-track, .knl-all-order .adm-swiper-track-inner, .knl-all-order .adm-swiper-slide { height: 100%; }`}</style>
    </div>
  );
}

/**
 * The bottom margin lets the page's grey background show as a strip between the white cards.
 */
const cardStyle: CSSProperties = { background: '#FFFFFF', padding: '0 12px', marginBottom: 8 };
const refundNoteStyle: CSSProperties = { margin: '0 0 8px', fontSize: 13, color: THEME_COLOR };
