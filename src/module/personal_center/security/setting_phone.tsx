// The password change ("pwd") and the mobile change ("phone"), each confirmed by an SMS code.
import { useRef, useState, type CSSProperties } from 'react';
import { toast } from '../../../common';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { ModifyPhonePasswordModel } from '../../../model/login/modify_phone_password_model';
import { useNavigator } from '../../../navigation/navigator';
import { buildAppBar } from '../../../widget/common_widgets';
import { limitedTextHandlers, TextController, useControllerText } from '../../../widget/text_controller';
import { Phone } from '../../login/login_fields';
import { areaCodeNumber, nextTint } from '../../login/login_rules';
import { SmsVerification } from '../../login/sms_verification';
import { useAlive, useBusy } from '../../login/use_login_form';
import { HeadTitle, settingsPageStyle } from '../setting/content_item';
import { accountAreaCode, IDLE, mobileRequest, passwordRequest, THEME } from './phone_rules';

/**
 * Changes either the account's password or its mobile number, each through its own form. Both
 * follow one path: edits update the form state and the button tint, saving builds a model with the
 * rules from phone_rules, and send posts it and reports acceptance. Only after an accepted change
 * does a form act on it and close itself. The mobile form also stores the new number locally and
 * hands it to the caller before it pops.
 */
export interface SettingPhoneProps {
  /** "phone" changes the mobile; anything else the password. */
  mode: string;
  /** Told the new mobile after a successful mobile change. */
  onSaved?: (mobile: string) => void;
}

const pwdInput: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 48,
  marginTop: 20,
  border: 'none',
  borderBottom: '1px solid #8B8B8B',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  caretColor: THEME,
  padding: 0,
};

/**
 * The colour changes the look alone: the button is never disabled, so a tap in the idle tint still
 * reaches onClick, and refusing incomplete input is left to the save handler.
 */
function SaveButton({ color, onClick }: { color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      data-color={color}
      style={{
        width: '100%',
        height: 44,
        marginTop: 36,
        border: 'none',
        borderRadius: 22,
        background: color,
        color: color === THEME ? '#FFFFFF' : '#8B8B8B',
        fontSize: 15,
      }}
    >
      保存
    </button>
  );
}

function PasswordField({
  controller,
  hint,
  onChanged,
}: {
  controller: TextController;
  hint: string;
  onChanged: (t: string) => void;
}) {
  // Subscribes to the controller, so the input redraws when its text is set from elsewhere too.
  const text = useControllerText(controller);
  return (
    <input
      type="password"
      aria-label={hint}
      placeholder={hint}
      autoComplete="new-password"
      value={text}
      style={pwdInput}
      {...limitedTextHandlers(20, (next) => {
        // The controller gets the text first, because the input shows the controller's value and
        // not the form state. The limit of 20 matches the longest password the login takes.
        controller.text = next;
        onChanged(next);
      })}
    />
  );
}

/** Sends one change; resolves whether the server took it. */
async function send(
  action: 'modifyPassword' | 'modifyMobile',
  model: ModifyPhonePasswordModel,
): Promise<boolean> {
  // Set by onSuccess during the awaited call, so a refusal resolves to false. The DC's success
  // toast is off, leaving any message to the form.
  let accepted = false;
  // The action doubles as the method's name. Calling it through the instance keeps its this
  // binding, which a detached method would lose.
  await HttpAction.instance[action](
    model,
    new DC<unknown>({ toastSuccess: false, onSuccess: () => (accepted = true) }),
  );
  return accepted;
}

/**
 * Two separate components, so each mode has its own hooks and state. A mode other than 'phone'
 * lands on the password form.
 */
export function SettingPhone({ mode, onSaved }: SettingPhoneProps) {
  return mode === 'phone' ? <MobileForm onSaved={onSaved} /> : <PasswordForm />;
}

