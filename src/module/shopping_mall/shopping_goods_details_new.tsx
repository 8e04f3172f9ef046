// One goods: its pictures (the video first), price range, name, selling point and description,
// above the bar with the cart, "加入购物车" and "立即购买".
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { CartAddModel, type CommodityInfo } from '../../model/mall/mall_models';
import { WidgetExtension } from '../../tool/widget_extension';
import { showModalBottomSheetApp } from '../../widget/bottom_sheet_tool';
import { BANNER_PLACEHOLDER, THEME_COLOR, buildAppBar, loadImage } from '../../widget/common_widgets';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { closeTopPage } from '../../widget/navigation_actions';
import { columnPageStyle } from '../../widget/page_styles';
import { Hero, PhotoViewGalleryScreen } from '../../widget/photo_view_gallery_screen';
import { SafeHtml } from '../../widget/safe_html';
import { BannerPager } from './banner_pager';
import { CountBadge, ENTER_CAR, GOODS_RED, pushPage, useMallCounts } from './mall_shared';
import { firstPicture, priceRangeText, slidesOf, type Slide } from './mall_rules';
import { PlayVideo } from './play_video';
import { ShoppingCar } from './shopping_car';
import { ShoppingSpecificationsSelectsNew, type ChoiceCallback } from './shopping_specifications_selects_new';

/** The info answer's code of a goods taken off sale. */
export const GOODS_WITHDRAWN_CODE = 3002;

/**
 * Loads one goods and shows it once the load is ready. The two buying buttons open the same
 * specification sheet in different modes, and the last choice made there is kept for the next
 * opening. `callback` is called only when the goods turns out to be withdrawn, so that the page
 * below can react.
 */
