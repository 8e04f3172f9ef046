// The application's database facade: the login state, the genealogy cache with its display
// mark, and the kinship lookups over the member and relation caches.
import { bus } from '../../../event_bus';
import type { AppDatabase } from './app_database';
import { constructDb } from './database/mobile';
import { ConfigEntry } from './entry/config_entry';
import type { GenealogyEntry } from './entry/genealogy_entry';
import type { MemberEntry } from './entry/member_entry';
import type { MemberRelationEntry } from './entry/member_relation_entry';
import type { UserEntry } from './entry/user_entry';
import { serverActions } from '../../remote/server_actions';

/** Tells the server which genealogy the user displays; completes (never fails) once it has answered. */
export type DefaultGenealogySender = (guid: string) => void | Promise<unknown>;

function sendDefaultGenealogy(guid: string): Promise<unknown> {
  return serverActions()
    .then(({ HttpAction, DC }) =>
      HttpAction.instance.putDefaultGenealogy(guid, new DC({ toastSuccess: false })),
    )
    .catch((e: unknown) =>
      console.warn('putDefaultGenealogy failed', e instanceof Error ? e.message : String(e)),
    );
}

export interface DBOptions {
  sendDefaultGenealogy?: DefaultGenealogySender;
}

/** A parent pair of a child: each side the cached member or undefined. */
export type ParentPair = [father: MemberEntry | undefined, mother: MemberEntry | undefined];

const isBlank = (s: string | undefined): boolean => s === undefined || s === '';

/** Settings row naming the genealogy whose tree the member and relation caches hold. */
export const TREE_CACHE_OWNER_KEY = 'tree_cache_genealogy';

/** A display switch: the local mark is stored; `serverAnswered` completes once the server has answered. */
export interface DisplaySwitch {
  readonly serverAnswered: Promise<void>;
}

export class DB {
  private static _instance: DB | undefined;

  static get instance(): DB {
    return (DB._instance ??= new DB(constructDb()));
  }

  /** Puts another facade behind `DB.instance` (tests), or drops it so the next use builds a fresh one. */
  static replaceInstance(db: DB | undefined): void {
    DB._instance = db;
  }

  private readonly _sendDefault: DefaultGenealogySender;
  private _displaySwitches = 0;

  /** How many display switches this run has started; an answer asked for before one is stale. */
  get displaySwitches(): number {
    return this._displaySwitches;
  }

  constructor(
    readonly db: AppDatabase,
    options: DBOptions = {},
  ) {
    this._sendDefault = options.sendDefaultGenealogy ?? sendDefaultGenealogy;
  }

  // ---------------------------------------------------------------------------------------
  // Login state

  /** Stores a login: the record is marked current (the caller's record too) and replaces its row. */
  async addUser(user: UserEntry): Promise<void> {
    user.isCurrentLoginUser = 1;
    const id = await this.db.addUserEntry(user);
    console.debug('addUser result = ' + id);
  }

  getCurrentUser(): Promise<UserEntry | undefined> {
    return this.db.getCurrentLoginUser;
  }

  async loginOutCurrentUser(): Promise<void> {
    await this.db.logoutCurrentLoginUser();
  }

