// The frame the participants pages share: their own title row in the pages' title font over a warm
// background, the page body, and a white footer panel pinned to the bottom.
import type { CSSProperties, ReactNode } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useNavigator } from '../../../navigation/navigator';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { GREY_DROP, RefreshFrame } from '../../../widget/refresh_load_widget_frame';
import { LoadErrorIcon } from './member_dialogs';
import { footerStatus, nextPageOf, type Paging } from './paged_load';
import { titleFont } from './title_font';

const RED = '#A2060C';

export function ParticipantsPageFrame({
  title,
  fontFamily,
  background,
  body,
  footer,
  overlay,
}: {
  title: string;
  fontFamily: string;
  background: string;
  body: ReactNode;
  footer?: ReactNode;
  /** Drawn over everything else, such as the snack bar. */
  overlay?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <PageDefaultLayout
      hideTitleBar
      body={
        <div
          style={{
            background,
            height: '100%',
            position: 'relative',
            zIndex: 2,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{ display: 'flex', alignItems: 'center', height: 56, position: 'relative', flex: 'none' }}
          >
            <button
              type="button"
              aria-label="返回"
              onClick={() => navigator.pop()}
              style={{ border: 0, background: 'transparent', width: 48, height: 48, zIndex: 1 }}
            >
              <img src="assets/image/icons/ic_back_b.png" alt="" style={{ width: 24, height: 24 }} />
            </button>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                textAlign: 'center',
                fontSize: 19,
                fontFamily: titleFont(fontFamily),
              }}
            >
              {title}
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
          {footer}
          {overlay}
        </div>
      }
    />
  );
}

/** The white panel pinned to the bottom of a participants page. */
export function ParticipantsFooter({
  testId,
  style,
  children,
}: {
  testId: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#FFFFFF',
        boxShadow: '0 -4px 16px rgba(80,50,20,0.08)',
        zIndex: 3,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A participants list while nothing is shown yet: the spinner, or the error with "重新加载"; then
 * the rows in the pull-to-refresh frame that loads the next page at their end.
 */
export function ParticipantsLoadView({
  spinning,
  error,
  onReload,
  onLoadMore,
  paging,
  loading,
  generation,
  children,
}: {
  spinning: boolean;
  /** Shown instead of the rows when set. */
  error?: string;
  onReload: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  paging: Paging;
  loading: boolean;
  generation: number;
  children: ReactNode;
}) {
  if (spinning) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 64 }}>
        <SpinLoading />
      </div>
    );
  }
  if (error !== undefined) {
    return (
      <div style={{ textAlign: 'center', padding: 64, color: '#666666' }}>
        <LoadErrorIcon />
        <div style={{ marginTop: 8 }}>{error}</div>
        <button
          type="button"
          onClick={() => void onReload()}
          style={{ marginTop: 12, border: 0, background: 'none', color: RED, fontSize: 15 }}
        >
          重新加载
        </button>
      </div>
    );
  }
  return (
    <RefreshFrame
      onRefresh={onReload}
      onLoad={onLoadMore}
      loadStatus={footerStatus(paging)}
      canLoad={nextPageOf(paging, loading) !== undefined || paging.moreFailed}
      generation={generation}
      dropColor={GREY_DROP}
      footerTextStyle={{ color: '#A79D94' }}
    >
      {children}
    </RefreshFrame>
  );
}
