/*
 * Runs the kinship calculator's state machine in Node, with a page whose answers the test releases
 * by hand. A table of key sequences is played one key at a time, and each case checks the
 * questions asked as well as the line, answer and style left showing. A second group presses keys
 * while answers are still out, where the order of asking and the pending blank matter. Real terms
 * come from relationship.js, so the expected words depend on that library's data. The last group
 * checks the cleaning of the raw answer alone.
 */
import { describe, expect, it } from 'vitest';
import relationship from 'relationship.js';
import { CalMachine, cleanAnswer, UNKNOWN_MESSAGE, type PersonKey } from './cal_machine';

/**
 * Has the order of the arguments of `Ask`, so a recorded question compares directly with an
 * expected one. In `sex`, 1 is a man and 0 a woman.
 */
type Question = [text: string, sex: 0 | 1, reverse: boolean];
type Token = PersonKey | 'spouse' | '=' | 'swap' | 'back' | 'clear' | 'man' | 'woman';

/** What the packaged page reports: the library's terms joined by commas, as a JSON text. */
function pageAnswer([text, sex, reverse]: Question): string {
  // Three terms become "伯父,叔叔,爸爸" with the quotes as part of the text, and no term becomes a pair
  // of quotes. `cleanAnswer` has to undo exactly this form.
  return JSON.stringify(relationship({ text, sex, reverse }).join(','));
}

/**
 * A calculator whose page answers only when told to, in the order asked, with what relationship.js
 * answers unless `answers` says otherwise (an Error is a failed call).
 */
function harness(answers: Record<string, string | Error> = {}) {
  // Recorded when the question is put, so a question whose call later fails is listed too.
  const asked: Question[] = [];
  const waiting: (() => void)[] = [];
  const machine = new CalMachine((text, sex, reverse) => {
    const q: Question = [text, sex, reverse];
    asked.push(q);
    // The executor runs at once, so `waiting` gains its entry in the same order as `asked`, before
    // the key press returns.
    return new Promise<string>((resolve, reject) => {
      waiting.push(() => {
        // `in` tests for the key, so even an empty override would count. Overrides go by the text
        // alone: the same chain gets the same answer for either sex and either direction.
        const a = text in answers ? answers[text] : pageAnswer(q);
        if (a instanceof Error) reject(a);
        else resolve(a);
      });
    });
  });
  // The timer fires after the promise callbacks already queued, so the machine has applied the
  // released answers when this resolves.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  const press = (t: Token) => {
    if (t === 'spouse') machine.pressSpouse();
    else if (t === '=') machine.pressEquals();
    else if (t === 'swap') machine.pressSwap();
    else if (t === 'back') machine.pressBack();
    else if (t === 'clear') machine.pressClear();
    else if (t === 'man' || t === 'woman') machine.pressOwnSex(t === 'man' ? 'male' : 'female');
    else machine.pressPerson(t);
  };
  /** Answers every waiting question, oldest first. */
  const answerAll = async () => {
    // Released in the order asked, as the machine expects of the real page; it keeps no numbers to
    // sort answers by.
    while (waiting.length > 0) waiting.shift()!();
    await flush();
  };
  /** Presses each key and lets its answer arrive before the next. */
  const play = async (keys: Token[]) => {
    // Waiting after each key keeps one question at most in flight. Tests of overlapping answers
    // use `press` directly instead.
    for (const k of keys) {
      press(k);
      await answerAll();
    }
  };
  // `state` is a function because the machine replaces its state object on each change; a stored
  // one would go stale.
  return { machine, asked, press, answerAll, play, state: () => machine.getState() };
}

/**
 * A missing `style` means 'preview', while a missing `label` is not checked at all.
 */
interface Case {
  name: string;
  keys: Token[];
  asked: Question[];
  input: string;
  result: string;
  style?: 'preview' | 'final';
  label?: '妻' | '夫';
  answers?: Record<string, string | Error>;
}

/**
 * `asked` lists every question of the sequence, so one too many fails a case as surely as a wrong
 * one. For 父 兄 "=" that is three: one per person, and "=" puts the last chain again although it
 * did not change.
 */
