// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DC } from '../../depositories/remote/dc';
import type { ResultModel } from '../../depositories/remote/result_model';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { OrderCommodities } from '../../model/mall/mall_models';
import { EnterOrderDetails, GoodsToBeReceived } from '../../model/mall/order_models';
import { PayComissionModel } from '../../model/pay/pay_comission_model';
import { recordToasts, type ToastRecorder } from '../../test/toasts';

const popped = vi.hoisted(() => ({ n: 0 }));
vi.mock('../../navigation/navigator', async (original) => ({
  ...(await original<typeof import('../../navigation/navigator')>()),
  useNavigator: () => ({ pop: () => void popped.n++ }),
}));
const pushed = vi.hoisted(() => ({ pages: [] as unknown[] }));
vi.mock('../../common', async (original) => ({
  ...(await original<typeof import('../../common')>()),
  jump: (page: unknown) => {
    pushed.pages.push(page);
    return Promise.resolve(undefined);
  },
}));
import { latePageContent } from '../../test/late_page';
import { ConfirmationOfOrder, NO_ADDRESS } from './confirmation_of_order';

let toasts: ToastRecorder;
let summaries: string[];
beforeEach(() => {
  toasts = recordToasts();
  popped.n = 0;
  pushed.pages = [];
  summaries = [];
  vi.spyOn(Global.instance, 'user', 'get').mockReturnValue({ guid: 'u1' } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  toasts.stop();
});

const summary = (over: Record<string, unknown> = {}) =>
  EnterOrderDetails.fromJsonMap({
    guid: 'o1',
    address: {
      guid: 'a1',
      name: '张三',
      mobile: '13800001111',
      pName: '广东省',
      aName: '广州市',
      cName: '天河区',
    },
    price: 3980,
    addPrice: 0,
    freightPrice: 0,
    finalPrice: 3980,
    integralExchange: 3,
    userIntegral: 300,
    commodities: [
      { guid: 'g1', name: '礼盒', price: 1990, num: 1 },
      { guid: 'g2', name: '礼盒', price: 1990, num: 3 },
    ],
    ...over,
  });
/** The order answer: its code and data, as the server would send them. */
function serve(code: number, order: GoodsToBeReceived | undefined, details = summary()) {
  vi.spyOn(HttpAction.instance, 'postOrderAdd').mockImplementation(async (_m, dc: DC<GoodsToBeReceived>) => {
    dc.onSuccess?.(order, { code } as ResultModel<GoodsToBeReceived>);
  });
  vi.spyOn(HttpAction.instance, 'getOrderInfoGet').mockImplementation(
    async (guid, dc: DC<EnterOrderDetails>) => {
      summaries.push(String(guid));
      dc.onSuccess?.(details, undefined as never);
    },
  );
}
const open = (payDeps?: Parameters<typeof ConfirmationOfOrder>[0]['payDeps']) => {
  const results: number[] = [];
  render(
    <ConfirmationOfOrder
      lines={[new OrderCommodities('g1', 's1', 2)]}
      onResult={(c) => results.push(c)}
      payDeps={payDeps}
    />,
  );
  return results;
};

describe('opening the confirmation', () => {
  it('closes at once on a withdrawn goods without reading a summary', () => {
    serve(3001, undefined);
    expect(open()).toEqual([3001]);
    expect(popped.n).toBe(1);
    expect(summaries).toEqual([]);
  });

  it('reads nothing for an order answer without data', () => {
    serve(1, undefined);
    expect(open()).toEqual([]);
    expect(summaries).toEqual([]);
  });

  it('shows the summary: lines counted, free delivery, the points discount as it comes', () => {
    serve(1, GoodsToBeReceived.fromJsonMap({ guid: 'o1' }));
    expect(open()).toEqual([1]);
    expect(summaries).toEqual(['o1']);
    expect(screen.getByText('共2件 小计 ¥39.8')).toBeTruthy();
    expect(screen.getByText('包邮')).toBeTruthy();
    expect(screen.getByText('已优惠¥3=300孝心值')).toBeTruthy();
    expect(screen.getByText('广东省广州市天河区')).toBeTruthy();
  });
});

describe('a line of the summary', () => {
  it('opens its goods; a goods found withdrawn there reads the summary again and says so', async () => {
    serve(1, GoodsToBeReceived.fromJsonMap({ guid: 'o1' }));
    const results = open();
    fireEvent.click(screen.getAllByText('礼盒')[1]);
    await vi.waitFor(() => expect(pushed.pages).toHaveLength(1), { timeout: 8000 });
    const goods = (
      (await latePageContent(pushed.pages[0])) as ReactElement<{ guid: string; callback: () => void }>
    ).props;
    expect(goods.guid).toBe('g2');
    act(() => goods.callback());
    expect(summaries).toEqual(['o1', 'o1']);
    expect(results).toEqual([1, 1]);
    expect(toasts.shown).toEqual(['该商品已下架']);
  });
});

describe('paying', () => {
  function host() {
    const posts: PayComissionModel[] = [];
    const replies: ((text: string) => void)[] = [];
    const deps = {
      postPayOrder: async (m: PayComissionModel, dc: DC<PayComissionModel>) => {
        posts.push(m);
        dc.onSuccess?.(PayComissionModel.fromJsonMap({ data: '{"orderNo":"KM1"}' }), undefined as never);
      },
      channel: {
        invokeMethod: (method: string) =>
          new Promise<unknown>((resolve) =>
            replies.push((text) => resolve(`${method}:${text}`.split(':')[1])),
          ),
      },
    };
    return { posts, replies, deps };
  }

  it('asks for an address first and sends nothing without one', () => {
    serve(1, GoodsToBeReceived.fromJsonMap({ guid: 'o1' }), summary({ address: { guid: null } }));
    const h = host();
    open(h.deps);
    expect(screen.getByText('未选择收货地址')).toBeTruthy();
    fireEvent.click(screen.getByText('确认支付'));
    expect(toasts.shown).toEqual([NO_ADDRESS]);
    expect(h.posts).toEqual([]);
  });

  it('holds repeated taps while the host is open, stays on an unknown reply, closes on "fail"', async () => {
    serve(1, GoodsToBeReceived.fromJsonMap({ guid: 'o1' }));
    const h = host();
    open(h.deps);
    fireEvent.click(screen.getByText('支付宝支付'));
    await act(async () => {
      fireEvent.click(screen.getByText('确认支付'));
      fireEvent.click(screen.getByText('确认支付'));
    });
    expect(h.posts.map((p) => [p.guid, p.type, p.platform])).toEqual([['o1', 3, 3]]);
    await act(async () => h.replies[0]('cancel'));
    expect(popped.n).toBe(0);
    await act(async () => fireEvent.click(screen.getByText('确认支付')));
    expect(h.posts).toHaveLength(2);
    await act(async () => h.replies[1]('fail'));
    expect(popped.n).toBe(1);
  });
});
