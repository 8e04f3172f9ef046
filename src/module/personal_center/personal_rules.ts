// The personal pages' rules as plain functions: the header's texts and size, generation headings,
// the genealogy tabs, the memorial card's date and the gallery's answer to a save.
import type { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';

export const NO_LOGIN_IMAGE = 'assets/image/no_login_image.png';

/** What the header draws for the current user (null: nobody logged in). */
export interface HeaderTexts {
  name: string;
  numberLine: string;
  image: string;
  /** The sex the default picture is chosen by; the man's when absent. */
  sex: number;
  loggedIn: boolean;
}

interface HeaderUser {
  image?: string | null;
  sex?: number | null;
  number?: string | null;
  fullName: string;
}

export function headerTexts(user: HeaderUser | null): HeaderTexts {
  if (!user) {
    return {
      name: 'Welcome',
      numberLine: '您还不是会员哦，请先登录',
      image: NO_LOGIN_IMAGE,
      sex: 1,
      loggedIn: false,
    };
  }
  const image = (user.image ?? '').trim();
  return {
    name: user.fullName,
    // A user handed over by the host carries only its id and token: the number line stays short.
    numberLine: `家谱号：${user.number ?? ''}`,
    image,
    sex: user.sex ?? 1,
    loggedIn: true,
  };
}

/** The header's height on a screen `width` wide. */
export function headerHeight(width: number): number {
  return (width * 19) / 36 - 90;
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** The heading of the generation at `index` (from 0): 第一世代 … 第十世代, then 第11世代. */
export function generationHeading(index: number): string {
  return `第${index < NUMERALS.length ? NUMERALS[index] : String(index + 1)}世代`;
}

/** The genealogies of a tab of 我的家谱: 0 private, 1 public; an absent type counts as private. */
export function genealogiesOfTab(all: readonly GenealogyEntry[], tab: number): GenealogyEntry[] {
  return all.filter((g) => (g.type ?? 0) === tab);
}

/** A genealogy row's description: the introduction, else the descent. */
export function genealogyDescription(g: GenealogyEntry): string {
  return g.introduce || g.descent || '';
}

/** The date of a memorial article card. */
export function memorialCardDate(a: { updateTime?: string; createTime?: string }): string {
  return a.updateTime || a.createTime || '';
}

/**
 * Whether the gallery's answer to a save means the picture was saved: a non-empty text, or a map
 * whose "isSuccess" is true. A map that says "isSuccess" false is a failure even when it names a
 * "filePath"; a map without "isSuccess" counts by its "filePath", or else its "path".
 */
export function gallerySaved(result: unknown): boolean {
  if (typeof result === 'string') return result.length > 0;
  if (!result || typeof result !== 'object' || Array.isArray(result)) return false;
  const map = result as Record<string, unknown>;
  if (map.isSuccess === true) return true;
  if (map.isSuccess === false) return false;
  const path = map.filePath ?? map.path;
  return path !== undefined && path !== null;
}
