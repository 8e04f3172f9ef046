// The page of "/login": password login with the accounts saved on this device, and SMS login.
// From here the user also reaches registration and the password reset.
import { useReducer, useRef, useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import { openLatePage } from '../../navigation/lazy_page';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { LoginModel } from '../../model/login/login_model';
import { useNavigator } from '../../navigation/navigator';
import { TextController } from '../../widget/text_controller';
import { completeLogin } from './login_flow';
import { IMG, Phone, Pwd, SubmitButton, THEME_RED } from './login_fields';
import { LoginFrame } from './login_frame';
import { areaCodeNumber, PASSWORD_TAB_START, passwordLoginStep, passwordTabReducer } from './login_rules';
import { SmsVerification } from './sms_verification';
import { useAlive, useLoginForm, usePrefetchedActions } from './use_login_form';

/**
 * The position is the tab's identity: 0 shows the password panel, 1 the SMS panel.
 */
const TABS = ['手机登录', '验证码登录'] as const;
/**
 * Both values must hold text before the SMS button turns red.
 */
const SMS_KEYS = ['mobile', 'code'] as const;
// Everything a login from this page sends.
const LOGIN_ACTIONS = ['postLogin', 'getRefresh', 'postSms', 'postLoginBySms'] as const;

/**
 * The page's module is imported inside the callback, so its code loads on demand. `mode` reaches
 * the page unchanged, and there only "forgetPassword" selects the reset.
 */
async function openRegister(mode: 'register' | 'forgetPassword'): Promise<void> {
  await openLatePage('RegisterAndForgetPassword', () =>
    import('./register_and_forget_password').then((m) => <m.RegisterAndForgetPassword mode={mode} />),
  );
}

const linkButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: '#FFFFFF',
  fontSize: 14,
};

/**
 * Both tab panels stay mounted and are merely hidden, so switching tabs keeps what was typed in
 * each. The tabs hold separate state (a reducer for the password tab, a form hook for SMS), but
 * each request they send gets its answer handler from `loginDc`, so leaving the page is decided in
 * one place.
 */