const cases: Case[] = [
  { name: 'the start', keys: [], asked: [], input: '我', result: '', label: '妻' },
  {
    name: '父 兄 asks 爸爸的哥哥 as a man, forwards, and previews the answer',
    keys: ['父', '兄'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
    ],
    input: '我的爸爸的哥哥',
    result: '伯父',
  },
  {
    name: '"=" asks again and shows the answer as final',
    keys: ['父', '兄', '='],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, false],
    ],
    input: '我的爸爸的哥哥',
    result: '伯父',
    style: 'final',
  },
  {
    name: 'a woman on an empty chain adds her husband; the key then offers a wife',
    keys: ['woman', 'spouse'],
    asked: [['丈夫', 0, false]],
    input: '我的丈夫',
    result: '老公',
    label: '妻',
  },
  {
    name: '母 then the spouse key adds 丈夫',
    keys: ['母', 'spouse'],
    asked: [
      ['妈妈', 1, false],
      ['妈妈的丈夫', 1, false],
    ],
    input: '我的妈妈的丈夫',
    result: '爸爸',
    label: '妻',
  },
  {
    name: '父 then the spouse key adds 妻子',
    keys: ['父', 'spouse'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的妻子', 1, false],
    ],
    input: '我的爸爸的妻子',
    result: '妈妈',
    label: '夫',
  },
  {
    name: 'back drops the last person and the chain goes on from the rest',
    keys: ['父', '母', 'back', '兄'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的妈妈', 1, false],
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
    ],
    input: '我的爸爸的哥哥',
    result: '伯父',
  },
  {
    name: 'back to an empty chain leaves the line empty after its answer',
    keys: ['父', 'back'],
    asked: [
      ['爸爸', 1, false],
      ['', 1, false],
    ],
    input: '我',
    result: '',
  },
  {
    name: 'back to a chain the page has no term for shows an empty line, not the message',
    keys: ['父', '兄', 'back'],
    answers: { 爸爸: '""' },
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸', 1, false],
    ],
    input: '我的爸爸',
    result: '',
  },
  { name: 'back on an empty chain is ignored', keys: ['back'], asked: [], input: '我', result: '' },
  {
    name: 'the own spouse first, then the woman key: the chain turns to her husband, asked once',
    keys: ['spouse', 'woman'],
    asked: [
      ['妻子', 1, false],
      ['丈夫', 0, false],
    ],
    input: '我的丈夫',
    result: '老公',
    label: '妻',
  },
  {
    name: 'a blood relative first keeps the chain when the own sex changes, and is not asked',
    keys: ['父', 'spouse', 'woman'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的妻子', 1, false],
    ],
    input: '我的爸爸的妻子',
    result: '妈妈',
    label: '夫',
  },
  {
    name: 'the new own sex goes with the next question',
    keys: ['父', 'spouse', 'woman', '='],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的妻子', 1, false],
      ['爸爸的妻子', 0, false],
    ],
    input: '我的爸爸的妻子',
    result: '妈妈',
    style: 'final',
  },
  {
    name: 'the swap key before "=" only asks the same question again',
    keys: ['父', '兄', 'swap'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, false],
    ],
    input: '我的爸爸的哥哥',
    result: '伯父',
  },
  {
    name: 'the swap key after "=" asks what the relative calls me',
    keys: ['父', '兄', '=', 'swap'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, true],
    ],
    input: '对方称呼我为',
    result: '侄子',
    style: 'final',
  },
  {
    name: 'after a swapped answer the next question goes forwards again',
    keys: ['父', '兄', '=', 'swap', '弟'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, true],
      ['爸爸的哥哥的弟弟', 1, false],
    ],
    input: '我的爸爸的哥哥的弟弟',
    result: '伯父/叔叔/爸爸',
  },
  {
    name: '"=" after a swapped answer asks forwards under the chain line again',
    keys: ['父', '兄', '=', 'swap', '='],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, true],
      ['爸爸的哥哥', 1, false],
    ],
    input: '我的爸爸的哥哥',
    result: '伯父',
    style: 'final',
  },
  {
    name: 'the swap key pressed twice asks the reverse question twice',
    keys: ['父', '兄', '=', 'swap', 'swap'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, false],
      ['爸爸的哥哥', 1, true],
      ['爸爸的哥哥', 1, true],
    ],
    input: '对方称呼我为',
    result: '侄子',
    style: 'final',
  },
  {
    name: 'clear empties the chain without asking',
    keys: ['父', '=', 'clear'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸', 1, false],
    ],
    input: '我',
    result: '',
    label: '妻',
  },
  {
    name: 'after clear the swap key no longer turns the question round',
    keys: ['父', '=', 'clear', '母', 'swap'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸', 1, false],
      ['妈妈', 1, false],
      ['妈妈', 1, false],
    ],
    input: '我的妈妈',
    result: '妈妈',
  },
  {
    name: '"=" on an empty chain asks with an empty text',
    keys: ['='],
    asked: [['', 1, false]],
    input: '我',
    result: UNKNOWN_MESSAGE,
  },
  {
    name: 'several terms are shown with "/"',
    keys: ['父', '母', '子'],
    asked: [
      ['爸爸', 1, false],
      ['爸爸的妈妈', 1, false],
      ['爸爸的妈妈的儿子', 1, false],
    ],
    input: '我的爸爸的妈妈的儿子',
    result: '伯父/叔叔/爸爸',
  },
  {
    name: 'a failed call changes nothing',
    keys: ['父', '兄'],
    answers: { 爸爸的哥哥: new Error('not ready') },
    asked: [
      ['爸爸', 1, false],
      ['爸爸的哥哥', 1, false],
    ],
    input: '我的爸爸的哥哥',
    result: '爸爸',
  },
];

