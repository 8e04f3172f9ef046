// The two panels of gifting: the offerings panel sliding in from the left (categories and the
// chosen category's offerings) and the option panel from the right (durations, price, "祭拜").
// They are drawn inside the page's landscape frame, so they turn with it.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import type { JisiMudiGoodsModel } from '../../model/worship/worship_models';
import { PictureOr } from '../../widget/picture_or_grey';
import { IC_GIFI_BG } from './worship_app_bar';
import { _resolveGoodsImageUrl, type OptionPanelState, type WorshipPageState } from './worship_page_state';

/**
 * Length of the slide in, in milliseconds. SlidePanel has no slide out: the page stops rendering a
 * closed panel, so it disappears at once.
 */
export const OFFERINGS_SLIDE_MS = 200;
export const OPTIONS_SLIDE_MS = 220;
/**
 * Dark red shared by the chosen duration and the give button, so the two keep matching when the
 * colour changes.
 */
const THEME = '#8B001F';

/** A panel over the page: a barrier that closes it on a tap, and the panel sliding in from one side. */
export function SlidePanel(props: {
  /**
   * Picks three things at once: the edge the panel sticks to, the direction it comes from and its
   * stacking level.
   */
  side: 'left' | 'right';
  durationMs: number;
  /**
   * CSS background of the barrier. With "transparent" nothing is dimmed, yet the barrier still
   * covers the page and takes the tap that closes the panel.
   */
  barrier: string;
  onClose: () => void;
  /**
   * Also the base of the barrier's class: "knl-option-panel" gives "knl-option-panel-barrier".
   */
  className: string;
  /**
   * Spread last into the panel's own style, so a key given here wins over the positioning and
   * transform set by SlidePanel.
   */
  style: CSSProperties;
  children: ReactNode;
}) {
  // Starts false so that the first render puts the panel outside its edge. It turns true once and
  // never goes back while the panel is mounted.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // Two frames are needed for the slide to be seen. The outer callback runs before the browser
    // paints the off-screen position; the inner one runs a frame later, when that position has
    // been painted and the transition has a start to move from. Setting the flag straight away
    // could show the panel already in place.
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(id);
  }, []);
  // A percentage in translateX refers to the panel's own width, so the same value hides the
  // half-width offerings panel and the 220px option panel completely.
  const off = props.side === 'left' ? 'translateX(-100%)' : 'translateX(100%)';
  // The right panel's layer is at 30 and the left one's at 20, so with both open the option panel
  // and its barrier cover the offerings, and a tap outside closes the options first. The barrier
  // is a sibling of the panel and not its parent, so taps inside the panel do not bubble into
  // onClose.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: props.side === 'left' ? 20 : 30 }}>
      <div
        className={`${props.className}-barrier`}
        onClick={props.onClose}
        style={{ position: 'absolute', inset: 0, background: props.barrier }}
      />
      <div
        className={props.className}
        data-entered={entered ? '1' : '0'}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [props.side]: 0,
          transform: entered ? 'translateX(0)' : off,
          transition: `transform ${props.durationMs}ms ease-out`,
          ...props.style,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Drawn inline, so it needs no request of its own and can stand in for a picture that is absent or
 * fails to load. It is hidden from screen readers because it is decoration beside a name.
 */
function GiftIcon({ size = 28 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="rgba(255,255,255,0.7)"
    >
      <rect x="3" y="9" width="18" height="12" rx="1.5" strokeWidth="1.6" />
      <path d="M2 9h20M12 9v12M12 9c-2-4-6-4-6-1s4 1 6 1c2 0 6 2 6-1s-4-3-6 1" strokeWidth="1.6" />
    </svg>
  );
}

/**
 * Cuts a long name to one line with dots. It works only where the element has a bounded width: in
 * a 60px category button, for example, the insets of 2 on both sides leave 56px for the name.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Shows what the page's state object holds. That object is changed in place, which React does not
 * notice, so the panel passes its own redraw callback to the calls that change it and also
 * registers it with the page. Apart from the redraw counter, the only React state here is the
 * highlighted category.
 */
