/*
 * Drives the bridge without a browser: a fake host window collects the message listeners and a
 * fake frame records what is posted to it. Tests play the page's part by delivering messages with
 * a chosen source, so the handshake, the pairing of answers by id and the sender check can each be
 * seen from outside. A question succeeds only after the frame has sent its ready message, so most
 * tests begin with that.
 */
import { describe, expect, it } from 'vitest';
import { KinshipPageBridge, type MessageHost } from './kinship_page_bridge';

/** A window with one frame; `frameSays` delivers a message as if the frame had posted it. */
function setUp(timeoutMs = 1000) {
  const listeners = new Set<(e: MessageEvent) => void>();
  const host: MessageHost = {
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  const sent: { message: any; target: string }[] = [];
  const contentWindow = { postMessage: (message: unknown, target: string) => sent.push({ message, target }) };
  const frame = { contentWindow };
  const deliver = (source: unknown, data: unknown) => {
    // Loops over a copy, so a listener that adds or removes listeners while handling a message
    // cannot disturb the delivery.
    for (const l of [...listeners]) l({ source, data } as MessageEvent);
  };
  // The frame is attached but has not reported ready, so a test starts with one listener and a
  // bridge that still refuses questions.
  const bridge = new KinshipPageBridge(host, timeoutMs);
  bridge.attach(frame);
  return {
    bridge,
    sent,
    listeners,
    frameSays: (data: unknown) => deliver(contentWindow, data),
    // The bridge compares sources by identity, so a different object is enough to stand for
    // another window.
    otherSays: (data: unknown) => deliver({ postMessage() {} }, data),
  };
}

const question = { text: '爸爸的哥哥', sex: 1, reverse: false } as const;

describe('KinshipPageBridge', () => {
  it('asks by a structured message and resolves to the text form the frame answers', async () => {
    const t = setUp();
    t.frameSays({ kinship: 'ready' });
    const answer = t.bridge.call('callRelationship', question);
    expect(t.sent).toEqual([{ message: { fn: 'callRelationship', id: 1, arg: question }, target: '*' }]);
    // The inner quotes belong to the value: the bridge passes on JSON text and leaves parsing to
    // its caller.
    t.frameSays({ kinship: 'answer', id: 1, value: '"伯父"' });
    await expect(answer).resolves.toBe('"伯父"');
  });

  it('matches answers to their questions', async () => {
    const t = setUp();
    t.frameSays({ kinship: 'ready' });
    const a = t.bridge.call('callRelationship', question);
    const b = t.bridge.call('callRelationship', { ...question, reverse: true });
    // Question 2 is answered first, so pairing answers by arrival order would swap the two
    // results.
    t.frameSays({ kinship: 'answer', id: 2, value: '"侄子"' });
    t.frameSays({ kinship: 'answer', id: 1, value: '"伯父"' });
    await expect(Promise.all([a, b])).resolves.toEqual(['"伯父"', '"侄子"']);
  });

  it('refuses to ask before the page has said it is ready', async () => {
    const t = setUp();
    await expect(t.bridge.call('callRelationship', question)).rejects.toThrow('not ready');
    expect(t.sent).toEqual([]);
  });

  it('takes neither readiness nor answers from another window', async () => {
    const t = setUp();
    t.otherSays({ kinship: 'ready' });
    expect(t.bridge.isReady).toBe(false);
    t.frameSays({ kinship: 'ready' });
    const answer = t.bridge.call('callRelationship', question);
    // Carries the right id, so only the source check keeps it from settling the question before
    // the real answer arrives.
    t.otherSays({ kinship: 'answer', id: 1, value: '"假的"' });
    t.frameSays({ kinship: 'answer', id: 1, value: '"伯父"' });
    await expect(answer).resolves.toBe('"伯父"');
  });

  it.each([
    [
      'an error answer',
      (t: ReturnType<typeof setUp>) => t.frameSays({ kinship: 'answer', id: 1, error: 'bad question' }),
      'bad question',
    ],
    ['no answer in time', () => {}, 'did not answer'],
    ['the frame going away', (t: ReturnType<typeof setUp>) => t.bridge.attach(null), 'went away'],
  ])('fails the question on %s', async (_name, happen, message) => {
    // The short limit makes the unanswered case reject after 20 ms; the other two cases reject at
    // once, inside `happen`.
    const t = setUp(20);
    t.frameSays({ kinship: 'ready' });
    const answer = t.bridge.call('callRelationship', question);
    happen(t);
    await expect(answer).rejects.toThrow(message);
  });

  it('stops listening once its frame is gone', () => {
    const t = setUp();
    expect(t.listeners.size).toBe(1);
    t.bridge.attach(null);
    expect(t.listeners.size).toBe(0);
    expect(t.bridge.isReady).toBe(false);
  });
});
