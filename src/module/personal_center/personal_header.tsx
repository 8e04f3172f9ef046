// The top block of the 我的 tab: who is logged in, or an invitation to log in; the way into the
// profile editor, the personal home page and the invitation scanner. `HeaderView` keeps it current
// (it listens to "update"); `PersonalHeader` draws it from `Global` at each build.
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus, type EventListener } from '../../event_bus';
import { Global } from '../../global';
import { openLaterPage } from '../../navigation/later_pages';
import { openLatePage } from '../../navigation/lazy_page';
import { openGate } from '../login/login_entry';
import { useIsCurrentPage } from '../../navigation/navigator';
import { UiAdapt } from '../../tool/ui_adapt';
import { headerHeight, headerTexts } from './personal_rules';
import { RingedAvatar } from './ringed_avatar';

// The bus takes the listener to remove, so a later registration (the welfare page's) stays.
const offListener = bus.off.bind(bus) as (name: string, listener: EventListener) => void;

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, e instanceof Error ? e.message : e);
}

export function openLoginGate(): void {
  void openGate().catch(logFailure('login gate failed'));
}

function openPersonalEditor(): void {
  void openLatePage('PersonalEditor', () =>
    import('./personal_editor/personal_editor').then((m) => <m.PersonalEditor />),
  );
}

function openPersonalHome(): void {
  void openLatePage('PersonalHomePage', () =>
    import('./personal_home_page').then((m) => <m.PersonalHomePage />),
  );
}

/**
 * Keeps the header current: its reload runs once at start and on every "update" (a login or a
 * logout), it draws again each time its page is shown again, and `onUpdate` lets the tab ask for
 * what it shows of the user again.
 */
export function HeaderView({ onUpdate, signButton }: { onUpdate?: () => void; signButton?: ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The tab stays mounted under the pages it opens: it draws again whenever it is the top page
  // again, so a name, sex or avatar changed up there shows as soon as the user comes back.
  useIsCurrentPage();
  const onUpdateRef = useRef(onUpdate);
  onUpdateRef.current = onUpdate;

  useEffect(() => {
    let live = true;
    const reload = () => {
      const user = Global.instance.currentUser;
      if (!user) return;
      void HttpAction.instance.getMyWallet(
        user.guid,
        new DC({
          onSuccess: () => {
            if (live) redraw();
          },
        }),
      );
    };
    const onEvent: EventListener = () => {
      if (!live) return;
      // The new user (or nobody) is shown at once; the wallet's answer draws again.
      redraw();
      onUpdateRef.current?.();
      reload();
    };
    bus.on('update', onEvent);
    reload();
    return () => {
      live = false;
      offListener('update', onEvent);
    };
  }, []);

  UiAdapt.init(globalThis.innerWidth);
  return <PersonalHeader signButton={signButton} />;
}

/** Draws the header from the current user of `Global`. */
export function PersonalHeader({ signButton }: { signButton?: ReactNode }) {
  const user = Global.instance.currentUser;
  const t = headerTexts(user);
  const gateOr = (action: () => void) => () => (user ? action() : openLoginGate());
  const height = Math.max(0, headerHeight(globalThis.innerWidth || 375));
  return (
    <div data-testid="personal-header" style={{ ...boxStyle, minHeight: height }}>
      <div style={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="头像"
          data-testid="header-avatar"
          onClick={gateOr(openPersonalEditor)}
          style={avatarButtonStyle}
        >
          <RingedAvatar image={t.loggedIn ? t.image || null : null} sex={t.sex} />
        </button>
      </div>
      <div
        style={{ flex: 5, display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              role="button"
              tabIndex={0}
              data-testid="header-name"
              onClick={user ? undefined : openLoginGate}
              style={nameStyle}
            >
              {t.name}
            </span>
            <span style={{ width: 10, flex: 'none' }} />
            <img
              src="assets/image/icons/me_arrow.png"
              alt="个人主页"
              role="button"
              width={16}
              height={16}
              onClick={gateOr(openPersonalHome)}
              style={{ cursor: 'pointer', flex: 'none' }}
            />
          </div>
          <span style={{ width: 8, flex: 'none' }} />
          <button
            type="button"
            aria-label="扫一扫"
            onClick={gateOr(() => openLaterPage('scan', undefined))}
            style={iconButtonStyle}
          >
            <img src="assets/image/scan_invite.png" alt="" width={24} height={24} />
          </button>
          <span style={{ width: 10, flex: 'none' }} />
          <span data-testid="sign-button-slot">{signButton}</span>
        </div>
        <span style={{ height: 4 }} />
        <span
          role="button"
          tabIndex={0}
          data-testid="header-number"
          onClick={gateOr(openPersonalHome)}
          style={{ fontSize: 13, color: '#6C6C6C', alignSelf: 'flex-start', cursor: 'pointer' }}
        >
          {t.numberLine}
        </span>
      </div>
    </div>
  );
}

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  marginTop: 10,
  paddingRight: 15,
  background: 'transparent',
  boxSizing: 'border-box',
};
const avatarButtonStyle: CSSProperties = {
  width: 75,
  height: 75,
  border: 0,
  padding: 0,
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const nameStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 700,
  color: '#191919',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};
const iconButtonStyle: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'none',
  lineHeight: 0,
  cursor: 'pointer',
  flex: 'none',
};
