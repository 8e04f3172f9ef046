// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../method_channel';
import { hostPanel } from './host_panel';
import { INVITE_LINK_CHANNEL } from './native_host';

const byTestId = <T extends HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)!;

/**
 * The application's end of the invitation channel. The panel's send button goes through
 * nativeHost.sendInviteLink, which delivers to the handler set here.
 */
const appChannel = new MethodChannel(INVITE_LINK_CHANNEL);

afterEach(() => {
  // open() returns early while a sheet exists, so one left over from an earlier test would keep
  // its typed text. Added sections are not undone by this: they stay in the panel's module-level
  // list.
  hostPanel.close();
  appChannel.setMethodCallHandler(null);
});

describe('host sheet', () => {
  it('a section that registers while a link is being typed keeps the link, and the link goes out', async () => {
    const received: unknown[] = [];
    appChannel.setMethodCallHandler((method, argument) => {
      if (method === 'onInviteLink') received.push(argument);
      return null;
    });
    hostPanel.open();
    byTestId<HTMLInputElement>('host-invite-input').value = 'https://kinloom.example/r.html?token=t1';
    // The later stand-ins load when the sheet opens and add their sections as they arrive.
    hostPanel.addSection('稍后的宿主', (box) => box.append('稍后的内容'));

    expect(byTestId<HTMLInputElement>('host-invite-input').value).toBe(
      'https://kinloom.example/r.html?token=t1',
    );
    const sheet = byTestId('host-sheet');
    // The new section is appended after the existing ones, and textContent joins its title and
    // content with nothing between them.
    expect(sheet.lastElementChild?.textContent).toBe('稍后的宿主稍后的内容');
    byTestId('host-send-invite').click();
    // The click handler drops the promise of the delivery, so the test yields once before reading
    // what arrived.
    await Promise.resolve();
    expect(received).toEqual(['https://kinloom.example/r.html?token=t1']);
  });

  it('a sheet opened after a section registered shows it once', () => {
    hostPanel.addSection('另一个宿主', (box) => box.append('另一个内容'));
    hostPanel.open();
    const titles = [...document.querySelectorAll('.knl-host-title')].map((t) => t.textContent);
    // Filtered by title because the sheet also draws its built-in sections and the one left by the
    // test above.
    expect(titles.filter((t) => t === '另一个宿主')).toHaveLength(1);
  });
});