describe('CalMachine key sequences', () => {
  it.each(cases)('$name', async ({ keys, asked, input, result, style, label, answers }) => {
    // A new machine per case, so neither the own sex nor an enabled swap key leaks into the next
    // one.
    const h = harness(answers);
    await h.play(keys);
    expect(h.asked).toEqual(asked);
    const s = h.state();
    expect(s.inputText).toBe(input);
    expect(s.result.text).toBe(result);
    // The unknown message stays in preview style even after "=": on an empty chain `final` is set,
    // yet an empty answer to a key takes the branch that fixes the style.
    expect(s.result.style).toBe(result === UNKNOWN_MESSAGE ? 'preview' : (style ?? 'preview'));
    if (label) expect(s.spouseLabel).toBe(label);
  });
});

describe('CalMachine answers in flight', () => {
  it('back to an empty chain, then a quick key: the first answer blanks, the second shows', async () => {
    const h = harness();
    await h.play(['父']);
    // Two questions are now out, first the empty text and then 妈妈. The flag set by `back` outlives
    // the second key and is used up by the first answer, so 妈妈 can show.
    h.press('back');
    h.press('母');
    await h.answerAll();
    expect(h.state().inputText).toBe('我的妈妈');
    expect(h.state().result).toEqual({ text: '妈妈', style: 'preview' });
    // If the flag were still up, the next answer to a `back` would be blanked as well.
    expect(h.state().blankPending).toBe(false);
  });

  it('after quick keys the answer asked last is the one left showing', async () => {
    const h = harness();
    h.press('父');
    h.press('母');
    // Both answers are applied in turn: 爸爸 shows first and 奶奶, for 爸爸的妈妈, replaces it.
    await h.answerAll();
    expect(h.state().result.text).toBe('奶奶');
  });

  it('while the blanking answer is awaited the own-sex key leaves a new own-spouse chain as it is', async () => {
    const h = harness();
    await h.play(['spouse']);
    h.press('back');
    h.press('spouse');
    // The chain starts with the own spouse and `spouseUsed` is set again, so only the pending
    // blank keeps the wife from becoming a husband here.
    h.press('woman');
    // Checked before any of the later answers is released: the own-sex key added no fourth
    // question.
    expect(h.asked.map((q) => q[0])).toEqual(['妻子', '', '妻子']);
    await h.answerAll();
    expect(h.state().inputText).toBe('我的妻子');
  });
});

// The pair of quotes must come out empty, because that is how the machine recognises a chain
// without a term. A bare word passes through unchanged.
describe('cleanAnswer', () => {
  it.each([
    ['"伯父"', '伯父'],
    ['"伯父,叔叔,爸爸"', '伯父/叔叔/爸爸'],
    ['""', ''],
    ['奶奶', '奶奶'],
  ])('%s → %s', (raw, shown) => {
    expect(cleanAnswer(raw)).toBe(shown);
  });
});
