// Binding a phone after a first WeChat or QQ login: the server creates or completes the account
// with that phone and the social account, and answers with a login.
import { useRef, useState } from 'react';
import { config } from '../../config';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { LoginModel } from '../../model/login/login_model';
import { useNavigator } from '../../navigation/navigator';
import { TextController } from '../../widget/text_controller';
import { openWebPage } from '../dialog/open_web_page';
import { completeLogin } from './login_flow';
import { IMG, Phone, Pwd, SubmitButton } from './login_fields';
import { CircleBack, LoginFrame } from './login_frame';
import { areaCodeNumber } from './login_rules';
import { SmsVerification } from './sms_verification';
import { useAlive, useBusy, useLoginForm, usePrefetchedActions } from './use_login_form';

/**
 * These names key form.values, so they must match the ones passed to form.set below.
 */
const KEYS = ['mobile', 'code', 'password'] as const;
const ACTIONS = ['postSms', 'postRegisterThird'] as const;

/**
 * The fields write into the form as the user types, and bind sends those values together with
 * thirdCode and type, which pass through unchanged.
 */
export function BindMobileNumber({ thirdCode, type }: { thirdCode: string; type: number }) {
  const navigator = useNavigator();
  const form = useLoginForm(KEYS);
  // Held as a number, while the picker hands over text; areaCodeNumber converts it on the way in.
  // It starts at 86, the table's code for 中国.
  const [areaCode, setAreaCode] = useState(86);
  const run = useBusy();
  const alive = useAlive();
  usePrefetchedActions(ACTIONS, { digest: true });
  // The ref keeps the first set of controllers for the life of the page, so typed text survives
  // renders. The literal is evaluated again at each render, but those later objects are dropped.
  const controllers = useRef({
    phone: new TextController(),
    code: new TextController(),
    pwd: new TextController(),
  }).current;
  const { mobile, code, password } = form.values;

  // Sends the request, then completes the login, then pops, each step only if the one before
  // succeeded. alive is read after completeLogin has been awaited, because the page may have gone
  // meanwhile and a pop would then close another one. On failure nothing pops and the entered
  // values stay.
  const bind = () =>
    run(async () => {
      // The callback's outcome is carried out through these two variables. ok, not the model,
      // marks success, so an answer without data still counts as one and is left to completeLogin.
      let model: LoginModel | undefined;
      let ok = false;
      await HttpAction.instance.postRegisterThird(
        mobile,
        code,
        password,
        areaCode,
        new DC<LoginModel>({
          onSuccess: (data) => {
            ok = true;
            model = data;
          },
        }),
        thirdCode,
        type,
      );
      // The binding logged the user in: the tree and the header hear of it like any login.
      if (ok && (await completeLogin(model, '绑定成功')) && alive.current) navigator.pop();
    });

  // SmsVerification gets the same mobile and area code that bind sends, so both must keep coming
  // from this state; otherwise the code could be requested for one number and submitted with
  // another. The terms link swallows a failed opening, since nothing on the page depends on it.
  return (
    <LoginFrame veil top={72}>
      <div>
        <CircleBack onBack={() => navigator.pop()} />
        <h1 style={{ color: '#FFFFFF', fontSize: 24, fontWeight: 'normal', margin: '20px 0 28px' }}>
          请绑定您的手机号
        </h1>
        <div style={{ color: '#FFFFFF', fontSize: 16 }}>手机号码</div>
        <Phone
          controller={controllers.phone}
          onChanged={(t) => form.set('mobile', t)}
          onAreaCode={(c) => setAreaCode(areaCodeNumber(c))}
        />
        <SmsVerification
          controller={controllers.code}
          mobile={mobile}
          areaCode={areaCode}
          isRegister
          onChanged={(t) => form.set('code', t)}
        />
        <Pwd
          controller={controllers.pwd}
          label="设置登录密码"
          hint="请输入登录密码"
          onChanged={(t) => form.set('password', t)}
        />
        <SubmitButton text="绑定" color={form.color} onClick={bind} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            marginTop: 16,
            fontSize: 12,
          }}
        >
          <img src={`${IMG}ic_choosed.png`} alt="" width={12} height={12} />
          <span style={{ color: '#6C6C6C' }}>注册即代表阅读并同意</span>
          <a
            role="link"
            style={{ color: '#FFFFFF', cursor: 'pointer' }}
            onClick={() =>
              void openWebPage(
                `${config.webBaseUrl}/invitation/protocol/protocol.html`,
                'Kinloom服务条款',
              ).catch(() => {})
            }
          >
            Kinloom服务条款
          </a>
        </div>
      </div>
    </LoginFrame>
  );
}
