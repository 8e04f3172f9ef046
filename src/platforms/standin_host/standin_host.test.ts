// The stand-in host's later handlers load with the first call no present handler answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, setHostEnd } from '../method_channel';
import { standInHost } from './standin_host';

const channel = new MethodChannel('test/later');

// standInHost is one object for all tests. Setting an empty loader also drops the remembered load,
// but handlers already registered stay, so each test needs method names of its own.
afterEach(() => {
  standInHost.handleLater(() => Promise.resolve());
  setHostEnd(null);
});

describe('later handlers', () => {
  it('load once, on the first call that needs them, and answer it; present handlers need no load', async () => {
    standInHost.install();
    standInHost.handle('test/later', 'now', () => 'at hand');
    const load = vi.fn(async () => {
      standInHost.handle('test/later', 'late', (arg) => `late ${String(arg)}`);
    });
    standInHost.handleLater(load);
    expect(await channel.invokeMethod('now')).toBe('at hand');
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they wait on the same promise and the
    // loader runs once.
    const [a, b] = await Promise.all([channel.invokeMethod('late', 1), channel.invokeMethod('late', 2)]);
    expect([a, b]).toEqual(['late 1', 'late 2']);
    // The finished load is remembered: this call finds it settled, still has no handler and is
    // refused without loading again.
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the call and is tried again by the next one', async () => {
    standInHost.install();
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockImplementationOnce(async () => {
        standInHost.handle('test/later', 'retry', () => 'loaded');
      });
    standInHost.handleLater(load);
    // The rejection clears the remembered load, so the next call starts the loader a second time
    // and gets its second behaviour.
    await expect(channel.invokeMethod('retry')).rejects.toThrow('chunk failed to load');
    expect(await channel.invokeMethod('retry')).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