export function LoginPage() {
  const navigator = useNavigator();
  const [tabIndex, setTabIndex] = useState(0);
  const alive = useAlive();
  usePrefetchedActions(LOGIN_ACTIONS, { digest: true });
  // A ref and not state, because answers to different taps run in closures of possibly different
  // renders and must see the flag at once.
  const closing = useRef(false);
  // Each render builds new controllers, but the ref keeps the first set, so the fields stay bound
  // to the same objects. The two tabs have their own phone controller, since both phone fields
  // exist at the same time.
  const controllers = useRef({
    phone: new TextController(),
    pwd: new TextController(),
    smsPhone: new TextController(),
    code: new TextController(),
  }).current;

  // Password tab
  const [pw, dispatch] = useReducer(passwordTabReducer, PASSWORD_TAB_START);
  // Starts at the same 86 that `areaCodeNumber` falls back to on unusable picker text.
  const [pwArea, setPwArea] = useState(86);

  // SMS tab
  const sms = useLoginForm(SMS_KEYS);
  const [smsArea, setSmsArea] = useState(86);

  // Builds a new handler per request. Two quick taps thus have two handlers, linked only through
  // the shared `closing` ref.
  const loginDc = () =>
    new DC<LoginModel>({
      onSuccess: (model) => {
        // The checks sit in `then`, after the wait, because the page may have closed or another
        // answer may have finished meanwhile. A falsy `done` leaves the page open.
        void completeLogin(model, '登录成功').then((done) => {
          // A second answer (a second tap) must not close the page beneath as well.
          if (!done || !alive.current || closing.current) return;
          // Set before navigating, so an answer handled while the page is still on its way out
          // stops at the check above.
          closing.current = true;
          // Opened over another page, login returns there. As the first route it has nothing
          // beneath, so home takes its place and back does not lead to the login page again.
          if (navigator.canPop()) navigator.pop();
          else void navigator.pushReplacementNamed('/home');
        });
      },
    });

  // The decision is left to `passwordLoginStep`; this only carries it out. After picking
  // "13800000000,tok-1" a tap gives the refresh step with "tok-1", and no password request is
  // made.
  const passwordLogin = () => {
    // The tab state and the field texts can differ: with a saved account picked, the state holds
    // the marker while the password field holds the phone number. The rule needs both to tell a
    // saved login from a typed one.
    const step = passwordLoginStep(pw, { mobile: controllers.phone.text, password: controllers.pwd.text });
    switch (step.kind) {
      case 'toast':
        toast(step.text);
        return;
      case 'refresh':
        // The token alone identifies the account here, so neither the field texts nor the area
        // code go along.
        void HttpAction.instance.getRefresh(step.token, loginDc());
        return;
      case 'password':
        // The handler comes before the area code in this call, while `postLoginBySms` takes it
        // last.
        void HttpAction.instance.postLogin(step.mobile, step.password, loginDc(), pwArea);
    }
  };

  const smsLogin = () => {
    void HttpAction.instance.postLoginBySms(sms.values.mobile, sms.values.code, smsArea, loginDc());
  };

  return (
    <LoginFrame top={60}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <img
          src={`${IMG}ic_login_logo.png`}
          alt="Kinloom"
          width={48}
          height={48}
          style={{ borderRadius: 24 }}
        />
        <button type="button" style={linkButton} onClick={() => void openRegister('register')}>
          用户注册
        </button>
      </div>
      <h1 style={{ color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', margin: '24px 0 20px' }}>
        欢迎来到Kinloom
      </h1>
      <div role="tablist" style={{ display: 'flex', gap: 28, borderBottom: '1px solid #8B8B8B' }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            onClick={() => setTabIndex(i)}
            style={{
              background: 'none',
              border: 'none',
              padding: '10px 0',
              marginBottom: -1,
              fontSize: 16,
              color: i === tabIndex ? '#FFFFFF' : '#B0B0B0',
              borderBottom: `1.5px solid ${i === tabIndex ? THEME_RED : 'transparent'}`,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" hidden={tabIndex !== 0} style={{ marginTop: 12 }}>
        <Phone
          controller={controllers.phone}
          showSavedAccounts
          onChanged={(text) => dispatch({ kind: 'mobile', text })}
          onAreaCode={(code) => setPwArea(areaCodeNumber(code))}
          onPickAccount={(value) => {
            // The reducer stores the token and the marker, while the field gets the part before
            // the comma: "13800000000,tok-1" has its comma at 11, so the field shows
            // "13800000000". Without a comma indexOf gives -1, which Math.max turns into 0, and
            // the field is left empty.
            dispatch({ kind: 'pick', value });
            // The number stands in the field as a placeholder, always drawn hidden.
            controllers.pwd.text = value.slice(0, Math.max(0, value.indexOf(',')));
          }}
        />
        <Pwd
          controller={controllers.pwd}
          forceHidden={pw.savedToken !== null}
          onChanged={(text) => dispatch({ kind: 'password', text })}
          onReveal={() => dispatch({ kind: 'reveal' })}
        />
        <SubmitButton text="登录" color={pw.color} onClick={passwordLogin} />
        <div style={{ textAlign: 'right', marginTop: 14 }}>
          <button type="button" style={linkButton} onClick={() => void openRegister('forgetPassword')}>
            忘记密码？
          </button>
        </div>
      </div>
      <div role="tabpanel" hidden={tabIndex !== 1} style={{ marginTop: 12 }}>
        <Phone
          controller={controllers.smsPhone}
          onChanged={(text) => sms.set('mobile', text)}
          onAreaCode={(code) => setSmsArea(areaCodeNumber(code))}
        />
        <SmsVerification
          controller={controllers.code}
          mobile={sms.values.mobile}
          areaCode={smsArea}
          onChanged={(text) => sms.set('code', text)}
        />
        <SubmitButton text="登录" color={sms.color} onClick={smsLogin} />
      </div>
    </LoginFrame>
  );
}