export function ShoppingGoodsDetailsNew({ guid, callback }: { guid: string; callback: () => void }) {
  // Set only by a load that brought data; the sheet and the content below both wait for it.
  const [goods, setGoods] = useState<CommodityInfo | undefined>();
  // Worked out once per load, together with `goods`, so the pager and the gallery use the same
  // list.
  const [slides, setSlides] = useState<Slide[]>([]);
  // The last choice made in the sheet. A ref is enough because nothing on this page draws it: it
  // is read only when the sheet opens.
  const chosen = useRef<{ count: number; image?: string; priceText?: string }>({ count: 1 });
  // Starts from 0, which the badge hides, so nothing shows before the first answer. Errors are
  // silent here as the count is a side matter to the goods.
  const { counts } = useMallCounts({ cartNum: 0 }, { silentError: true });
  // The second function decides what an answer means: true shows the goods, false says there is
  // nothing to show.
  const { state: load, retry } = useFirstLoad<CommodityInfo>(
    (dc) => HttpAction.instance.getCommodityInfo(guid, dc),
    (data, result) => {
      // Tested before the data, so the code counts whether or not the answer carries any.
      if (result.code === GOODS_WITHDRAWN_CODE) {
        // The page below is told first, then this one closes; the message about the withdrawn
        // goods is left to that page.
        callback();
        closeTopPage();
        return false;
      }
      // Without data neither state is set, so the content stays hidden.
      if (!data) return false;
      setGoods(data);
      setSlides(slidesOf(data.images, data.video));
      return true;
    },
  );

  // Mode 2 adds to the cart: the sheet gets a callback and no guid, and the request is made here.
  // Mode 3 buys at once: the sheet gets the goods' guid and no callback, so this page takes no
  // part in what follows.
  const openSheet = (mode: number) => {
    if (!goods) return;
    // Every reported choice is remembered, but only one reported with mode 2 goes on to the cart.
    // `specGuid` names the chosen specification, while the goods itself comes from this page's
    // `guid`.
    const onChoice: ChoiceCallback = (specGuid, count, _name, image, priceText, _position, m) => {
      chosen.current = { count, image, priceText };
      if (m !== 2) return;
      // The toast and the event wait for the server's success, so the badge is not read again
      // before the goods is in the cart.
      void HttpAction.instance.postCartAdd(
        new CartAddModel(guid, count, specGuid),
        new DC({
          onSuccess: () => {
            toast('加入购物车成功！');
            bus.emit(ENTER_CAR, 0);
          },
        }),
      );
    };
    // Read at opening time. After a choice of 3 pieces the sheet next opens with count 3 and that
    // choice's picture and price; where the choice left one of these undefined, the first picture
    // or the price range stands in.
    const c = chosen.current;
    void showModalBottomSheetApp(null, ({ close }) => (
      <ShoppingSpecificationsSelectsNew
        specs={goods.commodityPriceInfo}
        priceText={c.priceText ?? priceRangeText(goods.minPrice, goods.maxPrice)}
        image={c.image ?? firstPicture(goods.images)}
        count={c.count}
        mode={mode}
        guid={mode === 2 ? undefined : guid}
        callback={mode === 2 ? onChoice : undefined}
        close={() => close()}
      />
    ));
  };

  // Wraps a part of the bottom bar so that its tap requires a login. The cart, adding and buying
  // all go through it, while the pictures and the video are open to everyone.
  const gate = (view: ReactNode, onTap: () => void) =>
    WidgetExtension.handleTap(view, onTap, { isMustLogin: true });

  // The load view and the content exclude each other through `load`. The extra test of `goods`
  // also lets the compiler know it is defined further down.
  return (
    <div className="knl-goods-details" style={{ ...columnPageStyle, background: '#F0F0F0' }}>
      {buildAppBar(null, '详情')}
      {load !== 'ready' && <LoadStateView state={load} onRetry={retry} style={{ flex: 1 }} />}
      {load === 'ready' && goods && (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
            <div style={{ width: '100%', aspectRatio: '1', position: 'relative' }}>
              {_banner(goods, slides)}
            </div>
            <div style={{ padding: 16 }}>
              <div className="knl-goods-price" style={{ fontSize: 20, color: GOODS_RED }}>
                ¥{priceRangeText(goods.minPrice, goods.maxPrice)}
              </div>
              <div style={goodsNameStyle}>{goods.name ?? ''}</div>
              <div style={{ fontSize: 12, color: '#999', marginTop: 6 }}>{goods.sellingPoint ?? ''}</div>
            </div>
            <div style={bandStyle}>
              <span style={lineStyle} />
              商品详情
              <span style={lineStyle} />
            </div>
            <SafeHtml
              className="knl-goods-html"
              html={goods.commodityInfo}
              style={{ padding: '8px 12px 16px', overflowWrap: 'anywhere' }}
            />
          </div>
          <div className="knl-goods-bar" style={barStyle}>
            {gate(
              <span
                aria-label="购物车"
                className="knl-goods-cart"
                style={{ ...partStyle, background: '#FFFFFF' }}
              >
                <CountBadge count={counts?.cartNum}>
                  <img
                    src="assets/image/shopping_bottom_car.png"
                    alt=""
                    width={26}
                    height={26}
                    style={{ display: 'block' }}
                  />
                </CountBadge>
              </span>,
              () => void pushPage(<ShoppingCar />, 'ShoppingCar'),
            )}
            {gate(
              <span style={{ ...partStyle, background: '#E64340', color: '#FFF', fontSize: 16 }}>
                加入购物车
              </span>,
              () => openSheet(2),
            )}
            {gate(
              <span style={{ ...partStyle, background: THEME_COLOR, color: '#FFF', fontSize: 16 }}>
                立即购买
              </span>,
              () => openSheet(3),
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Draws the slides in a pager that gets an interval of 4000 ms. A plain slide opens the gallery at
 * its own position; the video's slide only reacts to its play button.
 */
function _banner(goods: CommodityInfo, slides: Slide[]): ReactNode {
  // Same length and order as `slides`, so a slide's index is also its gallery position. With a
  // video and pictures a and b the slides are a (video), a, b and the gallery is a, a, b: a tap on
  // slide 2 opens b. The placeholder stands in for a slide without a picture.
  const gallery = slides.map((s) => s.url ?? BANNER_PLACEHOLDER);
  return (
    <BannerPager
      count={slides.length}
      intervalMs={4000}
      style={{ position: 'absolute', inset: 0 }}
      page={(i) => {
        const s = slides[i];
        // A tap on the play button bubbles up to this element's handler too; the video test there
        // keeps the gallery from opening along with the player.
        return (
          <div
            className="knl-goods-slide"
            data-index={i}
            style={{ position: 'relative', width: '100%', height: '100%' }}
            onClick={() => {
              // The video's slide is played by its mark, not opened in the gallery.
              if (s.video) return;
              // `heroTag` is the same string as the tag of the `Hero` below; the two must stay
              // equal for the picture to be matched between the pages.
              void pushPage(
                <PhotoViewGalleryScreen urls={gallery} initialPosition={i} heroTag={gallery[i]} />,
                'PhotoViewGalleryScreen',
              );
            }}
          >
            <Hero tag={gallery[i]}>{loadImage(s.url, { fit: 'cover', width: '100%', height: '100%' })}</Hero>
            {s.video && goods.video && (
              <button
                type="button"
                aria-label="播放视频"
                className="knl-goods-play"
                onClick={() => void pushPage(<PlayVideo url={goods.video!} />, 'PlayVideo')}
                style={playStyle}
              >
                <img
                  src="assets/image/shopping_video_pay.png"
                  alt=""
                  width={64}
                  height={64}
                  style={{ display: 'block' }}
                />
              </button>
            )}
          </div>
        );
      }}
    />
  );
}

/**
 * A single line; a longer name ends in an ellipsis.
 */
const goodsNameStyle: CSSProperties = {
  fontSize: 16,
  color: '#191919',
  marginTop: 8,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * The grey band between the summary and the description, its title centred between two thin lines.
 */
const bandStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  height: 40,
  background: '#F5F5F5',
  fontSize: 14,
  color: '#666',
};
/**
 * Applied to empty spans; width and height take effect because the band is a flex container.
 */
const lineStyle: CSSProperties = { width: 64, height: 0.5, background: '#999' };
/**
 * 55 pixels are the 54 of the parts plus the 1 pixel border on top.
 */
const barStyle: CSSProperties = {
  flex: 'none',
  height: 55,
  borderTop: '1px solid #EEEEEE',
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  background: '#FFFFFF',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
/**
 * Each part adds its own background, and the equal columns make all three the same width.
 */
const partStyle: CSSProperties = {
  height: 54,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * Left and top at 50% put the button's corner in the slide's centre, and the translation moves it
 * back by half its own size, 32 pixels each way for the 64 pixel picture. It relies on the slide
 * being positioned `relative`.
 */
const playStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};
