// The balance history "孝心值明细": every movement, newest first, paged while the server reports
// a further page.
import type { CSSProperties } from 'react';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { SignModel } from '../../../model/wallet/sign_models';
import { UiAdapt } from '../../../tool/ui_adapt';
import { buildAppBar } from '../../../widget/common_widgets';
import { RefreshLoadWidget, type PageLoader } from '../../../widget/refresh_load_widget';
import { recordDate, SHORT_DATE, signedIntegral } from './wallet_texts';

/** The current user's balance log, one page at a time. */
export const integralLoader: PageLoader<SignModel> = (page, dc) =>
  void HttpAction.instance.getMyIntegral(page, dc);

/**
 * RefreshLoadWidget drives the paging: it gets the module-level integralLoader, the same function
 * at every drawing, and asks itemBuilder for one row by index. The wrapper around it needs
 * `minHeight: 0`, since a flex child otherwise refuses to become smaller than its content and the
 * long list would stretch the page.
 */
export function XiaoXinDetail() {
  return (
    <div className="knl-xiao-xin-detail" style={pageStyle}>
      {buildAppBar(null, '孝心值明细')}
      <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <RefreshLoadWidget<SignModel>
          loader={integralLoader}
          endBy="hasNextPage"
          style={{ height: '100%' }}
          itemBuilder={(index, items) => <XiaoXinRow entry={items[index]} />}
        />
      </div>
    </div>
  );
}

/**
 * Draws one movement. The sign comes from `state`, not from the amount: state 1 with 50 gives
 * "+50", while state 2 or an absent state gives "-50". A missing content or createTime shows "-".
 */
function XiaoXinRow({ entry }: { entry: SignModel }) {
  return (
    <div data-testid="ledger-row" style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: UiAdapt.px(30), color: '#333333' }}>{entry.content ?? '-'}</div>
        <div style={{ fontSize: 14, color: '#757575', marginTop: 4 }}>
          {recordDate(entry.createTime, SHORT_DATE)}
        </div>
      </div>
      <div style={{ color: '#E7B53F', fontWeight: 600, fontSize: UiAdapt.px(32) }}>
        {signedIntegral(entry.state, entry.integral)}
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FFFFFF',
};
/**
 * The 80 px hold the padding too, because of border-box.
 */
const rowStyle: CSSProperties = {
  height: 80,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
};
