// Pull-to-refresh wrappers around a list whose page keeps its own page number and refresh
// controller; the page reports through the controller when its refresh or load has ended.
import { useSyncExternalStore, type ReactNode } from 'react';
import { RefreshController } from './refresh_load_widget_state';
import { RefreshFrame, THEME_COLOR } from './refresh_load_widget_frame';

export { RefreshController } from './refresh_load_widget_state';

interface WrapperProps {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading?: () => void;
  child: ReactNode;
  quiet: boolean;
}

const greyText = { color: '#8B8B8B', fontSize: 14 };

function RefreshWrapper({ controller, onRefresh, onLoading, child, quiet }: WrapperProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <RefreshFrame
      onRefresh={() => {
        const ended = controller.requestRefresh();
        onRefresh();
        return ended;
      }}
      onLoad={
        onLoading
          ? () => {
              const ended = controller.requestLoading();
              onLoading();
              return ended;
            }
          : undefined
      }
      loadStatus={state.loadStatus}
      canLoad={state.loadStatus !== 'noMore' && !state.refreshing}
      generation={state.generation}
      autoLoad={false}
      dropColor={THEME_COLOR}
      completeTextStyle={quiet ? greyText : undefined}
      footerTextStyle={quiet ? greyText : undefined}
    >
      {child}
    </RefreshFrame>
  );
}

export const LoadAndRefreshTool = {
  /** Pull-down runs `onRefresh`; pull-up runs `onLoading`, and is there only when it is given. */
  LoasAndRefresh(
    controller: RefreshController,
    onRefresh: () => void,
    onLoading: (() => void) | undefined,
    child: ReactNode,
  ): ReactNode {
    return (
      <RefreshWrapper
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        child={child}
        quiet={false}
      />
    );
  },

  /** Pull-down only. */
  LoadAndRefreshTwo(controller: RefreshController, child: ReactNode, onRefresh: () => void): ReactNode {
    return <RefreshWrapper controller={controller} onRefresh={onRefresh} child={child} quiet />;
  },
};
