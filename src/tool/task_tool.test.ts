/*
 * Checks what a task report sends and when it calls back, with the login state and the HTTP action
 * replaced by fakes. Both fakes work on one shared state object, which is cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above ordinary declarations, so the state they use has to be
 * hoisted with them.
 */
const state = vi.hoisted(() => ({
  user: null as { guid: string } | null,
  sent: [] as { body: Record<string, unknown>; dc: { onDone?: () => void; toastSuccess: boolean } }[],
}));
vi.mock('../global', () => ({
  Global: {
    instance: {
      // A getter, so each read sees the user the current test has set.
      get user() {
        return state.user;
      },
    },
  },
}));
vi.mock('../depositories/remote/http_action', () => ({
  HttpAction: {
    instance: {
      postFinishTask: async (body: Record<string, unknown>, dc: (typeof state.sent)[number]['dc']) => {
        state.sent.push({ body, dc });
      },
    },
  },
}));

const { TaskTool } = await import('./task_tool');

beforeEach(() => {
  state.user = null;
  state.sent = [];
});

describe('TaskTool.postTask', () => {
  it('sends the task and user ids in the fixed key order and calls back on the answer', async () => {
    state.user = { guid: 'u1' };
    const callback = vi.fn();
    TaskTool.postTask('task-3', { callback });
    await vi.waitFor(() => expect(state.sent).toHaveLength(1));
    const { body, dc } = state.sent[0];
    expect(Object.keys(body)).toEqual(['createTime', 'goldNum', 'guid', 'taskGuid', 'title', 'userGuid']);
    expect(body).toMatchObject({ taskGuid: 'task-3', userGuid: 'u1', guid: null, title: null });
    expect(dc.toastSuccess).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    // The fake never answers by itself; calling onDone by hand shows that the callback waits for
    // the answer.
    dc.onDone?.();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('sends nothing with nobody logged in', async () => {
    TaskTool.postTask('task-3');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.sent).toEqual([]);
  });
});
