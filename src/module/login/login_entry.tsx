// The one way into the login gate (the tree's empty state and guarded actions, the 我的 header,
// the sign-in buttons): its code loads on first use, through a box with a retry when it cannot.
import { loadLateBox } from '../../navigation/lazy_page';

/** Opens the login gate; completes when the gate has closed (or its code never came). */
export async function openGate(): Promise<void> {
  const gate = await loadLateBox(() => import('./login_dialog'));
  await gate?.LoginDialog.show();
}
