// "/find_page": the discover page that the native host draws. The page is one embedded view of
// type "nativeFind"; its controller feeds the view over the view's own channel.
import { useEffect, useRef, type CSSProperties } from 'react';
import { FIND_VIEW_TYPE, FindController } from '../../platforms/find/find_controller';
import { getPlatformViewHost } from '../../platforms/platform_views';

export function FindNativePage() {
  return (
    <div className="knl-find-native" style={pageStyle}>
      <FindWidget onControllerCreated={(controller) => void controller.onRefresh()} />
    </div>
  );
}

export interface FindWidgetProps {
  onControllerCreated: (controller: FindController) => void;
}

export function FindWidget({ onControllerCreated }: FindWidgetProps) {
  const place = useRef<HTMLDivElement | null>(null);
  const created = useRef(onControllerCreated);
  created.current = onControllerCreated;

  useEffect(() => {
    const host = getPlatformViewHost();
    const el = place.current;
    if (!host || !el) return;
    const viewId = host.create(FIND_VIEW_TYPE, el);
    if (viewId === null) return;
    const controller = new FindController();
    controller.init(viewId);
    created.current(controller);
    return () => {
      // The view's channel goes with the view.
      controller.dispose();
      host.dispose(viewId);
    };
  }, []);

  return <div ref={place} data-testid="find-widget" style={{ height: '100%', width: '100%' }} />;
}

const pageStyle: CSSProperties = {
  height: '100%',
  width: '100%',
  background: '#FFFFFF',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxSizing: 'border-box',
};
