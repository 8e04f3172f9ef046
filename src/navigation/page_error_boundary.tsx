// Keeps a page that throws while drawing from taking the application down: the page shows
// "出现异常" with a way back, the error goes to the log, and the other pages and the tab bar
// go on working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PageDefaultLayout } from '../widget/page_default_layout';
import type { LateFrame } from './lazy_page';

export const PAGE_ERROR_TEXT = '出现异常';

interface Props {
  children: ReactNode;
  /** A pushed page keeps an app bar with the back arrow; a tab keeps its tab bar beneath. */
  frame?: LateFrame;
  /** The page's name in the log. */
  name?: string;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.name ?? ''} failed to draw`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const text = (
      <div data-testid="page-error" style={textStyle}>
        {PAGE_ERROR_TEXT}
      </div>
    );
    if (this.props.frame === 'tab') {
      return <div style={{ ...tabStyle, paddingBottom: 'var(--knl-home-bar-height, 0px)' }}>{text}</div>;
    }
    return <PageDefaultLayout body={text} />;
  }
}

const textStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 160,
  height: '100%',
  color: '#8B8B8B',
  fontSize: 14,
};
const tabStyle = { boxSizing: 'border-box' as const, width: '100%', height: '100%', background: '#FFFFFF' };
