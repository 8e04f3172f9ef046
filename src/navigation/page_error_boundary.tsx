// Keeps a page that throws while drawing from taking the application down: the page shows
// "出现异常" with a retry (and a way back), the error goes to the log, and the other pages and the
// tab bar go on working. A retry, or another user logging in, builds the page afresh.
import { Component, Fragment, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { PageDefaultLayout } from '../widget/page_default_layout';
import type { LateFrame } from './lazy_page';

export const PAGE_ERROR_TEXT = '出现异常';
export const PAGE_RETRY_TEXT = '点击重试';

interface Props {
  children: ReactNode;
  /** A pushed page keeps an app bar with the back arrow; a tab keeps its tab bar beneath. */
  frame?: LateFrame;
  /** The page's name in the log. */
  name?: string;
  /**
   * Whose page it is (the user's guid): a page that threw is built afresh when it changes, since
   * another user's data may draw where the previous user's could not. A page that stands keeps
   * its build.
   */
  resetKey?: string;
}

interface State {
  failed: boolean;
  /** Counts the builds, so a retry draws the page from its start. */
  build: number;
  resetKey?: string;
}

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, build: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    if (!state.failed) return { resetKey: props.resetKey };
    return { failed: false, build: state.build + 1, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.name ?? ''} failed to draw`, error, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, build: s.build + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.build}>{this.props.children}</Fragment>;
    const failure = (
      <div style={boxStyle}>
        <div data-testid="page-error" style={textStyle}>
          {PAGE_ERROR_TEXT}
        </div>
        <button type="button" onClick={this.retry} style={retryStyle}>
          {PAGE_RETRY_TEXT}
        </button>
      </div>
    );
    if (this.props.frame === 'tab') {
      return <div style={{ ...tabStyle, paddingBottom: 'var(--knl-home-bar-height, 0px)' }}>{failure}</div>;
    }
    return <PageDefaultLayout body={failure} />;
  }
}

const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 160,
  height: '100%',
};
const textStyle: CSSProperties = { color: '#8B8B8B', fontSize: 14 };
/** The look of a retry beneath a failure; the offer of a new release shares it. */
export const retryStyle: CSSProperties = {
  border: 0,
  background: 'none',
  color: '#8B8B8B',
  fontSize: 14,
  padding: 12,
  cursor: 'pointer',
};
const tabStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  background: '#FFFFFF',
};
