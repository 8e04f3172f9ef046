// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';

const state = vi.hoisted(() => ({
  reads: 0,
  user: { guid: 'u1', fullName: '陈一', sex: 1 } as object | null,
  args: { page_type: 1 } as unknown,
}));
vi.mock('../../global', () => ({
  Global: {
    instance: {
      // The login getter toasts and logs out when nobody is logged in: count how often it runs.
      get user() {
        state.reads++;
        return state.user;
      },
      currentUser: null,
    },
  },
}));
vi.mock('../../navigation/navigator', () => ({ useRoute: () => route }));
vi.mock('./qr_card_image', async (orig) => ({
  ...(await orig<typeof import('./qr_card_image')>()),
  paintQr: vi.fn(async () => {}),
}));
const route = { arguments: state.args };

const { QRDisplayPage } = await import('./qr_display_page');

afterEach(() => {
  cleanup();
  state.reads = 0;
});

describe('QR card page', () => {
  it('reads the logged-in user once, not on every render', async () => {
    // Strict mode renders twice, as a concurrent render may: a read during render would show.
    const page = (
      <StrictMode>
        <QRDisplayPage />
      </StrictMode>
    );
    const view = render(page);
    await act(async () => {});
    expect(await screen.findByText('陈一')).toBeTruthy();
    expect(
      screen.getByTestId('qr-display').querySelector('[data-payload]')?.getAttribute('data-payload'),
    ).toMatch(/type=101&data=u1$/);
    view.rerender(page);
    view.rerender(page);
    await act(async () => {});
    expect(state.reads).toBe(1);
  });
});
