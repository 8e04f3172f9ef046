// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { MailAddressModel } from '../../model/mall/order_models';
import { recordToasts, type ToastRecorder } from '../../test/toasts';

const popped = vi.hoisted(() => ({ n: 0 }));
vi.mock('../../navigation/navigator', async (original) => ({
  ...(await original<typeof import('../../navigation/navigator')>()),
  useNavigator: () => ({ pop: () => void popped.n++ }),
}));
import { AddAddress, ManagementAddress } from './management_address';

let toasts: ToastRecorder;
let puts: Record<string, unknown>[];
beforeEach(() => {
  toasts = recordToasts();
  popped.n = 0;
  puts = [];
  vi.spyOn(HttpAction.instance, 'getAddress').mockImplementation(async (dc: DC<MailAddressModel[]>) =>
    dc.onSuccess?.(
      [
        MailAddressModel.fromJsonMap({
          guid: 'a1',
          name: '甲',
          isDefault: 1,
          pName: '广东省',
          aName: '广州市',
          cName: '天河区',
          detail: '1号',
        }),
        MailAddressModel.fromJsonMap({ guid: 'a2', name: '乙', isDefault: 0 }),
      ],
      undefined as never,
    ),
  );
  vi.spyOn(HttpAction.instance, 'putAddress').mockImplementation(async (body, dc: DC<unknown>) => {
    puts.push((body as { toJson(): Record<string, unknown> }).toJson());
    dc.onSuccess?.(null, undefined as never);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  toasts.stop();
});

describe('the address list', () => {
  it('shows province, city, district, then the street; a tap on the default sends nothing, on another one update', async () => {
    render(<ManagementAddress />);
    expect(screen.getByText('广东省 广州市 天河区1号')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(/^甲/)));
    expect(puts).toEqual([]);
    await act(async () => fireEvent.click(screen.getByText(/^乙/)));
    expect(puts).toHaveLength(1);
    expect(Object.entries(puts[0]).filter(([, v]) => v !== null)).toEqual([
      ['guid', 'a2'],
      ['isDefault', 1],
    ]);
  });

  it('in picking mode hands back the guid once and closes, changing no default', async () => {
    const picked: string[] = [];
    render(<ManagementAddress selectMode onAddressSelected={(g) => picked.push(g)} />);
    await act(async () => fireEvent.click(screen.getByText(/^乙/)));
    expect(picked).toEqual(['a2']);
    expect(popped.n).toBe(1);
    expect(puts).toEqual([]);
  });
});

describe('editing an address', () => {
  it('sends the region keys as null when only the phone changed, and digits only, at most 11', async () => {
    const changed = vi.fn();
    const model = MailAddressModel.fromJsonMap({
      guid: 'a1',
      name: '甲',
      mobile: '13800001111',
      isDefault: 1,
      pName: '广东省',
    });
    render(<AddAddress mode="edit" model={model} onAddressChanged={changed} />);
    const phone = screen.getByPlaceholderText('请填写收货手机号') as HTMLInputElement;
    fireEvent.change(phone, { target: { value: '139a000022223' } });
    expect(phone.value).toBe('13900002222');
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(puts[0]).toMatchObject({
      guid: 'a1',
      mobile: '13900002222',
      pName: null,
      aName: null,
      cName: null,
      isDefault: 1,
    });
    expect(toasts.shown).toEqual(['保存成功！']);
    expect(popped.n).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
