// Makes any component tappable, optionally only for a logged-in user.
import type { ReactElement, ReactNode } from 'react';
import { Global } from '../global';
import { toast } from '../common';

type LoginDialogModule = { LoginDialog?: { show(context?: unknown): Promise<unknown> | unknown } };

// The login dialog belongs to the login pages; found by glob so this tool works before they exist.
const loginDialogModules = import.meta.glob<LoginDialogModule>('../module/login/login_dialog.tsx');

/** Opens the login dialog without waiting for it. */
export function openLoginDialog(context?: unknown): void {
  const load = Object.values(loginDialogModules)[0];
  if (!load) {
    console.warn('login dialog is not available');
    return;
  }
  void load()
    .then((m) => m.LoginDialog?.show(context))
    .catch((e: unknown) => console.warn('login dialog failed', e instanceof Error ? e.message : e));
}

export interface HandleTapOptions {
  context?: unknown;
  isMustLogin?: boolean;
}

/**
 * The tap rule: with `isMustLogin` and nobody logged in, open the login dialog, say so, and drop the
 * tap (also after a login); otherwise run `onTap`.
 */
export function runGuardedTap(
  onTap: () => void,
  { context, isMustLogin = false }: HandleTapOptions = {},
): void {
  if (isMustLogin && !Global.instance.currentUser) {
    openLoginDialog(context);
    toast('您当前还未登录');
    return;
  }
  onTap();
}

export const WidgetExtension = {
  handleTap(component: ReactNode, onTap: () => void, options: HandleTapOptions = {}): ReactElement {
    return (
      <div
        role="button"
        tabIndex={0}
        className="knl-tap"
        style={{ cursor: 'pointer' }}
        onClick={() => runGuardedTap(onTap, options)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') runGuardedTap(onTap, options);
        }}
      >
        {component}
      </div>
    );
  },
};
