// The one service through which pages read and change genealogy data. The local database is a
// cache: the user's genealogies and the displayed genealogy's tree are read from it first and
// fetched from the server when missing or when a refresh is asked for; what is fetched is
// stored back. Every change is sent to the server, the cache brought in line and announced.
import { showStandardLoading, toast } from '../../../common';
import { bus } from '../../../event_bus';
import { Global } from '../../../global';
import { DB } from '../../../depositories/local/db/db';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { ClaimModel } from '../../../model/common/claim_model';
import type { FriendModel } from '../../../model/common/friend_model';
import type { UploadModel } from '../../../model/common/upload_model';
import { FamilyGroupedResult } from '../../../model/genealogy/family_grouped_result';
import type { GenealogyDetailModel } from '../../../model/genealogy/genealogy_detail_model';
import type { GenealogyMemberSummaryModel } from '../../../model/genealogy/genealogy_member_page_model';
import { TreeModel } from '../../../model/genealogy/tree_model';
import { closeTopPage } from '../../../widget/navigation_actions';
import { addTypeCode, type AddMemberType } from './add_member_type';
import { showGenealogyTypeTip } from './genealogy_type_tip';
import { deceasedGroups, deceasedOfAll, memberListRows, membersOfGenerations } from './member_generations';

/** The error of a tree load that got no tree data from the server. */
export const TREE_LOAD_FAILED = '家谱数据获取失败';

export type DetailCallback = (
  genealogy: GenealogyEntry | undefined,
  detail: GenealogyDetailModel | undefined,
) => void;

/** What the genealogy create page collects (texts already trimmed). */
export interface NewGenealogyInput {
  /** The uploaded picture's name; empty when none. */
  image?: string;
  name: string;
  surname: string;
  /** 0 private, 1 public. */
  type: number;
  /** The generation characters (字辈). */
  generation?: string;
  introduce?: string;
  centerSurname: string;
  centerName?: string;
  centerSex?: number;
  /** The ancestral home (祖籍). */
  centerDescent?: string;
  /** The residence (现籍). */
  centerAddress?: string;
}

/** The member fields of the add and edit pages. */
export type MemberFields = Pick<
  MemberEntry,
  | 'surname'
  | 'name'
  | 'causeOfDeath'
  | 'seniority'
  | 'sex'
  | 'generation'
  | 'school'
  | 'education'
  | 'address'
  | 'mobile'
  | 'descent'
  | 'introduction'
  | 'birthday'
  | 'isDead'
  | 'deadday'
  | 'posthumousTitle'
  | 'mainAchievements'
  | 'honoredTitles'
  | 'lifeExperience'
  | 'epitaph'
>;

// What a member add sends; no picture, death date, mobile, burial place or birthplace.
const ADD_FIELDS = [
  'surname',
  'name',
  'causeOfDeath',
  'seniority',
  'sex',
  'generation',
  'school',
  'education',
  'address',
  'descent',
  'introduction',
  'birthday',
  'isDead',
  'posthumousTitle',
  'mainAchievements',
  'honoredTitles',
  'lifeExperience',
  'epitaph',
] as const satisfies readonly (keyof MemberFields)[];

const EDIT_FIELDS = [...ADD_FIELDS, 'mobile', 'deadday'] as const satisfies readonly (keyof MemberFields)[];

function pick(fields: Partial<MemberFields>, keys: readonly (keyof MemberFields)[]): Partial<MemberFields> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = fields[k];
  return out as Partial<MemberFields>;
}

const blank = (s: string | null | undefined): boolean => s === undefined || s === null || s === '';

function logFailure(what: string, e: unknown): void {
  console.warn(what, e instanceof Error ? e.message : String(e));
}

/** The outcome of one request sent with `ask`: whether it succeeded and its data. */
async function send<T>(
  ask: (dc: DC<T>) => Promise<unknown>,
  options: { onDone?: () => void } = {},
): Promise<{ ok: boolean; data?: T }> {
  const got: { ok: boolean; data?: T } = { ok: false };
  await ask(
    new DC<T>({
      onDone: options.onDone,
      onSuccess: (data) => {
        got.ok = true;
        got.data = data;
      },
    }),
  );
  return got;
}

