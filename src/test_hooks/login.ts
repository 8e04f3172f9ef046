// Browser-test hooks of the login road: which events were emitted (with who was logged in at that
// moment), the current user, and the saved accounts.
import { DB } from '../depositories/local/db/db';
import { bus } from '../event_bus';
import { Global } from '../global';

const events: string[] = [];
const emit = bus.emit.bind(bus);
bus.emit = (name: string, arg?: unknown) => {
  if (name === 'update' || name === 'tree_update')
    events.push(`${name}:${String(arg)}:${Global.instance.currentUser?.guid ?? 'nobody'}`);
  emit(name, arg);
};

const gate: { result: string | null | undefined } = { result: undefined };

window.__kinloom ??= {};
window.__kinloom.login = {
  events: () => [...events],
  clearEvents: () => void events.splice(0),
  currentUser: () => {
    const u = Global.instance.currentUser;
    return u ? { guid: u.guid ?? null, mobile: u.mobile ?? null, hasToken: Boolean(u.auth) } : null;
  },
  /** Opens the gate as a page would; `gateResult` then names who was logged in once it completed. */
  openGate: () => {
    gate.result = undefined;
    void import('../module/login/login_dialog')
      .then((m) => m.LoginDialog.show())
      .then(() => (gate.result = Global.instance.currentUser?.guid ?? null));
  },
  gateResult: () => gate.result,
  savedAccounts: async () => (await DB.instance.db.getAllLoginUsers).map((u) => u.mobile ?? ''),
};
