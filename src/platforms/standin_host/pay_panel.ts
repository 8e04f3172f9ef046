// Stand-in host side of the payment channel "Alipay": a visible panel shows the order and lets the
// tester end the payment with "成功" or "失败" (or another reply). On "成功" the local server is told
// the order was paid, as the payment platform's notification would tell the real server.
import { standInHost } from './standin_host';

export const PAY_CHANNEL = 'Alipay';

export interface PromptChoice<T> {
  label: string;
  value: T;
  testId: string;
}

/** A small host dialog over everything: a title, lines of text, an optional picture, choices. */
export function hostPrompt<T>(options: {
  title: string;
  lines: [string, string][];
  image?: string | null;
  choices: PromptChoice<T>[];
  testId: string;
}): Promise<T> {
  return new Promise<T>((resolve) => {
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('data-testid', options.testId);
    box.style.cssText =
      'position:fixed;left:12px;right:12px;top:12px;z-index:3000;background:#fff;border:2px solid #333;' +
      'border-radius:8px;padding:12px;font:14px sans-serif;box-shadow:0 4px 16px rgba(0,0,0,.4)';
    const title = document.createElement('strong');
    title.textContent = options.title;
    box.append(title);
    for (const [k, v] of options.lines) {
      const row = document.createElement('div');
      row.style.cssText = 'margin-top:4px;word-break:break-all';
      row.setAttribute('data-field', k);
      row.textContent = `${k}：${v}`;
      box.append(row);
    }
    if (options.image) {
      const img = document.createElement('img');
      img.src = options.image;
      img.alt = '缩略图';
      img.style.cssText = 'width:48px;height:48px;object-fit:cover;margin-top:6px';
      box.append(img);
    }
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;gap:8px;margin-top:10px;flex-wrap:wrap';
    for (const c of options.choices) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = c.label;
      b.setAttribute('data-testid', c.testId);
      b.style.cssText = 'padding:6px 12px';
      b.addEventListener('click', () => {
        box.remove();
        resolve(c.value);
      });
      bar.append(b);
    }
    box.append(bar);
    document.body.append(box);
  });
}

/** The order number inside the payment text the server made: JSON, or a query string. */
export function orderNoOf(data: unknown): string | null {
  if (typeof data !== 'string' || !data) return null;
  const pick = (v: unknown) => (typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : null);
  try {
    const json = JSON.parse(data) as Record<string, unknown>;
    if (json && typeof json === 'object') {
      return pick(json.orderNo) ?? pick(json.out_trade_no) ?? pick(json.orderId) ?? null;
    }
  } catch {
    // not JSON: try the form of a query string below
  }
  const params = new URLSearchParams(data);
  return params.get('orderNo') ?? params.get('out_trade_no') ?? null;
}

async function markPaid(orderNo: string): Promise<void> {
  try {
    // The local server's stand-in of the platform's notification, beside the app.
    await fetch('/standin/pay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderNo }),
    });
  } catch {
    // no local server: the payment's end is still answered
  }
}

async function pay(kind: string, data: unknown): Promise<unknown> {
  const reply = await hostPrompt<string | null>({
    title: `${kind}（模拟支付）`,
    lines: [['订单数据', typeof data === 'string' ? data : JSON.stringify(data)]],
    testId: 'pay-panel',
    choices: [
      { label: '成功', value: 'success', testId: 'pay-panel-success' },
      { label: '失败', value: 'fail', testId: 'pay-panel-fail' },
      { label: '其他应答', value: 'pending', testId: 'pay-panel-other' },
      { label: '空应答', value: null, testId: 'pay-panel-null' },
    ],
  });
  if (reply === 'success') {
    const orderNo = orderNoOf(data);
    if (orderNo) await markPaid(orderNo);
  }
  return reply;
}

export function installPayPanel(): void {
  standInHost.handle(PAY_CHANNEL, 'getWX', (data) => pay('微信支付', data));
  standInHost.handle(PAY_CHANNEL, 'getAlipay', (data) => pay('支付宝', data));
}

installPayPanel();
