// The pure parts of the worship scene: which packaged files a tomb style uses, when two lists of
// active offerings draw the same, how one given offering enters the list, which refresh answer
// may still apply, and the swap of the scene's video player.
import { JisiMudiWorshipActiveGiftModel } from '../../model/worship/worship_models';
import {
  WorshipGiftDisplayConfig,
  giftCopyBoxes,
  orderByZIndex,
  type CopyBox,
} from './worship_gift_display_config';

export interface MudiLocalAssets {
  backgroundImage: string;
  mudiImage: string;
  previewVideo: string;
  sceneVideo: string;
}

const styleAssets = (id: number, background = id): MudiLocalAssets => ({
  backgroundImage: `assets/mudi/${background}/backgroundImage.png`,
  mudiImage: `assets/mudi/${id}/image.png`,
  previewVideo: `assets/mudi/${id}/preview_video.mp4`,
  sceneVideo: `assets/mudi/${id}/sceneImage.mp4`,
});

// Style 4 has no background of its own and uses style 2's.
const MUDI_ASSETS: ReadonlyMap<number, MudiLocalAssets> = new Map([
  [1, styleAssets(1)],
  [2, styleAssets(2)],
  [3, styleAssets(3)],
  [4, styleAssets(4, 2)],
  [5, styleAssets(5)],
]);

export const mudiLocalAssets = (id: number | null | undefined): MudiLocalAssets | undefined =>
  id == null ? undefined : MUDI_ASSETS.get(id);

/** Every packaged file of the scene, once each. */
export const allMudiAssetPaths = (): string[] => [
  ...new Set([...MUDI_ASSETS.values()].flatMap((a) => Object.values(a) as string[])),
];

/** Edit mode plays the preview video alone, active mode the scene video under the tomb. */
export function resolveVideoAsset(
  mudiId: number | null | undefined,
  isEditMode: boolean,
): string | undefined {
  const set = mudiLocalAssets(mudiId);
  if (!set) return undefined;
  return isEditMode ? set.previewVideo : set.sceneVideo;
}

export const DEFAULT_PORTRAIT_MAN = 'assets/image/ic_default_head_man_two.png';
export const DEFAULT_PORTRAIT_WOMAN = 'assets/image/ic_default_head_woman_two.png';
export const defaultPortrait = (sex: number | null | undefined): string =>
  sex === 1 ? DEFAULT_PORTRAIT_MAN : DEFAULT_PORTRAIT_WOMAN;

const trimmed = (text: string | null | undefined): string => (text ?? '').trim();

/** True when the new list would draw exactly what the current one draws, so no redraw is needed. */
export function activeGiftsDisplayEquivalent(
  current: readonly JisiMudiWorshipActiveGiftModel[],
  next: readonly JisiMudiWorshipActiveGiftModel[],
): boolean {
  if (current.length !== next.length) return false;
  const index = new Map<string, JisiMudiWorshipActiveGiftModel>();
  for (const gift of next) {
    const guid = trimmed(gift.goodsGuid);
    if (!guid) return false;
    index.set(guid, gift);
  }
  return current.every((gift) => {
    const guid = trimmed(gift.goodsGuid);
    const other = guid ? index.get(guid) : undefined;
    return (
      other !== undefined &&
      (gift.sort ?? null) === (other.sort ?? null) &&
      trimmed(gift.goodsImage) === trimmed(other.goodsImage)
    );
  });
}

/**
 * One given offering entered into a list: an entry of the same trimmed goods guid keeps its place
 * and takes the gift's time, slot and non-blank texts; otherwise the gift goes in front.
 */
export function upsertActiveGift(
  list: readonly JisiMudiWorshipActiveGiftModel[],
  gift: JisiMudiWorshipActiveGiftModel,
): JisiMudiWorshipActiveGiftModel[] {
  const out = list.slice();
  const guid = trimmed(gift.goodsGuid);
  const at = guid ? out.findIndex((g) => trimmed(g.goodsGuid) === guid) : -1;
  if (at < 0) return [gift, ...out];
  const merged = new JisiMudiWorshipActiveGiftModel({ ...out[at] });
  merged.giftAtMillis = gift.giftAtMillis;
  if (gift.sort != null) merged.sort = gift.sort;
  if (trimmed(gift.goodsName)) merged.goodsName = gift.goodsName;
  if (trimmed(gift.goodsImage)) merged.goodsImage = gift.goodsImage;
  if (trimmed(gift.goodsTypeGuid)) merged.goodsTypeGuid = gift.goodsTypeGuid;
  out[at] = merged;
  return out;
}

