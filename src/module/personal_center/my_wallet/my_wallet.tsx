// The wallet page: a figure card over the tabs "孝心值" and "奖励"; the card follows the tab,
// whether it was tapped or swiped. The wallet reloads after a transfer and after a recharge.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { jump } from '../../../common';
import type { Commission, GoldCoin, WalletModel } from '../../../model/wallet/wallet_model';
import { UiAdapt } from '../../../tool/ui_adapt';
import { buildAppBar } from '../../../widget/common_widgets';
import { LoadStateView } from '../../../widget/load_state_view';
import { CommissionView, Contribution } from './commission_lists';
import { showTransferDialog } from './transfer';
import { XiaoXinDetail } from './xiao_xin_detail';
import { useWallet } from './recharge_data';
import { XiaoXinRecharge } from './xiao_xin_recharge';

/**
 * Read by cardStyle and the components each time they run; the names passed to them are bare file
 * names in this folder.
 */
const IMG = 'assets/image/';
const GREEN = '#1AAD19';

export function MyWallet() {
  // Only the first load's failure shows: a reload that fails keeps the figures shown.
  const { wallet, failed, reload: getData } = useWallet();

  // The wallet is tested before failed, so once there are figures they win. The same reload serves
  // as the retry here and is handed down to the rows that change the balance.
  return (
    <div className="knl-my-wallet" style={pageStyle}>
      {buildAppBar(null, '我的钱包')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {wallet ? (
          <MyWalletView wallet={wallet} reload={getData} />
        ) : (
          <LoadStateView state={failed ? 'failed' : 'loading'} onRetry={getData} style={centre} />
        )}
      </div>
    </div>
  );
}

/**
 * Keeps the card, the tabs and the swiper in step through one index. A tap on a tab sets it and
 * moves the swiper; a swipe sets it through onIndexChange, and the tabs follow by activeKey. The
 * rows get reload, and new figures come back down through wallet.
 */
export function MyWalletView({ wallet, reload }: { wallet: WalletModel; reload: () => void }) {
  const [index, setIndex] = useState(0);
  // The handle is null until the swiper is mounted, hence the optional call in onChange.
  const swiper = useRef<SwiperRef>(null);
  // Used for both the card and the tab bar, so their edges line up and they look like one block.
  const side = UiAdapt.px(25);
  // The card's height follows the window: at 800 high it is 200 - 20 = 180. The card and the tab
  // bar do not shrink, and the swiper takes what is left.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F4F9' }}>
      <div
        data-testid="wallet-card"
        style={{
          height: 'calc(25vh - 20px)',
          margin: `0 ${side}px`,
          borderRadius: 8,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {index === 0 ? (
          <XiaoXinPage figures={wallet.goldCoin} />
        ) : (
          <YongJinPage figures={wallet.commission} />
        )}
      </div>
      <div
        style={{ margin: `0 ${side}px`, background: '#FFFFFF', borderRadius: '0 0 8px 8px', flex: 'none' }}
      >
        <Tabs
          activeKey={String(index)}
          activeLineMode="full"
          onChange={(key) => {
            // Tabs hands over its key as a string, so "1" becomes 1 before it is compared with
            // index 0 or given to the swiper.
            const next = Number(key);
            setIndex(next);
            // Setting the index alone would not move the swiper, because defaultIndex counts only
            // when it is mounted.
            swiper.current?.swipeTo(next);
          }}
          style={{
            '--active-title-color': GREEN,
            '--active-line-color': GREEN,
            '--active-line-height': '3px',
            '--title-font-size': `${UiAdapt.px(30)}px`,
            '--content-padding': '0',
          }}
        >
          <Tabs.Tab title="孝心值" key="0" />
          <Tabs.Tab title="奖励" key="1" />
        </Tabs>
      </div>
      <Swiper
        ref={swiper}
        defaultIndex={index}
        indicator={() => null}
        onIndexChange={setIndex}
        style={{ flex: 1, minHeight: 0 }}
      >
        <Swiper.Item>
          <XiaoXinBottomView reload={reload} />
        </Swiper.Item>
        <Swiper.Item>
          <YongJin />
        </Swiper.Item>
      </Swiper>
    </div>
  );
}

/**
 * A missing figure shows as "0", the same as a real zero. Other numbers are written as they are,
 * without rounding: 12.5 stays "12.5".
 */
const figure = (value: number | undefined) => String(value ?? 0);

/**
 * A plain function called inside the markup, not a component, so it must not use hooks. Without a
 * testId the attribute is left out.
 */
function titleItem(value: number | undefined, label: string, testId?: string): ReactNode {
  return (
    <div style={{ paddingTop: 10, textAlign: 'center', color: '#FFFFFF', flex: 1 }}>
      <div style={{ fontSize: 14 }} data-testid={testId}>
        {figure(value)}
      </div>
      <div style={{ fontSize: 15, marginTop: 4 }}>{label}</div>
    </div>
  );
}

/**
 * Shared by both cards, which pass their own pair of numbers. Either may be undefined when the
 * wallet lacks that block, and it then reads "0". The two halves share the width equally on both
 * sides of the thin line.
 */
function FigureRow({ today, yesterday }: { today: number | undefined; yesterday: number | undefined }) {
  return (
    <div style={{ flex: 2, display: 'flex', alignItems: 'stretch' }}>
      {titleItem(today, '今日收益')}
      <div style={{ width: 1, background: '#FFFFFF', margin: '15px 0' }} />
      {titleItem(yesterday, '昨日收益')}
    </div>
  );
}

/** Each card picture's own tone beneath it, so the white texts stay readable without it. */
const CARD_TONES: Record<string, string> = {
  'img_wallet_left.webp': '#406289',
  'img_wallet_right.webp': '#C05F43',
};

/**
 * The file name does two jobs: it is the key into CARD_TONES and the end of the picture's path. A
 * new picture needs its own entry in the table, since an unknown name gives undefined and so no
 * colour beneath. The picture is stretched to the card and does not keep its proportions.
 */
const cardStyle = (image: string): CSSProperties => ({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 8,
  color: '#FFFFFF',
  backgroundColor: CARD_TONES[image],
  backgroundImage: `url(${IMG}${image})`,
  backgroundSize: '100% 100%',
});

/**
 * The common base of the small buttons on the cards. Each use spreads it and adds its own font
 * size after it.
 */
const textButton: CSSProperties = {
  border: 0,
  background: 'none',
  color: '#FFFFFF',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: 0,
};

/** The balance card. */
export function XiaoXinPage({ figures }: { figures: GoldCoin | undefined }) {
  // The three parts share the height 2 : 2 : 1 through their flex values: balance, daily figures,
  // total. figures may be undefined, so each read uses ?. and the card is still drawn in full with
  // zeros. The total is a disabled button, so it looks like its neighbours on the other card but
  // takes no tap.
  return (
    <div style={{ ...cardStyle('img_wallet_right.webp'), paddingTop: 8, textAlign: 'center' }}>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ fontSize: 18 }}>孝心值余额</div>
        <div style={{ fontSize: 24 }} data-testid="wallet-balance">
          {figure(figures?.goldCoin)}
        </div>
      </div>
      <FigureRow today={figures?.todayGoldCoin} yesterday={figures?.yesterdayGoldCoin} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <button type="button" disabled style={{ ...textButton, fontSize: 15 }}>
          <img src={`${IMG}ic_white_coin_all.png`} alt="" width={18} height={18} />
          {`累计收益 ${figure(figures?.sum)}`}
        </button>
      </div>
    </div>
  );
}

