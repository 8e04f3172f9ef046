// "/shopping_car": the user's cart lines with ticks, quantities on the device, the total of the
// ticked lines in whole fen, deletion after a confirmation, and settlement.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MoneyConversion, toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { FamilyModel } from '../../model/common/family_model';
import { OrderCommodities, type GetCarModel } from '../../model/mall/mall_models';
import { THEME_COLOR, buildAppBar, loadImage } from '../../widget/common_widgets';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { columnPageStyle } from '../../widget/page_styles';
import { SimpleDialogTool } from '../../widget/simple_dialog_tool';
import { ENTER_CAR, openConfirmationOfOrder } from './mall_shared';
import {
  cartTotalFen,
  fenText,
  fieldDigits,
  quantityOf,
  toggleAll,
  toggleLine,
  type CartLineState,
  type CartTicks,
} from './mall_rules';
import { QuantityStepper } from './shopping_specifications_selects_new';

/** The settlement result code of a goods that is no longer on sale. */
export const GOODS_OFF_SALE_CODE = 3001;

/**
 * Adds the server's model to the fields the rules work on. `price` is copied from the model so
 * that `cartTotalFen` can add up the lines without knowing the model, while guids, names and
 * pictures are read from `model`.
 */
interface CartLine extends CartLineState {
  model: GetCarModel;
}
/**
 * Narrows `lines` to cart lines. `toggleLine` and `toggleAll` are generic over the state and
 * spread each line, so the model survives a tick and no cast is needed here.
 */
interface CartState extends CartTicks {
  lines: readonly CartLine[];
}

/**
 * The state before the first answer: no lines, hence a total of "0.00" and a grey settle button.
 */
const EMPTY: CartState = { lines: [], selectAll: false, tickedCount: 0 };

/**
 * Ticks and quantities live in one state object, changed through the pure functions of the rules.
 * Deletion and settlement both start from the ticked lines, send "enterCar" when something came of
 * it, and then clear the flags and load the cart again. Typed quantities are not sent to the
 * server when they change; they leave the device only with a settlement.
 */
