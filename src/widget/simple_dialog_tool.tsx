// A yes-or-no confirmation dialog.
import { Dialog } from 'antd-mobile';
import { navigatorKey } from '../navigation/navigator_key';

const THEME = '#8B001F';

export const SimpleDialogTool = {
  /** Opens the dialog and returns at once; "确定" calls `callback` once, then the dialog closes. */
  showdialog(_context: unknown, callback: () => void, message: string): void {
    const handler = Dialog.show({
      // Runs once the dialog has gone, well after the interceptor below is in place.
      afterClose: () => offBack?.(),
      title: <span style={{ color: THEME }}>确认</span>,
      content: message,
      closeOnAction: true,
      bodyStyle: { borderRadius: 8, boxShadow: 'none' },
      actions: [
        [
          { key: 'cancel', text: <span style={{ color: THEME }}>取消</span> },
          { key: 'ok', text: <span style={{ color: THEME }}>确定</span>, onClick: callback },
        ],
      ],
    });
    // The dialog sits above the page like a route of its own: the back key closes it, not the page.
    const offBack = navigatorKey.current?.addBackInterceptor?.(() => {
      offBack?.();
      handler.close();
      return true;
    });
  },
};
