// The texts the invitation road carries: the page's genealogy name, the WeChat card's title and
// description, and what the QR card is opened with.
import type {
  GenealogyInviteTokenModel,
  GenealogyMemberSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import { CCQR } from '../../../tool/cc_qr';

export const DEFAULT_GENEALOGY_NAME = '家谱';
export const DEFAULT_INVITER_NAME = '家人';

export const INVITE_TEXTS = {
  noGuid: '缺少家谱信息，无法生成邀请二维码',
  noToken: '邀请接口未返回有效 token',
  noLink: '邀请链接生成失败',
  shareFailed: '微信分享失败，请稍后重试',
  createFailed: '邀请二维码生成失败，请稍后重试',
} as const;

/** The summary's name, else the opener's record's name, else the default. */
export function pageGenealogyName(
  summary: GenealogyMemberSummaryModel | undefined,
  record: { name?: string | null } | undefined,
): string {
  if (summary?.genealogyName) return summary.genealogyName;
  const name = record?.name;
  return typeof name === 'string' && name !== '' ? name : DEFAULT_GENEALOGY_NAME;
}

/** The WeChat card of a token, or the error-bar text when there is no token or link. */
export function wechatShareCard(
  record: GenealogyInviteTokenModel,
  pageName: string,
  base?: string,
): { error: string } | { title: string; description: string; link: string; image: string | null } {
  const token = (record.token ?? '').trim();
  if (!token) return { error: INVITE_TEXTS.noToken };
  const link = CCQR.generateGenealogyInviteLink(token, base);
  if (!link) return { error: INVITE_TEXTS.noLink };
  const name = record.genealogyName ?? pageName;
  const inviter = record.inviterName ?? '我';
  return {
    title: `邀请加入${name}`,
    description: `${inviter}邀请你加入${name}，点击链接即可提交入谱申请`,
    link,
    image: record.genealogyImage ?? null,
  };
}

/** The QR card's names: the record's, else the page's genealogy name and the given inviter. */
export function invitationCardNames(
  record: GenealogyInviteTokenModel,
  pageName: string,
  inviter: string,
): { genealogyName: string; inviterName: string } {
  return { genealogyName: record.genealogyName ?? pageName, inviterName: record.inviterName ?? inviter };
}

/** The QR payload: the invitation link of the trimmed token, or none. */
export function invitationQrData(
  record: GenealogyInviteTokenModel | undefined,
  base?: string,
): string | undefined {
  const token = (record?.token ?? '').trim();
  return token ? CCQR.generateGenealogyInviteLink(token, base) : undefined;
}

export function expireDaysOf(record: GenealogyInviteTokenModel | undefined): number {
  return record?.expireDays ?? 7;
}