function PasswordForm() {
  const navigator = useNavigator();
  // Lets one save run at a time, so a double tap sends a single request.
  const run = useBusy();
  const alive = useAlive();
  // Kept in a ref, so the same controllers serve every render and typed text is not lost.
  const c = useRef({
    code: new TextController(),
    pwd: new TextController(),
    repeat: new TextController(),
  }).current;
  const [form, setForm] = useState({ code: '', password: '', repeat: '', color: IDLE });
  const user = Global.instance.currentUser;

  // Returns the change handler for one field, so all three share the same update and tint logic.
  const edit = (key: 'code' | 'password' | 'repeat') => (text: string) =>
    setForm((f) => {
      // The tint is worked out from the values including this edit; the state in f is still one
      // keystroke behind.
      const next = { ...f, [key]: text };
      return {
        ...next,
        color: nextTint(f.color, [next.code, next.password, next.repeat], text, IDLE, THEME),
      };
    });

  const save = () => {
    // The user is read at the tap, not taken from the last render. The rules toast most refusals
    // themselves, so a null model just ends the save.
    const model = passwordRequest(form, Global.instance.currentUser);
    if (!model) return;
    run(async () => {
      // After a refusal the form stays open with its input, ready for another try.
      if (!(await send('modifyPassword', model))) return;
      toast('修改成功');
      // If the user has already left, a pop here would close whichever page is on top now.
      if (alive.current) navigator.pop();
    });
  };

  return (
    <div style={settingsPageStyle} data-testid="setting-phone-pwd">
      {buildAppBar(null, '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HeadTitle title="PASSWORD" subtitle="修改密码" />
        <div style={{ padding: '0 16px' }}>
          <SmsVerification
            darkText
            controller={c.code}
            mobile={user?.mobile}
            areaCode={accountAreaCode(user)}
            onChanged={edit('code')}
          />
          <PasswordField controller={c.pwd} hint="请输入新密码" onChanged={edit('password')} />
          <PasswordField controller={c.repeat} hint="再次输入新密码" onChanged={edit('repeat')} />
          <SaveButton color={form.color} onClick={save} />
        </div>
      </div>
    </div>
  );
}

function MobileForm({ onSaved }: { onSaved?: (mobile: string) => void }) {
  const navigator = useNavigator();
  const run = useBusy();
  const alive = useAlive();
  const c = useRef({ phone: new TextController(), code: new TextController() }).current;
  // The area code is held apart from this state, because it comes from the picker and plays no
  // part in the tint.
  const [form, setForm] = useState({ mobile: '', code: '', color: IDLE });
  const [areaCode, setAreaCode] = useState(86);

  const edit = (key: 'mobile' | 'code') => (text: string) =>
    setForm((f) => {
      const next = { ...f, [key]: text };
      // Only the number and the code count here, as this form has no passwords to complete.
      return { ...next, color: nextTint(f.color, [next.mobile, next.code], text, IDLE, THEME) };
    });

  const save = () => {
    // The model takes its values at the tap. The steps below use the same captured form and area
    // code, so typing during the request cannot make the stored number differ from the one sent.
    const model = mobileRequest(form.mobile, areaCode, form.code, Global.instance.currentUser);
    run(async () => {
      // Nothing is stored or reported before the server accepts, so a wrong code leaves the old
      // number in place everywhere. A storing failure below is only logged, since the server has
      // already made the change.
      if (!(await send('modifyMobile', model))) return;
      // The stored user follows the server: later codes go to the new phone, and every page
      // that shows the mobile shows this one.
      await Global.instance
        .storeUserChange(new UserEntry({ mobile: form.mobile, areaCode }))
        .catch((e: unknown) =>
          console.warn('storing the new mobile failed', e instanceof Error ? e.message : e),
        );
      // Runs even if this form has been closed meanwhile, so the caller still learns the new
      // number; just the pop depends on the form being alive.
      onSaved?.(form.mobile);
      if (alive.current) navigator.pop();
    });
  };

  return (
    <div style={settingsPageStyle} data-testid="setting-phone-phone">
      {buildAppBar(null, '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HeadTitle title="TELEPHONE" subtitle="更换手机号" />
        <div style={{ padding: '0 16px' }}>
          <Phone
            darkText
            controller={c.phone}
            onChanged={edit('mobile')}
            onAreaCode={(code) => setAreaCode(areaCodeNumber(code))}
          />
          <SmsVerification
            darkText
            controller={c.code}
            mobile={form.mobile}
            areaCode={areaCode}
            onChanged={edit('code')}
          />
          <SaveButton color={form.color} onClick={save} />
        </div>
      </div>
    </div>
  );
}
