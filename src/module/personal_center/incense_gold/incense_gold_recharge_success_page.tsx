// "充值成功": one button, which replaces this page with the history, so that going back from the
// history returns to the page that opened the recharge.
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../navigation/navigator_key';
import { buildAppBar } from '../../../widget/common_widgets';
import { IncenseGoldDetailPage } from './incense_gold_detail_page';

/**
 * A fixed page without props: it makes no request and shows neither amount nor balance. The
 * recharge page puts it in its own place once an attempt has ended with success.
 */
export function IncenseGoldRechargeSuccessPage() {
  // The recharge page was itself replaced by this one, so after this second replacement neither of
  // the two lies beneath the history. Without a current navigator the tap does nothing.
  const goToDetail = () =>
    void navigatorKey.current?.pushReplacement({ builder: () => <IncenseGoldDetailPage /> });
  return (
    <div className="knl-incense-gold-success" style={pageStyle}>
      {buildAppBar(null, '充值成功')}
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}
      >
        <img src="assets/image/recharge_success.png" alt="" width={96} height={96} />
        <div style={{ fontSize: 20, color: '#333333', marginTop: 16 }}>充值成功</div>
        <div style={{ fontSize: 14, color: '#999999', marginTop: 8 }}>您已充值成功</div>
        <button type="button" onClick={goToDetail} style={buttonStyle}>
          立即查看明细
        </button>
      </div>
    </div>
  );
}

/**
 * The column lets the content below the title bar take the remaining height.
 */
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FEFAF8',
};
const buttonStyle: CSSProperties = {
  marginTop: 32,
  padding: '10px 36px',
  border: 0,
  borderRadius: 4,
  background: '#8B001F',
  color: '#FFFFFF',
  fontSize: 16,
  boxShadow: '0 2px 4px rgba(0,0,0,.25)',
};