/** The commission card. */
export function YongJinPage({ figures }: { figures: Commission | undefined }) {
  // Same 2 : 2 : 1 split as the balance card, but the main figure stands at the left and the last
  // part holds two entries spread evenly. A missing commission block also leaves a full card of
  // zeros.
  return (
    <div style={cardStyle('img_wallet_left.webp')}>
      <div
        style={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          paddingLeft: 16,
        }}
      >
        <div style={{ fontSize: 16 }}>佣金</div>
        <div style={{ fontSize: 24 }} data-testid="wallet-commission">
          {figure(figures?.commission)}
        </div>
      </div>
      <FigureRow today={figures?.todayCommission} yesterday={figures?.yesterdayCommission} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <button type="button" style={{ ...textButton, fontSize: 14 }}>
          <img src={`${IMG}ic_white_user_head.png`} alt="" width={18} height={18} />
          {`已邀请用户 ${figure(figures?.invitationCount)}`}
        </button>
        <button type="button" disabled style={{ ...textButton, fontSize: 14 }}>
          <img src={`${IMG}ic_white_coin.png`} alt="" width={18} height={18} />
          {`累计收益 ${figure(figures?.sum)}`}
        </button>
      </div>
    </div>
  );
}

/**
 * What WalletRows needs for one line. The icon is a bare file name, to which IMG is added.
 */
