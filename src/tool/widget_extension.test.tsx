// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocked `Global` and `toast` read this object at call time, so replacing `currentUser` or the
 * `toasts` array before each test takes effect without a new import.
 */
const state = vi.hoisted(() => ({
  currentUser: null as object | null,
  toasts: [] as string[],
  userReads: 0,
}));
vi.mock('../global', () => ({
  Global: {
    instance: {
      get currentUser() {
        return state.currentUser;
      },
      get user() {
        // Counts reads, so a guard that moved from `currentUser` to this getter would be noticed.
        state.userReads++;
        return state.currentUser;
      },
    },
  },
}));
vi.mock('../common', () => ({ toast: (t: string) => state.toasts.push(t) }));

const { WidgetExtension } = await import('./widget_extension');

beforeEach(() => {
  state.currentUser = null;
  state.toasts = [];
  state.userReads = 0;
  // `openLoginDialog` warns when the dialog is absent or fails to load; the spy keeps that out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WidgetExtension.handleTap', () => {
  // Columns after the name: `isMustLogin`, the stored user, whether `onTap` runs, and the toasts
  // expected. An undefined `isMustLogin` falls back to false.
  it.each<[string, boolean | undefined, object | null, boolean, string[]]>([
    ['login required, nobody logged in', true, null, false, ['您当前还未登录']],
    ['login required, logged in', true, { guid: 'u1' }, true, []],
    ['no login required, nobody logged in', undefined, null, true, []],
  ])('%s', (_name, isMustLogin, user, runs, toasts) => {
    state.currentUser = user;
    const onTap = vi.fn();
    render(WidgetExtension.handleTap(<span>buy</span>, onTap, { isMustLogin }));
    fireEvent.click(screen.getByText('buy'));
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(state.toasts).toEqual(toasts);
    // The guard reads the stored user directly, so the getter's "需登录" never shows.
    expect(state.userReads).toBe(0);
  });

  it('takes taps on the whole wrapped area', () => {
    const onTap = vi.fn();
    render(WidgetExtension.handleTap(<span style={{ padding: 20 }}>x</span>, onTap));
    // Clicks the wrapper itself, not the child, so the handler must sit on the outer element.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
