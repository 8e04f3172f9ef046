// The mobile bound to the account, and the way to change it.
import { useState } from 'react';
import { jump } from '../../../common';
import { Global } from '../../../global';
import { buildAppBar } from '../../../widget/common_widgets';
import { useAlive } from '../../login/use_login_form';
import { settingsPageStyle } from '../setting/content_item';
import { SettingPhone } from './setting_phone';

/**
 * Shows the mobile number bound to the account and opens the change form in its phone mode. The
 * number comes from the signed-in user until the form reports a new one through onSaved; that
 * value is kept in local state, so the page redraws with it at once.
 */
export function BindPhone() {
  const [changed, setChanged] = useState<string | null>(null);
  const alive = useAlive();
  // A number reported in this visit wins over the stored user's, and with neither the text is
  // empty.
  const mobile = changed ?? Global.instance.currentUser?.mobile ?? '';

  // The form can outlive this page, so the callback sets state only while alive.current holds. A
  // failed jump ends as a console warning.
  const change = () =>
    void jump(
      <SettingPhone mode="phone" onSaved={(next) => alive.current && setChanged(next)} />,
      'SettingPhone',
    ).catch((e: unknown) => console.warn('mobile change failed', e instanceof Error ? e.message : e));

  return (
    <div style={settingsPageStyle} data-testid="bind-phone">
      {buildAppBar(null, '')}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 48 }}>
        <img src="assets/image/ic_phone_big.png" alt="" width={96} height={96} />
        <div style={{ marginTop: 20, fontSize: 14, color: '#8B8B8B' }}>已绑定的手机号</div>
        <div data-testid="bound-mobile" style={{ marginTop: 8, fontSize: 22, color: '#000000' }}>
          {mobile}
        </div>
        <button
          type="button"
          onClick={change}
          style={{
            width: 128,
            height: 42,
            marginTop: 32,
            borderRadius: 21,
            border: '1px solid #8B001F',
            background: 'none',
            color: '#8B001F',
            fontSize: 14,
          }}
        >
          更换手机号
        </button>
      </div>
    </div>
  );
}
