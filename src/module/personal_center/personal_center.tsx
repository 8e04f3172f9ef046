// Stand-by page of the "我的" tab until the real page lands here; it already opens the tools.
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../navigation/navigator_key';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoginEntry } from '../login/login_entry';

interface ToolTile {
  label: string;
  icon: string;
  route: string;
}

const TOOLS: readonly ToolTile[] = [
  { label: '称呼计算器', icon: 'assets/image/icons/ic_tool_calculator.png', route: '/calculator' },
  { label: '商城', icon: 'assets/image/icons/ic_tool_mall.png', route: '/shopping_mall_homepage' },
];

export function PersonalCenter() {
  return (
    <PageDefaultLayout
      title="我的"
      showBack={false}
      body={
        <div className="knl-empty-tab">
          <LoginEntry showLogout />
          <section style={sectionStyle} aria-labelledby="knl-tools-title">
            <h2 id="knl-tools-title" style={headingStyle}>
              工具
            </h2>
            <div style={gridStyle}>
              {TOOLS.map((t) => (
                <button
                  key={t.route}
                  type="button"
                  style={tileStyle}
                  onClick={() => void navigatorKey.current?.pushNamed(t.route)}
                >
                  <img src={t.icon} alt="" width={36} height={36} style={{ display: 'block' }} />
                  <span style={{ fontSize: 13, color: '#333333', marginTop: 6 }}>{t.label}</span>
                </button>
              ))}
            </div>
          </section>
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
