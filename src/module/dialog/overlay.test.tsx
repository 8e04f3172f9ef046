// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { NavigatorController } from '../../navigation/navigator_controller';
import { navigatorKey } from '../../navigation/navigator_key';
import { closeAllOverlays, pushAbove, showOverlay } from './overlay';

/**
 * A closed layer leaves the page in a microtask after `close`, so the tests wait a turn before
 * counting layers.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Must run before a layer is shown: the first layer registers its back interceptor on whatever
 * `navigatorKey.current` holds then.
 */
function navigator(...names: string[]) {
  const nav = new NavigatorController({ routes: new Map(), log: () => {} });
  nav.setInitial(names.map((name) => ({ name, builder: () => name })));
  navigatorKey.current = nav;
  return nav;
}
const names = (nav: NavigatorController) => nav.stack.map((r) => r.name);
/**
 * Counts hidden layers too, as hiding only sets their display style.
 */
const layerCount = () => document.querySelectorAll('.knl-overlay').length;

afterEach(async () => {
  // Closing the last layer also drops the interceptor kept by the module; left in place, it would
  // stop the next test's navigator from getting one.
  closeAllOverlays();
  await flush();
  navigatorKey.current = null;
});

describe('the back key with layers open', () => {
  it('closes the topmost layer first, then reaches the pages again', async () => {
    const nav = navigator('home', 'detail');
    act(() => void showOverlay(<p>lower</p>));
    act(() => void showOverlay(<p>upper</p>));
    await expect(nav.maybePop()).resolves.toBe(true);
    await flush();
    expect(document.body.textContent).toBe('lower');
    await nav.maybePop();
    await flush();
    expect(layerCount()).toBe(0);
    // Both presses were spent on layers, so the pages are untouched; the third one, with no layer
    // left, pops `detail`.
    expect(names(nav)).toEqual(['home', 'detail']);
    await nav.maybePop();
    expect(names(nav)).toEqual(['home']);
  });

  it("runs a layer's own back action instead of closing it", async () => {
    const nav = navigator('home', 'detail');
    let backs = 0;
    // The layer's own action replaces closing, so two presses count 2 and the layer stays.
    act(() => void showOverlay(<p>forced</p>, { onBack: () => (backs += 1) }));
    await nav.maybePop();
    await nav.maybePop();
    await flush();
    expect(backs).toBe(2);
    expect(layerCount()).toBe(1);
    expect(names(nav)).toEqual(['home', 'detail']);
  });

  it('goes to the page pushed above a hidden layer, and to the layer once that page is gone', async () => {
    const nav = navigator('home');
    let handle!: ReturnType<typeof showOverlay>;
    act(() => void (handle = showOverlay(<p>dialog</p>)));
    // While `terms` is up the layer is hidden and declines the key, so the page pops. Awaiting
    // `above` makes sure the layer is visible again before the next press.
    const above = pushAbove(handle, () => nav.push({ name: 'terms', builder: () => 'terms' }));
    await nav.maybePop();
    await above;
    expect(names(nav)).toEqual(['home']);
    expect(layerCount()).toBe(1);
    await nav.maybePop();
    await flush();
    expect(layerCount()).toBe(0);
  });
});
