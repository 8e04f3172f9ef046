// One category's goods as a paged two-column grid, under a title bar with the cart button.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { MoneyConversion, toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import type { BasePagingModel } from '../../model/base_paging_model';
import type { MyList } from '../../model/mall/mall_models';
import { openLoginDialog } from '../../tool/widget_extension';
import { buildAppBar, loadImage } from '../../widget/common_widgets';
import { columnPageStyle } from '../../widget/page_styles';
import { RefreshLoadWidget } from '../../widget/refresh_load_widget';
import { CountBadge, GOODS_RED, useMallCounts } from './mall_shared';
import { ShoppingCar } from './shopping_car';
import { ShoppingGoodsDetailsNew } from './shopping_goods_details_new';

/**
 * The page asks for page 0 itself, only to choose between the grid and the default picture; the
 * grid then loads its pages on its own through its `loader`. The cart count comes from
 * `useMallCounts`, and both the cart and the goods pages are opened with its `openPage`, so the
 * badge is read again when either closes.
 */
export function ShoppingArrayDetails({ guid, name }: { guid: string; name: string }) {
  // No badge until the first count has arrived.
  const { counts, openPage } = useMallCounts(undefined, { silentError: false });
  // Undefined until an answer with data arrives. Its items are never drawn; only the length of its
  // list is looked at.
  const [firstPage, setFirstPage] = useState<BasePagingModel<MyList> | undefined>();
  // The counter's value is dropped; calling `redraw` only forces a new render when no other state
  // has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells a late answer whether the page is still mounted.
  const alive = useRef(true);

  // Runs again when `guid` changes, since the first page belongs to one category.
  useEffect(() => {
    alive.current = true;
    // An answer without data leaves `firstPage` as it was, so on a first load the default picture
    // stays.
    void HttpAction.instance.getByCategory(
      guid,
      0,
      new DC({ onSuccess: (data) => alive.current && data && setFirstPage(data) }),
    );
    // The request itself is not cancelled; its answer is ignored once the flag is down.
    return () => {
      alive.current = false;
    };
  }, [guid]);

  // Built before the return because the app bar takes it as its right-hand widget.
  const cart = (
    <button
      type="button"
      aria-label="购物车"
      className="knl-category-cart"
      style={{ border: 0, background: 'none', padding: '0 16px', height: '100%', cursor: 'pointer' }}
      onClick={() => {
        // Without a user the tap opens the login dialog and nothing else; the cart has to be
        // tapped again after the login.
        if (!Global.instance.currentUser) openLoginDialog();
        else void openPage(<ShoppingCar />, 'ShoppingCar');
      }}
    >
      <CountBadge count={counts?.cartNum}>
        <img
          src="assets/image/shopping_bottom_car.png"
          alt=""
          width={20}
          height={20}
          style={{ display: 'block' }}
        />
      </CountBadge>
    </button>
  );

  // A missing page, a missing list and an empty list all count as 0, so each of them shows the
  // default picture.
  const hasGoods = (firstPage?.list?.length ?? 0) > 0;
  return (
    <div className="knl-category-goods" style={{ ...columnPageStyle, background: '#FFFFFF' }}>
      {buildAppBar(null, name, { centerTitle: false, rightWidgets: cart })}
      {hasGoods ? (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            background: '#F5F5F5',
            padding: '4px 3px 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <RefreshLoadWidget<MyList>
            isGridView
            crossAxisCount={2}
            childAspectRatio={0.7}
            crossAxisSpacing={6}
            mainAxisSpacing={6}
            padding="0 4px"
            style={{ flex: 1, minHeight: 0 }}
            loader={(page, dc) => void HttpAction.instance.getByCategory(guid, page, dc)}
            itemBuilder={(i, items) => {
              // `items` is the list the grid hands over, not `firstPage`; `i` is a position in
              // that list.
              const g = items[i];
              return (
                <button
                  type="button"
                  className="knl-category-tile"
                  style={tileStyle}
                  onClick={() =>
                    void openPage(
                      <ShoppingGoodsDetailsNew
                        guid={g.guid ?? ''}
                        callback={() => {
                          // Called by the goods page when its answer says the goods was withdrawn,
                          // just before that page closes itself.
                          redraw();
                          toast('该商品已下架');
                        }}
                      />,
                      'ShoppingGoodsDetailsNew',
                    )
                  }
                >
                  <span style={{ flex: 1, minHeight: 0, display: 'block', overflow: 'hidden' }}>
                    {loadImage(g.image, { fit: 'cover', width: '100%', height: '100%' })}
                  </span>
                  <span style={nameStyle}>{g.name ?? ''}</span>
                  <span style={{ padding: '0 6px 6px', fontSize: 14, color: GOODS_RED }}>
                    ¥{MoneyConversion(g.price ?? 0)}
                  </span>
                </button>
              );
            }}
          />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src="assets/image/shopping_commodity_default.png" alt="暂无商品" width={160} />
        </div>
      )}
    </div>
  );
}

/**
 * A column at full cell height: the picture takes whatever the name and the price leave.
 */
const tileStyle: CSSProperties = {
  border: 0,
  padding: 0,
  width: '100%',
  height: '100%',
  background: '#FFFFFF',
  borderRadius: 4,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  textAlign: 'left',
  cursor: 'pointer',
};
/**
 * Cuts the name after two lines; the clamp needs the box display, the vertical orient and the
 * hidden overflow together.
 */
const nameStyle: CSSProperties = {
  margin: '6px 6px 2px',
  fontSize: 14,
  color: '#191919',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
