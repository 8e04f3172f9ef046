// "热门家谱" and "公开家谱": the public genealogies in two paged lists, both filtered by one keyword.
// Only the list of the tab on screen exists; it is keyed by tab and keyword, so showing a tab or
// searching builds it anew on page 1 with the keyword of that moment.
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import type { PublicRecommendedGenealogyModel } from '../../model/genealogy/public_recommended_genealogy_model';
import { GenealogyListItemWidget } from '../../widget/genealogy_list_item_widget';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { RefreshLoadWidget, type PageLoader } from '../../widget/refresh_load_widget';
import { TextIndicatorTabBarWidget } from '../../widget/text_indicator_tab_bar_widget';
import { SearchPill, TAB_COLOR } from './reading_widgets';

const TABS = ['热门家谱', '公开家谱'] as const;

/** The row of a public genealogy: the description falls back to the lineage note. */
export function _buildRecommendedGenealogyCard(g: PublicRecommendedGenealogyModel) {
  return (
    <GenealogyListItemWidget
      genealogyId={g.guid ?? ''}
      coverName={g.surname ?? ''}
      title={g.name ?? ''}
      description={g.introduce ?? g.descent ?? ''}
      opensInformation={false}
    />
  );
}

/** The tab a sideways swipe leads to: left shows the next tab, right the previous one. */
export function swipedTab(current: number, dx: number, dy: number): number {
  if (Math.abs(dx) < 60 || Math.abs(dy) > Math.abs(dx) / 2) return current;
  return Math.max(0, Math.min(TABS.length - 1, current + (dx < 0 ? 1 : -1)));
}

export function FamilyTreePage() {
  const [_currentTabIndex, setTab] = useState(0);
  const [text, setText] = useState('');
  const [_keyword, setKeyword] = useState('');
  const refresh = useRef<(() => void) | null>(null);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const _onSearch = () => {
    const next = text.trim();
    // The same keyword again reloads the list on screen; a new one builds it anew.
    if (next === _keyword) refresh.current?.();
    else setKeyword(next);
  };

  const loader = useCallback<PageLoader<PublicRecommendedGenealogyModel>>(
    (page, dc) => {
      if (_currentTabIndex === 0)
        void HttpAction.instance.getPublicRecommendedGenealogy(page, dc, { keyword: _keyword });
      else void HttpAction.instance.getPublicGenealogyList(page, dc, _keyword);
    },
    [_currentTabIndex, _keyword],
  );

  return (
    <PageDefaultLayout
      titleView={
        <div style={{ paddingLeft: 20, flex: 1, display: 'flex', minWidth: 0 }}>
          <SearchPill onSearch={_onSearch}>
            <form
              style={{ flex: 1, minWidth: 0, display: 'flex' }}
              onSubmit={(e) => {
                e.preventDefault();
                _onSearch();
              }}
            >
              <input
                type="search"
                enterKeyHint="search"
                aria-label="搜索家谱"
                placeholder="请搜索家谱名称"
                value={text}
                onChange={(e) => setText(e.target.value)}
                style={inputStyle}
              />
            </form>
          </SearchPill>
        </div>
      }
      body={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: '0 15px' }}>
            <TextIndicatorTabBarWidget
              titles={TABS}
              currentIndex={_currentTabIndex}
              onTap={setTab}
              interTabSpacing={13}
              selectedTextColor="#000000"
              unselectedTextColor="rgba(0,0,0,0.4)"
              indicatorColor={TAB_COLOR}
              indicatorWidth={23}
              indicatorHeight={3}
            />
          </div>
          <img
            src="assets/image/img/genealogy_banner.png"
            alt=""
            style={{ display: 'block', margin: '10px 20px', width: 'calc(100% - 40px)', borderRadius: 8 }}
          />
          <div
            style={{ flex: 1, minHeight: 0 }}
            data-testid={`genealogy-list-${_currentTabIndex}`}
            // A sideways swipe over the lists shows the other tab.
            onTouchStart={(e) => {
              const t = e.touches[0];
              touch.current = t ? { x: t.clientX, y: t.clientY } : null;
            }}
            onTouchEnd={(e) => {
              const start = touch.current;
              const t = e.changedTouches[0];
              touch.current = null;
              if (!start || !t) return;
              const next = swipedTab(_currentTabIndex, t.clientX - start.x, t.clientY - start.y);
              if (next !== _currentTabIndex) setTab(next);
            }}
          >
            <RefreshLoadWidget<PublicRecommendedGenealogyModel>
              key={`${_currentTabIndex}:${_keyword}`}
              loader={loader}
              padding="0 15px"
              spaceItemHeight={12}
              callRefresh={(r) => (refresh.current = r)}
              itemBuilder={(i, items) => _buildRecommendedGenealogyCard(items[i]!)}
              style={{ height: '100%' }}
            />
          </div>
        </div>
      }
    />
  );
}

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 14,
  appearance: 'none',
};
