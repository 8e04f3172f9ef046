// Small pieces shared by the invitation pages: the card frame, the page column and the buttons.
import type { CSSProperties, ReactNode } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';

/**
 * Holds the colours and stateless pieces that give the invitation pages one look; the button
 * helpers return style objects to spread on a button, not components.
 */
export const INVITE_RED = '#A2060C';
export const INVITE_GREEN = '#3A9258';
export const PAGE_BACKGROUND = '#F7F3EE';

/** The frame of every card of the form and the result page. */
export function _ResultCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        borderRadius: 12,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        padding: 16,
        marginBottom: 12,
      }}
    >
      {children}
    </section>
  );
}

export function InviteColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: PAGE_BACKGROUND, minHeight: '100%', padding: 16, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/**
 * The cast is needed because a custom property such as --size is not part of CSSProperties.
 */
export function SmallSpinner({ color = '#FFFFFF' }: { color?: string }) {
  return <SpinLoading color={color} style={{ '--size': '18px' } as CSSProperties} />;
}

export function PageSpinner() {
  return <SpinLoading color="primary" style={{ '--size': '32px' } as CSSProperties} />;
}

/**
 * The flag only fades the button to half opacity; the caller must still set the disabled attribute
 * to block taps. Buttons in one flex row share its width equally.
 */
export function filledButton(disabled: boolean, color = INVITE_RED): CSSProperties {
  return {
    flex: 1,
    height: 44,
    border: 0,
    borderRadius: 22,
    background: color,
    color: '#FFFFFF',
    fontSize: 16,
    opacity: disabled ? 0.5 : 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * The overrides must follow the spread, or the filled background, white text and missing border
 * would win.
 */
export function outlineButton(disabled: boolean, color = INVITE_RED): CSSProperties {
  return {
    ...filledButton(disabled, color),
    background: '#FFFFFF',
    color,
    border: `1px solid ${color}`,
  };
}
