// Offerings given to a public person stay on the device: one config row per person for the
// offerings now shown at the tomb, and one for the log of gifts. Never fail towards the caller.
import { DB } from '../../depositories/local/db/db';
import { ConfigEntry } from '../../depositories/local/db/entry/config_entry';
import { isJsonMap, type JsonMap } from '../../model/json';
import { JisiMudiWorshipActiveGiftModel, JisiMudiWorshipLogModel } from '../../model/worship/worship_models';
import { upsertActiveGift } from './worship_scene_model';

interface CachedRecord {
  toJson(): JsonMap;
}

/**
 * The rows of one cache. An element that cannot be read is skipped rather than emptying the whole
 * row, so the next write does not overwrite what was still good.
 */
class PersonRowCache<T extends CachedRecord> {
  constructor(
    private readonly _prefix: string,
    private readonly _read: (json: JsonMap) => T,
  ) {}

  buildCacheKey(memberGuid: string | null | undefined): string {
    return this._prefix + (memberGuid ?? '').trim();
  }

  async read(memberGuid: string | null | undefined): Promise<T[]> {
    if (!(memberGuid ?? '').trim()) return [];
    try {
      const row = await DB.instance.db.readConfig(this.buildCacheKey(memberGuid));
      if (!row?.value) return [];
      const decoded: unknown = JSON.parse(row.value);
      if (!Array.isArray(decoded)) return [];
      const out: T[] = [];
      for (const element of decoded) {
        if (!isJsonMap(element)) continue;
        try {
          out.push(this._read(element));
        } catch {
          // An unreadable element: skip it, keep the rest.
        }
      }
      return out;
    } catch {
      return [];
    }
  }

  async save(memberGuid: string | null | undefined, list: readonly T[]): Promise<void> {
    if (!(memberGuid ?? '').trim()) return;
    const key = this.buildCacheKey(memberGuid);
    try {
      if (list.length === 0) await DB.instance.db.delConfig(key);
      else
        await DB.instance.db.saveConfig(
          new ConfigEntry({ key, value: JSON.stringify(list.map((r) => r.toJson())) }),
        );
    } catch {
      // The row stays as it was.
    }
  }
}

const gifts = new PersonRowCache('worship_active_gifts_', (json) =>
  JisiMudiWorshipActiveGiftModel.fromJsonMap(json),
);
const logs = new PersonRowCache('worship_logs_', (json) => JisiMudiWorshipLogModel.fromJsonMap(json));

export const PublicPersonWorshipGiftCache = {
  buildCacheKey: (memberGuid: string | null | undefined): string => gifts.buildCacheKey(memberGuid),
  readByMemberGuid: (memberGuid: string | null | undefined) => gifts.read(memberGuid),
  saveByMemberGuid: (
    memberGuid: string | null | undefined,
    list: readonly JisiMudiWorshipActiveGiftModel[],
  ) => gifts.save(memberGuid, list),
  /** Records one given offering; gives the list as now stored (or as it would be, for a blank guid). */
  async upsertGiftByGoodsGuid(
    memberGuid: string | null | undefined,
    gift: JisiMudiWorshipActiveGiftModel,
  ): Promise<JisiMudiWorshipActiveGiftModel[]> {
    const next = upsertActiveGift(await gifts.read(memberGuid), gift);
    await gifts.save(memberGuid, next);
    return next;
  },
};

export const PublicPersonWorshipLogCache = {
  buildCacheKey: (memberGuid: string | null | undefined): string => logs.buildCacheKey(memberGuid),
  readByMemberGuid: (memberGuid: string | null | undefined) => logs.read(memberGuid),
  saveByMemberGuid: (memberGuid: string | null | undefined, list: readonly JisiMudiWorshipLogModel[]) =>
    logs.save(memberGuid, list),
  /** Puts one log entry in front, no merging and no limit. */
  async prependLog(
    memberGuid: string | null | undefined,
    log: JisiMudiWorshipLogModel,
  ): Promise<JisiMudiWorshipLogModel[]> {
    const next = [log, ...(await logs.read(memberGuid))];
    await logs.save(memberGuid, next);
    return next;
  },
};