interface RowSpec {
  /**
   * Also used as the React key, so no two rows of one list may have the same label.
   */
  label: string;
  icon: string;
  /**
   * Gives nothing back. Handlers that call jump therefore drop its promise with void.
   */
  onTap: () => void;
}

/**
 * Draws the rows in the order given. The whole line is the button, so a tap on the label, the icon
 * or the arrow has the same effect.
 */
function WalletRows({ rows }: { rows: RowSpec[] }) {
  return (
    <div style={{ paddingBottom: 10 }}>
      {rows.map((r) => (
        <button key={r.label} type="button" onClick={r.onTap} style={rowStyle}>
          <img src={`${IMG}${r.icon}`} alt="" width={25} height={25} />
          <span style={{ marginLeft: 12, fontSize: 18, color: '#333333', flex: 1, textAlign: 'left' }}>
            {r.label}
          </span>
          <img
            src={`${IMG}ic_default_arrow_right.png`}
            alt=""
            width={15}
            height={15}
            style={{ objectFit: 'contain' }}
          />
        </button>
      ))}
    </div>
  );
}

/** The rows of the first tab; the recharge and the transfer reload the wallet when they close. */
export function XiaoXinBottomView({ reload }: { reload: () => void }) {
  // For the recharge, reload is passed to then twice, so it runs whether the promise of jump is
  // fulfilled or rejected, and a rejection does not go unhandled. The transfer is a dialog and
  // gets reload as its callback instead of a promise to wait for.
  return (
    <WalletRows
      rows={[
        {
          label: '孝心值明细',
          icon: 'ic_performance_statistics.png',
          // This page is opened without a reload afterwards; only the two rows below ask for new
          // figures.
          onTap: () => void jump(<XiaoXinDetail />),
        },
        {
          label: '充值',
          icon: 'ic_wallet_recharge.png',
          // The balance on the card would otherwise stay the one from before the recharge.
          onTap: () => void jump(<XiaoXinRecharge />).then(reload, reload),
        },
        { label: '转账', icon: 'ic_trans_money.png', onTap: () => showTransferDialog(reload) },
      ]}
    />
  );
}

/**
 * The rows of the second tab. Both only open a list from commission_lists, so this view takes no
 * reload, unlike XiaoXinBottomView.
 */
export function YongJin() {
  return (
    <WalletRows
      rows={[
        { label: '贡献值', icon: 'ic_coin_detail.png', onTap: () => void jump(<Contribution />) },
        { label: '奖励明细', icon: 'ic_commission_detail.png', onTap: () => void jump(<CommissionView />) },
      ]}
    />
  );
}

/**
 * The column gives the bar its own height and leaves the rest to the body, whose minHeight of 0
 * lets it shrink so that the rows do not push the page taller.
 */
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#F5F4F9',
};
/**
 * Passed to LoadStateView, which stands directly in the column in place of the wallet: flex 1
 * takes the free height and the rest centres its content.
 */
const centre: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * The width leaves out exactly the two side margins: in a list 375 wide, 355 + 10 + 10 fills the
 * line. border-box keeps the padding inside that sum; if the margins change, the 20px must change
 * with them.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: 'calc(100% - 20px)',
  height: 65,
  margin: '10px 10px 0',
  padding: '0 12px',
  background: '#FFFFFF',
  border: 0,
  borderRadius: 8,
  cursor: 'pointer',
};
