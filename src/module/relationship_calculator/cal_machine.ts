// The kinship calculator's pad as a state machine: it keeps the chain of relatives, turns it into
// one question for the kinship page and shows the answers. The page is reached through `ask`, so
// the machine runs in Node against any answerer.

export type Sex = 'male' | 'female';

export interface Person {
  term: string;
  sex: Sex;
}

export type PersonKey = '父' | '母' | '兄' | '姐' | '弟' | '妹' | '子' | '女';
export type SpouseLabel = '妻' | '夫';
export type ResultStyle = 'preview' | 'final';

export const PERSON_KEYS: Readonly<Record<PersonKey, Person>> = {
  父: { term: '爸爸', sex: 'male' },
  母: { term: '妈妈', sex: 'female' },
  兄: { term: '哥哥', sex: 'male' },
  姐: { term: '姐姐', sex: 'female' },
  弟: { term: '弟弟', sex: 'male' },
  妹: { term: '妹妹', sex: 'female' },
  子: { term: '儿子', sex: 'male' },
  女: { term: '女儿', sex: 'female' },
};

const WIFE: Person = { term: '妻子', sex: 'female' };
const HUSBAND: Person = { term: '丈夫', sex: 'male' };

/** Shown when the page knows no term for the chain. */
export const UNKNOWN_MESSAGE = '貌似他/她跟你不是很熟哦!';
export const SWAPPED_LINE = '对方称呼我为';

/**
 * Asks the kinship page: `text` the terms joined by 的, `sex` 1 for a male user and 0 for a
 * female one, `reverse` true for what the relative calls the user. Resolves to the text form of
 * the page's answer; rejects when the page could not be asked.
 */
export type Ask = (text: string, sex: 0 | 1, reverse: boolean) => Promise<string>;

export interface CalState {
  ownSex: Sex;
  chain: readonly Person[];
  /** The chain line, or the swapped line after the swap key. */
  inputText: string;
  scriptText: string;
  outName: string;
  result: { text: string; style: ResultStyle };
  final: boolean;
  swapEnabled: boolean;
  reverse: boolean;
  /** The next answer to arrive is shown as an empty line. */
  blankPending: boolean;
  spouseUsed: boolean;
  spouseLabel: SpouseLabel;
}

export const INITIAL_CAL_STATE: CalState = {
  ownSex: 'male',
  chain: [],
  inputText: '我',
  scriptText: '',
  outName: '',
  result: { text: '', style: 'preview' },
  final: false,
  swapEnabled: false,
  reverse: false,
  blankPending: false,
  spouseUsed: false,
  spouseLabel: '妻',
};

/** The page's answer as shown: quotes of its text form dropped, several terms split by "/". */
export function cleanAnswer(raw: string): string {
  return raw.replaceAll('"', '').replaceAll(',', '/');
}

function chainTexts(chain: readonly Person[]): Pick<CalState, 'inputText' | 'scriptText'> {
  const terms = chain.map((p) => p.term);
  return { inputText: ['我', ...terms].join('的'), scriptText: terms.join('的') };
}

function referenceSex(s: Pick<CalState, 'chain' | 'ownSex'>): Sex {
  return s.chain.length > 0 ? s.chain[s.chain.length - 1].sex : s.ownSex;
}

function spouseLabelFor(s: Pick<CalState, 'chain' | 'ownSex'>): SpouseLabel {
  return referenceSex(s) === 'male' ? '妻' : '夫';
}

function spouseOf(sex: Sex): Person {
  return sex === 'male' ? WIFE : HUSBAND;
}

type Rule = 'key' | 'back';

