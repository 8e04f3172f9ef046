// Account cancellation: the user writes why and confirms. There is no server action for it; the
// customer service does it, so the page sends nothing and says where to turn.
import { useState } from 'react';
import { toast } from '../../common';
import { config } from '../../config';
import { useNavigator } from '../../navigation/navigator';
import { buildAppBar } from '../../widget/common_widgets';
import { useAlive } from '../login/use_login_form';
import { boxStyle, fieldStyle } from './feed_back';
import { showConfirm } from './setting/confirm_dialog';

/**
 * The text typed here stays in component state. The bar's right-hand button runs `submit`, which
 * only tests that a reason was given and then opens a confirm dialog. Confirming leads to a toast
 * with the constant below and closes the page, while cancelling leaves the page and its text as
 * they are.
 */
export const CANCELLATION_BY_SERVICE = '注销需联系客服QQ办理';

export function Cancellation() {
  const navigator = useNavigator();
  const alive = useAlive();
  const [reason, setReason] = useState('');

  const submit = () => {
    // Only the raw length is tested, so a single space passes while an empty field stops here with
    // the hint and no dialog.
    if (reason.length === 0) return toast('请输入注销说明');
    showConfirm({
      title: '注意',
      content: (
        <>
          <div>您正在进行注销账号操作！</div>
          <div>是否确定注销？</div>
        </>
      ),
      closeOnMaskClick: true,
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          onPress: () => {
            // Nothing was sent: saying it was submitted would be untrue.
            toast(CANCELLATION_BY_SERVICE);
            // The page may be gone by the time the dialog is answered. Popping without this check
            // would then close whichever page is on top instead.
            if (alive.current) navigator.pop();
          },
        },
      ],
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F0F0F0' }}>
      {buildAppBar(null, '注销账号服务', { rightText: '提交', rightPressFunc: submit })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
        <div style={{ ...boxStyle, height: 180, boxSizing: 'border-box' }}>
          <textarea
            aria-label="请输入注销说明"
            placeholder="请输入注销说明"
            rows={6}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            className="knl-settings-field"
            style={{ ...fieldStyle, height: '100%' }}
          />
        </div>
        <div style={{ marginTop: 16, fontSize: 14, color: '#333333' }}>
          同时也可咨询客服QQ: {config.customerServiceQQ}
        </div>
        <div style={{ marginTop: 16, fontSize: 14, color: '#333333' }}>审核时间需2-5个工作日</div>
      </div>
    </div>
  );
}
