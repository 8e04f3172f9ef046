// The specification sheet: pick one specification and a quantity, then hand the choice back
// (modes 1 and 2) or buy at once through the order confirmation (any other mode).
import { useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import { bus } from '../../event_bus';
import { OrderCommodities, type CommodityPriceInfo } from '../../model/mall/mall_models';
import { THEME_COLOR, loadImage } from '../../widget/common_widgets';
import { ENTER_CAR, GOODS_RED, openConfirmationOfOrder } from './mall_shared';
import { fieldDigits, quantityOf, specPriceText } from './mall_rules';

/**
 * This text is both what the sheet shows before a choice and the mark by which confirm recognises
 * that none was made.
 */
export const NOT_CHOSEN = '未选择';

/**
 * The position is the index in the specs array that was passed in, and the price is formatted
 * text, not a number to calculate with.
 */
export type ChoiceCallback = (
  specGuid: string | undefined,
  count: number,
  specName: string,
  image: string | undefined,
  priceText: string,
  position: number | undefined,
  mode: number,
) => void;

export interface SpecificationSheetProps {
  specs: CommodityPriceInfo[];
  /**
   * Price text and picture are what the sheet shows until a specification is chosen.
   */
  priceText: string;
  image: string | undefined;
  /**
   * The starting quantity; values below 1 are raised to 1.
   */
  count: number;
  /**
   * Modes 1 and 2 hand the choice to the callback, and any other value goes on to the order
   * confirmation. The callback also receives the mode, so one function can serve both.
   */
  mode: number;
  /**
   * Used on the direct purchase path, where it goes into the order line; the callback does not
   * receive it.
   */
  guid?: string;
  callback?: ChoiceCallback;
  close: () => void;
}

/**
 * The selected flags live on the caller's own specification objects, not in React state. Changing
 * them draws nothing by itself, so the state setters in choose must follow for the tiles to
 * update.
 */
export function ShoppingSpecificationsSelectsNew(props: SpecificationSheetProps) {
  const { specs, mode, guid, callback, close } = props;
  // No specification is preselected at any opening.
  useState(() => specs.forEach((s) => (s.selected = false)));
  // Props give the starting values only; a later change of a prop does not reach a sheet that is
  // already open.
  const [priceText, setPriceText] = useState(props.priceText);
  const [specName, setSpecName] = useState(NOT_CHOSEN);
  const [image, setImage] = useState(props.image);
  const [count, setCount] = useState(Math.max(1, props.count));
  // The field keeps its own text beside the number, so the user can pass through states that are
  // not a finished quantity while typing. Opened with a count of 0, the sheet starts with 1 and
  // "1".
  const [field, setField] = useState(String(Math.max(1, props.count)));
  const [chosenGuid, setChosenGuid] = useState<string | undefined>();
  const [position, setPosition] = useState<number | undefined>();

  const choose = (index: number) => {
    const s = specs[index];
    // Only a stock of exactly 0 blocks the choice; an undefined stock passes. Returning here,
    // before any change, keeps an earlier choice intact.
    if (s.stock === 0) {
      toast('该规格商品已售罄!');
      return;
    }
    // Clearing every flag before setting one keeps at most one tile selected.
    specs.forEach((x) => (x.selected = false));
    s.selected = true;
    setPriceText(specPriceText(s.price, s.integral));
    setSpecName(s.specsName ?? '');
    setChosenGuid(s.guid);
    setPosition(index);
    // A specification without pictures leaves the one already shown in place.
    if (s.iamge.length > 0) setImage(s.iamge[0]);
  };
  // The plus and minus marks go through here so that number and text move together. Minus at 1
  // shows a message instead, so stepping down ends at 1.
  const setBoth = (n: number) => {
    setCount(n);
    setField(String(n));
  };
  const confirm = () => {
    // The name starts as NOT_CHOSEN and is replaced in choose, so this stops both paths before
    // they can send an undefined specification by default.
    if (specName === NOT_CHOSEN) {
      toast('请选择规格！');
      return;
    }
    // With no callback given, the sheet just closes. The callback runs before close, while the
    // sheet is still open.
    if (mode === 1 || mode === 2) {
      callback?.(chosenGuid, count, specName, image, priceText, position, mode);
      close();
      return;
    }
    // The sheet closes first, so the confirmation does not open on top of it. The order holds a
    // single line, and the function passed along emits ENTER_CAR for its listeners.
    close();
    void openConfirmationOfOrder([new OrderCommodities(guid, chosenGuid, count)], () =>
      bus.emit(ENTER_CAR, 0),
    );
  };

  return (
    <div className="knl-spec-sheet" style={sheetStyle}>
      <button type="button" aria-label="关闭" onClick={close} style={closeStyle}>
        <img src="assets/image/fork.png" alt="" width={20} height={20} style={{ display: 'block' }} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', height: 96, gap: 12 }}>
        <span
          className="knl-spec-image"
          data-src={image ?? ''}
          style={{ width: 64, height: 64, flex: 'none' }}
        >
          {loadImage(image, { fit: 'cover', width: 64, height: 64 })}
        </span>
        <div style={{ minWidth: 0 }}>
          <div className="knl-spec-price" style={{ fontSize: 24, color: GOODS_RED }}>
            ¥{priceText}
          </div>
          <div className="knl-spec-name" style={chosenStyle}>
            已选择：{specName}
          </div>
        </div>
      </div>
      <div style={{ fontSize: 14, color: '#191919', margin: '8px 0' }}>选择规格</div>
      <div style={gridStyle}>
        {specs.map((s, i) => {
          // A sold-out tile is greyed but not disabled, because the tap must still reach choose
          // for its message to show.
          const soldOut = s.stock === 0;
          return (
            <button
              key={s.guid ?? i}
              type="button"
              className="knl-spec-tile"
              aria-pressed={s.selected}
              onClick={() => choose(i)}
              style={{
                ...tileStyle,
                background: s.selected ? '#EAF7F1' : '#F0F0F0',
                border: `1px solid ${s.selected ? THEME_COLOR : soldOut ? 'transparent' : '#F0F0F0'}`,
                color: soldOut ? '#C8C8C8' : '#666666',
              }}
            >
              {s.specsName ?? ''}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: '12px 0' }}>
        <span style={{ fontSize: 14, color: '#191919' }}>购买数量</span>
        <span style={{ marginLeft: 'auto' }}>
          <QuantityStepper
            text={field}
            onMinus={() => (count === 1 ? toast('不能再少了哦~') : setBoth(count - 1))}
            onPlus={() => setBoth(count + 1)}
            onType={(text) => {
              // The cleaned digits feed both states, so the field and the count come from the same
              // input. Leaving the field writes the count back as text, which replaces an
              // unfinished entry.
              const digits = fieldDigits(text);
              setField(digits);
              setCount(quantityOf(digits));
            }}
            onLeave={() => setField(String(count))}
          />
        </span>
      </div>
      <button type="button" className="knl-spec-confirm" onClick={confirm} style={confirmStyle}>
        确定
      </button>
    </div>
  );
}

/**
 * The stepper keeps no state: it shows the text it is given and reports events, so the owner must
 * clean the input and pass it back.
 */
export interface QuantityStepperProps {
  text: string;
  onMinus: () => void;
  onPlus: () => void;
  onType: (text: string) => void;
  onLeave: () => void;
}

/** The minus mark, the quantity field (digits only, four at most) and the plus mark. */
export function QuantityStepper({ text, onMinus, onPlus, onType, onLeave }: QuantityStepperProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <button type="button" aria-label="减少" onClick={onMinus} style={markStyle}>
        <img
          src="assets/image/shopping_jian.png"
          alt=""
          width={24}
          height={24}
          style={{ display: 'block' }}
        />
      </button>
      <input
        className="knl-quantity"
        aria-label="数量"
        inputMode="numeric"
        pattern="[0-9]*"
        value={text}
        onChange={(e) => onType(e.target.value)}
        onBlur={onLeave}
        style={fieldStyle}
      />
      <button type="button" aria-label="增加" onClick={onPlus} style={markStyle}>
        <img src="assets/image/shopping_jia.png" alt="" width={24} height={24} style={{ display: 'block' }} />
      </button>
    </span>
  );
}

/**
 * The fixed height includes the padding, and the column shares it out: the specification grid
 * takes what the other rows leave.
 */
const sheetStyle: CSSProperties = {
  position: 'relative',
  height: 500,
  boxSizing: 'border-box',
  background: '#FFFFFF',
  padding: '12px 16px 0',
  display: 'flex',
  flexDirection: 'column',
};
const closeStyle: CSSProperties = {
  position: 'absolute',
  top: 12,
  right: 12,
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};
const chosenStyle: CSSProperties = {
  fontSize: 13,
  color: THEME_COLOR,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * minHeight 0 lets the grid become smaller than its content and scroll, so a long list does not
 * push the confirm button out of the sheet. alignContent keeps a few rows at the top instead of
 * spreading them.
 */
const gridStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 16,
  alignContent: 'start',
};
/**
 * Three times as wide as high: on a 375 px sheet a tile is about 104 px by 35 px.
 */
const tileStyle: CSSProperties = {
  aspectRatio: '3',
  borderRadius: 4,
  fontSize: 13,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  padding: '0 4px',
  cursor: 'pointer',
};
const markStyle: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };
const fieldStyle: CSSProperties = {
  width: 48,
  height: 32,
  boxSizing: 'border-box',
  border: '1px solid #EEEEEE',
  borderRadius: 6,
  background: '#FFFFFF',
  fontSize: 12,
  textAlign: 'center',
  caretColor: THEME_COLOR,
};
/**
 * The negative side margins cancel the sheet's 16 px padding, so the button reaches both edges.
 */
const confirmStyle: CSSProperties = {
  margin: '0 -16px',
  height: 54,
  border: 0,
  background: THEME_COLOR,
  color: '#FFFFFF',
  fontSize: 16,
  cursor: 'pointer',
};
