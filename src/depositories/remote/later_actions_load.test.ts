// The later pages' action rows load beside their first request; when they do not load, the action
// ends as a failed request does and sends nothing, while the first screen's actions go out.
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./later_actions', () => {
  throw new Error('chunk failed to load');
});

const { HttpAction } = await import('./http_action');
const { DC } = await import('./dc');

afterEach(() => vi.unstubAllGlobals());

function recorder() {
  const events: string[] = [];
  const dc = new DC<never>({
    onDone: () => events.push('done'),
    onSuccess: () => events.push('success'),
    onError: (code) => events.push(`error:${code}`),
  });
  return { events, dc };
}

describe('the later action rows fail to load', () => {
  it('a later action: onDone, then onError, no request, and the next call tries the load again', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    for (let i = 0; i < 2; i++) {
      const { events, dc } = recorder();
      await HttpAction.instance.getUserBinding(dc);
      expect(events).toEqual(['done', 'error:0']);
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a first screen's action is still sent", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: null, message: 'ok' })));
    vi.stubGlobal('fetch', fetch);
    const { events, dc } = recorder();
    await HttpAction.instance.getHomeRecommend(dc as never);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain('account/service/recommend/home');
    expect(events[0]).toBe('done');
  });
});