/**
 * The offerings shown, with refreshes numbered: only the answer of the newest refresh applies, and
 * it keeps the offerings given while it was on its way (otherwise a gift just given would vanish).
 */
export class ActiveGiftsState {
  private _gifts: JisiMudiWorshipActiveGiftModel[] = [];
  private _refreshSeq = 0;
  private _givenSinceRefresh: JisiMudiWorshipActiveGiftModel[] = [];

  get gifts(): readonly JisiMudiWorshipActiveGiftModel[] {
    return this._gifts;
  }

  /** Starts a refresh; its answer is handed back with the returned number. */
  beginRefresh(): number {
    this._givenSinceRefresh = [];
    return ++this._refreshSeq;
  }

  /** Applies a refresh answer; false (and nothing changes) when it is stale or draws the same. */
  applyRefresh(seq: number, list: readonly JisiMudiWorshipActiveGiftModel[]): boolean {
    if (seq !== this._refreshSeq) return false;
    const withGiven = this._givenSinceRefresh.reduce(upsertActiveGift, list.slice());
    return this.set(withGiven);
  }

  /** One offering given now. */
  upsert(gift: JisiMudiWorshipActiveGiftModel): boolean {
    this._givenSinceRefresh.push(gift);
    return this.set(upsertActiveGift(this._gifts, gift));
  }

  /** Replaces the list; false when it would draw the same. Stale refreshes stay stale. */
  set(list: readonly JisiMudiWorshipActiveGiftModel[]): boolean {
    if (activeGiftsDisplayEquivalent(this._gifts, list)) return false;
    this._gifts = list.slice();
    return true;
  }

  /** Empties the list and drops any refresh on its way. */
  clear(): boolean {
    this._refreshSeq++;
    this._givenSinceRefresh = [];
    if (this._gifts.length === 0) return false;
    this._gifts = [];
    return true;
  }
}

export interface GiftLayerEntry extends CopyBox {
  key: string;
  image: string;
}

/** Every drawn copy of the shown offerings, in draw order. */
export function buildGiftLayers(
  categoryId: number | null | undefined,
  gifts: readonly JisiMudiWorshipActiveGiftModel[],
  stageWidth: number,
  stageHeight: number,
): GiftLayerEntry[] {
  if (categoryId == null || gifts.length === 0) return [];
  const entries: GiftLayerEntry[] = [];
  for (const gift of gifts) {
    const image = trimmed(gift.goodsImage);
    if (gift.sort == null || !image) continue;
    const item = WorshipGiftDisplayConfig.lookup(categoryId, gift.sort);
    if (!item) continue;
    for (const box of giftCopyBoxes(item, stageWidth, stageHeight)) {
      entries.push({ ...box, image, key: `worship-gift-${gift.sort}-${box.copyIndex}-${image}` });
    }
  }
  return orderByZIndex(entries);
}

/** A player of one packaged video; the browser's is a muted, looping, inline `<video>`. */
export interface ScenePlayer {
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Swaps the scene's video when the wanted file changes: a player is kept only when it started and
 * its file is still the wanted one; a player that failed or was overtaken is disposed of.
 */
export class SceneVideoSwapper<P extends ScenePlayer> {
  private _player?: P;
  private _asset?: string;
  private _shown = true;

  constructor(
    private readonly _create: (path: string) => P,
    private readonly _redraw: () => void,
  ) {}

  get player(): P | undefined {
    return this._player;
  }
  get asset(): string | undefined {
    return this._asset;
  }

  async sync(wanted: string | undefined): Promise<void> {
    if (wanted === this._asset) return;
    const old = this._player;
    this._player = undefined;
    this._asset = wanted;
    if (this._shown) this._redraw();
    if (old) await old.dispose().catch(() => undefined);
    if (!wanted) return;
    let next: P | undefined;
    try {
      next = this._create(wanted);
      await next.initialize();
      await next.setLooping(true);
      await next.play();
    } catch {
      if (next) await next.dispose().catch(() => undefined);
      return;
    }
    if (this._shown && this._asset === wanted) {
      this._player = next;
      this._redraw();
    } else {
      await next.dispose().catch(() => undefined);
    }
  }

  /** The view ends: the player goes without waiting. */
  end(): void {
    this._shown = false;
    const old = this._player;
    this._player = undefined;
    void old?.dispose().catch(() => undefined);
  }
}
