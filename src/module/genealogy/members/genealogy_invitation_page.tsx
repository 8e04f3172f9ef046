// "二维码邀请": the invitation as a card with its QR code, which the user can save to the gallery.
import { useEffect, useRef, type RefObject } from 'react';
import { toast } from '../../../common';
import type { GenealogyInviteTokenModel } from '../../../model/genealogy/genealogy_member_page_model';
import { useNavigator } from '../../../navigation/navigator';
import { Gallery } from '../../../platforms/gallery';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { gallerySaved } from '../../personal_center/personal_rules';
import { CARD_HEIGHT, CARD_WIDTH, encodeCard, paintInvitationCard } from './invitation_card_painter';
import { expireDaysOf, invitationQrData } from './invite_share';
import { titleFont } from './title_font';

/** What marks the card to capture: its canvas, and whether it has been painted. */
export interface CaptureKey {
  /**
   * Null until the page's effect has run, and again after its cleanup.
   */
  canvas: HTMLCanvasElement | null;
  /**
   * True only when the painting for the current inputs has finished; a canvas that exists may
   * still be blank or half drawn.
   */
  painted: boolean;
}

/**
 * Builds a plain object in the shape of a ref, so it can be made outside a component. Each call
 * gives a new one; two pages sharing a key would overwrite each other's canvas.
 */
export function newCaptureKey(): RefObject<CaptureKey> {
  return { current: { canvas: null, painted: false } };
}

/**
 * The toast texts of a save, one for each way it can end.
 */
export const SAVE_TEXTS = {
  notReady: '二维码尚未准备好',
  encodeFailed: '二维码图片生成失败',
  saved: '保存成功',
  saveFailed: '二维码保存失败',
} as const;

/** Saves the painted card as a PNG to the gallery; every outcome ends in one toast. */
export async function _saveInvitationCard(key: CaptureKey, now: () => number = Date.now): Promise<void> {
  // Both are needed: the canvas is registered before its painting starts, so testing it alone
  // would let an unfinished card be saved.
  if (!key.canvas || !key.painted) {
    toast(SAVE_TEXTS.notReady);
    return;
  }
  // Encoding can fail by throwing or by giving null. Both are folded into null here, so the user
  // gets the same 二维码图片生成失败 and the gallery is not called.
  let bytes: Uint8Array | null;
  try {
    bytes = await encodeCard(key.canvas);
  } catch {
    bytes = null;
  }
  if (!bytes) {
    toast(SAVE_TEXTS.encodeFailed);
    return;
  }
  try {
    // The time in the name keeps saves made at different milliseconds apart. `Math.floor` drops a
    // fraction from the supplied clock: 1234.9 ends the name in 1234. A caller can pass its own
    // `now` to get a predictable name.
    const answer = await Gallery.saveImage(bytes, `kinloom_genealogy_invite_${Math.floor(now())}`, 100);
    // A call that returns is not yet a success: `gallerySaved` judges the answer, and a refusal
    // ends in the same text as a thrown error.
    toast(gallerySaved(answer) ? SAVE_TEXTS.saved : SAVE_TEXTS.saveFailed);
  } catch {
    toast(SAVE_TEXTS.saveFailed);
  }
}

/**
 * Each pair is a step's main line and its second line. The number shown is the index plus one, so
 * the order here is the order on screen, and the main line serves as React key, so it must be
 * unique.
 */
const STEPS = [
  ['扫码识别', '打开邀请'],
  ['填写关系', '提交申请'],
  ['等待审核', '加入家谱'],
] as const;

/**
 * Cuts a long line with an ellipsis. In the step columns it works together with `minWidth: 0`,
 * without which a flex item would not shrink below the width of its unbroken text.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Shows the card canvas, the save button and the steps. The effect paints the canvas and keeps
 * `captureKey` up to date, and the save button reads that same key, so the two meet only through
 * it.
 */
