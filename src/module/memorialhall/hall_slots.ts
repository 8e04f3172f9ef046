// One kind grid of the hall page: its halls, the page counter that moves only when a page has
// arrived, one load-more at a time, and refreshes numbered so that an older one's answer is dropped.
import type { DataList, FameTypeModel, PagingModel } from '../../model/memorialhall/memorial_hall_models';

export interface SlotAsk {
  kind: 'first' | 'refresh' | 'more';
  page: number;
  round: number;
}

export class KindSlot {
  halls: DataList[] | null = null;
  record: PagingModel | null = null;
  /** The last page that arrived. */
  page = 1;
  private firstLoad = true;
  private round = 0;
  private loading = false;

  constructor(readonly kind: FameTypeModel) {}

  /** The first page, asked once outside refresh and load-more. */
  first(): SlotAsk | null {
    if (!this.firstLoad) return null;
    this.firstLoad = false;
    return { kind: 'first', page: 1, round: this.round };
  }

  /** Pull-down: the grid empties at once and page 1 is asked again. */
  refresh(): SlotAsk {
    this.firstLoad = false;
    this.round++;
    this.loading = false;
    if (this.halls) this.halls = [];
    return { kind: 'refresh', page: 1, round: this.round };
  }

  /** Pull-up: the page after the last one that arrived, while the last says there is one. */
  more(): SlotAsk | null {
    if (this.loading || this.record?.hasNextPage !== true) return null;
    this.loading = true;
    return { kind: 'more', page: this.page + 1, round: this.round };
  }

  failed(ask: SlotAsk): void {
    if (ask.round === this.round && ask.kind === 'more') this.loading = false;
  }

  /** Applies a page; false when it belongs to an older refresh. */
  arrived(ask: SlotAsk, answer: PagingModel | undefined): boolean {
    if (ask.round !== this.round) return false;
    if (ask.kind === 'more') {
      this.loading = false;
      if (!answer) return true;
      this.halls = [...(this.halls ?? []), ...answer.list];
    } else {
      this.halls = answer ? answer.list : null;
    }
    if (answer) {
      this.record = answer;
      this.page = ask.page;
    }
    return true;
  }
}

/** The kinds the page shows: the first three, or as many as there are. */
export function shownKinds(kinds: readonly FameTypeModel[]): FameTypeModel[] {
  return kinds.slice(0, 3);
}

/** Tab labels: "家族", "推荐", then one per shown kind. */
export function tabLabels(kinds: readonly FameTypeModel[]): string[] {
  return ['家族', '推荐', ...shownKinds(kinds).map((k) => k.title ?? '')];
}