export function ShoppingCar() {
  const [state, setState] = useState<CartState>(EMPTY);
  // Checked by the deletion and settlement callbacks, which may arrive after the page has closed.
  const alive = useRef(true);

  // Loaded on open and again after a deletion or a settlement; the lines stay while it reloads.
  const { state: load, retry: getCart } = useFirstLoad<GetCarModel[]>(
    (dc) => HttpAction.instance.getCartGet(dc),
    (data) => {
      // A load brings the server's lines and quantities, all unticked; the flags stay as they are.
      setState((s) => ({
        ...s,
        lines: (data ?? []).map((model) => ({
          model,
          price: model.price,
          quantity: model.commodityNum ?? '1',
          ticked: false,
        })),
      }));
      // Tells the loader whether there is anything to show; an empty cart gets its own picture
      // below instead of the list.
      return (data ?? []).length > 0;
    },
  );
  // Clears only the count and the select-all flag. The ticks on the lines are cleared by the load
  // that follows, so callers run `reset` and `getCart` together.
  const reset = () => setState((s) => ({ ...s, selectAll: false, tickedCount: 0 }));

  // The flag is raised in the effect as well as in `useRef`, so a mount, cleanup and mount again,
  // as in React's strict mode, leaves it true.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Keeps the text exactly as given, so the field may stand empty while the user types;
  // `quantityOf` turns it into a number where one is needed. Lines at other positions keep their
  // objects.
  const setQuantity = (index: number, quantity: string) =>
    setState((s) => ({ ...s, lines: s.lines.map((l, i) => (i === index ? { ...l, quantity } : l)) }));

  // Deletes the ticked lines after the user confirms.
  const remove = () => {
    // Collected before the dialog opens, so the confirmation applies to the lines that were ticked
    // when the delete button was tapped.
    const guids = state.lines.filter((l) => l.ticked).map((l) => l.model.guid ?? '');
    // With nothing ticked the tap does nothing, not even show the dialog.
    if (guids.length === 0) return;
    SimpleDialogTool.showdialog(
      null,
      () =>
        void HttpAction.instance.deleteCartDelete(
          new FamilyModel(guids),
          new DC({
            // The toast and the event come before the `alive` check because they concern other
            // pages too: the deletion has happened even if this page is gone. Only the state
            // changes below need the page.
            onSuccess: () => {
              toast('删除成功！');
              // Makes the listening `useMallCounts` fetch the counts again for its badge.
              bus.emit(ENTER_CAR, 0);
              if (!alive.current) return;
              reset();
              getCart();
            },
          }),
        ),
      '是否确认删除？',
    );
  };

  // Hands the ticked lines to the order confirmation. The lines stay in the cart state until a
  // result code is reported.
  const settle = () => {
    // Quantities go through `quantityOf`, the same function the total uses, so the order and the
    // shown sum agree: an empty field counts as 1 in both.
    const lines = state.lines
      .filter((l) => l.ticked)
      .map(
        (l) =>
          new OrderCommodities(l.model.commodityGuid, l.model.commodityPriceGuid, quantityOf(l.quantity)),
      );
    // The settle button is not disabled when grey, so an empty choice is answered here with a
    // hint.
    if (lines.length === 0) {
      toast('请选择商品！');
      return;
    }
    // Runs once for each code the confirmation reports. Every code leads to the event and a
    // reload; the off-sale code only adds its message.
    void openConfirmationOfOrder(lines, (code) => {
      // The line is not removed here; the reload below brings the list the server now has.
      if (code === GOODS_OFF_SALE_CODE) toast('该商品已下架， 已从购物车移除');
      bus.emit(ENTER_CAR, 0);
      if (!alive.current) return;
      reset();
      getCart();
    });
  };

  // After a failed reload the lines shown may be gone already: the failure shows instead.
  const hasLines = state.lines.length > 0 && load !== 'failed';
  // Worked out anew on each render, so a tick or a typed digit shows at once. Ticked lines of 1990
  // fen with "2" and 500 fen with an empty field give 3980 + 500 = 4480 fen, shown as "44.80".
  const total = fenText(cartTotalFen(state.lines));
  return (
    <div className="knl-shopping-car" style={{ ...columnPageStyle, background: '#FAFAFA' }}>
      {buildAppBar(null, '购物车', {
        bgColor: '#FAFAFA',
        rightWidgets: hasLines ? (
          <button type="button" className="knl-cart-delete" onClick={remove} style={deleteStyle}>
            删除
          </button>
        ) : null,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 1 }}>
        {hasLines ? (
          <div style={{ background: '#FFFFFF', padding: '0 16px' }}>
            {state.lines.map((l, i) => (
              <div key={l.model.guid ?? i} className="knl-cart-line" style={rowStyle}>
                <button
                  type="button"
                  className="knl-cart-tick"
                  aria-label={l.ticked ? '取消选择' : '选择'}
                  aria-pressed={l.ticked}
                  onClick={() => setState((s) => toggleLine(s, i))}
                  style={plainButton}
                >
                  <img
                    src={
                      l.ticked ? 'assets/image/shopping_select.png' : 'assets/image/shopping_no_select.png'
                    }
                    alt=""
                    width={24}
                    height={24}
                    style={{ display: 'block' }}
                  />
                </button>
                <span style={{ width: 94, height: 94, margin: 16, flex: 'none', overflow: 'hidden' }}>
                  {loadImage(l.model.image, { fit: 'cover', width: 94, height: 94 })}
                </span>
                <div
                  style={{
                    flex: 1,
                    minWidth: 0,
                    alignSelf: 'stretch',
                    display: 'flex',
                    flexDirection: 'column',
                    padding: '16px 0',
                  }}
                >
                  <span style={lineNameStyle}>{l.model.name ?? ''}</span>
                  <span style={specStyle}>{l.model.specsName ?? ''}</span>
                  <div style={{ marginTop: 'auto', display: 'flex', alignItems: 'center' }}>
                    <span style={{ fontSize: 16, color: THEME_COLOR }}>
                      {MoneyConversion(l.model.price ?? 0)}
                    </span>
                    <span style={{ marginLeft: 'auto' }}>
                      <QuantityStepper
                        text={l.quantity}
                        onMinus={() => {
                          // Steps from the number the text stands for: "3" becomes "2", while "1",
                          // "0" and an empty field all read as 1 and bring the hint, leaving the
                          // text unchanged.
                          const n = quantityOf(l.quantity);
                          if (n === 1) toast('不能再少了哦~');
                          else setQuantity(i, String(n - 1));
                        }}
                        onPlus={() => setQuantity(i, String(quantityOf(l.quantity) + 1))}
                        onType={(text) => setQuantity(i, fieldDigits(text))}
                        onLeave={() => setQuantity(i, String(quantityOf(l.quantity)))}
                      />
                    </span>
                  </div>
                </div>
              </div>
            ))}
          </div>
        ) : load === 'empty' ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
            <img src="assets/image/shopping_car_default.png" alt="购物车还是空的" width={160} />
          </div>
        ) : (
          <LoadStateView state={load === 'failed' ? 'failed' : 'loading'} onRetry={getCart} />
        )}
      </div>
      <div className="knl-cart-bar" style={barStyle}>
        <span style={partStyle}>
          {hasLines && (
            <button
              type="button"
              className="knl-cart-all"
              aria-pressed={state.selectAll}
              onClick={() => setState((s) => toggleAll(s))}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                fontSize: 18,
                color: '#191919',
              }}
            >
              <img
                src={
                  state.selectAll ? 'assets/image/shopping_select.png' : 'assets/image/shopping_no_select.png'
                }
                alt=""
                width={24}
                height={24}
                style={{ display: 'block' }}
              />
              全选
            </button>
          )}
        </span>
        <span style={{ ...partStyle, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 14, color: '#999' }}>总计</span>
          <span className="knl-cart-total" style={{ fontSize: 16, color: THEME_COLOR, marginLeft: 4 }}>
            ¥{total}
          </span>
        </span>
        <button
          type="button"
          className="knl-cart-settle"
          onClick={settle}
          style={{
            ...partStyle,
            border: 0,
            color: '#FFFFFF',
            fontSize: 18,
            cursor: 'pointer',
            background: state.tickedCount !== 0 ? THEME_COLOR : '#A5A5A5',
          }}
        >
          结算({state.tickedCount})
        </button>
      </div>
    </div>
  );
}

