// The confirmation dialogs of the account pages: a title, lines of text and text buttons in the
// theme colour. A button's action may be asynchronous; the dialog closes when it has finished.
import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../../navigation/navigator_key';

const THEME = '#8B001F';

export interface ConfirmButton {
  text: string;
  onPress?: () => Promise<void> | void;
}

export function showConfirm(options: {
  title: string;
  content: ReactNode;
  buttons: readonly ConfirmButton[];
  /** A tap beside the dialog closes it like the button without action. */
  closeOnMaskClick?: boolean;
}): void {
  const handler = Dialog.show({
    afterClose: () => offBack?.(),
    title: <span style={{ color: THEME, fontSize: 16 }}>{options.title}</span>,
    content: <div style={{ fontSize: 14 }}>{options.content}</div>,
    closeOnAction: true,
    closeOnMaskClick: options.closeOnMaskClick ?? false,
    bodyStyle: { borderRadius: 8 },
    actions: [
      options.buttons.map((b) => ({
        key: b.text,
        text: <span style={{ color: THEME, fontSize: 14 }}>{b.text}</span>,
        onClick: b.onPress,
      })),
    ],
  });
  // Above the page like a route of its own: the back key closes it, not the page.
  const offBack = navigatorKey.current?.addBackInterceptor?.(() => {
    offBack?.();
    handler.close();
    return true;
  });
}
