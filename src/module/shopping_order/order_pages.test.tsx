// @vitest-environment jsdom
// The order pages after the confirmation: paying an unpaid order, the lists, the details and the
// tracking page, each against stubbed server actions and a recorded page stack.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { CarNum } from '../../model/mall/mall_models';
import {
  AllOrderModel,
  EnterOrderDetails,
  ExpressQueryModel,
  OrderDetailModel,
} from '../../model/mall/order_models';
import { PayComissionModel } from '../../model/pay/pay_comission_model';
import { recordToasts, type ToastRecorder } from '../../test/toasts';

const stack = vi.hoisted(() => ({ popped: 0, pushed: [] as { page: unknown; name?: string }[] }));
vi.mock('../../navigation/navigator', async (original) => ({
  ...(await original<typeof import('../../navigation/navigator')>()),
  useNavigator: () => ({ pop: () => void stack.popped++ }),
}));
vi.mock('../../common', async (original) => ({
  ...(await original<typeof import('../../common')>()),
  jump: (page: unknown, name?: string) => {
    stack.pushed.push({ page, name });
    return Promise.resolve(undefined);
  },
}));
const dialogs = vi.hoisted(() => ({ shown: [] as { message: string; ok: () => void }[] }));
vi.mock('../../widget/simple_dialog_tool', () => ({
  SimpleDialogTool: {
    showdialog: (_c: unknown, ok: () => void, message: string) => dialogs.shown.push({ message, ok }),
  },
}));
import { AllOrder } from './all_order';
import { ExpressQuery, type ExpressQueryProps } from './express_query';
import { OrderDetails } from './order_details';
import { ShoppingPay } from './shopping_pay';

let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
  stack.popped = 0;
  stack.pushed = [];
  dialogs.shown = [];
  vi.spyOn(Global.instance, 'user', 'get').mockReturnValue({ guid: 'u1' } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  toasts.stop();
});

const address = {
  guid: 'a1',
  name: '陈思远',
  mobile: '13800000000',
  pName: '福建省',
  aName: '福州市',
  cName: '鼓楼区',
};
const line = (over: Record<string, unknown> = {}) => ({
  guid: 'l1',
  name: '族谱礼盒',
  specsName: '典藏版',
  commodityGuid: 'g1',
  num: 1,
  price: 1990,
  ...over,
});
const row = (over: Record<string, unknown> = {}) =>
  AllOrderModel.fromJsonMap({
    guid: 'o1',
    orderNumber: 'N1',
    state: 0,
    totalPrice: 1990,
    orderCommodity: [line()],
    address,
    ...over,
  });
const pushedProps = <T,>(i = 0) => (stack.pushed[i].page as ReactElement<T>).props;

describe('paying an unpaid order', () => {
  function host() {
    const posts: PayComissionModel[] = [];
    const calls: string[] = [];
    const replies: ((text: string) => void)[] = [];
    const payDeps = {
      postPayOrder: async (m: PayComissionModel, dc: DC<PayComissionModel>) => {
        posts.push(m);
        dc.onSuccess?.(PayComissionModel.fromJsonMap({ data: 'payload' }), undefined as never);
      },
      channel: {
        invokeMethod: (method: string) => {
          calls.push(method);
          return new Promise<unknown>((resolve) => replies.push(resolve));
        },
      },
    };
    return { posts, calls, replies, payDeps };
  }

  it('shows the amount as given and holds repeated taps until the host answers', async () => {
    const h = host();
    const paid = vi.fn();
    render(<ShoppingPay amount="19.9" orderGuid="o1" onPaid={paid} payDeps={h.payDeps} />);
    expect(screen.getByText('¥19.9')).toBeTruthy();
    const bar = screen.getByText('确认支付¥19.9');
    await act(async () => {
      fireEvent.click(bar);
      fireEvent.click(bar);
    });
    expect(h.posts.map((p) => [p.guid, p.userGuid, p.type, p.platform])).toEqual([['o1', 'u1', 3, 2]]);
    expect(h.calls).toEqual(['getWX']);
    // A reply that is neither "success" nor "fail" leaves the page open for another try.
    await act(async () => h.replies[0]('cancel'));
    expect(stack.popped).toBe(0);
    await act(async () => fireEvent.click(bar));
    expect(h.posts).toHaveLength(2);
  });

  it.each([
    ['success', 1],
    ['fail', 0],
  ])('closes on "%s", calling back %i times; Alipay sends platform 3', async (reply, called) => {
    const h = host();
    const order: string[] = [];
    render(<ShoppingPay amount="5.0" orderGuid="o2" onPaid={() => order.push('paid')} payDeps={h.payDeps} />);
    fireEvent.click(screen.getByText('支付宝支付'));
    await act(async () => fireEvent.click(screen.getByText('确认支付¥5.0')));
    expect(h.posts[0].platform).toBe(3);
    expect(h.calls).toEqual(['getAlipay']);
    await act(async () => h.replies[0](reply));
    expect(order).toHaveLength(called);
    expect(stack.popped).toBe(1);
  });
});