export class CalMachine {
  private state: CalState = INITIAL_CAL_STATE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ask: Ask) {}

  getState = (): CalState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pressPerson(key: PersonKey): void {
    this.append(PERSON_KEYS[key]);
  }

  pressSpouse(): void {
    this.append(spouseOf(referenceSex(this.state)));
    this.set({ spouseUsed: true });
  }

  /**
   * "=" asks forwards, so after the swap key it brings the chain line back: an answer for what the
   * user calls the relative must not stand under "对方称呼我为".
   */
  pressEquals(): void {
    this.set({ final: true, swapEnabled: true, inputText: chainTexts(this.state.chain).inputText });
    this.calRelation('key');
  }

  pressSwap(): void {
    if (this.state.swapEnabled) {
      this.set({
        inputText: SWAPPED_LINE,
        result: { text: this.state.outName, style: 'final' },
        reverse: true,
      });
    }
    this.calRelation('key');
  }

  pressBack(): void {
    const chain = this.state.chain.slice(0, -1);
    if (chain.length === this.state.chain.length) return;
    if (chain.length === 0) {
      this.set({
        chain,
        ...chainTexts(chain),
        outName: '',
        result: { text: '', style: 'preview' },
        spouseUsed: false,
        blankPending: true,
        spouseLabel: spouseLabelFor({ chain, ownSex: this.state.ownSex }),
      });
    } else {
      this.set({ chain, ...chainTexts(chain), spouseLabel: spouseLabelFor({ ...this.state, chain }) });
    }
    this.calRelation('back');
  }

  pressClear(): void {
    this.set({
      reverse: false,
      chain: [],
      ...chainTexts([]),
      swapEnabled: false,
      spouseUsed: false,
      result: { text: '', style: 'preview' },
      blankPending: false,
      spouseLabel: spouseLabelFor({ chain: [], ownSex: this.state.ownSex }),
    });
  }

  /**
   * A chain that starts with the user's own spouse is rebuilt around the spouse that fits the new
   * sex. Any other chain keeps its persons: its first person is a blood relative, whom another
   * sex of the user does not change.
   */
  pressOwnSex(ownSex: Sex): void {
    const first = this.state.chain[0];
    const startsWithSpouse = first?.term === WIFE.term || first?.term === HUSBAND.term;
    if (this.state.spouseUsed && !this.state.blankPending && startsWithSpouse) {
      const chain = [spouseOf(ownSex), ...this.state.chain.slice(1)];
      this.set({ ownSex, chain, ...chainTexts(chain), spouseLabel: spouseLabelFor({ chain, ownSex }) });
      this.calRelation('key');
      return;
    }
    this.set({ ownSex, spouseLabel: spouseLabelFor({ chain: this.state.chain, ownSex }) });
  }

  private append(person: Person): void {
    const chain = [...this.state.chain, person];
    this.set({
      final: false,
      chain,
      ...chainTexts(chain),
      spouseLabel: spouseLabelFor({ ...this.state, chain }),
    });
    this.calRelation('key');
  }

  /**
   * Answers come back in the order asked (one page, one thread), so each is applied as it
   * arrives; the last one asked is the one left showing.
   */
  private calRelation(rule: Rule): void {
    const { scriptText, ownSex, reverse } = this.state;
    this.ask(scriptText, ownSex === 'male' ? 1 : 0, reverse).then(
      (raw) => this.applyAnswer(cleanAnswer(String(raw)), rule),
      // The page was not ready or the call failed: nothing is shown; the next key asks again.
      () => {},
    );
  }

  private applyAnswer(outName: string, rule: Rule): void {
    const s = this.state;
    const reverse = s.swapEnabled ? false : s.reverse;
    const shown = { text: outName, style: s.final ? ('final' as const) : ('preview' as const) };
    if (rule === 'key' && outName === '') {
      this.set({ outName, reverse, result: { text: UNKNOWN_MESSAGE, style: 'preview' } });
    } else if (s.blankPending) {
      this.set({ outName, reverse, result: { text: '', style: 'preview' }, blankPending: false });
    } else {
      this.set({ outName, reverse, result: shown });
    }
  }

  private set(patch: Partial<CalState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }
}
