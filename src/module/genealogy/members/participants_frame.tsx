// The frame the participants pages share: their own title row in the pages' title font over a warm
// background, the page body, and a white footer panel pinned to the bottom.
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { titleFont } from './title_font';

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
