// The worship page without its screen: which tomb style edit mode chooses, the offering catalogue
// with its page-lifetime caches, the race of the tomb style against the offering categories, and
// gifting with its two debounces and busy flag. The page component draws from it and redraws when
// it says so; time, the server and the current user come in from outside, so tests drive it all.
import type { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import {
  JisiMudiWorshipActiveGiftModel,
  JisiMudiWorshipLogModel,
  type JisiMudiCategoryTreeModel,
  type JisiMudiGoodsModel,
  type JisiMudiGoodsSpecModel,
  type JisiMudiGoodsTypeModel,
  type JisiMudiModel,
} from '../../model/worship/worship_models';
import { _maskName } from '../commemorate/mask_name';
import { mudiLocalAssets } from './worship_scene_model';
import type { WorshipPageArgs } from './worship_page_types';

/** One answer of a server action: its data, a refusal, or nothing at all (a 401 ends neither way). */
export type Answer<T> =
  | { kind: 'ok'; data: T | undefined }
  | { kind: 'error'; code: number; message: string | undefined }
  | { kind: 'none' };

/** The server actions the page uses, each answering once. */
export interface WorshipActions {
  getJisiMudiTree(): Promise<Answer<JisiMudiCategoryTreeModel[]>>;
  getJisiMudiDetail(id: number): Promise<Answer<JisiMudiModel>>;
  getJisiMudiGoodsType(): Promise<Answer<JisiMudiGoodsTypeModel[]>>;
  getJisiMudiGoodsByTypeGuid(
    goodsTypeGuid: string,
    mudiCategoryId: number | undefined,
  ): Promise<Answer<JisiMudiGoodsModel[]>>;
  getJisiMudiGoodsSpec(goodsGuid: string): Promise<Answer<JisiMudiGoodsSpecModel[]>>;
  postJisiMudiWorshipGoodsSpec(
    goodsGuid: string,
    goodsSpecId: number,
    memberGuid: string,
  ): Promise<Answer<unknown>>;
}

/** The giver as the gift needs it. */
export interface GiverLike {
  guid?: string | null;
  image?: string | null;
  readonly fullName: string;
}

/** What the scene offers the page (absent while the scene is not shown). */
export interface SceneLike {
  readonly activeGifts: readonly JisiMudiWorshipActiveGiftModel[];
  upsertActiveGift(gift: JisiMudiWorshipActiveGiftModel): void;
  setActiveGifts(list: readonly JisiMudiWorshipActiveGiftModel[]): void;
  refreshActiveGifts(): Promise<void>;
}

export interface WorshipPageDeps {
  actions: WorshipActions;
  /** Milliseconds since the epoch. */
  now: () => number;
  toast: (text: string) => void;
  /** Who is logged in, read without side effects. */
  currentUser: () => GiverLike | null;
  scene: () => SceneLike | null;
  upsertPublicGift: (
    memberGuid: string,
    gift: JisiMudiWorshipActiveGiftModel,
  ) => Promise<JisiMudiWorshipActiveGiftModel[]>;
  prependPublicLog: (memberGuid: string, log: JisiMudiWorshipLogModel) => Promise<unknown>;
  log?: (line: string) => void;
}

export const GIFT_DEBOUNCE_MS = 500;

const trimmedText = (v: string | null | undefined): string => (v ?? '').trim();

/** The memorial's stored tomb style: the earlier choice wins, then the person's own. */
export function initialActiveMudiId(args: WorshipPageArgs): number | null {
  if (args.initialMudi?.id != null) return args.initialMudi.id;
  if (args.personSource === 'publicPerson') return args.publicPerson?.mudiId ?? null;
  return args.member?.jisiMudiId ?? null;
}

/** The memorial's key: the member's guid, or the public person's id as decimal text. */
export function initialActiveMemberGuid(args: WorshipPageArgs): string | null {
  const v = args.personSource === 'publicPerson' ? args.publicPerson?.id : args.member?.guid;
  return v == null ? null : String(v);
}

/** Where a tomb style sits in the catalogue; the first category's first style when it is nowhere. */
export function findMudiSelection(
  tree: readonly JisiMudiCategoryTreeModel[],
  targetId: number | null | undefined,
): { category: number; mudi: number } {
  if (targetId != null && targetId > 0) {
    for (let c = 0; c < tree.length; c++) {
      const at = (tree[c]!.mudiList ?? []).findIndex((m) => m.id === targetId);
      if (at >= 0) return { category: c, mudi: at };
    }
  }
  return { category: 0, mudi: 0 };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function visibleMudiList(
  tree: readonly JisiMudiCategoryTreeModel[],
  categoryIndex: number,
): JisiMudiModel[] {
  if (tree.length === 0) return [];
  return tree[clamp(categoryIndex, 0, tree.length - 1)]!.mudiList ?? [];
}

export function syncedSelection(
  tree: readonly JisiMudiCategoryTreeModel[],
  category: number,
  mudi: number,
): { category: number; mudi: number } {
  if (tree.length === 0) return { category: 0, mudi: 0 };
  const c = clamp(category, 0, tree.length - 1);
  const visible = visibleMudiList(tree, c);
  return { category: c, mudi: visible.length === 0 ? 0 : clamp(mudi, 0, visible.length - 1) };
}

/** The offerings' cache key: the category and the tomb category they were asked for ("n": unknown). */
export function goodsCacheKey(goodsTypeGuid: string, mudiCategoryId: number | null | undefined): string {
  return `${goodsTypeGuid}|${mudiCategoryId == null ? 'n' : String(mudiCategoryId)}`;
}

/** An offering's picture: its icon, else its image; a present but empty icon is used as it is. */
export function _resolveGoodsImageUrl(goods: JisiMudiGoodsModel | null | undefined): string {
  if (!goods) return '';
  return (goods.icon ?? goods.image ?? '').trim();
}

/** Whether the scene can draw the style (its packaged files exist). */
export const isUsableMudiId = (id: number | null | undefined): boolean =>
  id != null && id > 0 && mudiLocalAssets(id) !== undefined;

/** A debounce: a tap counts when at least 500 ms have passed since the last accepted one. */
export class TapDebounce {
  last = 0;
  accept(now: number): boolean {
    if (now - this.last < GIFT_DEBOUNCE_MS) return false;
    this.last = now;
    return true;
  }
}

/** One opening of the option panel. */
export class OptionPanelState {
  selectedIndex: number;
  readonly debounce = new TapDebounce();
  constructor(
    readonly goodsGuid: string,
    readonly sort: number | undefined,
    readonly specs: readonly JisiMudiGoodsSpecModel[],
    readonly name: string,
    readonly image: string,
    readonly memberGuid: string,
  ) {
    this.selectedIndex = specs.length > 0 ? 0 : -1;
  }
  get selectedSpec(): JisiMudiGoodsSpecModel | undefined {
    return this.specs[this.selectedIndex];
  }
}

export type GiftOutcome = 'ignored' | 'busy' | 'noSpec' | 'notLoggedIn' | 'given' | 'refused' | 'gone';

export class WorshipPageState {
  readonly mode: WorshipPageArgs['mode'];
  readonly personSource: WorshipPageArgs['personSource'];
  readonly publicPerson: PublicPersonModel | null;
  readonly initialMudi: JisiMudiModel | null;
  member: GenealogyMemberItem | null;
  activeMudiId: number | null;
  activeMemberGuid: string | null;
  hasChanges = false;

  mudiTree: JisiMudiCategoryTreeModel[] = [];
  loadingMudiTree = false;
  selectedCategoryIndex = 0;
  selectedMudiIndex = 0;

  activeMudi: JisiMudiModel | null = null;
  /** The last tomb-style request failed (the scene offers a retry). */
  activeMudiFailed = false;
  loadingActiveMudi = false;

  goodsTypes: JisiMudiGoodsTypeModel[] = [];
  loadingGoodsTypes = false;
  selectedGoodsTypeIndex = 0;
  readonly goodsCache = new Map<string, JisiMudiGoodsModel[]>();
  readonly goodsSpecCache = new Map<string, JisiMudiGoodsSpecModel[]>();
  loadingGoods = false;
  loadingGoodsKey: string | null = null;
  selectedGoodsGuid: string | null = null;
  submitting = false;
  readonly submitDebounce = new TapDebounce();

  private _shown = true;

  constructor(
    args: WorshipPageArgs,
    private readonly _deps: WorshipPageDeps,
    private readonly _redraw: () => void,
  ) {
    this.mode = args.mode;
    this.personSource = args.personSource;
    this.publicPerson = args.publicPerson;
    this.initialMudi = args.initialMudi;
    this.member = args.member;
    this.activeMudiId = initialActiveMudiId(args);
    this.activeMemberGuid = initialActiveMemberGuid(args);
  }

  get shown(): boolean {
    return this._shown;
  }
  get isEditMode(): boolean {
    return this.mode === 'edit';
  }
  get isPublicPerson(): boolean {
    return this.personSource === 'publicPerson';
  }

  private _draw(): void {
    if (this._shown) this._redraw();
  }

  start(): void {
    const log = this._deps.log ?? ((line: string) => console.debug(line));
    log(`WorshipPage _activeMudiId: ${String(this.activeMudiId)}`);
    log(`WorshipPage _activeMemberGuid: ${String(this.activeMemberGuid)}`);
    if (this.isEditMode) void this.loadMudiList();
    else {
      void this.loadGoodsTypes();
      void this.loadActiveMudiDetail();
    }
  }

  dispose(): void {
    this._shown = false;
  }

  // ---- edit mode

  async loadMudiList(): Promise<void> {
    this.loadingMudiTree = true;
    this._draw();
    const answer = await this._deps.actions.getJisiMudiTree();
    this.loadingMudiTree = false;
    if (!this._shown) return;
    if (answer.kind !== 'ok') {
      this._draw();
      return;
    }
    const list = answer.data ?? [];
    const log = this._deps.log ?? ((line: string) => console.debug(line));
    try {
      log(`getJisiMudiTree response (${list.length} roots): ${JSON.stringify(list.map((c) => c.toJson()))}`);
    } catch (e) {
      log(`getJisiMudiTree log failed: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
    const target = this.initialMudi?.id ?? this.member?.jisiMudiId;
    const found = findMudiSelection(list, target);
    this.mudiTree = list;
    const synced = syncedSelection(list, found.category, found.mudi);
    this.selectedCategoryIndex = synced.category;
    this.selectedMudiIndex = synced.mudi;
    this._draw();
  }

  get visibleMudiList(): JisiMudiModel[] {
    return visibleMudiList(this.mudiTree, this.selectedCategoryIndex);
  }

  get editSelectedMudi(): JisiMudiModel | null {
    const visible = this.visibleMudiList;
    return this.selectedMudiIndex < visible.length ? visible[this.selectedMudiIndex]! : null;
  }

  selectCategory(index: number): void {
    const synced = syncedSelection(this.mudiTree, index, 0);
    this.selectedCategoryIndex = synced.category;
    this.selectedMudiIndex = synced.mudi;
    this._draw();
  }

  selectMudi(index: number): void {
    this.selectedMudiIndex = index;
    this._draw();
  }

  /** The chosen style to return, or null after the toast "请选择墓地样式". */
  confirmSelection(): JisiMudiModel | null {
    const chosen = this.editSelectedMudi;
    if (!chosen) this._deps.toast('请选择墓地样式');
    return chosen;
  }

  /** The scene's tomb style: the active memorial's, or the one chosen in edit mode. */
  get sceneMudi(): JisiMudiModel | null {
    return this.isEditMode ? this.editSelectedMudi : this.activeMudi;
  }

  /** Active mode with no style the scene can draw: none, not a packaged one, or its request failed. */
  get noUsableStyle(): boolean {
    if (this.isEditMode || this.activeMudi) return false;
    return !isUsableMudiId(this.activeMudiId) || this.activeMudiFailed;
  }

  // ---- active mode

  async loadGoodsTypes(): Promise<void> {
    this.loadingGoodsTypes = true;
    this._draw();
    const answer = await this._deps.actions.getJisiMudiGoodsType();
    this.loadingGoodsTypes = false;
    if (!this._shown) return;
    if (answer.kind === 'ok') {
      this.goodsTypes = answer.data ?? [];
      if (this.selectedGoodsTypeIndex >= this.goodsTypes.length) this.selectedGoodsTypeIndex = 0;
    }
    this._draw();
    if (answer.kind !== 'ok') return;
    const guid = this.goodsTypes[this.selectedGoodsTypeIndex]?.guid;
    if (guid) void this.ensureGoodsLoaded(guid);
  }

  async loadActiveMudiDetail(): Promise<void> {
    const id = this.activeMudiId;
    if (id == null || id <= 0) return;
    this.activeMudiFailed = false;
    this.loadingActiveMudi = true;
    this._draw();
    const answer = await this._deps.actions.getJisiMudiDetail(id);
    if (!this._shown || this.activeMudiId !== id) return;
    this.loadingActiveMudi = false;
    if (answer.kind !== 'ok' || !answer.data) {
      // Without it the scene would wait for ever: it offers a retry instead.
      this.activeMudiFailed = true;
      this._draw();
      return;
    }
    this.activeMudi = answer.data;
    this._draw();
    if (this.isEditMode || this.goodsTypes.length === 0) return;
    // Offerings depend on the tomb's category, known only now: lists asked without it go.
    this.goodsCache.clear();
    this._draw();
    const type = this.goodsTypes[clamp(this.selectedGoodsTypeIndex, 0, this.goodsTypes.length - 1)];
    if (type?.guid) void this.ensureGoodsLoaded(type.guid);
  }

  get currentMudiCategoryIdForGoods(): number | undefined {
    return (this.isEditMode ? this.editSelectedMudi : this.activeMudi)?.categoryId ?? undefined;
  }

  goodsTypeCacheKey(goodsTypeGuid: string): string {
    return goodsCacheKey(goodsTypeGuid, this.currentMudiCategoryIdForGoods);
  }

  async ensureGoodsLoaded(goodsTypeGuid: string, dialogRebuild?: () => void): Promise<void> {
    const key = this.goodsTypeCacheKey(goodsTypeGuid);
    if (this.goodsCache.has(key)) return;
    this.loadingGoods = true;
    this.loadingGoodsKey = key;
    this._draw();
    dialogRebuild?.();
    const answer = await this._deps.actions.getJisiMudiGoodsByTypeGuid(
      goodsTypeGuid,
      this.currentMudiCategoryIdForGoods,
    );
    if (!this._shown) return;
    // A list asked for another tomb category than the current one is not kept.
    if (answer.kind === 'ok' && this.goodsTypeCacheKey(goodsTypeGuid) === key)
      this.goodsCache.set(key, answer.data ?? []);
    if (this.loadingGoodsKey === key) {
      this.loadingGoods = false;
      this.loadingGoodsKey = null;
    }
    this._draw();
    dialogRebuild?.();
  }

  async ensureGoodsSpecLoaded(goodsGuid: string): Promise<JisiMudiGoodsSpecModel[]> {
    const cached = this.goodsSpecCache.get(goodsGuid);
    if (cached) return cached;
    const answer = await this._deps.actions.getJisiMudiGoodsSpec(goodsGuid);
    if (answer.kind !== 'ok') return [];
    const list = answer.data ?? [];
    this.goodsSpecCache.set(goodsGuid, list);
    return list;
  }

  findGoodsByGuid(goodsGuid: string): JisiMudiGoodsModel | undefined {
    for (const list of this.goodsCache.values()) {
      const hit = list.find((g) => g.guid === goodsGuid);
      if (hit) return hit;
    }
    return undefined;
  }

  /** The offerings the panel shows for the category at `index` (none when it has no list yet). */
  goodsOfType(index: number): JisiMudiGoodsModel[] | undefined {
    const guid = this.goodsTypes[index]?.guid;
    if (!guid) return undefined;
    return this.goodsCache.get(this.goodsTypeCacheKey(guid));
  }

  goodsLoadingFor(index: number): boolean {
    const guid = this.goodsTypes[index]?.guid;
    return !!guid && this.loadingGoods && this.loadingGoodsKey === this.goodsTypeCacheKey(guid);
  }

  selectGoodsType(index: number, panelRebuild?: () => void): void {
    this.selectedGoodsTypeIndex = index;
    this._draw();
    const guid = this.goodsTypes[index]?.guid;
    if (guid) void this.ensureGoodsLoaded(guid, panelRebuild);
  }

  /** A tap on an offering: the first selects it and fetches its options, the second opens them. */
  tapGoods(goods: JisiMudiGoodsModel): 'none' | 'selected' | 'open' {
    if (!goods.guid) return 'none';
    if (goods.guid === this.selectedGoodsGuid) return 'open';
    this.selectedGoodsGuid = goods.guid;
    this._draw();
    void this.ensureGoodsSpecLoaded(goods.guid);
    return 'selected';
  }

  /** The option panel's contents, or null (after "memberId 为空", or when the page has gone). */
  async openOptions(goodsGuid: string, sort: number | undefined): Promise<OptionPanelState | null> {
    const specs = await this.ensureGoodsSpecLoaded(goodsGuid);
    if (!this._shown) return null;
    const goods = this.findGoodsByGuid(goodsGuid);
    const memberGuid = this.activeMemberGuid;
    if (!memberGuid) {
      this._deps.toast('memberId 为空');
      return null;
    }
    return new OptionPanelState(
      goodsGuid,
      sort,
      specs,
      trimmedText(goods?.name),
      _resolveGoodsImageUrl(goods),
      memberGuid,
    );
  }

  /** The button of the option panel: its own debounce, then the page's. */
  tapGive(panel: OptionPanelState, panelRebuild?: () => void): Promise<GiftOutcome> {
    if (panel.selectedIndex < 0) return Promise.resolve('ignored');
    if (!panel.debounce.accept(this._deps.now())) return Promise.resolve('ignored');
    return this.submitGift(panel, panelRebuild);
  }

  async submitGift(panel: OptionPanelState, panelRebuild?: () => void): Promise<GiftOutcome> {
    const deps = this._deps;
    if (!this.submitDebounce.accept(deps.now())) return 'ignored';
    if (this.submitting) return 'busy';
    const specId = panel.selectedSpec?.id;
    if (specId == null || specId < 1) {
      deps.toast('请选择规格');
      return 'noSpec';
    }
    // One read of the user for the whole gift: reading the login getter twice would toast and log
    // out twice, and a family gift without a login could only be refused by the server.
    const user = deps.currentUser();
    if (!this.isPublicPerson && !user) {
      deps.toast('请先登录');
      return 'notLoggedIn';
    }
    this.submitting = true;
    this._draw();
    panelRebuild?.();
    const goods = this.findGoodsByGuid(panel.goodsGuid);
    const image = _resolveGoodsImageUrl(goods);
    const gift = new JisiMudiWorshipActiveGiftModel({
      goodsGuid: panel.goodsGuid,
      goodsName: trimmedText(goods?.name),
      goodsTypeGuid: trimmedText(goods?.goodsTypeGuid),
      goodsImage: image,
      sort: goods?.sort ?? panel.sort,
      giftAtMillis: deps.now(),
    });
    if (!this.isPublicPerson) {
      const scene = deps.scene();
      const before = scene ? scene.activeGifts.slice() : null;
      scene?.upsertActiveGift(gift);
      const answer = await deps.actions.postJisiMudiWorshipGoodsSpec(
        panel.goodsGuid,
        specId,
        panel.memberGuid,
      );
      this.submitting = false;
      if (!this._shown) return 'gone';
      panelRebuild?.();
      this._draw();
      if (answer.kind === 'ok') {
        deps.toast('赠送成功');
        return 'given';
      }
      // A refused gift must not stay at the tomb: the list as it was, then the server's own.
      const now = deps.scene();
      if (now && before) {
        now.setActiveGifts(before);
        void now.refreshActiveGifts();
      }
      if (answer.kind === 'error') deps.toast(trimmedText(answer.message) || '赠送失败');
      return 'refused';
    }
    const log = new JisiMudiWorshipLogModel({
      memberGuid: panel.memberGuid,
      name: _maskName(trimmedText(user?.fullName)),
      image: trimmedText(user?.image),
      goodsGuid: panel.goodsGuid,
      goodsImage: image,
      content: trimmedText(goods?.name),
    });
    const list = await deps.upsertPublicGift(panel.memberGuid, gift);
    if (user) await deps.prependPublicLog(panel.memberGuid, log);
    panelRebuild?.();
    this.submitting = false;
    if (!this._shown) return 'gone';
    this._draw();
    deps.scene()?.setActiveGifts(list);
    deps.toast('赠送成功');
    return 'given';
  }

  // ---- managing the memorial

  /** What the memorial editing page gave back. */
  applyManageResult(result: unknown, isMember: (v: unknown) => v is GenealogyMemberItem): void {
    if (!this._shown) return;
    if (isMember(result)) {
      const changed = this.activeMudiId !== (result.jisiMudiId ?? null);
      this.member = result;
      this.activeMudiId = result.jisiMudiId ?? null;
      this.activeMemberGuid = result.guid ?? null;
      this.hasChanges = true;
      if (changed) {
        this.activeMudi = null;
        this.activeMudiFailed = false;
        this.goodsCache.clear();
        this.goodsSpecCache.clear();
      }
      this._draw();
      void this.loadActiveMudiDetail();
    } else if (result === true) {
      this.hasChanges = true;
      this._draw();
    }
  }
}

/** The app bar's title. */
export function memorialTitle(
  isEditMode: boolean,
  isFamilyMember: boolean,
  member: GenealogyMemberItem | null | undefined,
  publicPerson: PublicPersonModel | null | undefined,
): string {
  if (isEditMode) return '选择纪念馆';
  const name = isFamilyMember
    ? `${member?.surname ?? ''}${member?.name ?? ''}`.trim()
    : (publicPerson?.fullName ?? '').trim();
  return `${name}纪念馆`;
}

/** The "管理" button: an editable family memorial outside edit mode. */
export const showManage = (
  isEditMode: boolean,
  isFamilyMember: boolean,
  member: GenealogyMemberItem | null | undefined,
): boolean => !isEditMode && isFamilyMember && member?.canUpdate === true;
