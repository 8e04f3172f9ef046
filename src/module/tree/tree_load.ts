// The tree screen's loading, without React: which load's result is shown, when the loading
// indicator appears, and what the screen shows after each step. Loads may overlap (a
// "tree_update" during a refresh); only the latest one's result reaches the screen.
import type { TreeModel } from '../../model/genealogy/tree_model';
import type { Node } from './node/node';

/** A load without forceRefresh shows the indicator only when the screen's first load takes this long. */
export const INDICATOR_DELAY_MS = 800;

/**
 * What the screen shows: the blank first frame, the retry frame after a failed first load, the
 * empty state, or a tree with its laid-out cards.
 */
export type TreeScreenState =
  | { phase: 'first' }
  | { phase: 'failed' }
  | { phase: 'empty' }
  | { phase: 'tree'; tree: TreeModel; nodes: readonly Node[] };

export interface TreeLoadDeps {
  /** Whether somebody is logged in (read without side effects). */
  isLoggedIn(): boolean;
  /** The displayed genealogy's tree with the user's claimed member; nothing when there is none. */
  fetch(forceRefresh: boolean): Promise<TreeModel | undefined>;
  /** Lays the tree out around its `centerMemberInMap`. */
  layout(tree: TreeModel): Promise<Node[]>;
  showIndicator(): void;
  /** Removes every toast and loading indicator. */
  removeIndicators(): void;
  /** Told the new state on every change. */
  onChange(state: TreeScreenState): void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const blank = (s: string | null | undefined): boolean => s === undefined || s === null || s === '';

/**
 * The member to centre on: the user's own centre member (the claimed one, else the stored one)
 * while that member is in the tree, else the genealogy's centre member. A claimed member that
 * was deleted meanwhile would otherwise leave nothing to lay out.
 */
export function chooseCentre(tree: TreeModel): string | undefined {
  const g = tree.genealogy;
  const own = !blank(tree.ownCenterGuid) ? tree.ownCenterGuid : g?.ownCenterMemberGuid;
  if (!blank(own) && (tree.members ?? []).some((m) => m.guid === own)) return own;
  return g?.centerMemberGuid ?? undefined;
}

export class TreeLoader {
  private _state: TreeScreenState = { phase: 'first' };
  private _tree: TreeModel | undefined;
  private _loadSeq = 0;
  private _layoutSeq = 0;
  private _loadedOnce = false;
  private _disposed = false;
  // Loads still waiting for their answer.
  private _running = 0;

  constructor(private readonly deps: TreeLoadDeps) {}

  get state(): TreeScreenState {
    return this._state;
  }

  /** The tree data of the latest result, also while its layout is still running. */
  get tree(): TreeModel | undefined {
    return this._tree;
  }

  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  /** The screen has gone: late results and timers change nothing any more. */
  dispose(): void {
    this._disposed = true;
  }

  /** Loads the displayed genealogy and shows it; rejects with the load's error. */
  async displayGenealogy({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const seq = ++this._loadSeq;
    const d = this.deps;
    if (!d.isLoggedIn()) {
      // A logout during a refresh: the refresh's indicator would otherwise stay, since only the
      // latest load takes indicators away.
      if (this._running > 0) d.removeIndicators();
      await this._init(seq, undefined);
      return;
    }
    const setTimer = d.setTimer ?? ((run, ms) => setTimeout(run, ms));
    const clearTimer = d.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    let running = true;
    let timer: unknown;
    if (forceRefresh) d.showIndicator();
    else
      timer = setTimer(() => {
        if (running && !this._loadedOnce && !this._disposed) d.showIndicator();
      }, INDICATOR_DELAY_MS);
    this._running++;
    try {
      const tree = await d.fetch(forceRefresh);
      await this._init(seq, tree);
    } catch (e) {
      // A load that fails with no tree shown leaves a way to try again: a blank frame would stay
      // blank, and the empty state (after a login from it) would invite a user who has
      // genealogies to create another. A tree on screen stays.
      this._loadedOnce = true;
      if (seq === this._loadSeq && !this._disposed && this._state.phase !== 'tree')
        this._show({ phase: 'failed' });
      throw e;
    } finally {
      this._running--;
      running = false;
      if (timer !== undefined) clearTimer(timer);
      // An older load ending must not take away the indicator of the one still running.
      if (seq === this._loadSeq) d.removeIndicators();
    }
  }

  /** Lays the same tree out again around another member; false when there is no tree. */
  async refreshTreeView(memberGuid: string): Promise<boolean> {
    const tree = this._tree;
    if (!tree) return false;
    if (tree.genealogy) tree.genealogy.centerMemberInMap = memberGuid;
    const layout = ++this._layoutSeq;
    const nodes = await this.deps.layout(tree);
    if (layout === this._layoutSeq && !this._disposed && this._tree === tree)
      this._show({ phase: 'tree', tree, nodes });
    return true;
  }

  private async _init(seq: number, tree: TreeModel | undefined): Promise<void> {
    this._loadedOnce = true;
    if (seq !== this._loadSeq || this._disposed) return;
    this._tree = tree;
    if (!tree) {
      this._layoutSeq++;
      this._show({ phase: 'empty' });
      return;
    }
    if (tree.genealogy) tree.genealogy.centerMemberInMap = chooseCentre(tree);
    const layout = ++this._layoutSeq;
    const nodes = await this.deps.layout(tree);
    if (seq !== this._loadSeq || layout !== this._layoutSeq || this._disposed) return;
    this._show({ phase: 'tree', tree, nodes });
  }

  private _show(state: TreeScreenState): void {
    this._state = state;
    this.deps.onChange(state);
  }
}
