// The input components the login road shares: the phone field with its area-code prefix and the
// menu of accounts saved on this device, the password field with its eye, and the agreement row.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { toast } from '../../common';
import { openLatePage } from '../../navigation/lazy_page';
import { config } from '../../config';
import { DB } from '../../depositories/local/db/db';
import type { UserEntry } from '../../depositories/local/db/entry/user_entry';
import {
  limitedTextHandlers,
  limitText,
  useControllerText,
  type TextController,
} from '../../widget/text_controller';
import { openWebPage } from '../dialog/open_web_page';
import { insertedText } from './login_rules';

/**
 * Relative prefix put in front of bare file names, so it must keep its trailing slash.
 */
export const IMG = 'assets/image/';
export const HINT_COLOR = '#6C6C6C';
export const UNDERLINE_COLOR = '#8B8B8B';
export const THEME_RED = '#8B001F';

/**
 * The row is 48 high and positioned, which lets the saved-accounts menu hang from its lower edge
 * with `top: 48`.
 */
const fieldRow = (darkText: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  height: 48,
  borderBottom: `1px solid ${UNDERLINE_COLOR}`,
  color: darkText ? '#000000' : '#FFFFFF',
  position: 'relative',
});

/**
 * `minWidth: 0` lets the input shrink inside the flex row, so a narrow screen does not push the
 * buttons after it out of the row.
 */
export const inputStyle = (darkText: boolean): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: '100%',
  background: 'transparent',
  border: 'none',
  outline: 'none',
  fontSize: 16,
  color: darkText ? '#000000' : '#FFFFFF',
  caretColor: THEME_RED,
  padding: 0,
});

export interface PhoneProps {
  /**
   * The caller owns the text; the field keeps no copy and writes each change back here.
   */
  controller: TextController;
  /**
   * Called after the controller has been set, both for typing and for picking a saved account.
   */
  onChanged?: (text: string) => void;
  /** The picked calling code, digits only. */
  onAreaCode?: (code: string) => void;
  /**
   * Governs only the menu button; the accounts are read on mount either way.
   */
  showSavedAccounts?: boolean;
  /**
   * Black text for light pages; the default is white, and the arrow picture is inverted to match.
   */
  darkText?: boolean;
  /** The picked saved account's mobile and stored token joined by ",". */
  onPickAccount?: (value: string) => void;
}