  /**
   * The whole local logout as one change: the current-login mark goes off (the account stays
   * saved) and the member, relation and genealogy caches are emptied. Settings rows stay.
   */
  async loginOutAndClearCaches(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.execute('UPDATE users SET isCurrentLoginUser = 0 WHERE isCurrentLoginUser = 1');
      await tx.execute('DELETE FROM member');
      await tx.execute('DELETE FROM member_relation');
      await tx.execute('DELETE FROM genealogy');
      await tx.execute('DELETE FROM config WHERE "key" = ?', [TREE_CACHE_OWNER_KEY]);
    });
  }

  // ---------------------------------------------------------------------------------------
  // Genealogy cache

  /**
   * Caches a list of genealogies in one change. A stored own centre member is carried over to
   * records that lack one; the display mark follows the server, else the stored mark, else the
   * first record; afterwards exactly one row is marked when the list is not empty.
   * The records of `list` receive the carried-over values and the marks.
   */
  async insertGenealogies(
    list: GenealogyEntry[],
    { clearAll = false }: { clearAll?: boolean } = {},
  ): Promise<void> {
    const db = this.db;
    for (const g of list) db.genealogy.checkInsert(g);
    await db.transaction(async (tx) => {
      const stored = await db.getAllGenealogies(tx);
      for (const s of stored) {
        if (s.ownCenterMemberGuid === undefined) continue;
        for (const g of list)
          if (g.guid === s.guid && g.ownCenterMemberGuid === undefined)
            g.ownCenterMemberGuid = s.ownCenterMemberGuid;
      }
      let marked = list.find((g) => g.currentDisplay === 1);
      if (!marked) {
        const current = await db.queryCurrentDisplay(tx);
        const again = current && list.filter((g) => g.guid === current.guid);
        if (again && again.length) {
          for (const g of again) g.currentDisplay = 1;
          marked = again[0];
        } else if (list.length) {
          list[0].currentDisplay = 1;
          marked = list[0];
        }
      }
      // Several records marked by the server: the first keeps the mark.
      if (marked)
        for (const g of list) if (g.currentDisplay === 1 && g.guid !== marked.guid) g.currentDisplay = 0;
      if (clearAll) await tx.execute('DELETE FROM genealogy');
      await db.insertGenealogies(list, tx);
      if (marked?.guid !== undefined) {
        await tx.execute('UPDATE genealogy SET isDefault = 0 WHERE isDefault = 1 AND guid <> ?', [
          marked.guid,
        ]);
      }
    });
  }

  /**
   * Makes a cached genealogy the displayed one, tells the server without waiting, and has the
   * tree reload. An id that is not cached leaves no mark at all: the old mark would show a tree
   * the user has just switched away from, while an unmarked cache makes the tree fetch the list
   * again. The result lets a caller that reads the server's default wait for the server's answer.
   */
  async setDefaultGenealogy(guid: string): Promise<DisplaySwitch> {
    this._displaySwitches++;
    const serverAnswered = Promise.resolve()
      .then(() => this._sendDefault(guid))
      .then(
        () => undefined,
        (e: unknown) =>
          console.warn('putDefaultGenealogy failed', e instanceof Error ? e.message : String(e)),
      );
    const db = this.db;
    const [clear, set] = await db.transaction(async (tx) => {
      const cleared = await db.clearCurrentDisplayTag(tx);
      return [cleared, await db.setCurrentDisplay(guid, tx)];
    });
    console.debug('clear = ' + clear + ', set = ' + set);
    bus.emit('tree_update');
    return { serverAnswered };
  }

  genealogies(): Promise<GenealogyEntry[]> {
    return this.db.getAllGenealogies();
  }

  // ---------------------------------------------------------------------------------------
  // Member and relation caches

  /** Empties the member and relation caches together. */
  async deleteMemberAndRelation(): Promise<boolean> {
    const [members, relations] = await this.db.transaction(async (tx) => {
      const counts = [
        (await tx.execute('DELETE FROM member')).changes,
        (await tx.execute('DELETE FROM member_relation')).changes,
      ];
      await tx.execute('DELETE FROM config WHERE "key" = ?', [TREE_CACHE_OWNER_KEY]);
      return counts;
    });
    console.debug('delMember = ' + members + ', delMemberRelation = ' + relations);
    return true;
  }

  /**
   * Replaces the member and relation caches by one genealogy's tree from the server, and notes
   * whose tree they hold, as one change: members shared with another genealogy never make a
   * partial tree look cached, and rows the server no longer has do not survive.
   */
  async replaceTree(
    genealogyGuid: string,
    members: readonly MemberEntry[],
    relations: readonly MemberRelationEntry[],
  ): Promise<void> {
    const db = this.db;
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM member');
      await tx.execute('DELETE FROM member_relation');
      // A record lacking a required field refuses the whole change: the transaction rolls back.
      await db.insertAll(db.member, members, tx);
      await db.insertAll(db.memberRelation, relations, tx);
      await db.insertRecord(
        db.config,
        new ConfigEntry({ key: TREE_CACHE_OWNER_KEY, value: genealogyGuid }),
        tx,
      );
    });
  }

  /** The genealogy whose tree the caches hold, as last stored from the server. */
  async treeCacheOwner(): Promise<string | undefined> {
    return (await this.db.readConfig(TREE_CACHE_OWNER_KEY))?.value;
  }

  /** The members sharing this member's single known parent (the member itself included). */
  async getSiblingBy(memberGuid: string): Promise<MemberEntry[]> {
    const own = await this.db.queryOneParentRelation(memberGuid);
    if (!own.length) return [];
    const first = own[0];
    let rows: Awaited<ReturnType<AppDatabase['querySiblingRelationOnlyFather']>> = [];
    if (!isBlank(first.motherGuid) && isBlank(first.fatherGuid))
      rows = await this.db.querySiblingRelationOnlyMother(first.motherGuid!);
    else if (isBlank(first.motherGuid) && !isBlank(first.fatherGuid))
      rows = await this.db.querySiblingRelationOnlyFather(first.fatherGuid!);
    return this._members(rows.map((r) => r.memberGuid));
  }

  /** Every parent pair of a child, one per relation row, in row order. */
  async getParentsByChild(childId: string): Promise<ParentPair[]> {
    const rows = await this.db.queryParentsByChild(childId);
    const pairs: ParentPair[] = [];
    for (const r of rows) {
      const father = r.fatherGuid !== undefined ? await this.db.queryMemberById(r.fatherGuid) : undefined;
      const mother = r.motherGuid !== undefined ? await this.db.queryMemberById(r.motherGuid) : undefined;
      pairs.push([father, mother]);
    }
    return pairs;
  }

  /** The children whose only named parent is this member. */
  async getChildOfOnlyParent(parentId: string): Promise<MemberEntry[]> {
    const rows = await this.db.queryChildOfOnlyParent(parentId);
    return this._members(rows.map((r) => r.memberGuid));
  }

  /** This member's partners, in order of first appearance. */
  async getCoupleMemberList(memberId: string): Promise<MemberEntry[]> {
    const rows = await this.db.queryCoupleMemberRelationList(memberId);
    const ids = new Set<string>();
    for (const r of rows) {
      if (r.fatherGuid !== undefined) ids.add(r.fatherGuid);
      if (r.motherGuid !== undefined) ids.add(r.motherGuid);
    }
    ids.delete(memberId);
    return this._members([...ids]);
  }

  /** Reads members one by one; ids missing from the cache are skipped. */
  private async _members(ids: readonly (string | undefined)[]): Promise<MemberEntry[]> {
    const out: MemberEntry[] = [];
    for (const id of ids) {
      if (id === undefined) continue;
      const m = await this.db.queryMemberById(id);
      if (m) out.push(m);
    }
    return out;
  }
}
