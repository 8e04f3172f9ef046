// The dialog that confirms an application to a found genealogy, with an optional note.
import { useState } from 'react';
import type { GenealogySearchItem } from '../../../model/genealogy/genealogy_search_item';
import { limitedTextHandlers } from '../../../widget/text_controller';
import { RoundAvatar } from './round_avatar';
import { _dialogSubtitle, hitName, initialOf } from './genealogy_search_rules';

/**
 * Handed to limitedTextHandlers together with the state setter, so it concerns the note as typed,
 * including spaces at either end. Trimming happens later, on confirming, and can only shorten the
 * text. The textarea sets no maxLength of its own, which leaves the limit entirely to those
 * handlers.
 */
export const APPLY_REMARKS_MAX = 100;

/** Closes with the trimmed note (possibly empty) on "确认加入", or null on "暂不加入". */
export function GenealogyApplyDialogView({
  hit,
  onClose,
}: {
  /**
   * Only read, for the avatar, the name and the subtitle. Nothing of it goes back through onClose,
   * so the caller has to remember which genealogy the answer is for.
   */
  hit: GenealogySearchItem;
  /**
   * Compare the result with null and not by truthiness: confirming with a blank note gives an
   * empty string, which still means yes. A note of "  你好 " arrives as "你好", and one of three
   * spaces as "". The dialog neither hides itself nor sends the application; it reports the
   * choice, and the caller has to stop rendering it.
   */
  onClose: (remarks: string | null) => void;
}) {
  // Holds the note untrimmed, because the textarea displays this very value and trimming on each
  // change would swallow a space typed between two words. It lives as long as the dialog stays
  // mounted, so a newly mounted dialog starts with an empty note.
  const [text, setText] = useState('');
  return (
    <div
      role="dialog"
      aria-label="确认加入该家谱？"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 16, padding: 20, width: '100%', maxWidth: 360 }}>
        <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 600 }}>确认加入该家谱？</div>
        <div style={{ textAlign: 'center', color: '#8A8A8A', fontSize: 13, marginTop: 6 }}>
          请确认以下信息后提交申请
        </div>
        <div
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            background: '#FAF6F2',
            borderRadius: 10,
            padding: 12,
            margin: '16px 0',
          }}
        >
          <RoundAvatar image={hit.image} initial={initialOf(hit.surname, hit.name)} />
          <div>
            <div style={{ fontWeight: 600 }}>{hitName(hit.name)}</div>
            <div data-testid="dialog-subtitle" style={{ color: '#8A8A8A', fontSize: 13, marginTop: 4 }}>
              {_dialogSubtitle(hit)}
            </div>
          </div>
        </div>
        <div style={{ border: '1px solid #EEE6DE', borderRadius: 10, padding: 10 }}>
          <div style={{ fontSize: 14, marginBottom: 6 }}>加入申请备注</div>
          <textarea
            aria-label="加入申请备注"
            rows={2}
            value={text}
            placeholder="可简单介绍一下自己（选填）"
            {...limitedTextHandlers(APPLY_REMARKS_MAX, setText)}
            style={{
              width: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              fontSize: 14,
              fontFamily: 'inherit',
            }}
          />
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <button
            type="button"
            onClick={() => onClose(null)}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 20,
              border: '1px solid #8B001F',
              background: '#FFFFFF',
              color: '#8B001F',
            }}
          >
            暂不加入
          </button>
          <button
            type="button"
            onClick={() => onClose(text.trim())}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 20,
              border: 0,
              background: '#8B001F',
              color: '#FFFFFF',
            }}
          >
            确认加入
          </button>
        </div>
        <div style={{ textAlign: 'center', color: '#9A9A9A', fontSize: 12, marginTop: 12 }}>
          下一步：等待家谱管理员审核
        </div>
      </div>
    </div>
  );
}

/** The dialog under its own name. */
export const _GenealogyApplyDialog = GenealogyApplyDialogView;