/** The phone-number field: "+code" prefix (opens the picker), the number, the saved accounts. */
export function Phone({
  controller,
  onChanged,
  onAreaCode,
  showSavedAccounts = false,
  darkText = false,
  onPickAccount,
}: PhoneProps) {
  const text = useControllerText(controller);
  // onAreaCode is not called for this starting value, so a caller that sends the code has to begin
  // with "86" as well.
  const [areaCode, setAreaCode] = useState('86');
  const [accounts, setAccounts] = useState<UserEntry[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  // Tells late database answers whether the field is still mounted; a ref, because changing it
  // must not redraw.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs an effect, its cleanup and
    // the effect again in development while keeping the ref, which would otherwise stay false and
    // drop the rows.
    alive.current = true;
    // Read once: accounts stored later appear when the page is opened again.
    DB.instance.db.getAllLoginUsers.then(
      (rows) => alive.current && setAccounts(rows),
      (e: unknown) => console.warn('reading saved accounts failed', e instanceof Error ? e.message : e),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // The controller is written before the callback, so a parent that reads it inside onChanged
  // finds the new text. The input's handlers pass text through the 11-character limit on the way
  // here.
  const change = (next: string) => {
    controller.text = next;
    onChanged?.(next);
  };

  // Rejects when the page cannot be opened; the prefix button catches that and shows a toast. A
  // page closed without a choice leaves the code as it was.
  const pickArea = async () => {
    await openLatePage('AreaCodeSelect', () =>
      import('./area_code_select').then((m) => (
        <m.AreaCodeSelect
          onSelect={(code) => {
            // Updates the visible prefix and the parent together, so that what is shown and what
            // the parent holds stay the same.
            setAreaCode(code);
            onAreaCode?.(code);
          }}
        />
      )),
    );
  };

  // Fills the field from a saved row. For mobile 13800000003 with token t3, onPickAccount gets
  // "13800000003,t3" and then onChanged gets "13800000003". A missing token leaves the text ending
  // in a comma, and a missing mobile leaves it starting with one, so the separator is there in
  // each case.
  const pick = (user: UserEntry) => {
    setMenuOpen(false);
    const mobile = user.mobile ?? '';
    // Written directly and not through change(), because onPickAccount has to run between this and
    // onChanged.
    controller.text = mobile;
    onPickAccount?.(`${mobile},${user.auth ?? ''}`);
    // Comes last, so a parent that treats a change of number as the end of a saved login has to
    // allow for this call right after the pick.
    onChanged?.(mobile);
  };

  // The menu closes at once, but the row leaves the list only when the database has confirmed.
  // After a failed deletion the account is still listed the next time the menu opens.
  const clear = (user: UserEntry) => {
    setMenuOpen(false);
    DB.instance.db.deleteUser(user).then(
      // Bound to the row, not to its place: earlier removals never shift what an entry acts on.
      () => alive.current && setAccounts((list) => list.filter((u) => u.guid !== user.guid)),
      (e: unknown) => console.warn('removing a saved account failed', e instanceof Error ? e.message : e),
    );
  };

  // The open menu uses two layers: a full-screen barrier at z-index 40 that closes it on an
  // outside click, and the list at 41 above it. In a row, the number and the delete button are
  // siblings with separate handlers, so deleting an account does not also pick it. The list's
  // minimum height keeps a thin strip visible when no account is saved.
  return (
    <div style={fieldRow(darkText)} data-testid="phone-field">
      <button
        type="button"
        aria-label="选择区号"
        onClick={() => void pickArea().catch(() => toast('无法打开区号选择'))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          background: 'none',
          border: 'none',
          padding: '0 10px 0 0',
          color: 'inherit',
          fontSize: 16,
        }}
      >
        <span data-testid="area-code">+{areaCode}</span>
        <img
          src={`${IMG}ic_down_more.png`}
          alt=""
          width={14}
          height={12}
          style={darkText ? undefined : { filter: 'invert(1)' }}
        />
        <span style={{ width: 1, height: 18, background: HINT_COLOR, marginLeft: 6 }} />
      </button>
      <input
        aria-label="手机号"
        inputMode="numeric"
        placeholder="请输入手机号码"
        className="knl-login-input"
        value={text}
        {...limitedTextHandlers(11, change)}
        style={inputStyle(darkText)}
      />
      {showSavedAccounts && (
        <button
          type="button"
          aria-label="已保存的账号"
          onClick={() => setMenuOpen((o) => !o)}
          style={{ background: 'none', border: 'none', padding: '0 4px', color: HINT_COLOR, fontSize: 16 }}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 9l7 7 7-7" fill="none" stroke={HINT_COLOR} strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
      {menuOpen && (
        <>
          <div
            style={{ position: 'fixed', inset: 0, zIndex: 40 }}
            onClick={() => setMenuOpen(false)}
            data-testid="saved-accounts-barrier"
          />
          <ul
            role="menu"
            aria-label="已保存的账号"
            style={{
              position: 'absolute',
              left: 64,
              right: 0,
              top: 48,
              zIndex: 41,
              margin: 0,
              padding: 0,
              listStyle: 'none',
              background: 'rgba(0,0,0,0.6)',
              minHeight: 8,
            }}
          >
            {accounts.map((user) => (
              <li
                key={user.guid}
                role="menuitem"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: 42,
                  padding: '0 12px',
                  color: '#FFFFFF',
                }}
              >
                <span style={{ flex: 1, fontSize: 15 }} onClick={() => pick(user)}>
                  {user.mobile}
                </span>
                <button
                  type="button"
                  aria-label={`删除 ${user.mobile ?? ''}`}
                  onClick={() => clear(user)}
                  style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
                >
                  <img src={`${IMG}ic_circle_clear.png`} alt="" width={16} height={16} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

export interface PwdProps {
  /**
   * Holds the real text, or with forceHidden a filler that stands for a saved login and is not to
   * be read as a password.
   */
  controller: TextController;
  /**
   * Gets the text after it has been cut to 20 characters. Revealing a force-hidden field empties
   * the text without this call; onReveal reports that case.
   */
  onChanged?: (text: string) => void;
  /**
   * Serves as the visible caption and as the input's accessible name.
   */
  label?: string;
  hint?: string;
  /** Shown hidden with the closed eye on every redraw; revealing or typing clears it first. */
  forceHidden?: boolean;
  /** The user revealed, or typed over, a force-hidden field. */
  onReveal?: () => void;
}

/** The password field: caption, at most 20 characters, the eye that shows and hides them. */
export function Pwd({
  controller,
  onChanged,
  label = '登录密码',
  hint = '请输入登录密码',
  forceHidden = false,
  onReveal,
}: PwdProps) {
  const text = useControllerText(controller);
  // The user's own choice, kept even while forceHidden overrides it.
  const [hidden, setHidden] = useState(true);
  // With forceHidden true and hidden false the field still shows dots; the user's choice takes
  // effect once the parent drops forceHidden.
  const shownHidden = forceHidden || hidden;

  const toggle = () => {
    // Judged by what is on screen, not by `hidden`, so a force-hidden field goes down the reveal
    // path whatever the user chose earlier.
    if (!shownHidden) {
      setHidden(true);
      return;
    }
    // Emptied before it becomes visible, so the filler is never shown as plain text. onReveal is
    // the parent's cue to drop forceHidden.
    if (forceHidden) {
      controller.clear();
      onReveal?.();
    }
    // On its own this does not uncover a force-hidden field; it prepares the state for when the
    // parent has let go.
    setHidden(false);
  };

  // With filler "13800000000" and a typed "k", `next` is "13800000000k" and the controller ends up
  // with "k". onReveal runs before onChanged, so the parent leaves the saved login before it
  // handles the new text. `hidden` is not touched here, so typing does not uncover the password.
  const change = (next: string) => {
    if (forceHidden) {
      // The placeholder is not a password: what was typed replaces it, and the saved login ends.
      const typed = limitText(insertedText(controller.text, next), 20);
      controller.text = typed;
      onReveal?.();
      onChanged?.(typed);
      return;
    }
    // Pasted text is cut as well: 25 characters become 20, and the controller and the callback get
    // the same shortened text.
    const limited = limitText(next, 20);
    controller.text = limited;
    onChanged?.(limited);
  };

  return (
    <div style={{ marginTop: 20 }}>
      <div style={{ color: '#FFFFFF', fontSize: 14 }}>{label}</div>
      <div style={fieldRow(false)}>
        <input
          aria-label={label}
          type={shownHidden ? 'password' : 'text'}
          placeholder={hint}
          className="knl-login-input"
          autoComplete="off"
          value={text}
          onChange={(e) => change(e.target.value)}
          style={inputStyle(false)}
        />
        <button
          type="button"
          aria-label={shownHidden ? '显示密码' : '隐藏密码'}
          onClick={toggle}
          style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
        >
          <img src={`${IMG}${shownHidden ? 'eyeColse.png' : 'eyeOpen.png'}`} alt="" width={20} height={20} />
        </button>
      </div>
    </div>
  );
}

/** The two protocol pages behind the agreement links. */
export const AGREEMENT_LINKS = [
  { text: '用户协议', path: '/protocol/user_agreement' },
  { text: '隐私政策', path: '/protocol/android_privacy' },
] as const;

/**
 * Shared by the ticked box and the links, so both change together.
 */
export const AGREE_GREEN = 'rgb(76,175,80)';

/**
 * The check box by which the user accepts the agreement and the privacy policy. `openPage` shows a
 * protocol page; by default it is pushed as a page.
 */
export function AgreementRow({
  checked,
  onToggle,
  textColor = '#666666',
  openPage = (url, title) => openWebPage(url, title),
}: {
  /**
   * The parent holds the tick; the row only reports clicks through onToggle.
   */
  checked: boolean;
  onToggle: () => void;
  textColor?: string;
  /**
   * The login dialog passes its own opener here to show the page above its overlay.
   */
  openPage?: (url: string, title: string) => Promise<void>;
}) {
  // The anchor has no href, so a click goes through openPage alone and the browser does not
  // navigate. A failure to open is dropped silently.
  const link = (l: (typeof AGREEMENT_LINKS)[number]): ReactNode => (
    <a
      role="link"
      style={{ color: AGREE_GREEN, textDecoration: 'underline', cursor: 'pointer' }}
      onClick={() => void openPage(`${config.webBaseUrl}${l.path}`, l.text).catch(() => {})}
    >
      {l.text}
    </a>
  );
  // The links lie outside the check box button, so reading an agreement does not tick it.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        color: textColor,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议和隐私政策"
        onClick={onToggle}
        style={{
          width: 18,
          height: 18,
          padding: 0,
          marginRight: 6,
          borderRadius: 2,
          border: checked ? `1px solid ${AGREE_GREEN}` : '1px solid #CCCCCC',
          background: checked ? AGREE_GREEN : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {checked && (
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="#FFFFFF"
              strokeWidth="3"
              strokeLinecap="round"
            />
          </svg>
        )}
      </button>
      同意{link(AGREEMENT_LINKS[0])}和{link(AGREEMENT_LINKS[1])}
    </div>
  );
}

/** The submit button of the login road's forms. */
export function SubmitButton({
  text,
  color,
  onClick,
  busy = false,
}: {
  text: string;
  color: string;
  onClick: () => void;
  /**
   * Only announced to assistive technology: the button is not disabled and clicks still reach
   * onClick, so a caller that must not submit twice needs its own guard.
   */
  busy?: boolean;
}) {
  // `data-color` holds the colour exactly as passed, whereas the browser may rewrite the notation
  // in the style.
  return (
    <button
      type="button"
      onClick={onClick}
      aria-busy={busy}
      data-color={color}
      style={{
        width: '100%',
        height: 48,
        marginTop: 32,
        borderRadius: 4,
        border: 'none',
        color: '#CCCCCC',
        fontSize: 16,
        background: color,
      }}
    >
      {text}
    </button>
  );
}
