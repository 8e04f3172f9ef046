// One page in two modes: registration by phone, SMS code and password, and the reset of a
// forgotten password. Neither logs in: after success the page closes back to the login page.
import { useRef, useState } from 'react';
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { LoginModel } from '../../model/login/login_model';
import { useNavigator } from '../../navigation/navigator';
import { TextController } from '../../widget/text_controller';
import { AgreementRow, Phone, Pwd, SubmitButton } from './login_fields';
import { CircleBack, LoginFrame } from './login_frame';
import { areaCodeNumber } from './login_rules';
import { SmsVerification } from './sms_verification';
import { useAlive, useBusy, useLoginForm, usePrefetchedActions } from './use_login_form';

/**
 * The tint follows just the listed keys, so registration can turn red without a "confirm" value,
 * which that mode never shows.
 */
const REGISTER_KEYS = ['mobile', 'code', 'password'] as const;
const RESET_KEYS = ['mobile', 'code', 'password', 'confirm'] as const;
/**
 * Both modes' requests are fetched ahead whatever the mode. The SMS code goes out by
 * "postRegisterSms" when registering and by "postSms" for a reset.
 */
const ACTIONS = ['postRegisterSms', 'postSms', 'postRegister', 'postForgetPassword'] as const;

/** `mode` "forgetPassword" is the reset; any other text is registration. */
export function RegisterAndForgetPassword({ mode }: { mode: string }) {
  const reset = mode === 'forgetPassword';
  const navigator = useNavigator();
  // The form keeps the keys of its first render, so `mode` has to stay the same while the page is
  // mounted. The type names all four keys, but in registration `confirm` has no entry and is
  // undefined; only the reset branch of `submit` may read it.
  const form = useLoginForm<(typeof RESET_KEYS)[number]>(reset ? RESET_KEYS : REGISTER_KEYS);
  const [areaCode, setAreaCode] = useState(86);
  // Kept outside the form values, so the button can be red while the terms are still unticked;
  // `submit` checks it separately.
  const [agreed, setAgreed] = useState(false);
  // One flag serves both requests: from the send until its promise settles, further taps are
  // dropped without a message.
  const run = useBusy();
  const alive = useAlive();
  usePrefetchedActions(ACTIONS, { digest: true });
  // The ref holds on to the first set, so re-renders caused by typing do not swap the controllers
  // under the fields.
  const controllers = useRef({
    phone: new TextController(),
    code: new TextController(),
    pwd: new TextController(),
    confirm: new TextController(),
  }).current;
  const { mobile, code, password, confirm } = form.values;

  // Both modes end the same way and differ only in the message.
  const done = (message: string) =>
    new DC<LoginModel>({
      onSuccess: () => {
        toast(message);
        // The toast is shown even if the user has already left, but the pop needs the page to be
        // open; otherwise it would close whichever page is on top by then.
        if (alive.current) navigator.pop();
      },
    });

  // The checks come before `run`, so a refused form never takes the busy flag and the user can
  // correct it and tap again at once.
  const submit = () => {
    if (reset) {
      // Compared here because the request carries only `password`; the server never sees the
      // repeated one.
      if (password !== confirm) {
        toast('两次密码不一样哦');
        return;
      }
      run(() =>
        HttpAction.instance.postForgetPassword(mobile, code, password, areaCode, done('修改密码成功')),
      );
      return;
    }
    if (!agreed) {
      toast('请先勾选同意条款');
      return;
    }
    // The answer's login is not used: the user logs in on the login page.
    run(() => HttpAction.instance.postRegister(mobile, code, password, areaCode, done('注册成功')));
  };

  return (
    <LoginFrame veil top={72}>
      <CircleBack onBack={() => navigator.pop()} />
      <h1 style={{ color: '#FFFFFF', fontSize: 24, fontWeight: 'normal', margin: '20px 0 28px' }}>
        {reset ? '忘记密码' : 'Hello! 欢迎您的到来'}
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
        isRegister={!reset}
        onChanged={(t) => form.set('code', t)}
      />
      <Pwd
        controller={controllers.pwd}
        label={reset ? '设置新密码' : '设置登录密码'}
        hint={reset ? '请输入密码' : '请输入登录密码'}
        onChanged={(t) => form.set('password', t)}
      />
      {reset && (
        <Pwd
          controller={controllers.confirm}
          label="确认新密码"
          hint="请重复输入密码"
          onChanged={(t) => form.set('confirm', t)}
        />
      )}
      <SubmitButton text={reset ? '确定' : '注册'} color={form.color} onClick={submit} />
      {!reset && (
        <div style={{ marginTop: 16 }}>
          <AgreementRow checked={agreed} onToggle={() => setAgreed((a) => !a)} textColor="#CCCCCC" />
        </div>
      )}
    </LoginFrame>
  );
}
