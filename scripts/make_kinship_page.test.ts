import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import relationship from 'relationship.js';
import { KINSHIP_PAGE_PATH, kinshipPageHtml, readInstalledLibrary } from './make_kinship_page.mjs';

const page = readFileSync(KINSHIP_PAGE_PATH, 'utf8');

type Reply = { kinship: string; id?: number; value?: string; error?: string };

/** The checked-in page's scripts run in a bare window whose parent records what it is sent. */
function loadPage() {
  const listeners: ((e: { source: unknown; data: unknown }) => void)[] = [];
  const replies: Reply[] = [];
  const parent = { postMessage: (m: Reply) => replies.push(m) };
  const win: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, f: (typeof listeners)[number]) => {
      if (type === 'message') listeners.push(f);
    },
  };
  // The page's scripts reach their globals through window, so window has to be the context object
  // itself.
  win.window = win;
  createContext(win);
  // Runs the scripts in document order, since the second reads window.relationship as soon as it
  // starts. The pattern matches only bare script tags, so an attribute added to one in the
  // generator would leave it out here.
  for (const [, code] of page.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInContext(code, win);
  let next = 1;
  // The page's listener replies before it returns, so the answer can be looked up at once;
  // undefined means the question was ignored.
  const send = (arg: unknown, source: unknown = parent): Reply | undefined => {
    const id = next++;
    for (const f of listeners) f({ source, data: { fn: 'callRelationship', id, arg } });
    return replies.find((r) => r.id === id);
  };
  return { win, replies, send };
}

// The library takes a while to load; the page keeps no state between questions.
const loaded = loadPage();

describe('packaged kinship page', () => {
  // A library upgrade needs this version changed and the page written again, or both checks fail.
  it('is what the script writes for the installed relationship.js 1.2.9', () => {
    const lib = readInstalledLibrary();
    expect(lib.version).toBe('1.2.9');
    expect(page).toBe(kinshipPageHtml(lib));
  });

  it('says it is ready once its scripts have run', () => {
    expect(loaded.replies[0]).toEqual({ kinship: 'ready' });
  });

  const chains = [
    '爸爸的哥哥',
    '爸爸的妈妈',
    '妻子的妹妹',
    '丈夫',
    '爸爸的妈妈的儿子',
    '妈妈的丈夫',
    '儿子的女儿',
    '',
  ];
  // 8 chains × 2 sexes × 2 directions make 32 cases.
  const cases = chains.flatMap((text) =>
    ([1, 0] as const).flatMap((sex) => [false, true].map((reverse) => ({ text, sex, reverse }))),
  );
  it.each(cases)('answers $text (sex $sex, reverse $reverse) as relationship.js does', (arg) => {
    const reply = loaded.send(arg);
    expect(reply?.value).toBe(JSON.stringify(relationship(arg).join(',')));
  });

  it.each([
    ['爸爸的哥哥', 1, false, '"伯父"'],
    ['爸爸的哥哥', 1, true, '"侄子"'],
    ['妻子的妹妹', 1, true, '"姐夫"'],
    ['丈夫', 0, false, '"老公"'],
    ['丈夫', 1, false, '""'],
    ['爸爸的妈妈的儿子', 1, false, '"伯父,叔叔,爸爸"'],
  ] as const)('%s with sex %s, reverse %s is %s', (text, sex, reverse, value) => {
    expect(loaded.send({ text, sex, reverse })?.value).toBe(value);
  });

  it('takes a quote in the text as a term, not as script', () => {
    const arg = { text: "爸爸'});globalThis.hit=1;({", sex: 1, reverse: false } as const;
    expect(loaded.send(arg)?.value).toBe(JSON.stringify(relationship(arg).join(',')));
    // The context's globalThis is win, so text run as script would leave hit here.
    expect(loaded.win.hit).toBeUndefined();
  });

  it.each([
    ['a text that is no string', { text: 1, sex: 1, reverse: false }],
    ['a sex other than 0 or 1', { text: '爸爸', sex: '1', reverse: false }],
    ['a direction that is no boolean', { text: '爸爸', sex: 1, reverse: 'true' }],
    ['no argument', undefined],
  ])('refuses %s', (_name, arg) => {
    const reply = loaded.send(arg);
    expect(reply?.error).toBe('bad question');
    expect(reply?.value).toBeUndefined();
  });

  it('ignores messages from any window but its parent', () => {
    const { send } = loaded;
    expect(send({ text: '爸爸', sex: 1, reverse: false }, { postMessage() {} })).toBeUndefined();
    // null does not trigger the default source, so this really sends a message with no source
    // window.
    expect(send({ text: '爸爸', sex: 1, reverse: false }, null)).toBeUndefined();
  });
});
