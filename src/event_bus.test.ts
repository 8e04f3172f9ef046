/*
 * Checks how the event bus chooses the one listener that hears a name, and who inherits the name
 * when a listener leaves. The cases register mock functions, emit numbered arguments and read from
 * the recorded calls who heard which emit. They cover removal from the top and from below,
 * clearing a whole name, registering again, and changes made during an emit. Apart from the
 * singleton check, each case works on its own bus, so no registrations carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, bus } from './event_bus';

// A fresh bus per test; the shared one is only checked for being the singleton.
const fresh = () => new EventBus();

describe('EventBus', () => {
  it('is one bus for the whole run', () => {
    expect(bus).toBe(EventBus.instance);
  });

  it('keeps only the latest listener of a name', () => {
    const b = fresh();
    const a = vi.fn();
    const c = vi.fn();
    b.on('x', a);
    b.on('x', c);
    b.emit('x', 1);
    expect(a).not.toHaveBeenCalled();
    expect(c).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('off with a listener removes only that one and gives the name back to the one before', () => {
    const b = fresh();
    const home = vi.fn();
    const welfare = vi.fn();
    const tree = vi.fn();
    b.on('update', home);
    b.on('update', welfare);
    b.on('tree_update', tree);
    b.emit('update', 1);
    // The stack goes from [home, welfare] to [home], so home hears emits 2 and 3 while welfare
    // keeps its single call with 1.
    b.off('update', welfare); // the welfare page closes: the header hears again
    b.emit('update', 2);
    b.off('update', welfare); // a second off of a gone listener changes nothing
    b.emit('update', 3);
    b.emit('tree_update');
    expect(welfare.mock.calls).toEqual([[1]]);
    expect(home.mock.calls).toEqual([[2], [3]]);
    expect(tree).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('two screens on one name: whichever leaves first, the other keeps hearing', () => {
    // Removing the first listener takes it from beneath the live one, and removing the second
    // uncovers the first. Either way one listener is left to hear the emit.
    for (const leaving of ['first', 'second'] as const) {
      const b = fresh();
      const first = vi.fn();
      const second = vi.fn();
      b.on('tree_update', first);
      b.on('tree_update', second);
      b.off('tree_update', leaving === 'first' ? first : second);
      b.emit('tree_update', 0);
      const staying = leaving === 'first' ? second : first;
      const gone = leaving === 'first' ? first : second;
      expect(staying, leaving).toHaveBeenCalledExactlyOnceWith(0);
      expect(gone, leaving).not.toHaveBeenCalled();
    }
  });

  it('off without a listener clears the name', () => {
    const b = fresh();
    const a = vi.fn();
    b.on('x', a);
    // The repeated registration leaves a single entry, and `off` without a listener drops the name
    // whatever is stacked on it.
    b.on('x', a);
    b.off('x');
    b.emit('x');
    expect(a).not.toHaveBeenCalled();
  });

  it('ignores names that were never registered or were switched off', () => {
    const b = fresh();
    expect(() => b.emit('never')).not.toThrow();
    expect(() => b.off('never')).not.toThrow();
    const a = vi.fn();
    b.on('x', a);
    b.off('x');
    b.emit('x', 1);
    expect(a).not.toHaveBeenCalled();
    // A later registration after off works again.
    b.on('x', a);
    b.emit('x', 2);
    expect(a).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('finishes an emit over the listener it looked up even when that listener re-registers', () => {
    const b = fresh();
    const second = vi.fn();
    // The nested `on` puts `second` on top while `first` is still running. The emit has already
    // picked its listener, so `second` hears 'b' and not 'a'.
    const first = vi.fn(() => b.on('x', second));
    b.on('x', first);
    b.emit('x', 'a');
    expect(first).toHaveBeenCalledExactlyOnceWith('a');
    expect(second).not.toHaveBeenCalled();
    b.emit('x', 'b');
    expect(second).toHaveBeenCalledExactlyOnceWith('b');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('off with a listener removes only that one and gives the name back to the one beneath', () => {
    const b = fresh();
    const mall = vi.fn();
    const list = vi.fn();
    const details = vi.fn();
    b.on('enterCar', mall);
    b.on('enterCar', list);
    b.on('enterCar', details);
    // The stack becomes [mall, details]. The live listener does not change, and `list` must not
    // come back once details leaves.
    b.off('enterCar', list); // a page below the top closes first
    b.emit('enterCar', 1);
    expect(details).toHaveBeenCalledExactlyOnceWith(1);
    b.off('enterCar', details);
    b.emit('enterCar', 2);
    expect(mall).toHaveBeenCalledExactlyOnceWith(2);
    expect(list).not.toHaveBeenCalled();
    b.off('enterCar', details); // already gone: nothing changes
    b.off('enterCar', mall);
    b.emit('enterCar', 3);
    expect(mall).toHaveBeenCalledTimes(1);
  });

  it('a listener registered again moves to the top instead of being heard twice', () => {
    const b = fresh();
    const a = vi.fn();
    const c = vi.fn();
    b.on('x', a);
    b.on('x', c);
    // Registering `a` again turns [a, c] into [c, a], so a single `off` removes it completely and
    // `c` is live.
    b.on('x', a);
    b.off('x', a);
    b.emit('x');
    expect(c).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
  });
});
