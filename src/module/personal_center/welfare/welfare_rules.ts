// The rules of the daily sign-in and the reward task rows, shared by the welfare centre and the
// sign-in button: whether the user signed today, the day cells of the sign-in dialogs, and what
// each task row reads and does.
import type { SignConfig } from '../../../model/wallet/sign_models';
import type { WelfareModel } from '../../../model/wallet/welfare_model';
import { parseDateText } from '../../../tool/date_text';

export const CHECKED_COIN = 'assets/image/img_check_coin.png';
export const UNCHECKED_COIN = 'assets/image/img_checked_coin.png';

/**
 * Whether `lastSignTime` falls on the local calendar day of `now`. A missing text, or one that is
 * not a date-time, means not signed (the user may sign again; the server has the last word).
 */
export function isSignedToday(lastSignTime: string | null | undefined, now: Date): boolean {
  if (lastSignTime == null) return false;
  const signed = parseDateText(lastSignTime);
  if (!signed) {
    console.warn(`解析签到时间出错: ${lastSignTime}`);
    return false;
  }
  return (
    signed.getFullYear() === now.getFullYear() &&
    signed.getMonth() === now.getMonth() &&
    signed.getDate() === now.getDate()
  );
}

export interface DayCell {
  /** "1天" … "7天"; past the seventh entry the count goes on ("8天"). */
  label: string;
  picture: string;
  /** The currency's word before the amount. */
  word: string;
  value: string;
}

export interface DayCellOptions {
  word: string;
  /** How many cells an empty configuration shows (each with the reward 0). */
  cellsWhenEmpty: number;
}

/** The day cells of a sign-in dialog: the first `seriesCount` days are marked signed. */
export function dayCells(
  seriesCount: number | null | undefined,
  configs: readonly (SignConfig | null | undefined)[],
  { word, cellsWhenEmpty }: DayCellOptions,
): DayCell[] {
  const count = configs.length > 0 ? configs.length : cellsWhenEmpty;
  const series = seriesCount ?? 0;
  return Array.from({ length: count }, (_, i) => ({
    label: `${i + 1}天`,
    picture: series < i + 1 ? UNCHECKED_COIN : CHECKED_COIN,
    word,
    value: configs[i]?.value ?? '0',
  }));
}

/** The welfare centre's cells: "孝心值", seven days when the server sends none. */
export const WELFARE_CELLS: DayCellOptions = { word: '孝心值', cellsWhenEmpty: 7 };
/** The sign-in button's cells: "金币", no cells when the server sends none. */
export const BUTTON_CELLS: DayCellOptions = { word: '金币', cellsWhenEmpty: 0 };

/** The daily (type 1) and newbie (type 2) tasks, each in answer order; other types are dropped. */
export function splitTasks(list: readonly WelfareModel[] | null | undefined): {
  daily: WelfareModel[];
  newbie: WelfareModel[];
} {
  const all = list ?? [];
  return { daily: all.filter((t) => t.type === 1), newbie: all.filter((t) => t.type === 2) };
}

export type TaskList = 'daily' | 'newbie';
export type TaskAction = 'recharge' | 'share' | 'watch' | 'join' | 'dress' | 'rate';

interface RowKind {
  todo: string;
  done: string;
  action: TaskAction;
}

const ROWS: Record<TaskList, readonly RowKind[]> = {
  daily: [
    { todo: '去充值', done: '已完成', action: 'recharge' },
    { todo: '去分享', done: '已分享', action: 'share' },
    { todo: '去观看', done: '已完成', action: 'watch' },
    { todo: '去充值', done: '已充值', action: 'recharge' },
  ],
  newbie: [
    { todo: '去加入', done: '已完成', action: 'join' },
    { todo: '去装扮', done: '已完成', action: 'dress' },
    { todo: '去打分', done: '已打分', action: 'rate' },
  ],
};

export interface TaskRow {
  title: string;
  /** The description before the reward: "每次" follows it, then "+goldNum" and "孝心值". */
  desc: string;
  goldNum: number;
  done: boolean;
  /** Absent for a row past the known positions: it shows its progress only. */
  label?: string;
  /** What a tap on the label does; absent when the task is done or the row has no action. */
  action?: TaskAction;
}

/**
 * One task row by its list and position. Done means both counts are equal (two missing counts
 * too); a done row keeps its label but takes no tap.
 */
export function taskRow(list: TaskList, position: number, task: WelfareModel): TaskRow {
  const done = task.maxNum === task.userNum;
  const kind = ROWS[list][position];
  return {
    title: `${task.title ?? ''} (${task.userNum ?? 0}/${task.maxNum ?? 0})`,
    desc: task.desc ?? '',
    goldNum: task.goldNum ?? 0,
    done,
    label: kind ? (done ? kind.done : kind.todo) : undefined,
    action: kind && !done ? kind.action : undefined,
  };
}