describe('the order lists', () => {
  let asked: string[];
  let lists: Record<number, AllOrderModel[]>;
  /** The next answers that fail, by what is asked ("type 1", "count"). */
  let failing: Set<string>;
  beforeEach(() => {
    asked = [];
    failing = new Set();
    lists = { 0: [row()], 1: [], 2: [row({ guid: 'o2', state: 2 })], 3: [row({ guid: 'o3', state: 3 })] };
    vi.spyOn(HttpAction.instance, 'getOrderByType').mockImplementation(
      async (type, dc: DC<AllOrderModel[]>) => {
        asked.push(`type ${type}`);
        dc.onDone?.();
        if (failing.delete(`type ${type}`)) return dc.onError?.(500, 'x');
        dc.onSuccess?.(lists[type], undefined as never);
      },
    );
    vi.spyOn(HttpAction.instance, 'getOrderCount').mockImplementation(async (dc: DC<CarNum>) => {
      asked.push('count');
      dc.onDone?.();
      if (failing.delete('count')) return dc.onError?.(500, 'x');
      dc.onSuccess?.(
        CarNum.fromJsonMap({ orderWaitNum: 1, orderPayNum: 0, orderConfirmNum: 1 }),
        undefined as never,
      );
    });
  });
  const tab = (i: number) => document.querySelector(`.knl-order-tab[data-tab="${i}"]`) as HTMLElement;

  it('asks for the four lists and the counts at once, opens on 待发货, badges only counts above 0', () => {
    render(<AllOrder />);
    expect(asked).toEqual(['type 0', 'type 1', 'type 2', 'type 3', 'count']);
    expect(document.querySelector('.adm-tabs-tab-active')?.textContent).toBe('待发货');
    expect([...document.querySelectorAll('.knl-mall-badge')].map((b) => b.textContent)).toEqual(['1', '1']);
    // An empty tab shows the empty picture only.
    expect(within(tab(1)).getByAltText('暂无订单')).toBeTruthy();
  });

  it('a retry asks again for every list that failed and for the counts, and the badges come back', async () => {
    failing = new Set(['type 1', 'type 3', 'count']);
    render(<AllOrder />);
    expect(document.querySelectorAll('.knl-mall-badge')).toHaveLength(0);
    asked = [];
    fireEvent.click(within(tab(1)).getByRole('button', { name: '加载失败，点击重试' }));
    await act(async () => {});
    expect(asked).toEqual(['type 1', 'type 3', 'count']);
    expect([...document.querySelectorAll('.knl-mall-badge')].map((b) => b.textContent)).toEqual(['1', '1']);
    expect(tab(3).querySelectorAll('.knl-order-card')).toHaveLength(1);
    // Nothing is left failed: a later retry would ask for nothing.
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('cancels from tab 0 after the dialog and reloads only tab 0 and the counts', async () => {
    const bodies: unknown[] = [];
    vi.spyOn(HttpAction.instance, 'putOrderCancel').mockImplementation(async (body, dc: DC<unknown>) => {
      bodies.push((body as { toJson(): unknown }).toJson());
      dc.onSuccess?.(null, undefined as never);
    });
    render(<AllOrder />);
    asked = [];
    fireEvent.click(within(tab(0)).getByText('取消订单'));
    expect(dialogs.shown.map((d) => d.message)).toEqual(['是否取消订单？']);
    await act(async () => dialogs.shown[0].ok());
    expect(Object.entries(bodies[0] as object).filter(([, v]) => v !== null)).toEqual([['guid', 'o1']]);
    expect(toasts.shown).toEqual(['取消成功']);
    expect(asked).toEqual(['type 0', 'count']);
  });

  it('pays from tab 0 with the row total; a success reloads tab 0 and 待发货, where the order now is', () => {
    render(<AllOrder />);
    fireEvent.click(within(tab(0)).getByText('去支付'));
    const props = pushedProps<{ amount: string; orderGuid: string; onPaid: () => void }>();
    expect([stack.pushed[0].name, props.amount, props.orderGuid]).toEqual(['ShoppingPay', '19.9', 'o1']);
    asked = [];
    act(() => props.onPaid());
    expect(asked).toEqual(['type 0', 'type 1', 'count']);
  });

  it('tracks a shipped order with its own number and says there is none for a completed one without', () => {
    lists[2] = [row({ guid: 'o2', state: 2, expressCom: 'SF', expressNum: 'SF100' })];
    render(<AllOrder />);
    fireEvent.click(within(tab(2)).getByText('查看物流'));
    expect(pushedProps<ExpressQueryProps>()).toEqual({
      expressCom: 'SF',
      expressNum: 'SF100',
      mobile: '13800000000',
      state: 2,
    });
    fireEvent.click(within(tab(3)).getByText('查看物流'));
    expect(stack.pushed).toHaveLength(1);
    expect(toasts.shown).toEqual(['暂无物流信息']);
  });

  it('offers a line button only for a line with its company, and signs then reloads tabs 2 and 3', async () => {
    lists[2] = [
      row({
        guid: 'o2',
        state: 2,
        orderCommodity: [line({ guid: 'l1', expressCom: 'SF', expressNum: 'SF7' }), line({ guid: 'l2' })],
      }),
    ];
    vi.spyOn(HttpAction.instance, 'getOrderConfirm').mockImplementation(async (_g, dc: DC<unknown>) =>
      dc.onSuccess?.(null, undefined as never),
    );
    render(<AllOrder />);
    const card = within(tab(2));
    // Without an order number the card has no left button; one line has its own.
    expect(card.getAllByText('查看物流')).toHaveLength(1);
    fireEvent.click(card.getByText('查看物流'));
    expect(pushedProps<ExpressQueryProps>().expressNum).toBe('SF7');
    asked = [];
    fireEvent.click(card.getByText('签收'));
    await act(async () => dialogs.shown[0].ok());
    expect(toasts.shown).toEqual(['签收成功']);
    expect(asked).toEqual(['type 2', 'type 3', 'count']);
  });

  it('opens the details from a line with the tab as state; their change reloads every tab', () => {
    render(<AllOrder />);
    fireEvent.click(within(tab(3)).getByText('族谱礼盒'));
    const props = pushedProps<{
      state: number;
      orderGuid: string;
      orderNumber: string;
      onChanged: () => void;
    }>();
    expect([props.state, props.orderGuid, props.orderNumber]).toEqual([3, 'o3', 'N1']);
    asked = [];
    act(() => props.onChanged());
    expect(asked).toEqual(['type 0', 'type 1', 'type 2', 'type 3', 'count']);
  });
});

describe('the order details', () => {
  const detail = (over: Record<string, unknown> = {}) =>
    OrderDetailModel.fromJsonMap({
      guid: 'o2',
      orderNumber: 'N2',
      state: 2,
      price: 3980,
      freightPrice: 0,
      addPrice: 0,
      totalPrice: 3980,
      commodity: [
        line({ guid: 'l1' }),
        line({ guid: 'l2', name: '香烛', expressNum: 'SF9', expressCom: 'SF' }),
      ],
      address,
      createTime: '2026-12-20 10:00:00',
      payTime: '2026-12-20 10:01:00',
      payType: 1,
      ...over,
    });
  function serve(d: OrderDetailModel) {
    const reads: string[] = [];
    vi.spyOn(HttpAction.instance, 'getOrderInfoDetail').mockImplementation(
      async (g, dc: DC<OrderDetailModel>) => {
        reads.push(`detail ${g}`);
        dc.onSuccess?.(d, undefined as never);
      },
    );
    vi.spyOn(HttpAction.instance, 'getOrderInfoGet').mockImplementation(
      async (g, dc: DC<EnterOrderDetails>) => {
        reads.push(`summary ${g}`);
        dc.onSuccess?.(
          EnterOrderDetails.fromJsonMap({
            guid: 'o0',
            address: { guid: null },
            price: 1990,
            finalPrice: 2490,
            freightPrice: 500,
            addPrice: 0,
            commodities: [{ guid: 'g1', name: '族谱礼盒', price: 1990, num: 1 }],
          }),
          undefined as never,
        );
      },
    );
    return reads;
  }

  it('reads an unpaid order as its summary: no paid block, the pay bar, and pays from the summary total', () => {
    const reads = serve(detail());
    const changed = vi.fn();
    render(<OrderDetails state={0} orderGuid="o0" orderNumber="N0" onChanged={changed} />);
    expect(reads).toEqual(['summary o0']);
    expect(screen.getByText('等待支付')).toBeTruthy();
    expect(screen.getByText('未选择收货地址')).toBeTruthy();
    expect(document.querySelector('.knl-details-paid')).toBeNull();
    expect(screen.getByText('+¥5.0')).toBeTruthy();
    fireEvent.click(screen.getByText('立即支付'));
    // The details close before the payment page opens.
    expect(stack.popped).toBe(1);
    const props = pushedProps<{ amount: string; orderGuid: string; onPaid: () => void }>();
    expect([props.amount, props.orderGuid]).toEqual(['24.9', 'o0']);
    props.onPaid();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('ships line by line without an order number: every line tracks, one without a number says so', () => {
    serve(detail());
    render(<OrderDetails state={2} orderGuid="o2" orderNumber="N2" onChanged={() => {}} />);
    expect(screen.getByText('支付方式：支付宝')).toBeTruthy();
    expect(screen.getByText('订单编号：N2')).toBeTruthy();
    expect(document.querySelector('.knl-details-track')).toBeNull();
    const buttons = document.querySelectorAll('.knl-line-track');
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[0]);
    expect(toasts.shown).toEqual(['暂无物流信息']);
    fireEvent.click(buttons[1]);
    expect(pushedProps<ExpressQueryProps>()).toMatchObject({ expressNum: 'SF9', state: 2 });
  });

  it('ships as one parcel with an order number: the bar tracks it, no line has a button; signing closes', async () => {
    serve(detail({ expressCom: 'SF', expressNum: 'SF1', payType: 2 }));
    vi.spyOn(HttpAction.instance, 'getOrderConfirm').mockImplementation(async (_g, dc: DC<unknown>) =>
      dc.onSuccess?.(null, undefined as never),
    );
    const changed = vi.fn();
    render(<OrderDetails state={2} orderGuid="o2" orderNumber="N2" onChanged={changed} />);
    expect(screen.getByText('支付方式：微信')).toBeTruthy();
    expect(document.querySelectorAll('.knl-line-track')).toHaveLength(0);
    fireEvent.click(screen.getByText('查看物流'));
    expect(pushedProps<ExpressQueryProps>()).toEqual({
      expressCom: 'SF',
      expressNum: 'SF1',
      mobile: '13800000000',
      state: 2,
    });
    fireEvent.click(screen.getByText('确认收货'));
    expect(dialogs.shown[0].message).toBe('是否签收订单？');
    await act(async () => dialogs.shown[0].ok());
    expect(toasts.shown).toEqual(['签收成功']);
    expect(stack.popped).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([1, 3])('state %i has no bottom bar', (state) => {
    serve(detail({ state }));
    render(<OrderDetails state={state} orderGuid="o2" orderNumber="N2" onChanged={() => {}} />);
    expect(screen.queryByText('确认收货')).toBeNull();
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.getByText('陈思远 13800000000')).toBeTruthy();
  });
});

describe('the tracking page', () => {
  const serve = (json: Record<string, unknown>) =>
    vi
      .spyOn(HttpAction.instance, 'getExpressQuery')
      .mockImplementation(async (_c, _n, dc: DC<ExpressQueryModel>) =>
        dc.onSuccess?.(ExpressQueryModel.fromJsonMap(json), undefined as never),
      );

  it('shows the answer’s company and number, the opener’s contact, and the bare rail for no stations', () => {
    const spy = serve({ com: '顺丰速运', num: 'SF1', list: [] });
    render(<ExpressQuery expressCom="SF" expressNum="SF1" mobile="13800000000" state={3} />);
    expect(spy.mock.calls[0].slice(0, 2)).toEqual(['SF', 'SF1']);
    expect(screen.getByText('快递公司：顺丰速运')).toBeTruthy();
    expect(screen.getByText('联系方式：13800000000')).toBeTruthy();
    expect(document.querySelector('.knl-express-state')?.textContent).toBe('已完成');
    expect(document.querySelector('.knl-express-timeline')).toBeTruthy();
    expect(document.querySelectorAll('.knl-express-station')).toHaveLength(0);
  });

  it('highlights only the first of three stations, whatever their times', () => {
    serve({
      com: 'SF',
      num: 'SF1',
      list: [
        { context: '派送中', time: '2026-12-20 08:00:00' },
        { context: '已发往', time: '2026-12-21 08:00:00' },
        { context: '已揽收', time: '2026-12-19 08:00:00' },
      ],
    });
    render(<ExpressQuery expressCom="SF" expressNum="SF1" mobile={null} state={2} />);
    expect(document.querySelector('.knl-express-state')?.textContent).toBe('运输中');
    const colours = ['派送中', '已发往', '已揽收'].map((t) => screen.getByText(t).style.color);
    expect(colours[0]).not.toBe(colours[1]);
    expect(colours[1]).toBe(colours[2]);
  });
});
