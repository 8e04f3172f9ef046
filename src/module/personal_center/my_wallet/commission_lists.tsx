// The commission log twice: "佣金明细" with "-" before every amount, and "贡献值" with "+" under
// the card of the total. The contribution list pages while the server reports a further page;
// the commission action takes no page number, so its list is page 1.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { BasePagingModel } from '../../../model/base_paging_model';
import type { CommListModel, ContributionModel } from '../../../model/wallet/commission_log_models';
import { closeTopPage } from '../../../widget/navigation_actions';
import { RefreshLoadWidget, type PageLoader } from '../../../widget/refresh_load_widget';
import { commissionText, recordDate, SHORT_DATE } from './wallet_texts';

const IMG = 'assets/image/';

function LogAppBar({ title }: { title: string }) {
  return (
    <header style={barStyle}>
      <button type="button" aria-label="返回" onClick={closeTopPage} style={backStyle}>
        <img src={`${IMG}ic_default_back.png`} alt="" width={20} height={20} />
      </button>
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 400, color: '#111111' }}>{title}</h1>
    </header>
  );
}

/**
 * LogRow can serve both because it reads only content, createTime and commission.
 */
type LogRecord = CommListModel | ContributionModel;

/**
 * The sign sets both the text and the colour of the amount: 150 with "+" gives a gold "+1.5", and
 * 200 with "-" gives a black "-2.0".
 */
function LogRow({ record, sign }: { record: LogRecord; sign: '+' | '-' }) {
  return (
    <div data-testid="commission-row" style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 18, color: '#333333' }}>{record.content ?? '-'}</div>
        <div style={{ fontSize: 14, color: '#757575', marginTop: 4 }}>
          {recordDate(record.createTime, SHORT_DATE, 'dash')}
        </div>
      </div>
      <div style={{ fontSize: 18, fontWeight: 600, color: sign === '+' ? '#E7B53F' : '#000000' }}>
        {commissionText(sign, record.commission)}
      </div>
    </div>
  );
}

/**
 * Takes the full height of the list area, so the picture sits in its middle.
 */
function emptyPicture(name: string): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={`${IMG}${name}`} alt="暂无记录" width={160} height={120} />
    </div>
  );
}

export function CommissionView() {
  // The empty dependency list keeps this the same function at every render of the page. The page
  // number is ignored, in line with endBy="firstPage" below.
  const loader = useCallback<PageLoader<CommListModel>>((_page, dc) => {
    // Read at each load and not when the page is drawn, so a change of user is seen by the next
    // load.
    const user = Global.instance.user;
    // Nobody logged in: nothing is asked, and the list ends on its empty picture.
    if (!user) return dc.onDone?.();
    // The list's own DC is passed on as it is: nothing on this page needs to see the answer first.
    void HttpAction.instance.getCommentLag(user.guid, dc);
  }, []);
  return (
    <div className="knl-commission-view" style={pageStyle}>
      <LogAppBar title="佣金明细" />
      <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <RefreshLoadWidget<CommListModel>
          loader={loader}
          endBy="firstPage"
          style={{ height: '100%' }}
          emptyWidget={emptyPicture('empty_commission_log.png')}
          itemBuilder={(index, items) => <LogRow record={items[index]} sign="-" />}
        />
      </div>
    </div>
  );
}

export function Contribution() {
  // Undefined until page 1 has answered with a message; the card shows "0" meanwhile.
  const [total, setTotal] = useState<string | undefined>();
  // The list's DC is wrapped in a new one, so the page can read the envelope before the list gets
  // it. onDone and onError are handed through, because the list would otherwise not hear that a
  // request ended or failed.
  const loader = useCallback<PageLoader<ContributionModel>>((page, dc) => {
    void HttpAction.instance.getContribution(
      page,
      new DC<BasePagingModel<ContributionModel>>({
        onDone: dc.onDone,
        onError: dc.onError,
        // Later pages leave the total alone, while a reload of page 1 replaces it. The answer must
        // then be passed on, or the records would not reach the list. Setting the total draws the
        // page again, but the loader stays the same function.
        onSuccess: (data, result) => {
          // The total travels as the envelope's message of page 1.
          if (page === 1) setTotal(result?.message ?? undefined);
          dc.onSuccess?.(data, result);
        },
        toastSuccess: false,
        silentError: false,
      }),
    );
  }, []);
  // The total is shown as the text the server sent, without reformatting: "18.0" stays "18.0".
  // Only a missing message becomes "0".
  return (
    <div className="knl-contribution" style={pageStyle}>
      <LogAppBar title="贡献值" />
      <div style={totalCard}>
        <div style={{ fontSize: 14 }}>贡献总值</div>
        <div data-testid="contribution-total" style={{ fontSize: 32, fontWeight: 600 }}>
          {total ?? '0'}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF', height: 'calc(100vh - 189px)' }}>
        <RefreshLoadWidget<ContributionModel>
          loader={loader}
          endBy="hasNextPage"
          style={{ height: '100%' }}
          emptyWidget={emptyPicture('empty_performance_statistics.png')}
          itemBuilder={(index, items) => <LogRow record={items[index]} sign="+" />}
        />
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
 * The relative position is the frame for the back button. Since that button is placed absolutely
 * it takes no room in the row, and the title is centred on the whole bar.
 */
const barStyle: CSSProperties = {
  position: 'relative',
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
};
/**
 * The button fills a 56 × 56 square, the full height of the bar, so the area to tap is much larger
 * than its 20 pixel arrow.
 */
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 56,
  height: 56,
  border: 0,
  background: 'none',
  cursor: 'pointer',
};
/**
 * With border-box a row stays 80 high whatever its padding.
 */
const rowStyle: CSSProperties = {
  height: 80,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
};
/**
 * This object is built while the module loads and reads IMG at once, so IMG must be declared above
 * it. The functions could refer to it from anywhere.
 */
const totalCard: CSSProperties = {
  flex: 'none',
  height: 120,
  margin: '0 15px 10px',
  padding: '16px 20px',
  boxSizing: 'border-box',
  borderRadius: 8,
  color: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  // The picture's own tone beneath it, so the white texts stay readable without it.
  backgroundColor: '#CC7A44',
  backgroundImage: `url(${IMG}img_wallet_top_small.webp)`,
  backgroundSize: '100% 100%',
};
