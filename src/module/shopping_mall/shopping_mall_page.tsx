// "/shopping_mall_homepage" and "/shopping_mall_homepage_home": the mall's entrance with banners,
// slogans, categories and goods, and the floating cart and order buttons.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MoneyConversion, toast } from '../../common';
import { HttpAction } from '../../depositories/remote/http_action';
import type { BannerModel } from '../../model/common/banner_model';
import type { CommodityGetModel, MailCategory, MyList } from '../../model/mall/mall_models';
import { useWillPop } from '../../navigation/navigator';
import { navigatorKey } from '../../navigation/navigator_key';
import { KNLNativeHandle } from '../../platforms/knl_native_handle';
import { SystemNavigator } from '../../platforms/system_navigator';
import { WidgetExtension } from '../../tool/widget_extension';
import { BANNER_PLACEHOLDER, buildAppBar, loadImage } from '../../widget/common_widgets';
import { answerDC, LoadStateView } from '../../widget/load_state_view';
import { columnPageStyle } from '../../widget/page_styles';
import { LoadAndRefreshTool, RefreshController } from '../../widget/refresh_load_widget_tool';
import { BannerPager } from './banner_pager';
import { CountBadge, GOODS_RED, useMallCounts } from './mall_shared';
import { nothingCame, type MallPart } from './mall_rules';
import { ShoppingArrayDetails } from './shopping_array_details';
import { ShoppingCar } from './shopping_car';
import { ShoppingGoodsDetailsNew } from './shopping_goods_details_new';

/**
 * Each slogan also serves as the React key of its span in the slogan row, so the four texts must
 * stay distinct.
 */
const SLOGANS = ['Kinloom商城', '正品保证', '假一赔十', '精选品质'];

/** The home goods: every section's goods in one list, sections and goods in server order. */
export function flattenSections(sections: readonly CommodityGetModel[]): MyList[] {
  // A section with no goods adds nothing, and goods listed in two sections come out twice: lists
  // of 3 and 2 give 5 tiles. That is why the tile key below joins the guid with the index.
  return sections.flatMap((s) => s.list);
}

