// The one-field edit dialog of the genealogy information page.
import { useState } from 'react';
import { toast } from '../../../common';
import { DIALOG_BARRIER, showOverlay } from '../../dialog/overlay';
import { THEME_COLOR } from '../../../widget/common_widgets';

/**
 * `caption` is the large heading, while `title` is the small line below it and also names the
 * dialog for assistive technology. `hint` serves as placeholder and as the message for a blank
 * entry.
 */
interface Props {
  title: string;
  value: string;
  caption: string;
  hint: string;
  isMulLines: boolean;
  onClose: () => void;
  /**
   * Receives trimmed text that is not empty. It is not called when the dialog is closed with the ×
   * button.
   */
  onConfirm: (text: string) => void;
}

function ModifyBox({ title, value, caption, hint, isMulLines, onClose, onConfirm }: Props) {
  // A draft seeded once from `value`. Typing changes only this copy, so closing without confirming
  // leaves the caller's value as it was.
  const [text, setText] = useState(value);
  // White space around the text is dropped: " 陈 " is confirmed as "陈". An entry of spaces alone
  // trims to nothing, shows the hint and leaves the dialog open with the draft kept. An unchanged
  // text is confirmed like any other.
  const confirm = () => {
    const trimmed = text.trim();
    if (trimmed === '') return toast(hint);
    // Closes before handing over the text, so the dialog does not stay up while the caller works
    // with it, and an error thrown by `onConfirm` cannot leave it on screen.
    onClose();
    onConfirm(trimmed);
  };
  // Shared by the input and the textarea. The `as const` marks keep the literal types that React's
  // style type asks for; as plain strings they would not compile.
  const fieldStyle = {
    width: '100%',
    boxSizing: 'border-box' as const,
    maxHeight: 500,
    border: 0,
    borderBottom: '1px solid #F0F0F0',
    outline: 'none',
    fontSize: 15,
    padding: '12px 0',
    resize: 'none' as const,
  };
  return (
    <div style={DIALOG_BARRIER}>
      <div
        role="dialog"
        aria-label={title}
        className="knl-genealogy-modify"
        style={{
          background: '#FFFFFF',
          borderRadius: 8,
          width: 'calc(100% - 64px)',
          padding: '8px 16px 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ border: 0, background: 'none', fontSize: 20, cursor: 'pointer', color: '#6C6C6C' }}
          >
            ×
          </button>
        </div>
        {/* The caption face of the design is not at hand: a bold system face stands in. */}
        <div style={{ fontSize: 30, fontWeight: 700, fontFamily: 'system-ui, sans-serif' }}>{caption}</div>
        <div style={{ fontSize: 12, color: '#B9B9B9', marginTop: 4 }}>{title}</div>
        {isMulLines ? (
          <textarea
            rows={5}
            placeholder={hint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={fieldStyle}
          />
        ) : (
          <input
            placeholder={hint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={fieldStyle}
          />
        )}
        <button
          type="button"
          onClick={confirm}
          style={{
            width: '100%',
            height: 50,
            marginTop: 16,
            border: 0,
            color: '#FFFFFF',
            background: THEME_COLOR,
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Returns nothing, so a caller learns of the outcome through `onConfirm` alone. A missing value
 * opens as an empty field, and without `isMulLines` the field has a single line.
 */
export const GenealogyModifyDialog = {
  show(
    _context: unknown,
    title: string,
    value: string | null | undefined,
    caption: string,
    hint: string,
    onConfirm: (text: string) => void,
    { isMulLines = false }: { isMulLines?: boolean } = {},
  ): void {
    // The overlay is opened empty and filled afterwards because the box needs the handle for its
    // own closing.
    const handle = showOverlay(null);
    handle.update(
      <ModifyBox
        title={title}
        value={value ?? ''}
        caption={caption}
        hint={hint}
        isMulLines={isMulLines}
        onClose={() => handle.close()}
        onConfirm={onConfirm}
      />,
    );
  },
};
