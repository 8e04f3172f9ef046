// The run of pages of 10 halls that a hall viewer holds, and which page to ask for next. Page
// numbers move only when a page arrives; each direction has at most one request on its way; a
// refresh numbers its requests so that answers of an older list are dropped.
import type { CelebritiesDetails, Commend } from '../../model/memorialhall/memorial_hall_models';

export const PAGE_SIZE = 10;

export type AskKind = 'start' | 'next' | 'previous';

export interface PageAsk {
  kind: AskKind;
  page: number;
  /** The list the answer belongs to. */
  round: number;
}

export class HallWindow {
  halls: CelebritiesDetails[] | null = null;
  position: number;
  firstPage: number;
  lastPage: number;
  record: Commend | null = null;
  private round = 0;
  private readonly waiting = new Set<AskKind>();

  /**
   * @param paged whether the list comes in pages ("recommend", "celebrities")
   * @param backwards whether earlier pages may be put in front ("celebrities")
   */
  constructor(
    private readonly start: number,
    private readonly paged: boolean,
    private readonly backwards: boolean,
  ) {
    this.position = paged ? start % PAGE_SIZE : start;
    this.firstPage = this.lastPage = paged ? Math.floor(start / PAGE_SIZE) + 1 : 1;
  }

  /** The request of the first list. */
  begin(): PageAsk {
    this.waiting.clear();
    this.waiting.add('start');
    return { kind: 'start', page: this.firstPage, round: this.round };
  }

  /** Pull-down: a new list from page 1, answers to the old one dropped. */
  refresh(): PageAsk {
    this.round++;
    this.position = 0;
    this.waiting.clear();
    this.waiting.add('start');
    return { kind: 'start', page: 1, round: this.round };
  }

  private ask(kind: AskKind, page: number): PageAsk[] {
    if (this.waiting.has(kind) || this.waiting.has('start')) return [];
    this.waiting.add(kind);
    return [{ kind, page, round: this.round }];
  }

  /** Neighbour pages wanted when position k is shown. */
  reached(k: number): PageAsk[] {
    if (!this.paged || !this.halls) return [];
    const asks: PageAsk[] = [];
    if (k >= this.halls.length - 1 && this.record?.isLastPage === false)
      asks.push(...this.ask('next', this.lastPage + 1));
    if (this.backwards && k === 0 && this.firstPage > 1)
      asks.push(...this.ask('previous', this.firstPage - 1));
    return asks;
  }

  /** A page that did not arrive: nothing moves, and the same page is asked at the next end. */
  failed(ask: PageAsk): void {
    if (ask.round === this.round) this.waiting.delete(ask.kind);
  }

  /**
   * Applies an answer. Returns the asks it leads to, or null when it belongs to an older list.
   * `list` is the answer's halls (absent: a success without data).
   */
  arrived(ask: PageAsk, answer: { list?: CelebritiesDetails[]; record?: Commend | null }): PageAsk[] | null {
    if (ask.round !== this.round) return null;
    this.waiting.delete(ask.kind);
    const list = answer.list;
    if (ask.kind === 'start') {
      if (!list) {
        this.halls = null;
        return [];
      }
      this.halls = list;
      this.record = answer.record ?? null;
      this.firstPage = this.lastPage = ask.page;
      // A start page shorter than the start position opens at its last hall.
      if (this.position > list.length - 1) this.position = Math.max(0, list.length - 1);
      if (!this.paged) return [];
      const asks =
        this.position >= list.length - 1 && this.record?.isLastPage === false
          ? this.ask('next', this.lastPage + 1)
          : [];
      if (this.backwards && this.start > 0 && this.position === 0 && this.firstPage > 1)
        asks.push(...this.ask('previous', this.firstPage - 1));
      return asks;
    }
    if (!this.halls || !list) return [];
    if (ask.kind === 'next') {
      this.halls = [...this.halls, ...list];
      this.lastPage = ask.page;
      this.record = answer.record ?? this.record;
    } else {
      this.halls = [...list, ...this.halls];
      this.firstPage = ask.page;
      // The hall that was shown keeps its place on screen.
      this.position += list.length;
    }
    return [];
  }
}
