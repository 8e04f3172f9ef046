// "孝心值充值": the packages as tiles, the first chosen; paying goes through the shared pay sheet,
// which reports the recharge task only after "success". The balance reloads when the sheet closes.
import { useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { jump } from '../../../common';
import { config } from '../../../config';
import type { RechargeModel } from '../../../model/pay/recharge_model';
import { PayTool } from '../../../tool/pay_tool';
import { UiAdapt } from '../../../tool/ui_adapt';
import { openWebPage } from '../../dialog/open_web_page';
import { LoadStateView } from '../../../widget/load_state_view';
import { closeTopPage } from '../../../widget/navigation_actions';
import { BalanceFigure, useRechargeData } from './recharge_data';
import { yuanText } from './wallet_texts';
import { XiaoXinDetail } from './xiao_xin_detail';

const IMG = 'assets/image/';
const THEME = '#8B001F';
const BAR = '#4A5A6A';
/**
 * Used both as the page title and as the link text below, so the two cannot drift apart.
 */
export const AGREEMENT_TITLE = '充值服务协议';

/**
 * Hands the promise back instead of handling a failure here; the agreement link further down
 * chooses to ignore a rejection.
 */
export function openRechargeAgreement(): Promise<void> {
  return openWebPage(`${config.webBaseUrl}/protocol/service_agreement`, AGREEMENT_TITLE);
}

/**
 * The choice is kept in two places that must move together: `chosen` feeds the price and the
 * payment, while the `selected` flag on each package feeds the tiles. The flags are changed in
 * place, which React does not notice; it is setChosen that brings the redraw showing them.
 */
export function XiaoXinRecharge() {
  const [chosen, setChosen] = useState<RechargeModel | null>(null);
  // Runs on the loaded list and makes the first package the choice. An empty list leaves `chosen`
  // null: the price is then written from 0 fen and the pay button does nothing.
  const recharge = useRechargeData((list) => {
    // Each flag is written, not just the first one, so a package that arrives already marked
    // cannot stay selected beside it.
    list.forEach((p, i) => (p.selected = i === 0));
    setChosen(list[0] ?? null);
  });
  const { packages } = recharge;
  const getMyWatell = recharge.reloadBalance;

  // Compares by object identity, so `pkg` has to be an element of `packages`, as the tiles pass
  // it. An equal copy would clear the flags of all tiles while the price still changed.
  const choose = (pkg: RechargeModel) => {
    packages.forEach((p) => (p.selected = p === pkg));
    setChosen(pkg);
  };

  // Pays for the package in state at the time of the tap. The balance reload is handed over as a
  // callback, so this page does not wait for the sheet itself.
  const pay = () => {
    if (!chosen) return;
    // `|| undefined` turns an empty configured guid into an absent option, so the pay sheet never
    // receives an empty text as a task guid.
    void PayTool.toPay(chosen, () => getMyWatell(), {
      rechargeTaskGuid: config.rechargeTaskGuid || undefined,
    });
  };

  UiAdapt.init();
  // The header stands outside the state switch, so going back and opening the history work during
  // loading and after a failure too. Of the package states only 'ready' shows tiles and the pay
  // bar; each state other than 'loading' and 'ready' goes to LoadStateView with the retry.
  return (
    <div className="knl-xiao-xin-recharge" style={pageStyle}>
      <header style={barStyle}>
        <button type="button" aria-label="返回" onClick={closeTopPage} style={backStyle}>
          <img
            src={`${IMG}ic_default_back.png`}
            alt=""
            width={20}
            height={20}
            style={{ filter: 'invert(1)' }}
          />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 400 }}>孝心值充值</h1>
        <button type="button" onClick={() => void jump(<XiaoXinDetail />)} style={detailStyle}>
          孝心值明细
        </button>
      </header>
      {recharge.packagesState === 'loading' ? (
        <div style={centre}>
          <SpinLoading />
        </div>
      ) : recharge.packagesState !== 'ready' ? (
        <LoadStateView state={recharge.packagesState} onRetry={recharge.retry} style={centre} />
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
            <div style={balanceCard}>
              <img src={`${IMG}ic_big_coin.png`} alt="" width={40} height={40} />
              <span data-testid="recharge-balance">
                孝心值可用余额：
                <BalanceFigure data={recharge} />
              </span>
            </div>
            <div style={gridStyle}>
              {packages.map((p, i) => (
                <RechargeTile key={p.guid ?? i} pkg={p} onTap={() => choose(p)} />
              ))}
            </div>
            <div style={{ fontSize: 13, color: '#666666', lineHeight: 1.8, marginTop: 16 }}>
              <div>温馨提示：</div>
              <div>1.亲爱的Kinloom朋友们，感谢您的充值；</div>
              <div>2.一旦您在Kinloom购买收费服务成功后，平台将即时收取费用，并不提供退费服务；</div>
              <div>3.若充值遇到问题，可提交反馈，我们将尽快处理；</div>
              <div>{`4.同时也可以咨询客服email：${config.customerServiceEmail}`}</div>
              <div style={{ marginTop: 8 }}>
                立即充值及同意
                <a style={{ color: THEME }} onClick={() => void openRechargeAgreement().catch(() => {})}>
                  {`《${AGREEMENT_TITLE}》`}
                </a>
              </div>
            </div>
          </div>
          <div style={bottomBar}>
            <span data-testid="recharge-price">{`充值金额：¥ ${yuanText(chosen?.money)}元`}</span>
            <button type="button" onClick={pay} style={payButton}>
              立即充值
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: a tap goes up through `onTap`, and the colours and aria-checked are
 * read from the flag that the page sets on the package.
 */
function RechargeTile({ pkg, onTap }: { pkg: RechargeModel; onTap: () => void }) {
  // Absent and 0 both mean no bonus. With `first` 100 the tile gets the badge and the line
  // "送100孝心值"; with 0 it shows neither, only the coins and the price.
  const bonus = pkg.first !== undefined && pkg.first !== 0;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={pkg.selected}
      data-testid="recharge-tile"
      onClick={onTap}
      style={{
        ...tileStyle,
        background: pkg.selected ? '#FDECEE' : '#FFFFFF',
        border: `1px solid ${pkg.selected ? '#D9534F' : '#E0E0E0'}`,
      }}
    >
      {bonus && <span style={badgeStyle}>首充</span>}
      <span style={{ fontSize: 16, color: '#333333' }}>{`${pkg.goldCoin ?? 0}孝心值`}</span>
      <span style={{ fontSize: 13, color: '#666666', marginTop: 4 }}>{`￥ ${yuanText(pkg.money)}`}</span>
      {bonus && <span style={{ fontSize: 12, color: THEME, marginTop: 4 }}>{`送${pkg.first}孝心值`}</span>}
    </button>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#F5F4F9',
};
const centre: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * Positioned so that the two buttons can be placed absolutely against it. They take no room in the
 * flex row, which keeps the title in the true middle although the buttons differ in width.
 */
const barStyle: CSSProperties = {
  position: 'relative',
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: BAR,
  color: '#FFFFFF',
};
/**
 * 56 by 56 fills the bar's height, giving the 20 px arrow a larger area to tap.
 */
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 56,
  height: 56,
  border: 0,
  background: 'none',
};
const detailStyle: CSSProperties = {
  position: 'absolute',
  right: 8,
  top: 0,
  height: 56,
  border: 0,
  background: 'none',
  color: '#FFFFFF',
  fontSize: 14,
};
const balanceCard: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: 16,
  background: '#FFFFFF',
  borderRadius: 8,
  fontSize: 15,
  color: '#333333',
};
/**
 * `minmax(0, 1fr)` keeps the three columns equal even when a long amount would be wider than its
 * share.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 10,
  marginTop: 15,
};
/**
 * The square follows from the column's width through aspectRatio. The relative position is what
 * ties the badge to the tile's corner.
 */
const tileStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '1',
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};
/**
 * The first radius repeats the tile's 8 px, so the badge follows the rounded top left corner.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  padding: '1px 6px',
  fontSize: 11,
  color: '#FFFFFF',
  background: THEME,
  borderRadius: '8px 0 8px 0',
};
/**
 * No padding on the right: the pay button, at full height, sits flush with the edge.
 */
const bottomBar: CSSProperties = {
  flex: 'none',
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 0 0 16px',
  background: '#FFFFFF',
  fontSize: 15,
  color: '#333333',
};
const payButton: CSSProperties = {
  height: '100%',
  padding: '0 28px',
  border: 0,
  background: THEME,
  color: '#FFFFFF',
  fontSize: 16,
};
