// "邀请加入家谱": the user picks how to invite (a WeChat chat or a QR card); the page carries the
// way out while the dialog stays busy.
import { useEffect, useRef, useState } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { showOverlay } from '../../../widget/modal_overlay';
import { titleFont } from './title_font';

/**
 * The chosen value travels from the dialog to the page, which tests for wechat and takes the QR
 * path for anything else. A third method therefore needs a branch there as well as an entry in
 * WAYS.
 */
export enum GenealogyInviteShareMethod {
  wechat = 'wechat',
  qrCode = 'qrCode',
}

/**
 * One button is drawn per entry, in this order. The method doubles as the React key, so it may
 * appear only once.
 */
const WAYS = [
  { method: GenealogyInviteShareMethod.wechat, badge: '微', label: '微信好友', color: '#2AAE67' },
  { method: GenealogyInviteShareMethod.qrCode, badge: '码', label: '二维码', color: '#A2060C' },
] as const;

/**
 * Knows nothing about tokens or sharing: it reports the chosen way through onSelect and stays busy
 * until that promise settles. Closing is likewise left to the owner, through onCancel or from
 * within onSelect.
 */
export function GenealogyInviteRequestDialog({
  genealogyName,
  inviterName,
  fontFamily,
  onSelect,
  onCancel,
}: {
  genealogyName: string;
  inviterName: string;
  fontFamily: string;
  onSelect: (method: GenealogyInviteShareMethod) => Promise<void>;
  onCancel: () => void;
}) {
  const [busy, setBusy] = useState(false);
  // Blocks a second tap that arrives before the render with the disabled buttons; the state beside
  // it is for drawing.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs. Without this line shown would stay
    // false and the busy display would never end.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _handleSelect = async (method: GenealogyInviteShareMethod) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // There is no catch: a rejection from onSelect still releases the dialog through finally and
      // then passes on to the caller. A handler given here should therefore report its own
      // failures to the user.
      await onSelect(method);
    } finally {
      busyRef.current = false;
      // The handler may have closed the dialog while it was awaited, in which case there is no
      // display left to update. When it left the dialog open, this enables the buttons for another
      // try.
      if (shown.current) setBusy(false);
    }
  };

  // While busy, both ways and the cancel button are disabled and the progress line appears. As a
  // tap beside the dialog does not close it either, the user has no way out within the dialog
  // until onSelect settles.
  return (
    <div
      role="dialog"
      aria-label="邀请加入家谱"
      style={{
        background: '#FFFFFF',
        borderRadius: 22,
        padding: '24px 20px 16px',
        fontFamily: titleFont(fontFamily),
      }}
    >
      <div style={{ textAlign: 'center', fontSize: 22, color: '#2B2118' }}>邀请加入家谱</div>
      <div style={{ textAlign: 'center', fontSize: 14, color: '#8C8178', marginTop: 4 }}>
        邀请亲友加入{genealogyName}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          background: '#FAF5EE',
          borderRadius: 14,
          padding: 14,
          marginTop: 16,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 13, color: '#8C8178' }}>{inviterName}邀请你加入</div>
          <div
            style={{
              fontSize: 17,
              color: '#2B2118',
              margin: '2px 0',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {genealogyName}
          </div>
          <div style={{ fontSize: 12, color: '#A79D94' }}>加入后需管理员审核</div>
        </div>
        <span
          style={{
            fontSize: 12,
            color: '#C47A22',
            background: '#FFF0D9',
            borderRadius: 10,
            padding: '2px 10px',
            flex: 'none',
          }}
        >
          7 天有效
        </span>
      </div>
      <div style={{ fontSize: 14, color: '#3A3028', margin: '16px 0 10px' }}>选择分享方式</div>
      <div style={{ display: 'flex', gap: 12 }}>
        {WAYS.map((w) => (
          <button
            key={w.method}
            type="button"
            disabled={busy}
            onClick={() => void _handleSelect(w.method)}
            style={{
              flex: 1,
              border: '1px solid #EFE7DE',
              borderRadius: 14,
              background: '#FFFFFF',
              padding: '14px 0 10px',
              opacity: busy ? 0.5 : 1,
              fontFamily: 'inherit',
            }}
          >
            <span
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                background: w.color,
                color: '#FFFFFF',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 20,
              }}
            >
              {w.badge}
            </span>
            <div style={{ fontSize: 14, color: '#2B2118', marginTop: 6 }}>{w.label}</div>
          </button>
        ))}
      </div>
      {busy ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            marginTop: 12,
            fontSize: 13,
            color: '#8C8178',
          }}
        >
          <SpinLoading style={{ '--size': '16px' }} />
          正在处理，请稍候
        </div>
      ) : null}
      <div style={{ textAlign: 'center', fontSize: 12, color: '#A79D94', marginTop: 12 }}>
        发送后，亲友可申请加入并等待审核
      </div>
      <button
        type="button"
        disabled={busy}
        onClick={onCancel}
        style={{
          width: '100%',
          height: 48,
          marginTop: 12,
          borderRadius: 24,
          border: '1px solid #D8CFC6',
          background: '#FFFFFF',
          fontSize: 16,
          color: '#5B5047',
          fontFamily: 'inherit',
          opacity: busy ? 0.5 : 1,
        }}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Shows the dialog (a tap beside it does not close it). `onSelect` is given the way and a
 * function that closes the dialog; completes when the dialog has closed.
 */
export function showInviteRequestDialog(
  genealogyName: string,
  inviterName: string,
  fontFamily: string,
  onSelect: (method: GenealogyInviteShareMethod, close: () => void) => Promise<void>,
): Promise<void> {
  // Both ways of closing end in the same h.close(): the cancel button calls it directly, and the
  // page gets it wrapped as the second argument of onSelect, to call when its own work allows.
  const opened = showOverlay<void>(
    (h) => (
      <GenealogyInviteRequestDialog
        genealogyName={genealogyName}
        inviterName={inviterName}
        fontFamily={fontFamily}
        onSelect={(m) => onSelect(m, () => h.close())}
        onCancel={() => h.close()}
      />
    ),
    { position: 'center', veilCloses: false },
  );
  // Drops whatever the overlay delivers, so the caller learns that the dialog has closed but not
  // whether it was cancelled or an invitation went out.
  return opened.result.then(() => undefined);
}
