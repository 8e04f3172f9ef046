// The stand-in host's visible parts: a floating button that opens the host sheet, and the host's own
// bottom bar. Plain DOM under <body>, outside the application's root, so the app's layout is untouched
// (the bottom bar only narrows the root by a CSS variable, as a native host gives its view less room).
import { BACK_KEY_CHANNEL, BACK_KEY_METHOD } from '../back_key';
import { nativeHost, type UserReplyMode } from './native_host';
import { standInHost } from './standin_host';

export const HOST_BAR_HEIGHT = 50;

type SectionBuilder = (container: HTMLElement) => void;

const sections: { title: string; build: SectionBuilder }[] = [];
let sheet: HTMLElement | null = null;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', { type: 'button', class: 'knl-host-btn', 'data-testid': testId }, label);
  b.addEventListener('click', onClick);
  return b;
}

export const hostPanel = {
  /** Adds a section to the host sheet (payment, share and upgrade stand-ins add theirs). */
  addSection(title: string, build: SectionBuilder): void {
    const section = { title, build };
    sections.push(section);
    // Only the new section joins an open sheet: drawing the whole sheet again would empty the
    // fields the user is typing into, and a link typed a moment before would go out blank.
    sheet?.append(sectionBox(section));
  },
  /** Sends the Android back key to the application. */
  sendBackKey(): Promise<unknown> {
    return standInHost.deliverToApp(BACK_KEY_CHANNEL, BACK_KEY_METHOD, null);
  },
  open(): void {
    if (sheet) return;
    sheet = el('div', { class: 'knl-host-sheet', 'data-testid': 'host-sheet', role: 'dialog' });
    renderSheet(sheet);
    document.body.appendChild(sheet);
    // The later handlers' sections join the open sheet as they register.
    standInHost.loadLater().catch((e: unknown) => console.warn('stand-in host handlers failed to load', e));
  },
  close(): void {
    sheet?.remove();
    sheet = null;
  },
};

function renderSheet(root: HTMLElement): void {
  root.replaceChildren();
  const head = el('div', { class: 'knl-host-sheet-head' });
  head.append(
    el('strong', {}, '宿主（模拟）'),
    button('关闭', 'host-sheet-close', () => hostPanel.close()),
  );
  root.append(head);

  const user = el('section');
  user.append(el('div', { class: 'knl-host-title' }, '宿主用户（id,token,…）'));
  const input = el('input', { 'data-testid': 'host-user-input', placeholder: 'u1,t1' });
  input.value = nativeHost.state.userText;
  const mode = el('select', { 'data-testid': 'host-reply-mode' });
  for (const [value, label] of [
    ['text', '正常应答'],
    ['silent', '不应答'],
    ['nontext', '非文本应答'],
  ]) {
    const o = el('option', { value }, label);
    if (nativeHost.state.replyMode === value) o.selected = true;
    mode.append(o);
  }
  const apply = () => nativeHost.update({ userText: input.value, replyMode: mode.value as UserReplyMode });
  input.addEventListener('change', apply);
  mode.addEventListener('change', apply);
  user.append(
    input,
    mode,
    button('通知用户已变更', 'host-send-user', () => {
      apply();
      void nativeHost.sendUserChanged();
    }),
  );
  root.append(user);

  const keys = el('section');
  keys.append(
    el('div', { class: 'knl-host-title' }, '系统'),
    button('返回键', 'host-back-key', () => void hostPanel.sendBackKey()),
    el(
      'span',
      { 'data-testid': 'host-bar-state' },
      nativeHost.state.bottomBarVisible ? '底栏：显示' : '底栏：隐藏',
    ),
  );
  root.append(keys);

  const invite = el('section');
  const link = el('input', { 'data-testid': 'host-invite-input', placeholder: '邀请链接' });
  invite.append(
    el('div', { class: 'knl-host-title' }, '邀请链接'),
    link,
    button('发送链接', 'host-send-invite', () => {
      if (link.value.trim()) void nativeHost.sendInviteLink(link.value);
    }),
  );
  root.append(invite);

  for (const s of sections) root.append(sectionBox(s));
}

function sectionBox(s: { title: string; build: SectionBuilder }): HTMLElement {
  const box = el('section');
  box.append(el('div', { class: 'knl-host-title' }, s.title));
  const content = el('div');
  box.append(content);
  s.build(content);
  return box;
}

let barElement: HTMLElement | null = null;

function syncBottomBar(): void {
  const visible = nativeHost.state.bottomBarVisible;
  document.documentElement.style.setProperty('--knl-host-bar', visible ? `${HOST_BAR_HEIGHT}px` : '0px');
  if (visible && !barElement) {
    barElement = el('nav', {
      class: 'knl-host-bar',
      'data-testid': 'host-bottom-bar',
      'aria-label': '宿主底栏',
    });
    for (const label of ['首页', '消息', '发现', '我的']) barElement.append(el('span', {}, label));
    document.body.appendChild(barElement);
  } else if (!visible && barElement) {
    barElement.remove();
    barElement = null;
  }
  // Only the bar's line of an open sheet changes: re-rendering the sheet under the user's tap
  // (an input's change fires on the tap's mousedown) would swallow the tap.
  const line = sheet?.querySelector('[data-testid="host-bar-state"]');
  if (line) line.textContent = visible ? '底栏：显示' : '底栏：隐藏';
}

let mounted = false;

/** Shows the floating host button (unless `showButton` is false) and follows the host's bottom bar. */
export function mountHostPanel(showButton: boolean): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  if (showButton) {
    const fab = button('宿主', 'host-fab', () => (sheet ? hostPanel.close() : hostPanel.open()));
    fab.className = 'knl-host-fab';
    fab.setAttribute('aria-label', '打开宿主面板');
    document.body.appendChild(fab);
  }
  nativeHost.subscribe(syncBottomBar);
  syncBottomBar();
}
