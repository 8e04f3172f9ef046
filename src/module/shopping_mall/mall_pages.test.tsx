// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { CarNum, CommodityPriceInfo } from '../../model/mall/mall_models';
import { recordToasts, type ToastRecorder } from '../../test/toasts';
import { CountBadge, useMallCounts } from './mall_shared';

const ordered = vi.hoisted(() => [] as { lines: unknown[]; onResult: (code: number) => void }[]);
vi.mock('./mall_shared', async (original) => ({
  ...(await original<typeof import('./mall_shared')>()),
  openConfirmationOfOrder: async (lines: { toJson(): unknown }[], onResult: (code: number) => void) =>
    void ordered.push({ lines: lines.map((l) => l.toJson()), onResult }),
}));
import { ShoppingSpecificationsSelectsNew, type ChoiceCallback } from './shopping_specifications_selects_new';

let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  toasts.stop();
});

describe('the counts that follow "enterCar"', () => {
  function Counted({ label }: { label: string }) {
    const { counts } = useMallCounts(undefined, { silentError: true });
    return (
      <CountBadge count={counts?.cartNum}>
        <span>{label}</span>
      </CountBadge>
    );
  }

  it('mall, then details, then back: a cart change still reaches the mall badge', async () => {
    let cartNum = 2;
    const asked: number[] = [];
    vi.spyOn(HttpAction.instance, 'getOrderCount').mockImplementation(async (dc: DC<CarNum>) => {
      asked.push(cartNum);
      dc.onSuccess?.(CarNum.fromJsonMap({ cartNum }), undefined as never);
    });
    const mall = render(<Counted label="mall" />);
    const details = render(<Counted label="details" />);
    expect(mall.container.querySelector('.knl-mall-badge')?.textContent).toBe('2');
    details.unmount();
    cartNum = 3;
    await act(async () => bus.emit('enterCar', 0));
    expect(mall.container.querySelector('.knl-mall-badge')?.textContent).toBe('3');
    expect(asked).toEqual([2, 2, 3]);
    mall.unmount();
    bus.emit('enterCar', 0);
    expect(asked).toHaveLength(3);
  });

  it('shows no badge before the first count, for 0, or for an answer without data', async () => {
    let answer: ((data: CarNum | undefined) => void) | undefined;
    vi.spyOn(HttpAction.instance, 'getOrderCount').mockImplementation(async (dc: DC<CarNum>) => {
      answer = (data) => dc.onSuccess?.(data, undefined as never);
    });
    const { container } = render(<Counted label="list" />);
    const badge = () => container.querySelector('.knl-mall-badge')?.textContent ?? null;
    expect(badge()).toBeNull();
    await act(async () => answer?.(CarNum.fromJsonMap({ cartNum: 4 })));
    expect(badge()).toBe('4');
    await act(async () => answer?.(CarNum.fromJsonMap({ cartNum: 0 })));
    expect(badge()).toBeNull();
    await act(async () => answer?.(CarNum.fromJsonMap({ cartNum: 1 })));
    await act(async () => answer?.(undefined));
    expect(badge()).toBeNull();
  });
});

describe('the specification sheet', () => {
  const spec = (guid: string, price: number, integral: number, stock: number, iamge: string[] = []) =>
    CommodityPriceInfo.fromJsonMap({ guid, specsName: `规格${guid}`, price, integral, stock, iamge });
  const open = (specs: CommodityPriceInfo[], callback?: ChoiceCallback, mode = 2) => {
    const close = vi.fn();
    render(
      <ShoppingSpecificationsSelectsNew
        specs={specs}
        priceText="19.9~¥29.9"
        image="first.png"
        count={1}
        mode={mode}
        guid={mode === 2 ? undefined : 'g1'}
        callback={callback}
        close={close}
      />,
    );
    return close;
  };
  const price = () => document.querySelector('.knl-spec-price')?.textContent;

  it.each([
    ['1990 with 100 points', spec('a', 1990, 100, 5), '¥19.9+100'],
    ['1990 without points', spec('a', 1990, 0, 5), '¥19.9'],
  ])('a specification of %s shows %s', (_name, s, text) => {
    open([s]);
    expect(price()).toBe('¥19.9~¥29.9');
    fireEvent.click(screen.getByText(s.specsName!));
    expect(price()).toBe(text);
  });

  it('refuses a sold-out specification, a count below 1 and a confirmation without a choice', () => {
    const callback = vi.fn();
    const close = open([spec('a', 1990, 0, 0), spec('b', 2990, 0, 0)], callback);
    fireEvent.click(screen.getByText('规格a'));
    fireEvent.click(screen.getByLabelText('减少'));
    fireEvent.click(screen.getByText('确定'));
    expect(toasts.shown).toEqual(['该规格商品已售罄!', '不能再少了哦~', '请选择规格！']);
    expect(price()).toBe('¥19.9~¥29.9');
    expect(screen.getByText('已选择：未选择')).toBeTruthy();
    expect([callback.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
  });

  it('a typed quantity is the count handed back; an empty field counts as 1 and is written back on leaving', () => {
    const callback = vi.fn();
    const close = open([spec('a', 1990, 0, 5, ['a.png']), spec('b', 2990, 0, 5)], callback);
    fireEvent.click(screen.getByText('规格a'));
    fireEvent.click(screen.getByText('规格b')); // no pictures: the last one stays
    const field = screen.getByLabelText('数量') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.blur(field);
    expect(field.value).toBe('1');
    fireEvent.change(field, { target: { value: '05' } });
    fireEvent.click(screen.getByLabelText('增加'));
    expect(field.value).toBe('6');
    fireEvent.click(screen.getByText('确定'));
    expect(callback).toHaveBeenCalledExactlyOnceWith('b', 6, '规格b', 'a.png', '29.9', 1, 2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('buying at once closes the sheet and orders exactly one line; each result sends "enterCar"', async () => {
    ordered.length = 0;
    const heard = vi.fn();
    bus.on('enterCar', heard);
    const close = open([spec('a', 1990, 0, 5)], undefined, 3);
    fireEvent.click(screen.getByText('规格a'));
    fireEvent.click(screen.getByLabelText('增加'));
    fireEvent.click(screen.getByText('确定'));
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(ordered).toHaveLength(1));
    expect(ordered[0].lines).toEqual([
      expect.objectContaining({ commodityGuid: 'g1', commodityPriceGuid: 'a', num: 2 }),
    ]);
    ordered[0].onResult(3001);
    ordered[0].onResult(1);
    expect(heard.mock.calls).toEqual([[0], [0]]);
    bus.off('enterCar', heard);
  });
});