/**
 * The changes show the shared loading indicator and close it when the answer comes (first thing
 * on every answer, a 401 included). Only the indicator goes: a transport error's message that
 * has replaced it stays readable.
 */
export class GenealogyHandler {
  private constructor() {}

  // Set in every run; the first successful list fetch clears it.
  private static _listRefreshPending = true;

  /** Tests: a new run, whose first load refreshes the list once more. */
  static resetRunState(): void {
    GenealogyHandler._listRefreshPending = true;
  }

  static get listRefreshPending(): boolean {
    return GenealogyHandler._listRefreshPending;
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** The user's genealogies from the server, stored over the cached ones; nothing when the request failed. */
  static async requestGenealogyListByServer(): Promise<GenealogyEntry[] | undefined> {
    const db = DB.instance;
    const switches = db.displaySwitches;
    const list = await HttpAction.instance.getGenealogyList();
    if (!list) return undefined;
    GenealogyHandler._listRefreshPending = false;
    // The user chose another genealogy while this list was on its way: its marks are the server's
    // older view, so the locally chosen one keeps the mark.
    if (db.displaySwitches !== switches) for (const g of list) g.currentDisplay = 0;
    await db.insertGenealogies(list, { clearAll: true });
    return list;
  }

  /** The displayed genealogy from the cache, else from a fresh list; fails when the list cannot be had. */
  static async fetchGenealogyDefaultIfLocalNotRequestList(): Promise<GenealogyEntry | undefined> {
    const current = await DB.instance.db.queryCurrentDisplay();
    if (current) {
      if (GenealogyHandler._listRefreshPending) {
        GenealogyHandler._listRefreshPending = false;
        GenealogyHandler.requestGenealogyListByServer().catch((e: unknown) =>
          logFailure('background list refresh failed', e),
        );
      }
      return current;
    }
    const list = await GenealogyHandler.requestGenealogyListByServer();
    // A failed request is no answer that the user has no genealogy.
    if (!list) throw new Error(TREE_LOAD_FAILED);
    if (list.length === 0) return undefined;
    return list.find((g) => g.currentDisplay === 1) ?? list[0];
  }

  /**
   * A genealogy's tree: from the cache when the cached rows are that genealogy's tree as last
   * stored from the server, else (or with `forceRefresh`) from the server, then stored. Fails when
   * the server gives no tree data.
   */
  static async fetchGenealogyMembersIfLocalNotRequestByServer(
    genealogy: GenealogyEntry,
    forceRefresh = false,
  ): Promise<TreeModel> {
    const db = DB.instance;
    const guid = genealogy.guid ?? '';
    const cached = await db.db.queryMemberList(guid);
    // Members belong to several genealogies: rows cached for another one only look like this tree.
    const owner = cached.length > 0 ? await db.treeCacheOwner() : undefined;
    if (cached.length > 0 && !forceRefresh && owner === guid) {
      const relations = await db.db.queryMemberRelationList(guid);
      return new TreeModel({ genealogy, members: cached, relations });
    }

    const tree = await HttpAction.instance.getGenealogyData(guid);
    if (!tree) throw new Error(TREE_LOAD_FAILED);
    const answered = tree.genealogy ?? genealogy;
    answered.ownCenterMemberGuid = tree.ownCenterGuid;
    answered.role = tree.role;
    await GenealogyHandler._storeGenealogyRow(answered);
    await db.replaceTree(answered.guid ?? guid, tree.members ?? [], tree.relations ?? []);
    return tree;
  }

  /**
   * Writes one genealogy row over the stored row of its guid: a missing own centre keeps the
   * stored one, and the display mark stays where it is (on this row only when it is displayed).
   */
  private static async _storeGenealogyRow(g: GenealogyEntry): Promise<void> {
    const app = DB.instance.db;
    await app.transaction(async (tx) => {
      const stored = g.guid
        ? (await app.customSelect(app.genealogy, 'SELECT * FROM genealogy WHERE guid = ?', [g.guid], tx))[0]
        : undefined;
      if (blank(g.ownCenterMemberGuid)) g.ownCenterMemberGuid = stored?.ownCenterMemberGuid;
      const current = await app.queryCurrentDisplay(tx);
      g.currentDisplay = current ? (current.guid === g.guid ? 1 : 0) : 1;
      // In place, so the stored order of the list stays.
      if (stored) await app.updateRecord(app.genealogy, g, 'guid = ?', [g.guid!], tx);
      else await app.insertGenealogies([g], tx);
    });
  }

  /** The displayed genealogy's tree; nothing when the user has no genealogy. */
  static async fetchDefaultGenealogyTreeDataBean({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<TreeModel | undefined> {
    if (forceRefresh) {
      const list = await GenealogyHandler.requestGenealogyListByServer();
      if (list && list.length === 0) return undefined;
    }
    const genealogy = await GenealogyHandler.fetchGenealogyDefaultIfLocalNotRequestList();
    if (!genealogy) return undefined;
    return GenealogyHandler.fetchGenealogyMembersIfLocalNotRequestByServer(genealogy, forceRefresh);
  }

  /** The stored genealogies, or the server's list when none are stored. */
  static async fetchGenealogyListIfLocalNotRequestServer(): Promise<GenealogyEntry[] | undefined> {
    const stored = await DB.instance.genealogies();
    if (stored.length > 0) return stored;
    return GenealogyHandler.requestGenealogyListByServer();
  }

  /** Fills the tree's own centre with the member the user has claimed; never fails. */
  static async syncCurrentUserClaimedMember(tree: TreeModel): Promise<void> {
    try {
      if (!Global.instance.currentUser) return;
      const guid = tree.genealogy?.guid;
      if (blank(guid)) return;
      const { ok, data } = await send<GenealogyMemberSummaryModel>((dc) =>
        HttpAction.instance.getGenealogyMemberSummary(guid!, dc),
      );
      if (!ok || !data) return;
      tree.ownCenterGuid = data.myClaimedMemberGuid;
      if (tree.genealogy) tree.genealogy.ownCenterMemberGuid = data.myClaimedMemberGuid;
    } catch (e) {
      logFailure('claimed member sync failed', e);
    }
  }

  /** Calls back with the stored row, and again with the server's data; the two in either order. */
  static async fetchGenealogyDetail(guid: string, callback: DetailCallback): Promise<void> {
    const local = DB.instance.db
      .queryGenealogyByGuid(guid)
      .then((row) => callback(row, undefined))
      .catch((e: unknown) => logFailure('stored genealogy read failed', e));
    const remote = HttpAction.instance.getGenealogyDetail(
      guid,
      new DC<GenealogyDetailModel>({ onSuccess: (detail) => callback(detail?.genealogy, detail) }),
    );
    await Promise.all([local, remote]);
  }

  // -------------------------------------------------------------------------------------------
  // Generation lists

  /**
   * The displayed genealogy's members as list rows, by generation; calls back once when its tree
   * could be loaded, not at all when there is none. A failed load or layout rejects.
   */
  static async fetchAllFamilyMember(
    callback: (rows: FriendModel[], genealogyName: string) => void,
    listKind: string,
  ): Promise<void> {
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    if (!tree) return;
    const rows = memberListRows(await membersOfGenerations(tree), listKind);
    callback(rows, tree.genealogy?.name ?? '');
  }

  /** The displayed genealogy's deceased members, one group per generation. */
  static async fetchAllFamilyMemberGrouped(): Promise<FamilyGroupedResult> {
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    if (!tree) return new FamilyGroupedResult();
    const name = tree.genealogy?.name ?? '';
    if ((tree.relations ?? []).length === 0) return new FamilyGroupedResult(name, deceasedOfAll(tree));
    return new FamilyGroupedResult(name, deceasedGroups(await membersOfGenerations(tree)));
  }

  // -------------------------------------------------------------------------------------------
  // Changes

  /**
   * Creates a genealogy with its centre member and resolves to whether it was created. Afterwards
   * the create page closes; a caller that is not that page (the tree tab's empty state) passes
   * `afterCreated` instead.
   */
  static async createGenealogy(
    _context: unknown,
    input: NewGenealogyInput,
    options: { afterCreated?: () => unknown } = {},
  ): Promise<boolean> {
    const refuse = (text: string) => (toast(text), false);
    if (blank(input.name)) return refuse('请输入家谱名称');
    if (blank(input.surname)) return refuse('请输入家谱姓氏');
    if (blank(input.centerSurname)) return refuse('请输入中心成员姓氏');
    const user = Global.instance.user;
    if (!user) return false;
    const loading = showStandardLoading();
    const member = new MemberEntry({
      guid: '',
      creatorGuid: user.guid,
      surname: input.centerSurname,
      name: input.centerName,
      sex: input.centerSex,
      address: input.centerAddress,
      descent: input.centerDescent,
    });
    const body = new GenealogyEntry({
      guid: '',
      creatorGuid: user.guid,
      type: input.type,
      name: input.name,
      surname: input.surname,
      image: input.image ?? '',
      generation: input.generation,
      introduce: input.introduce,
      issearch: input.type === 1 ? 1 : 0,
      member,
    });
    const { ok } = await send((dc) => HttpAction.instance.postGenealogyCreate(body, dc));
    loading.close();
    if (!ok) return false;
    await GenealogyHandler.requestGenealogyListByServer();
    toast(`成功创建家谱${input.name}`);
    bus.emit('genealogy_updated');
    if (options.afterCreated) options.afterCreated();
    else closeTopPage();
    return true;
  }

  /** The explanation of the two genealogy types, after the keyboard has gone. */
  static async tipGenealogyType(_context?: unknown): Promise<void> {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    await new Promise((r) => setTimeout(r, 300));
    showGenealogyTypeTip();
  }

  /** Resolves to whether the server accepted the change; a refusal is toasted by the request layer. */
  static async putGenealogyUpdateToServer(genealogy: GenealogyEntry): Promise<boolean> {
    const loading = showStandardLoading();
    const { ok, data } = await send<GenealogyEntry>(
      (dc) => HttpAction.instance.putGenealogyUpdate(genealogy, dc),
      { onDone: loading.close },
    );
    if (ok && data?.guid) await DB.instance.db.updateGenealogyBean(data);
    return ok;
  }

  static async deleteGenealogy(guid: string, callback: () => void): Promise<void> {
    const loading = showStandardLoading();
    const { ok } = await send((dc) => HttpAction.instance.deleteGenealogy(guid, dc), {
      onDone: loading.close,
    });
    if (!ok) return;
    await GenealogyHandler.forgetGenealogy(guid, callback);
  }

  /**
   * Drops a genealogy the user no longer has (deleted, or left) from the cache, and has the tree
   * and the lists show what remains.
   */
  static async forgetGenealogy(guid: string, callback?: () => void): Promise<void> {
    await DB.instance.db.deleteGenealogy(guid);
    callback?.();
    bus.emit('tree_update');
    bus.emit('genealogy_updated');
  }

  static async collectGenealogy(guid: string, callback: () => void): Promise<void> {
    if (!(await GenealogyHandler._follow('postCollectGenealogy', guid))) return;
    await GenealogyHandler.requestGenealogyListByServer();
    bus.emit('genealogy_updated');
    callback();
  }

  static async unCollectGenealogy(guid: string, callback: () => void): Promise<void> {
    if (!(await GenealogyHandler._follow('postUnCollectGenealogy', guid))) return;
    await DB.instance.db.deleteGenealogy(guid);
    bus.emit('genealogy_updated');
    callback();
  }

  private static async _follow(
    action: 'postCollectGenealogy' | 'postUnCollectGenealogy',
    guid: string,
  ): Promise<boolean> {
    const loading = showStandardLoading();
    const user = Global.instance.user;
    if (!user) return false;
    const body = new ClaimModel(guid, user.guid);
    const { ok } = await send((dc) => HttpAction.instance[action](body, dc), { onDone: loading.close });
    return ok;
  }

  static async updateGenealogyOwnCenter(
    genealogyGuid: string,
    memberGuid: string,
    callback: () => void,
  ): Promise<void> {
    const loading = showStandardLoading();
    const user = Global.instance.user;
    if (!user) return;
    const body = new GenealogyEntry({ genealogyGuid, userGuid: user.guid, centerGuid: memberGuid });
    const { ok } = await send((dc) => HttpAction.instance.putGenealogyOwnCenter(body, dc), {
      onDone: loading.close,
    });
    if (ok) callback();
  }

  static checkFirstName(surname: string | null | undefined): boolean {
    if (!blank(surname)) return true;
    toast('请输入姓氏');
    return false;
  }

  static checkLastName(name: string | null | undefined): boolean {
    if (!blank(name)) return true;
    toast('请输入名字');
    return false;
  }

  /**
   * Adds a relative of `root`. Whatever the server answers, the member and relation caches are
   * emptied and "tree_update" emitted, so the tree reloads from the server.
   */
  static async addMember(
    kind: AddMemberType,
    genealogy: GenealogyEntry | null | undefined,
    root: MemberEntry | null | undefined,
    spouse: MemberEntry | null | undefined,
    childs: readonly string[],
    fields: Partial<MemberFields>,
    dc: DC<MemberEntry>,
  ): Promise<void> {
    if (!genealogy) return toast('未获取到家谱数据');
    if (!root) return toast('未获取到主成员数据');
    if (!GenealogyHandler.checkFirstName(fields.surname)) return;
    if (!GenealogyHandler.checkLastName(fields.name)) return;
    const loading = showStandardLoading();
    const user = Global.instance.user;
    if (!user) return;
    const body = new GenealogyEntry({
      guid: '',
      type: 1,
      genealogyGuid: genealogy.guid,
      addMember: new MemberEntry({ ...pick(fields, ADD_FIELDS), guid: '', creatorGuid: user.guid }),
      addType: addTypeCode(kind),
      rootMemberGuid: root.guid,
      rootMemberCreatorGuid: root.creatorGuid,
      rootSpouseMemberGuid: spouse?.guid ?? '',
      rootSpouseMemberCreatorGuid: spouse?.creatorGuid ?? '',
      userGuid: user.guid,
      childs: [...childs],
    });
    try {
      await HttpAction.instance.postMemberAdd(body, dc);
    } finally {
      await DB.instance.deleteMemberAndRelation();
      bus.emit('tree_update');
      // Only the indicator: an error message shown meanwhile stays readable.
      loading.close();
    }
  }

  static async updateMemberToServer(
    memberGuid: string,
    fields: Partial<MemberFields>,
    picture: UploadModel | null | undefined,
    genealogyGuid: string,
    callback: () => void,
  ): Promise<void> {
    if (blank(fields.surname)) return toast('请输入姓氏');
    const loading = showStandardLoading();
    const member = new MemberEntry({
      ...pick(fields, EDIT_FIELDS),
      guid: memberGuid,
      image: picture?.name ?? '',
    });
    const { ok } = await send((dc) => HttpAction.instance.putUpdateMember(member, genealogyGuid, dc), {
      onDone: loading.close,
    });
    if (!ok) return;
    toast('编辑成功');
    await DB.instance.deleteMemberAndRelation();
    callback();
  }

  static async deleteMemberToServer(genealogyGuid: string, memberGuid: string): Promise<void> {
    const displayed = await DB.instance.db.queryCurrentDisplay();
    if (!displayed) return toast('没有检索出默认家谱');
    if (displayed.centerMemberGuid === memberGuid) return toast('中心成员无法删除');
    let ok = false;
    await HttpAction.instance.deleteMember(
      genealogyGuid,
      memberGuid,
      new DC({
        silentError: true,
        onSuccess: () => (ok = true),
        onError: (_code, message) => {
          if (message) toast(message);
        },
      }),
    );
    if (!ok) return;
    await DB.instance.deleteMemberAndRelation();
    toast('删除成功');
    bus.emit('tree_update');
  }
}
