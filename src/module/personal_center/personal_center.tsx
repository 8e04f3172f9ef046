// Stand-by page of the "我的" tab until the real page lands here; it already opens the wallet
// and the tools.
import type { CSSProperties } from 'react';
import { jump } from '../../common';
import { navigatorKey } from '../../navigation/navigator_key';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoginEntry } from '../login/login_entry';

interface Tile {
  label: string;
  icon: string;
  open: () => void;
}

const named = (route: string) => () => void navigatorKey.current?.pushNamed(route);

const TOOLS: readonly Tile[] = [
  { label: '称呼计算器', icon: 'assets/image/icons/ic_tool_calculator.png', open: named('/calculator') },
  {
    label: '万年历',
    icon: 'assets/image/icons/ic_tool_perpetual_calendar.png',
    open: named('/perpetual_calendars'),
  },
  { label: '黄历', icon: 'assets/image/icons/ic_tool_almanac.png', open: named('/new_calendar') },
  {
    label: '日期换算',
    icon: 'assets/image/icons/ic_tool_date_conversion.png',
    open: named('/date_conversion'),
  },
  {
    label: '节日节气',
    icon: 'assets/image/icons/ic_tool_festival.png',
    open: named('/festival_solar_terms'),
  },
  { label: '商城', icon: 'assets/image/icons/ic_tool_mall.png', open: named('/shopping_mall_homepage') },
];

const WALLET: readonly Tile[] = [
  { label: '我的钱包', icon: 'assets/image/ic_my_wallet.png', open: named('/my_wallet') },
  { label: '福利中心', icon: 'assets/image/ic_welfare_centre.png', open: named('/flutter_welfare') },
  {
    label: '充值',
    icon: 'assets/image/ic_wallet_recharge.png',
    open: () =>
      void import('./incense_gold/incense_gold_recharge_page').then((m) =>
        jump(<m.IncenseGoldRechargePage />),
      ),
  },
  {
    label: '积分明细',
    icon: 'assets/image/ic_performance_statistics.png',
    open: () =>
      void import('./incense_gold/incense_gold_detail_page').then((m) => jump(<m.IncenseGoldDetailPage />)),
  },
];

function TileSection({ id, title, tiles }: { id: string; title: string; tiles: readonly Tile[] }) {
  return (
    <section style={sectionStyle} aria-labelledby={id}>
      <h2 id={id} style={headingStyle}>
        {title}
      </h2>
      <div style={gridStyle}>
        {tiles.map((t) => (
          <button key={t.label} type="button" style={tileStyle} onClick={t.open}>
            <img src={t.icon} alt="" width={36} height={36} style={{ display: 'block' }} />
            <span style={{ fontSize: 13, color: '#333333', marginTop: 6 }}>{t.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

export function PersonalCenter() {
  return (
    <PageDefaultLayout
      title="我的"
      showBack={false}
      trailing={<SettingsButton />}
      body={
        <div className="knl-empty-tab">
          <LoginEntry showLogout />
          <TileSection id="knl-wallet-title" title="钱包" tiles={WALLET} />
          <TileSection id="knl-tools-title" title="工具" tiles={TOOLS} />
        </div>
      }
    />
  );
}

const sectionStyle: CSSProperties = {
  margin: '12px 15px',
  padding: '12px 0 14px',
  background: '#FFFFFF',
  borderRadius: 8,
};
const headingStyle: CSSProperties = {
  margin: '0 15px 10px',
  fontSize: 15,
  fontWeight: 500,
  color: '#191919',
};
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' };
const tileStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: '4px 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
};

/** The gear of the title bar: opens the settings page. */
function SettingsButton() {
  const open = () =>
    void import('./setting/setting_page')
      .then((m) => jump(<m.Setting />, 'Setting'))
      .catch((e: unknown) => console.warn('settings page failed', e instanceof Error ? e.message : e));
  return (
    <button
      type="button"
      aria-label="设置"
      onClick={open}
      style={{ border: 0, background: 'none', padding: 8, lineHeight: 0, cursor: 'pointer' }}
    >
      <img src="assets/image/ic_setting.png" alt="" width={22} height={22} />
    </button>
  );
}