export function GenealogyInvitationPage({
  genealogyName,
  inviterName,
  record,
  fontFamily,
  captureKey,
}: {
  genealogyName: string;
  inviterName: string;
  record?: GenealogyInviteTokenModel;
  fontFamily: string;
  /**
   * Supplied from outside, so whoever holds the key can also capture the card while this page is
   * mounted.
   */
  captureKey: RefObject<CaptureKey>;
}) {
  const navigator = useNavigator();
  const canvas = useRef<HTMLCanvasElement>(null);
  // This and the number of days below are worked out on each render and are also dependencies of
  // the effect, so they should compare equal between renders as long as the record is the same;
  // otherwise the card would be repainted each time.
  const qrData = invitationQrData(record);
  const expireDays = expireDaysOf(record);

  // Repaints whenever something printed on the card changes. Between the start of a painting and
  // its end the key says not painted, so a tap on save in that time gets 二维码尚未准备好 and no outdated
  // or partial picture.
  useEffect(() => {
    // Held in a constant so that the cleanup resets the very object this run filled, even if the
    // page has been given another key by then.
    const key = captureKey.current;
    const el = canvas.current;
    if (!el) return;
    key.canvas = el;
    key.painted = false;
    // Belongs to this run alone. If the inviter's name changes while the first painting is
    // pending, the cleanup sets its `live` to false and a second run starts; when the first
    // painting ends, it can no longer mark the key as painted on behalf of the second.
    let live = true;
    // A failed painting only leaves a warning. `painted` stays false, so saving keeps answering
    // that the code is not ready until an input changes and the effect runs again.
    paintInvitationCard(el, { inviterName, genealogyName, qrData, expireDays, fontFamily }).then(
      () => {
        if (live) key.painted = true;
      },
      (e: unknown) => console.warn('invitation card not painted', e instanceof Error ? e.message : e),
    );
    // Runs before each repaint and on leaving the page. Clearing the canvas makes a later save
    // through the same key stop at its first check instead of encoding a card that is no longer
    // shown.
    return () => {
      live = false;
      key.canvas = null;
      key.painted = false;
    };
  }, [captureKey, inviterName, genealogyName, qrData, expireDays, fontFamily]);

  return (
    <PageDefaultLayout
      hideTitleBar
      body={
        <div
          style={{
            position: 'relative',
            zIndex: 2,
            minHeight: '100%',
            background: '#FBF6EF',
            overflow: 'hidden',
            fontFamily: titleFont(fontFamily),
          }}
        >
          <InvitationDecorations />
          <div style={{ position: 'relative', height: '100%', overflowY: 'auto', padding: '0 20px 32px' }}>
            <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
              <button
                type="button"
                aria-label="返回"
                onClick={() => navigator.pop()}
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 18,
                  border: 0,
                  background: '#FFFFFF',
                  boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
                  zIndex: 1,
                }}
              >
                <img src="assets/image/icons/ic_back_b.png" alt="" style={{ width: 18, height: 18 }} />
              </button>
              <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 18 }}>
                二维码邀请
              </div>
            </div>
            <div style={{ textAlign: 'center', marginTop: 8 }}>
              <div style={{ fontSize: 24, color: '#2B2118' }}>邀请亲友加入家谱</div>
              <div style={{ fontSize: 14, color: '#8C8178', marginTop: 4 }}>使用微信扫描二维码</div>
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 18 }}>
              <canvas
                ref={canvas}
                data-testid="invitation-card"
                role="img"
                aria-label={`${inviterName}邀请你加入${genealogyName}`}
                style={{
                  width: CARD_WIDTH,
                  height: CARD_HEIGHT,
                  borderRadius: 18,
                  boxShadow: '0 6px 20px rgba(120,80,40,0.12)',
                }}
              />
            </div>
            <button
              type="button"
              onClick={() => void _saveInvitationCard(captureKey.current)}
              style={{
                display: 'block',
                width: '100%',
                height: 52,
                marginTop: 22,
                borderRadius: 26,
                border: 0,
                background: '#A2060C',
                color: '#FFFFFF',
                fontSize: 17,
                fontFamily: 'inherit',
              }}
            >
              保存二维码
            </button>
            <div style={{ textAlign: 'center', fontSize: 13, color: '#8C8178', marginTop: 10 }}>
              对方扫码后可直接申请加入
            </div>
            <div style={{ background: '#FFFFFF', borderRadius: 16, padding: 16, marginTop: 18 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
                <span style={{ fontSize: 16, color: '#2B2118' }}>加入流程</span>
                <span style={{ fontSize: 12, color: '#A79D94' }}>三步完成申请</span>
              </div>
              <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
                {STEPS.map(([main, second], i) => (
                  <div
                    key={main}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      background: '#FAF5EE',
                      borderRadius: 12,
                      padding: '10px 6px',
                      textAlign: 'center',
                    }}
                  >
                    <span
                      style={{
                        width: 24,
                        height: 24,
                        borderRadius: 12,
                        background: '#A2060C',
                        color: '#FFFFFF',
                        display: 'inline-flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontSize: 13,
                      }}
                    >
                      {i + 1}
                    </span>
                    <div style={{ fontSize: 14, color: '#2B2118', marginTop: 6, ...ellipsis }}>{main}</div>
                    <div style={{ fontSize: 12, color: '#A79D94', marginTop: 2, ...ellipsis }}>{second}</div>
                  </div>
                ))}
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Pure ornament behind the content: hidden from screen readers and transparent to taps. It is
 * rendered before the scrolling area, which is positioned too and therefore paints above it. The
 * large circle hangs 90px over the left and bottom edges, so 150px of its 240px width stays
 * inside, and the page's `overflow: hidden` cuts off the rest.
 */
function InvitationDecorations() {
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: -90,
          bottom: -90,
          width: 240,
          height: 240,
          borderRadius: 120,
          background: 'rgba(196,122,34,0.07)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          right: 24,
          bottom: 40,
          width: 44,
          height: 44,
          borderRadius: 22,
          border: '1px solid rgba(162,6,12,0.15)',
          color: 'rgba(162,6,12,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
        }}
      >
        谱
      </div>
    </div>
  );
}
