// The dark full-screen frame of the login road's pages: the background picture, an optional
// black veil, and the scrolling content inset from the edges.
import type { ReactNode } from 'react';
import { IMG } from './login_fields';

export function LoginFrame({
  veil = false,
  top,
  children,
}: {
  veil?: boolean;
  top: number;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#1B0F0E' }}>
      <img
        src={`${IMG}login_bg.webp`}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {veil && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.7)' }} />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${top}px 32px 32px`,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The round back icon of the dark pages. */
export function CircleBack({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
    >
      <img src={`${IMG}ic_circle_back.png`} alt="" width={24} height={24} />
    </button>
  );
}
