// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastSink } from '../../../common';
import {
  GenealogyInviteTokenModel,
  GenealogyMemberSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import { Gallery } from '../../../platforms/gallery';
import { _saveInvitationCard, type CaptureKey } from './genealogy_invitation_page';
import {
  expireDaysOf,
  invitationCardNames,
  invitationQrData,
  pageGenealogyName,
  wechatShareCard,
} from './invite_share';

/**
 * Passed as the base argument wherever a link is built, so the expected links below do not depend
 * on whatever base CCQR would otherwise use.
 */
const BASE = 'https://kinloom.example';
const record = (init: ConstructorParameters<typeof GenealogyInviteTokenModel>[0]) =>
  new GenealogyInviteTokenModel(init);

describe('the page’s genealogy name', () => {
  // The summary's name is tested for truthiness, so an empty string counts as missing and the
  // opener's record is asked next. A null name there is skipped as well, which leaves the default
  // 家谱.
  it.each<[string, GenealogyMemberSummaryModel | undefined, { name?: string | null } | undefined, string]>([
    [
      'the summary’s',
      new GenealogyMemberSummaryModel({ genealogyName: '陈氏家谱' }),
      { name: '旧名' },
      '陈氏家谱',
    ],
    [
      'an empty summary name falls to the record',
      new GenealogyMemberSummaryModel({ genealogyName: '' }),
      { name: '旧名' },
      '旧名',
    ],
    ['nothing: the default', undefined, { name: null }, '家谱'],
  ])('%s', (_n, summary, rec, name) => {
    expect(pageGenealogyName(summary, rec)).toBe(name);
  });
});

describe('the WeChat card', () => {
  // Here an empty genealogy name is kept, unlike in pageGenealogyName: the card falls back with
  // ??, which replaces only null and undefined. So '' gives the bare title 邀请加入, while the record
  // without the field takes 页面家谱. The token is trimmed before the link is built, so ' t1 ' ends as
  // token=t1 and two spaces end as the error.
  it.each<[string, GenealogyInviteTokenModel, unknown]>([
    [
      'a full record',
      record({
        token: ' t1 ',
        genealogyName: '陈氏家谱',
        inviterName: '陈思远',
        genealogyImage: 'https://x/y.png',
      }),
      {
        title: '邀请加入陈氏家谱',
        description: '陈思远邀请你加入陈氏家谱，点击链接即可提交入谱申请',
        link: `${BASE}/redezed/redezed.html?token=t1`,
        image: 'https://x/y.png',
      },
    ],
    [
      'an empty genealogy name stays empty; no inviter is 我',
      record({ token: 't2', genealogyName: '' }),
      {
        title: '邀请加入',
        description: '我邀请你加入，点击链接即可提交入谱申请',
        link: `${BASE}/redezed/redezed.html?token=t2`,
        image: null,
      },
    ],
    [
      'no genealogy name: the page’s',
      record({ token: 't3' }),
      expect.objectContaining({ title: '邀请加入页面家谱' }),
    ],
    ['a blank token', record({ token: '  ' }), { error: '邀请接口未返回有效 token' }],
  ])('%s', (_n, r, card) => {
    expect(wechatShareCard(r, '页面家谱', BASE)).toEqual(card);
  });

  it('the QR card takes the record’s names, else the page’s and the given inviter; the code holds the trimmed token', () => {
    // The two fields fall back separately: the empty genealogy name stays as it is, while the
    // absent inviter is replaced by the one passed in.
    expect(invitationCardNames(record({ genealogyName: '' }), '页面家谱', '家人')).toEqual({
      genealogyName: '',
      inviterName: '家人',
    });
    // Trimming removes only the outer spaces. ' a b ' becomes 'a b', and the inner space is then
    // written as + in the query string.
    expect(invitationQrData(record({ token: ' a b ' }), BASE)).toBe(`${BASE}/redezed/redezed.html?token=a+b`);
    // An empty token and a missing record both give undefined instead of a link with no token in
    // it.
    expect(invitationQrData(record({ token: '' }), BASE)).toBeUndefined();
    expect(invitationQrData(undefined, BASE)).toBeUndefined();
    // Seven is the fallback both for a missing record and for a record without expireDays; a given
    // 3 is kept.
    expect([
      expireDaysOf(undefined),
      expireDaysOf(record({})),
      expireDaysOf(record({ expireDays: 3 })),
    ]).toEqual([7, 7, 3]);
  });
});

describe('saving the card', () => {
  // Collects the toast texts of one test. The sink writes into this same array, so it is emptied
  // in place before each test.
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    // The comma expression records the text and then returns a handle with a close method, so the
    // code that shows a toast gets an object it can close.
    setToastSink({ show: (p) => (shown.push(String(p.content)), { close() {} }), clear() {} });
  });
  afterEach(() => {
    // The sink and the spies on Gallery are shared module state; left in place, they would carry
    // over into later tests.
    setToastSink(null);
    vi.restoreAllMocks();
  });
  // Stands in for a finished QR canvas. Its toBlob answers at once with the given blob, and null
  // plays the part of a canvas that could not be encoded.
  const painted = (blob: Blob | null): CaptureKey => ({
    canvas: { toBlob: (cb: (b: Blob | null) => void) => cb(blob) } as unknown as HTMLCanvasElement,
    painted: true,
  });
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  // The saver's answer is typed unknown, so each row is one shape it may take. An explicit
  // isSuccess of false outweighs a path; without that field, a path under either name is enough.
  it.each<[string, unknown, string]>([
    ['a path text', '/gallery/a.png', '保存成功'],
    ['isSuccess true', { isSuccess: true, filePath: '/g/a.png' }, '保存成功'],
    // The saver says it failed: its path is no proof of a saved picture.
    ['isSuccess false with a filePath', { isSuccess: false, filePath: '/g/a.png' }, '二维码保存失败'],
    ['a filePath alone', { filePath: '/g/a.png' }, '保存成功'],
    ['a path alone', { path: '/g/a.png' }, '保存成功'],
    ['nothing', null, '二维码保存失败'],
  ])('the saver answers %s → %s', async (_n, answer, toast) => {
    const save = vi.spyOn(Gallery, 'saveImage').mockResolvedValue(answer);
    // The clock is passed in as a function, which makes the file name predictable:
    // 1_767_000_000_123 becomes the suffix 1767000000123 checked below.
    await _saveInvitationCard(painted(png), () => 1_767_000_000_123);
    expect(shown).toEqual([toast]);
    expect(save).toHaveBeenCalledWith(expect.any(Uint8Array), 'kinloom_genealogy_invite_1767000000123', 100);
  });

  it('before it is painted, when encoding gives nothing, when the saver throws', async () => {
    // The saver would reject on every call, but only the third attempt gets that far. The
    // rejection must end as a toast; if it escaped from _saveInvitationCard, the await would fail
    // the test.
    const save = vi.spyOn(Gallery, 'saveImage').mockRejectedValue(new Error('denied'));
    await _saveInvitationCard({ canvas: null, painted: false });
    await _saveInvitationCard(painted(null));
    await _saveInvitationCard(painted(png));
    expect(shown).toEqual(['二维码尚未准备好', '二维码图片生成失败', '二维码保存失败']);
    // Three attempts and one call show that an unpainted card and an empty encoding both stop
    // before the saver is reached.
    expect(save).toHaveBeenCalledTimes(1);
  });
});
