// The member action sheet and the confirmation dialogs, all drawn from the texts of
// member_actions.ts: one sheet, one dialog frame.
import type { CSSProperties, ReactNode } from 'react';
import type { GenealogyClaimableMemberModel } from '../../../model/genealogy/genealogy_member_page_model';
import { showOverlay, type OverlayHandle } from '../../../widget/modal_overlay';
import {
  confirmDialogTexts,
  sheetItems,
  type ConfirmDialogKind,
  type ConfirmDialogTexts,
  type _MemberActionResult,
} from './member_actions';
import type { _StaticMember } from './member_management_state';
import { titleFont } from './title_font';

/**
 * Two reds with separate uses: this one colours plain badges, the permission chips and the primary
 * button. DANGER marks the dangerous sheet items, the alarming dialog's disc and title, and the
 * heading of a notice that is not green.
 */
const RED = '#A2060C';
const DANGER = '#B0000B';

/**
 * The round glyph shared by the sheet and the dialogs. It keeps its size inside flex rows because
 * flex is none; otherwise a long name beside it could squeeze the circle.
 */
function Badge({
  glyph,
  size,
  fontFamily,
  style,
}: {
  glyph: string;
  /**
   * Diameter in pixels, from which the radius and the glyph's size follow: 64 gives a radius of 32
   * and a font size of 30.72.
   */
  size: number;
  fontFamily: string;
  /**
   * Spread after the defaults, so a caller can replace the colours or add a border without
   * restating the rest.
   */
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontFamily: titleFont(fontFamily),
        fontSize: size * 0.48,
        color: RED,
        background: '#FBEFE6',
        ...style,
      }}
    >
      {glyph}
    </span>
  );
}

/**
 * Draws the row's member above one button for each item sheetItems returns, then a cancel button.
 * It neither closes itself nor runs an action; it only reports the choice, and
 * showMemberActionSheet turns that into a closed overlay. A row with no flags still gets the
 * cancel button, so the sheet can be left.
 */
export function _MemberActionSheet({
  member,
  fontFamily,
  onResult,
}: {
  member: _StaticMember;
  fontFamily: string;
  /**
   * Called with the tapped item's result, or with undefined from the cancel button.
   */
  onResult: (r?: _MemberActionResult) => void;
}) {
  // The bottom padding adds the device's safe-area inset to its 20 pixels, which keeps the cancel
  // button clear of a home indicator. The item buttons are keyed by result because glyphs repeat
  // between items. The claimed name falls back with ||, so an empty string also shows 家谱成员.
  return (
    <div
      data-testid="member-action-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        padding: '10px 20px calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#DDD6CE', margin: '0 auto 14px' }} />
      <div style={{ textAlign: 'center', fontSize: 20, fontFamily: titleFont(fontFamily), color: '#2B2118' }}>
        成员操作
      </div>
      <div style={{ textAlign: 'center', fontSize: 13, color: '#8C8178', marginTop: 4 }}>
        为该成员调整身份与权益
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: '#FAF5EE',
          borderRadius: 14,
          padding: 14,
          margin: '16px 0 12px',
        }}
      >
        <Badge glyph="王" size={44} fontFamily={fontFamily} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 16,
              fontWeight: 600,
              color: '#2B2118',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {member.name}
          </div>
          <div style={{ fontSize: 12, color: '#8C8178', marginTop: 2 }}>
            {member.claimedMemberName || '家谱成员'}
          </div>
        </div>
        <span
          style={{
            fontSize: 12,
            color: '#C47A22',
            background: '#FFF0D9',
            borderRadius: 10,
            padding: '2px 10px',
          }}
        >
          {member.roleName}
        </span>
      </div>
      {sheetItems(member).map((item) => (
        <button
          key={item.result}
          type="button"
          onClick={() => onResult(item.result)}
          style={{
            width: '100%',
            height: 70,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '0 14px',
            marginBottom: 10,
            borderRadius: 14,
            border: item.danger ? 0 : '1px solid #EFE7DE',
            background: item.danger ? '#FCE9E7' : '#FFFFFF',
            color: item.danger ? DANGER : '#2B2118',
            fontSize: 16,
            fontWeight: item.danger ? 600 : 400,
          }}
        >
          <Badge
            glyph={item.glyph}
            size={38}
            fontFamily={fontFamily}
            style={
              item.danger
                ? { color: DANGER, background: '#FFFFFF', border: `1px solid ${DANGER}` }
                : undefined
            }
          />
          <span style={{ flex: 1, textAlign: 'left' }}>{item.label}</span>
          <span aria-hidden style={{ color: item.danger ? DANGER : '#B8AEA4', fontSize: 20 }}>
            ›
          </span>
        </button>
      ))}
      <div style={{ height: 1, background: '#EFE7DE', margin: '4px 0 14px' }} />
      <button
        type="button"
        onClick={() => onResult(undefined)}
        style={{
          width: '100%',
          height: 48,
          borderRadius: 24,
          border: '1px solid #D8CFC6',
          background: '#FFFFFF',
          fontSize: 16,
          color: '#5B5047',
        }}
      >
        取消
      </button>
    </div>
  );
}