export function ShoppingMallPage({ isHome }: { isHome: boolean }) {
  // In these three states undefined means that no data has come yet, which is different from an
  // empty array. Undefined banners draw the placeholder, while undefined categories or goods leave
  // their grid out.
  const [banners, setBanners] = useState<BannerModel[] | undefined>();
  const [categories, setCategories] = useState<MailCategory[] | undefined>();
  const [goods, setGoods] = useState<MyList[] | undefined>();
  // Which parts' last request failed. Each part keeps what it has; only a home of which nothing
  // came (offline) shows the failure and its retry in place of the list.
  const [failed, setFailed] = useState<ReadonlySet<MallPart>>(() => new Set());
  // Reading alive here is sound although it is declared further down, because the callback runs
  // after the render has finished. The empty dependency list is enough, since the ref and the
  // state setter keep their identity between renders.
  const partEnded = useCallback((part: MallPart, ok: boolean) => {
    if (!alive.current) return;
    setFailed((was) => {
      // A part is in the set exactly when its last request failed, so has(part) equal to !ok means
      // nothing changes. For a part not in the set that succeeds, false !== true holds and the
      // same set goes back, which lets React skip a redraw.
      if (was.has(part) !== ok) return was;
      const next = new Set(was);
      if (ok) next.delete(part);
      else next.add(part);
      // The change goes into a copy because React compares state by reference; editing the old set
      // in place would not redraw the page.
      return next;
    });
  }, []);
  // The initializer runs on the first render, so one controller serves the page through its later
  // redraws.
  const [refreshController] = useState(() => new RefreshController());
  const {
    counts,
    reload: getCarNumberData,
    openPage,
  } = useMallCounts({ cartNum: 0, orderWaitNum: 0 }, { silentError: true });
  // Requests are not cancelled when the page closes, so their answers check this flag before they
  // touch state.
  const alive = useRef(true);

  /** The answer of one part's load: it marks the part failed or answered and takes the data. */
  const partDC = <T,>(part: MallPart, take: (data: T | undefined) => void) =>
    answerDC<T>(
      (data) => {
        // The part is marked as answered even when the answer carries no data; take then receives
        // undefined and decides what that means.
        partEnded(part, true);
        // partEnded has its own check of alive, but take needs this one too: for the goods it may
        // also run onLoaded, and its toast should not appear after the page is gone.
        if (alive.current) take(data);
      },
      () => partEnded(part, false),
    );
  const getBannerData = () => void HttpAction.instance.getRollGet(partDC('banners', setBanners));
  const getCenterData = () => void HttpAction.instance.getMailCategory(partDC('categories', setCategories));
  // A plain load passes no onLoaded. The reload after goods were withdrawn does, and that changes
  // how an answer without data is handled.
  const getBottomDataa = (onLoaded?: () => void) =>
    void HttpAction.instance.getCommodityGet(
      partDC<CommodityGetModel[]>('goods', (data) => {
        // New data replaces the whole list. Without data a plain load leaves the old goods on
        // screen, but a reload with onLoaded empties the grid, so the withdrawn goods do not stay
        // visible.
        if (data) setGoods(flattenSections(data));
        else if (onLoaded) setGoods([]);
        // This runs inside the success branch, so the message waits for the answer and does not
        // come when the reload fails.
        onLoaded?.();
      }),
    );

  // The four requests start together and do not wait for one another, so one that fails does not
  // hold the others back. Unlike the opening effect, this also asks for the counts, which the hook
  // loads by itself at the start.
  const loadAll = () => {
    getBannerData();
    getCenterData();
    getBottomDataa();
    getCarNumberData();
  };

  useEffect(() => {
    // The ref outlives an effect cleanup. In React's development strict mode the effect is run,
    // cleaned up and run again, and without this line alive would stay false and the answers would
    // be dropped.
    alive.current = true;
    // The counts load and the "enterCar" listener belong to useMallCounts.
    getBannerData();
    getCenterData();
    getBottomDataa();
    return () => {
      alive.current = false;
    };
    // The parts load when the page opens; later only on a refresh or a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Inside the host's own tab bar the back key leaves the application; pushed as a page it pops.
  useWillPop(() => {
    if (!isHome) return true;
    SystemNavigator.pop();
    return false;
  });

  // openPage runs first, and its result goes to the native handler together with isHome. Category
  // tiles, goods tiles and the cart button take this path; the order button passes its own promise
  // instead.
  const open = (page: ReactNode, name: string) =>
    KNLNativeHandle.instance.handleHomeBottomBar(isHome, openPage(page, name));
  // The details page receives this as its callback, so the list behind it is read again before the
  // user is told that the goods are gone.
  const withdrawn = () => getBottomDataa(() => toast('该商品已下架'));

  // The banner box, slogans and picture are drawn at once, while the two grids join when their
  // data comes. The banner box keeps 1920 / 767 whatever the picture: on a screen 375 px wide it
  // is 351 px by about 140 px, so nothing below jumps when the banners load.
  const list = (
    <div className="knl-mall-list" style={{ paddingBottom: 24 }}>
      <div style={{ padding: '8px 12px 0' }}>
        <div style={{ aspectRatio: '1920 / 767', borderRadius: 8, overflow: 'hidden' }}>
          {_banner(banners)}
        </div>
      </div>
      <div style={optionRowStyle}>
        {SLOGANS.map((s) => (
          <span
            key={s}
            style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#000' }}
          >
            <img src="assets/image/spot.png" alt="" width={8} height={8} />
            {s}
          </span>
        ))}
      </div>
      <img
        src="assets/image/shopping_center_picture.webp"
        alt=""
        style={{ display: 'block', width: '100%' }}
      />
      {categories && (
        <div className="knl-mall-categories" style={categoryGridStyle}>
          {categories.map((c, i) => (
            <button
              key={c.guid ?? i}
              type="button"
              style={categoryStyle}
              onClick={() =>
                open(<ShoppingArrayDetails guid={c.guid ?? ''} name={c.name ?? ''} />, 'ShoppingArrayDetails')
              }
            >
              <span style={circleStyle}>{loadImage(c.image, { fit: 'cover', width: 46, height: 46 })}</span>
              <span style={categoryNameStyle}>{c.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
      {goods && (
        <div className="knl-mall-goods" style={goodsGridStyle}>
          {goods.map((g, i) => (
            <button
              key={`${g.guid}-${i}`}
              type="button"
              className="knl-mall-goods-tile"
              style={goodsTileStyle}
              onClick={() =>
                open(
                  <ShoppingGoodsDetailsNew guid={g.guid ?? ''} callback={withdrawn} />,
                  'ShoppingGoodsDetailsNew',
                )
              }
            >
              <span style={{ display: 'block', aspectRatio: '1', overflow: 'hidden' }}>
                {loadImage(g.image, { fit: 'cover', width: '100%', height: '100%' })}
              </span>
              <span style={goodsNameStyle}>{g.name ?? ''}</span>
              <span style={{ marginTop: 'auto', padding: '0 8px 8px', color: GOODS_RED }}>
                <span style={{ fontSize: 13 }}>专享¥</span>
                <span style={{ fontSize: 16 }}>{MoneyConversion(g.price ?? 0)}</span>
              </span>
            </button>
          ))}
        </div>
      )}
      <p style={{ margin: '16px 0', textAlign: 'center', color: '#999', fontSize: 14 }}>到底了哦~</p>
    </div>
  );

  // The root is the positioned box for the floating buttons and the inner div does the scrolling,
  // so the buttons stay in place while the list moves.
  return (
    <div
      className="knl-shopping-mall"
      style={{ ...columnPageStyle, background: '#FFFFFF', position: 'relative' }}
    >
      {!isHome && buildAppBar(null, 'Kinloom商城')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {nothingCame({ banners, categories, goods }, failed) ? (
          <LoadStateView
            state="failed"
            onRetry={() => {
              // The old marks are cleared before the requests start, so failures of the previous
              // try do not count towards the new one.
              setFailed(new Set());
              loadAll();
            }}
          />
        ) : (
          LoadAndRefreshTool.LoadAndRefreshTwo(refreshController, list, () => {
            // A pull to refresh leaves the failure marks and the present data alone; both change
            // part by part as the answers arrive.
            loadAll();
            // The indicator ends at once; each answer redraws its own part when it comes.
            refreshController.refreshCompleted();
          })
        )}
      </div>
      <div style={floatStyle}>
        {WidgetExtension.handleTap(
          <span className="knl-mall-cart-button" aria-label="购物车" style={roundButtonStyle}>
            <CountBadge count={counts?.cartNum}>
              <img
                src="assets/image/shopping_car.png"
                alt=""
                width={24}
                height={24}
                style={{ display: 'block' }}
              />
            </CountBadge>
          </span>,
          () => open(<ShoppingCar />, 'ShoppingCar'),
          { isMustLogin: true },
        )}
        {WidgetExtension.handleTap(
          <span className="knl-mall-order-button" aria-label="订单" style={roundButtonStyle}>
            <CountBadge count={counts?.orderWaitNum}>
              <img
                src="assets/image/shopping_order.png"
                alt=""
                width={24}
                height={24}
                style={{ display: 'block' }}
              />
            </CountBadge>
          </span>,
          () => {
            // When no navigator is mounted, a resolved promise takes the place of the page's, so
            // the native handler gets a promise in either case.
            const done = navigatorKey.current?.pushNamed('/all_order') ?? Promise.resolve(undefined);
            KNLNativeHandle.instance.handleHomeBottomBar(isHome, done);
          },
          { isMustLogin: true },
        )}
      </div>
    </div>
  );
}

/**
 * Undefined gives the placeholder and a single banner a still picture, with no pager or timer set
 * up for it. Any other count goes to the pager, which asks for pictures by index.
 */
function _banner(banners: BannerModel[] | undefined): ReactNode {
  // The const assertion keeps the type of fit as the literal 'cover'; otherwise it would widen to
  // string.
  const cover = { fit: 'cover' as const, width: '100%', height: '100%' };
  if (!banners)
    return (
      <img
        src={BANNER_PLACEHOLDER}
        alt=""
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  if (banners.length === 1) return loadImage(banners[0].image, cover);
  return (
    <BannerPager
      count={banners.length}
      intervalMs={3000}
      page={(i) => loadImage(banners[i].image, cover)}
      style={{ height: '100%' }}
    />
  );
}

const optionRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-around',
  padding: '10px 4px',
};
/**
 * Five to a row, so ten categories fill two rows. At 375 px, less 24 px of padding and 48 px of
 * gaps, a cell is about 60 px wide, which leaves room for the 46 px circle.
 */
const categoryGridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(5, 1fr)',
  rowGap: 8,
  columnGap: 12,
  padding: '12px 12px 8px',
};
/**
 * A grid cell does not shrink below its content by default. minWidth 0 allows it, so a long name
 * is cut instead of widening its column.
 */
const categoryStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  aspectRatio: '0.8',
  cursor: 'pointer',
  minWidth: 0,
};
const circleStyle: CSSProperties = {
  width: 46,
  height: 46,
  borderRadius: 23,
  overflow: 'hidden',
  background: '#F0F0F0',
  display: 'block',
};
/**
 * The column centres its children at their own width, so maxWidth is what gives the ellipsis an
 * edge to cut at.
 */
const categoryNameStyle: CSSProperties = {
  marginTop: 6,
  fontSize: 12,
  color: '#333',
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * At 375 px the two columns are 175.5 px wide, since 16 px of padding and an 8 px gap come off
 * first.
 */
const goodsGridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, 1fr)',
  gap: 8,
  padding: 8,
  background: '#F5F5F5',
};
/**
 * With a ratio of 0.6 a tile 175.5 px wide is 292.5 px high. The square picture takes 175.5 px and
 * leaves 117 px for name and price. The column layout lets the price's automatic top margin push
 * it to the bottom edge, so prices line up across a row.
 */
const goodsTileStyle: CSSProperties = {
  border: 0,
  padding: 0,
  background: '#FFFFFF',
  borderRadius: 8,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  textAlign: 'left',
  aspectRatio: '0.6',
  cursor: 'pointer',
};
/**
 * Line clamping needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; with them a name ends after two lines.
 */
const goodsNameStyle: CSSProperties = {
  margin: '8px 8px 4px',
  fontSize: 16,
  color: '#191919',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
/**
 * The inset keeps the buttons above a phone's home indicator: an inset of 34 px puts them 58 px
 * from the bottom, and without one they sit at 24 px.
 */
const floatStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  zIndex: 2,
};
const roundButtonStyle: CSSProperties = {
  width: 48,
  height: 48,
  borderRadius: 24,
  background: 'rgba(139,0,31,0.9)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
};
