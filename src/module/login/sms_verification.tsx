// The SMS code field with its send button and 60-second resend countdown. It only asks the server
// to send a code; checking the code and sending it with a form is the embedding page's business.
import { useEffect, useRef, useState } from 'react';
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { limitedTextHandlers, useControllerText, type TextController } from '../../widget/text_controller';
import { inputStyle, THEME_RED, UNDERLINE_COLOR } from './login_fields';
import { smsSendAction } from './login_rules';
import { SmsCountdown, type SmsButtonState } from './sms_countdown';

/**
 * `mobile` and `areaCode` are read afresh at each tap, but `isRegister` and `darkText` pick the
 * send action on the first render only, so changing them later alters the look and not the
 * request.
 */
export interface SmsVerificationProps {
  controller: TextController;
  mobile: string | null | undefined;
  areaCode: number;
  onChanged?: (text: string) => void;
  isRegister?: boolean;
  darkText?: boolean;
}

/** Requests a code by the send action the page calls for; the success toast is our own. */
export function sendSmsCode(isRegister: boolean, darkText: boolean) {
  // Chosen once, when the sender is built: true and false give "postRegisterSms", while any dark
  // page gets "postSms".
  const action = smsSendAction(isRegister, darkText);
  return (mobile: string, areaCode: number) =>
    HttpAction.instance[action](
      mobile,
      areaCode,
      new DC<unknown>({ onSuccess: () => toast('验证码获取成功') }),
    );
}

export function SmsVerification({
  controller,
  mobile,
  areaCode,
  onChanged,
  isRegister = false,
  darkText = false,
}: SmsVerificationProps) {
  const text = useControllerText(controller);
  // Repeats the countdown's own starting state, because the countdown reports changes only and
  // never its first state.
  const [button, setButton] = useState<SmsButtonState>({ sending: false, text: '获取验证码' });
  const countdown = useRef<SmsCountdown | null>(null);
  // Created on the first render and then kept, so typing or a new `mobile` does not restart a
  // running count. A new instance per render would forget that a code was just sent and let the
  // next tap send another.
  countdown.current ??= new SmsCountdown(sendSmsCode(isRegister, darkText), setButton);

  // Without this the interval would go on after the field is gone, setting state every second.
  useEffect(() => {
    const c = countdown.current;
    return () => c?.dispose();
  }, []);

  const color = darkText ? '#000000' : '#FFFFFF';
  return (
    <div style={{ marginTop: 20 }}>
      {!darkText && <div style={{ color: '#FFFFFF', fontSize: 14 }}>短信验证</div>}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          borderBottom: `1px solid ${UNDERLINE_COLOR}`,
        }}
      >
        <input
          aria-label="验证码"
          inputMode="numeric"
          placeholder="请输入验证码"
          className="knl-login-input"
          value={text}
          {...limitedTextHandlers(20, (next) => {
            // The controller is written before the page is told, so a handler that reads the
            // controller finds the new text.
            controller.text = next;
            onChanged?.(next);
          })}
          style={inputStyle(darkText)}
        />
        <button
          type="button"
          data-testid="sms-send"
          data-sending={button.sending}
          onClick={() => countdown.current?.tap(mobile, areaCode)}
          style={{
            flex: 'none',
            height: 26,
            padding: '0 8px',
            fontSize: 10,
            borderRadius: 4,
            border: `1px solid ${THEME_RED}`,
            background: button.sending ? 'transparent' : THEME_RED,
            color: button.sending ? color : '#FFFFFF',
          }}
        >
          {button.text}
        </button>
      </div>
    </div>
  );
}