/**
 * Strips the browser's button look; the other button styles here spread it first and then override
 * what they need.
 */
const plainButton: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };
/**
 * The padding must follow the spread, which sets it to 0.
 */
const deleteStyle: CSSProperties = {
  ...plainButton,
  fontSize: 16,
  color: '#191919',
  padding: '0 16px',
  height: '100%',
};
/**
 * The picture of 94 with margins of 16 above and below takes 126 of the 128 pixels.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 128,
  borderBottom: '1px solid #F5F5F5',
};
/**
 * One line with an ellipsis; this works because the column around it has `minWidth: 0` and can
 * become narrower than the text.
 */
const lineNameStyle: CSSProperties = {
  fontSize: 16,
  color: '#191919',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * At most two lines, so a long specification leaves room for the price and the stepper at the
 * row's bottom.
 */
const specStyle: CSSProperties = {
  fontSize: 14,
  color: '#999',
  marginTop: 4,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
/**
 * `flex: 'none'` keeps the bar at its height under the scrolling list. The three columns are
 * equal, and the first is drawn even without lines, so the total and the settle button keep their
 * places.
 */
const barStyle: CSSProperties = {
  flex: 'none',
  height: 48,
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  background: '#FFFFFF',
  borderTop: '1px solid #EEEEEE',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
/**
 * Shared by the three cells of the bar; the settle button adds its colours on top.
 */
const partStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 48,
};
