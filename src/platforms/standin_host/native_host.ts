// Stand-in host side of "com.kinloom.knl/native" (its user, page data and bottom bar) and of the
// invitation deep-link channel. Its state comes from the URL (?host=1&uid=u1&token=t1) or the panel.
import { forgetAddressParameter } from '../../navigation/history_address';
import { standInHost } from './standin_host';

export const NATIVE_CHANNEL = 'com.kinloom.knl/native';
export const INVITE_LINK_CHANNEL = 'com.kinloom.knl/invite_link';

/** How the host answers "userInfo": with its user text, never, or with something that is not text. */
export type UserReplyMode = 'text' | 'silent' | 'nontext';

export interface NativeHostState {
  /** The user text the host answers: id and token first, comma-separated. */
  userText: string;
  replyMode: UserReplyMode;
  pageData: unknown;
  /** The host's own bottom bar (hidden while a mall page covers the screen). */
  bottomBarVisible: boolean;
  /** The link that "started" the application, answered to "getInitialInviteLink". */
  initialInviteLink: string | null;
}

const state: NativeHostState = {
  userText: '',
  replyMode: 'text',
  pageData: null,
  bottomBarVisible: false,
  initialInviteLink: null,
};

const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export const nativeHost = {
  get state(): Readonly<NativeHostState> {
    return state;
  },
  update(patch: Partial<NativeHostState>): void {
    Object.assign(state, patch);
    changed();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The host tells the application its user changed (the application then asks for it again). */
  sendUserChanged(): Promise<unknown> {
    return standInHost.deliverToApp(NATIVE_CHANNEL, 'userInfo', null);
  },
  /** The host receives an invitation link from the system. */
  sendInviteLink(link: string): Promise<unknown> {
    return standInHost.deliverToApp(INVITE_LINK_CHANNEL, 'onInviteLink', link);
  },
};

/** The host's user text from URL parameters: `userInfo` verbatim, else `uid` and `token` joined. */
export function userTextFromParams(params: URLSearchParams): string {
  const raw = params.get('userInfo');
  if (raw !== null) return raw;
  const uid = params.get('uid');
  const token = params.get('token');
  if (uid === null && token === null) return '';
  return `${uid ?? ''},${token ?? ''}`;
}

/** Reads the host's state from the page's query (host=1 turns the host's bottom bar on). */
export function configureNativeHostFromUrl(search: string): void {
  const params = new URLSearchParams(search);
  const mode = params.get('hostReply');
  nativeHost.update({
    userText: userTextFromParams(params),
    replyMode: mode === 'silent' || mode === 'nontext' ? mode : 'text',
    pageData: params.get('pageData'),
    bottomBarVisible: params.get('host') === '1' && params.get('hostBar') !== '0',
    initialInviteLink: params.get('inviteLink'),
  });
}

let installed = false;

export function installNativeHostHandlers(): void {
  if (installed) return;
  installed = true;
  standInHost.handle(NATIVE_CHANNEL, 'userInfo', () => {
    if (state.replyMode === 'silent') return new Promise(() => {});
    if (state.replyMode === 'nontext') return { user: state.userText };
    return state.userText;
  });
  standInHost.handle(NATIVE_CHANNEL, 'pageData', () => state.pageData);
  standInHost.handle(NATIVE_CHANNEL, 'homeBar', (hide) => {
    nativeHost.update({ bottomBarVisible: hide !== true });
    return null;
  });
  standInHost.handle(INVITE_LINK_CHANNEL, 'getInitialInviteLink', () => {
    // Told once, the link leaves the address and every history entry: a reload, or a user who
    // logs in later, would otherwise be handed the same invitation again.
    forgetAddressParameter('inviteLink');
    return state.initialInviteLink;
  });
}
