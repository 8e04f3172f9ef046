// The balance history as the incense-gold pages call it, "香火金明细".
import type { CSSProperties } from 'react';
import type { SignModel } from '../../../model/wallet/sign_models';
import { buildAppBar } from '../../../widget/common_widgets';
import { RefreshLoadWidget } from '../../../widget/refresh_load_widget';
import { integralLoader } from '../my_wallet/xiao_xin_detail';
import { LONG_DATE, recordDate, signedIntegral } from '../my_wallet/wallet_texts';

/**
 * The rows come from integralLoader, which is imported from the wallet's own history, so a change
 * to that loader affects this page as well. The list is told to find its end by hasNextPage.
 * Title, empty text and row design are this page's own.
 */
export function IncenseGoldDetailPage() {
  return (
    <div className="knl-incense-gold-detail" style={pageStyle}>
      {buildAppBar(null, '香火金明细')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshLoadWidget<SignModel>
          loader={integralLoader}
          endBy="hasNextPage"
          style={{ height: '100%' }}
          emptyWidget={
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
                color: '#999999',
              }}
            >
              暂无明细数据
            </div>
          }
          itemBuilder={(index, items) => <IncenseRow entry={items[index]} />}
        />
      </div>
    </div>
  );
}

/**
 * Colour and signed amount both derive from entry.state, so they have to agree on which state
 * means a credit. A record without a text shows a dash.
 */
function IncenseRow({ entry }: { entry: SignModel }) {
  // Just state 1 takes the credit colour; any other value, a missing one included, takes the
  // second colour.
  const credit = entry.state === 1;
  return (
    <div data-testid="ledger-row" style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: '#333333' }}>{entry.content ?? '-'}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>
          {recordDate(entry.createTime, LONG_DATE)}
        </div>
      </div>
      <div style={{ fontSize: 16, fontWeight: 600, color: credit ? '#E7B53F' : '#446A75' }}>
        {signedIntegral(entry.state, entry.integral)}
      </div>
    </div>
  );
}

/**
 * The column at full height gives the list below the title bar a bounded box to scroll in.
 */
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FEFAF8',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '12px 16px',
  background: '#FFFFFF',
  borderBottom: '1px solid #F2F2F2',
};