export function OfferingsPanel(props: {
  state: WorshipPageState;
  onClose: () => void;
  /**
   * Called when a tap on an offering asks for its options. The panel's redraw comes along for a
   * caller that wants to refresh the grid afterwards.
   */
  onOpenOptions: (goods: JisiMudiGoodsModel, rebuild: () => void) => void;
  /** The panel's redraw callback, for the page to call while the panel is open. */
  registerRebuild: (rebuild: (() => void) | null) => void;
}) {
  const { state } = props;
  // The count itself is ignored; raising it just forces a render. React keeps the dispatch
  // function the same for the panel's lifetime, so it can be handed out once and called later.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read from the state object at mount only, so a newly opened panel starts at the category held
  // there. Afterwards the highlight follows taps in this panel.
  const [index, setIndex] = useState(state.selectedGoodsTypeIndex);
  // Registers once per mount, which is enough because the redraw function does not change between
  // renders. The cleanup hands back null, so the page does not keep calling a panel that has
  // closed.
  useEffect(() => {
    props.registerRebuild(rebuild);
    return () => props.registerRebuild(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The index can point outside the list, for instance while the categories are still loading and
  // the list is empty. The result is then undefined, which the grid below draws as no tiles.
  const goods = index >= 0 && index < state.goodsTypes.length ? state.goodsOfType(index) : undefined;
  // Asked for the highlighted category alone, so the grid's spinner stands for that category and
  // not for the loading of the category list, which has its own spinner in the left column.
  const loading = state.goodsLoadingFor(index);
  return (
    <SlidePanel
      side="left"
      durationMs={OFFERINGS_SLIDE_MS}
      barrier="transparent"
      onClose={props.onClose}
      className="knl-offerings-panel"
      style={{ width: '50%', background: 'rgba(20,8,8,0.82)', display: 'flex' }}
    >
      <div
        className="knl-goods-types"
        style={{
          width: 72,
          overflowY: 'auto',
          padding: '12px 6px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {state.loadingGoodsTypes ? (
          <div className="knl-spinner" style={SMALL_SPINNER} />
        ) : (
          state.goodsTypes.map((t, i) => (
            <button
              type="button"
              key={t.guid ?? i}
              className="knl-goods-type"
              data-chosen={i === index ? '1' : '0'}
              onClick={() => {
                // Moves the highlight and redraws at once, without waiting for the category's
                // offerings.
                setIndex(i);
                // The redraw goes along because the offerings are kept in the state object, where
                // a change would not show in this panel by itself.
                state.selectGoodsType(i, rebuild);
              }}
              style={{
                position: 'relative',
                width: 60,
                height: 60,
                flex: 'none',
                border: 'none',
                padding: 0,
                backgroundColor: 'transparent',
                backgroundImage: `url(${IC_GIFI_BG})`,
                backgroundSize: 'cover',
                filter: i === index ? undefined : 'brightness(0.5)',
              }}
            >
              <PictureOr
                src={(t.img ?? '').trim()}
                style={{
                  position: 'absolute',
                  left: 14,
                  top: 8,
                  width: 32,
                  height: 32,
                  objectFit: 'contain',
                }}
                fallback={
                  <span style={{ position: 'absolute', left: 16, top: 8 }}>
                    <GiftIcon />
                  </span>
                }
              />
              <span
                style={{
                  position: 'absolute',
                  left: 2,
                  right: 2,
                  bottom: 6,
                  color: '#fff',
                  fontSize: 11,
                  ...ellipsis,
                }}
              >
                {t.name ?? ''}
              </span>
            </button>
          ))
        )}
      </div>
      <div className="knl-goods-grid-area" style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <div className="knl-spinner knl-goods-spinner" style={SMALL_SPINNER} />
          </div>
        ) : (
          <div
            className="knl-goods-grid"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, maxWidth: 520 }}
          >
            {(goods ?? []).map((g, i) => {
              // The guid must be non-empty before it is compared. Otherwise an offering without a
              // guid would look chosen whenever the selected guid is missing as well, since
              // undefined equals undefined.
              const selected = !!g.guid && g.guid === state.selectedGoodsGuid;
              return (
                <button
                  type="button"
                  key={g.guid ?? i}
                  className="knl-goods-tile"
                  data-selected={selected ? '1' : '0'}
                  onClick={() => {
                    // The state decides what a tap means. "open" passes the offering to the page,
                    // "selected" only needs a redraw to move the frame to the tapped tile, and any
                    // other answer leaves the panel as it is.
                    const r = state.tapGoods(g);
                    if (r === 'open') props.onOpenOptions(g, rebuild);
                    else if (r === 'selected') rebuild();
                  }}
                  style={{
                    aspectRatio: '0.82',
                    borderRadius: 6,
                    padding: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    overflow: 'hidden',
                    background: selected ? 'rgba(255,236,200,0.2)' : 'transparent',
                    border: selected ? '1px solid rgba(255,220,160,0.9)' : '1px solid transparent',
                  }}
                >
                  <div
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      minHeight: 0,
                    }}
                  >
                    {(g.icon ?? '') !== '' || (g.image ?? '') !== '' ? (
                      <PictureOr
                        src={_resolveGoodsImageUrl(g)}
                        style={{ width: '70%', height: '80%', objectFit: 'contain' }}
                        fallback={<GiftIcon />}
                      />
                    ) : (
                      <GiftIcon />
                    )}
                  </div>
                  <div
                    style={{
                      height: 22,
                      lineHeight: '22px',
                      fontSize: 12,
                      color: selected ? '#FFE9C4' : 'rgba(255,255,255,0.75)',
                      backgroundImage: selected ? `url(${IC_GIFI_BG})` : undefined,
                      backgroundSize: '100% 100%',
                      ...ellipsis,
                    }}
                  >
                    {g.name ?? ''}
                  </div>
                </button>
              );
            })}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label="收起"
        className="knl-offerings-handle"
        onClick={props.onClose}
        style={{
          width: 16,
          border: 'none',
          background: 'rgba(255,255,255,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <span style={{ width: 3, height: 36, borderRadius: 2, background: 'rgba(255,255,255,0.5)' }} />
      </button>
    </SlidePanel>
  );
}

/**
 * A ring whose transparent top edge makes the turning visible. The "knl-spin" keyframes must come
 * from a stylesheet; without them the ring stands still. Being declared below OfferingsPanel is
 * fine, as it is read at render time, after the module has been evaluated.
 */
const SMALL_SPINNER: CSSProperties = {
  width: 20,
  height: 20,
  margin: '8px auto',
  borderRadius: '50%',
  border: '2px solid rgba(255,255,255,0.7)',
  borderTopColor: 'transparent',
  animation: 'knl-spin 1s linear infinite',
};

/**
 * Edits the OptionPanelState it is given instead of copying it. The page holds the same object and
 * passes it on when the visitor gives, so the duration chosen here is the one used there.
 */
export function OptionPanel(props: {
  panel: OptionPanelState;
  /**
   * Decides only whether the price line under the button is shown.
   */
  isFamilyMember: boolean;
  onClose: () => void;
  onGive: (rebuild: () => void) => void;
}) {
  const { panel } = props;
  // Redraws after the panel object has been changed in place; the count has no meaning.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A negative index means that no duration is chosen. The give button then stays focusable but is
  // marked aria-disabled, drawn at half opacity and given no click handler.
  const disabled = panel.selectedIndex < 0;
  return (
    <SlidePanel
      side="right"
      durationMs={OPTIONS_SLIDE_MS}
      barrier="rgba(0,0,0,0.5)"
      onClose={props.onClose}
      className="knl-option-panel"
      style={{
        width: 220,
        background: 'rgba(20,8,8,0.85)',
        display: 'flex',
        flexDirection: 'column',
        padding: '16px 14px',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <div
          style={{ width: 64, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <PictureOr
            src={panel.image}
            style={{ width: 64, height: 64, objectFit: 'contain' }}
            fallback={<GiftIcon size={40} />}
          />
        </div>
        <div className="knl-option-name" style={{ fontSize: 14, maxWidth: '100%', ...ellipsis }}>
          {panel.name || '礼物'}
        </div>
      </div>
      <div style={LINE} />
      <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.8)', marginBottom: 8 }}>时效</div>
      {panel.specs.length === 0 ? (
        <div className="knl-option-none">--</div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
          {panel.specs.map((s, i) => (
            <button
              type="button"
              key={s.id ?? i}
              className="knl-option-spec"
              data-selected={i === panel.selectedIndex ? '1' : '0'}
              onClick={() => {
                // Written to the shared object first and redrawn after, so that the tile colours
                // and the price, both derived from the index, change together.
                panel.selectedIndex = i;
                rebuild();
              }}
              style={{
                height: 30,
                fontSize: 12,
                borderRadius: 4,
                color: '#fff',
                background: i === panel.selectedIndex ? THEME : 'transparent',
                border: `1px solid ${i === panel.selectedIndex ? THEME : 'rgba(255,255,255,0.5)'}`,
                padding: 0,
              }}
            >
              {s.validHours != null ? `${s.validHours}小时` : '--'}
            </button>
          ))}
        </div>
      )}
      <div style={LINE} />
      <button
        type="button"
        className="knl-option-give"
        aria-disabled={disabled}
        onClick={disabled ? undefined : () => props.onGive(rebuild)}
        style={{
          height: 38,
          borderRadius: 19,
          border: 'none',
          background: THEME,
          color: '#fff',
          fontSize: 15,
          opacity: disabled ? 0.5 : 1,
        }}
      >
        祭拜
      </button>
      {props.isFamilyMember && (
        <div
          className="knl-option-price"
          style={{ textAlign: 'center', fontSize: 12, marginTop: 8, color: '#FFE1A8' }}
        >
          {`孝心币 ${panel.selectedSpec?.filialCoin ?? 0}`}
        </div>
      )}
    </SlidePanel>
  );
}

/**
 * Thin divider above and below the durations; its margin also provides the spacing between the
 * sections.
 */
const LINE: CSSProperties = { height: 1, background: 'rgba(255,255,255,0.15)', margin: '12px 0' };