/** The one frame of every confirmation dialog; the left button answers false, the right true. */
export function ConfirmDialogFrame({
  texts,
  member,
  fontFamily,
  onAnswer,
}: {
  /**
   * Decides both the wording and which optional parts are drawn. A new kind of dialog normally
   * needs only a new branch in confirmDialogTexts, not a change here.
   */
  texts: ConfirmDialogTexts;
  member: _StaticMember;
  fontFamily: string;
  /**
   * Runs on a tap of either button. The frame stays open by itself; closing it is the caller's
   * job.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  // Colours only the notice box and its heading. The extra row has its own green flag, so the
  // unclaim dialog pairs a green row with a reddish notice.
  const green = texts.noticeGreen;
  // Compared with undefined instead of tested for truthiness: a subtitle that is an empty string
  // still draws the card, and only a missing one, as in the leave dialog, removes it. The small
  // form used for deletion shrinks the badge from 42 to 32 along with the gap, padding and name.
  const card: ReactNode =
    texts.cardSubtitle === undefined ? null : (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: texts.smallCard ? 8 : 12,
          background: '#FAF5EE',
          borderRadius: 12,
          padding: texts.smallCard ? '8px 12px' : 12,
          marginTop: 14,
        }}
      >
        <Badge glyph="王" size={texts.smallCard ? 32 : 42} fontFamily={fontFamily} />
        <div style={{ minWidth: 0, textAlign: 'left' }}>
          <div style={{ fontSize: texts.smallCard ? 14 : 15, fontWeight: 600, color: '#2B2118' }}>
            {member.name}
          </div>
          <div style={{ fontSize: 12, color: '#8C8178' }}>{texts.cardSubtitle}</div>
        </div>
      </div>
    );
  // The notice is built in a fixed order: heading, lines, chips, note, strong line. Lines and
  // chips use their own text as React keys, so no text may occur twice within one dialog's list.
  // pre-line lets the line break inside the claim text show, and pre on the extra row's value
  // keeps the double spaces around its dot, which normal white space handling would collapse.
  return (
    <div
      role="dialog"
      aria-label={texts.title}
      data-testid="confirm-dialog"
      style={{ background: '#FFFFFF', borderRadius: 22, padding: '24px 20px 14px', textAlign: 'center' }}
    >
      <Badge
        glyph={texts.glyph}
        size={64}
        fontFamily={fontFamily}
        style={texts.alarming ? { background: DANGER, color: '#FFFFFF' } : undefined}
      />
      <div
        style={{
          fontFamily: titleFont(fontFamily),
          fontSize: 22,
          marginTop: 10,
          color: texts.alarming ? DANGER : '#2B2118',
        }}
      >
        {texts.title}
      </div>
      <div style={{ fontWeight: 600, fontSize: 15, color: '#3A3028', marginTop: 8 }}>{texts.question}</div>
      {card}
      {texts.extraRow ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            marginTop: 12,
            padding: '10px 12px',
            borderRadius: 10,
            fontSize: 13,
            background: texts.extraRow.green ? '#EAF6EC' : '#FAF5EE',
          }}
        >
          <span style={{ color: '#8C8178' }}>{texts.extraRow.label}</span>
          <span
            style={{
              color: texts.extraRow.green ? '#3A9258' : '#2B2118',
              fontWeight: 600,
              whiteSpace: 'pre',
            }}
          >
            {texts.extraRow.value}
          </span>
        </div>
      ) : null}
      <div
        style={{
          marginTop: 12,
          padding: '12px 14px',
          borderRadius: 12,
          background: green ? '#F1F8F2' : '#FDF3F1',
          textAlign: 'left',
          fontSize: 13,
          lineHeight: '20px',
        }}
      >
        <div style={{ color: green ? '#3A9258' : DANGER, fontWeight: 600, marginBottom: 4 }}>
          {texts.noticeHeading}
        </div>
        {texts.noticeLines.map((line) => (
          <div key={line} style={{ color: '#7A6F66', whiteSpace: 'pre-line' }}>
            {line}
          </div>
        ))}
        {texts.noticeChips.length > 0 ? (
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', margin: '4px 0' }}>
            {texts.noticeChips.map((c) => (
              <span
                key={c}
                style={{
                  background: '#FFFFFF',
                  color: RED,
                  border: '1px solid #F0D6D2',
                  borderRadius: 12,
                  padding: '1px 10px',
                  fontSize: 12,
                }}
              >
                {c}
              </span>
            ))}
          </div>
        ) : null}
        {texts.noticeNote ? <div style={{ color: '#7A6F66' }}>{texts.noticeNote}</div> : null}
        {texts.noticeStrong ? (
          <div style={{ color: '#2B2118', fontWeight: 600, marginTop: 4 }}>{texts.noticeStrong}</div>
        ) : null}
      </div>
      <div style={{ height: 1, background: '#EFE7DE', margin: '16px 0 14px' }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <DialogButton label={texts.cancel} onTap={() => onAnswer(false)} primary={false} />
        <DialogButton label={texts.confirm} onTap={() => onAnswer(true)} primary />
      </div>
      <div style={{ fontSize: 11, color: '#A79D94', marginTop: 12 }}>{texts.footnote}</div>
    </div>
  );
}

/** `_buildDialogButton`: the grey left and the red right button, 54 high. */
export function DialogButton({
  label,
  onTap,
  primary,
  disabled = false,
  flex = 1,
}: {
  label: string;
  onTap: () => void;
  /**
   * Chooses the colours only. What the button does lies wholly in onTap, so swapping the colours
   * does not swap the answers.
   */
  primary: boolean;
  /**
   * Passed to the native button, which then ignores clicks; the half opacity is just the visible
   * sign of it.
   */
  disabled?: boolean;
  /**
   * Share of the row's width. With the default of 1 on both buttons, the dialog's pair splits the
   * row evenly after the 12 pixel gap.
   */
  flex?: number;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        flex,
        height: 54,
        borderRadius: 27,
        border: 0,
        fontSize: 16,
        fontWeight: 600,
        background: primary ? RED : '#F2EEEA',
        color: primary ? '#FFFFFF' : '#3A3028',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

/** Opens the row's action sheet; its chosen result, or nothing. */
export function showMemberActionSheet(
  member: _StaticMember,
  fontFamily: string,
): Promise<_MemberActionResult | undefined> {
  // The component's onResult is wired to the overlay handle, so one tap both closes the sheet and
  // settles the promise with the choice. Cancelling closes it with undefined, so callers must
  // treat undefined as no action. The sheet itself performs nothing: the caller still has to
  // confirm the choice, plan it and send it.
  return showOverlay<_MemberActionResult>(
    (h: OverlayHandle<_MemberActionResult>) => (
      <_MemberActionSheet member={member} fontFamily={fontFamily} onResult={(r) => h.close(r)} />
    ),
    { position: 'bottom' },
  ).result;
}

/** Opens one confirmation dialog; true only when its right button was tapped. */
export async function showConfirmDialog(
  kind: ConfirmDialogKind,
  member: _StaticMember,
  fontFamily: string,
  extra: { claimable?: GenealogyClaimableMemberModel; genealogyName?: string } = {},
): Promise<boolean> {
  // Worked out once, before the overlay opens, so the texts stay as they were at that moment even
  // if the member's data changes while the dialog is showing.
  const texts = confirmDialogTexts(kind, member, extra);
  // Waits until the overlay is gone. The frame closes it with true or false, but the result may
  // also be undefined when no button gave an answer.
  const answer = await showOverlay<boolean>(
    (h) => (
      <ConfirmDialogFrame
        texts={texts}
        member={member}
        fontFamily={fontFamily}
        onAnswer={(a) => h.close(a)}
      />
    ),
    { position: 'center' },
  ).result;
  // The strict comparison folds an undefined answer into false. Callers can act on the boolean
  // directly, and a dialog that ends without a tap on the confirm button never counts as consent.
  return answer === true;
}

/** The cloud-off icon of a page's load error view. */
export function LoadErrorIcon() {
  // The path is filled with currentColor, so the colour set on the svg tints it. The drawing uses
  // a 24 unit grid shown at 48 pixels, which doubles it. It is hidden from screen readers, so the
  // error view has to state the failure in text as well.
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" style={{ color: '#B8AEA4' }}>
      <path
        fill="currentColor"
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11v.5H19a3 3 0 0 1 3 3c0 1.13-.64 2.11-1.56 2.62l1.45 1.45A4.98 4.98 0 0 0 24 14.5c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14a6 6 0 0 0 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73z"
      />
    </svg>
  );
}
