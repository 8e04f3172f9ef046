// What the profile editor shows and what its forms accept, apart from the screens.
import type { UserEntry } from '../../../depositories/local/db/entry/user_entry';

export const THEME = '#8B001F';
export const IDLE = '#F0F0F0';

export const NO_SIGNATURE = '这家伙懒死了，什么都没有写';
export const SIGNATURE_PREFILL = '编辑你的个性签名吧！';
export const AVATAR_TASK = '8aba98a05b7b11eaa79600163f00f444';

/** Values an editor handed back during this visit; each wins over the stored user's. */
export interface EditedProfile {
  fullName?: string;
  sex?: number;
  signature?: string;
}

export interface ProfileRows {
  fullName: string;
  number: string;
  sex: '男' | '女';
  signature: string;
}

export function profileRows(user: UserEntry | null, edited: EditedProfile): ProfileRows {
  const sex = edited.sex ?? user?.sex;
  return {
    fullName: edited.fullName ?? `${user?.surname ?? ''}${user?.name ?? ''}`,
    number: user?.number ?? '',
    sex: sex === 1 ? '男' : '女',
    signature: edited.signature ?? (user?.nick || NO_SIGNATURE),
  };
}

export type FormStep = { kind: 'toast'; text: string } | { kind: 'send' };

/** "确定" of the name form: the surname first, then the name; the texts go as typed. */
export function nameStep(surname: string, name: string): FormStep {
  if (surname === '') return { kind: 'toast', text: '请输入姓名' };
  if (name === '') return { kind: 'toast', text: '请输入名字' };
  return { kind: 'send' };
}

/** "保存" of the signature form, given the text as last typed (at start the stored nick). */
export function signatureStep(signature: string | null | undefined): FormStep {
  if (!signature) return { kind: 'toast', text: '请输入签名' };
  return { kind: 'send' };
}

/** The two halves of the sex box: the present sex's half in the theme colour. */
export function sexHalves(sex: number | null | undefined): { male: string; female: string } {
  return { male: sex === 1 ? THEME : IDLE, female: sex === 2 ? THEME : IDLE };
}
