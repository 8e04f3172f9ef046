// The calculator body: the chain and its answer above a pad of fifteen keys, and the kinship page
// in a hidden frame that answers the questions. The pad's logic lives in `CalMachine`.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { WebView } from '../browser/web_view';
import { CalMachine, type CalState, type PersonKey, type Sex } from './cal_machine';
import { KinshipPageBridge } from './kinship_page_bridge';

/**
 * Also painted behind the calculator's title bar, and it shows through the key margins as the thin
 * lines between keys.
 */
export const CAL_BACKGROUND = '#F0F0F0';
const MAN_ON = '#7CA5FF';
const WOMAN_ON = '#FF7BC0';
const IMG = 'assets/image/';

// The asset bundle keeps a page's text after its first read.
const pageTexts = new Map<string, Promise<string>>();

/**
 * Caches the promise rather than the text, so a second call made while the first read is still
 * running shares that read.
 */
function _loadHtmlFile(path: string): Promise<string> {
  let text = pageTexts.get(path);
  if (!text) {
    text = fetch(path).then((r) => {
      // fetch resolves for an HTTP error such as 404, so without this check an error page would be
      // cached and shown as the kinship page.
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.text();
    });
    // A failed read may succeed when the page is opened again.
    text.catch(() => pageTexts.delete(path));
    // Runs before the catch handler above can, since promise callbacks wait for the current code
    // to finish; a failed read is therefore stored first and then removed.
    pageTexts.set(path, text);
  }
  // This is the original promise, not the one returned by catch, so a failed read still rejects
  // for the caller.
  return text;
}

export interface CalPageProps {
  /** The packaged kinship page. */
  path: string;
}

export function CalPage({ path }: CalPageProps) {
  // Null until the text is read; the frame is mounted only after that, so a question asked earlier
  // is rejected by the bridge as not ready.
  const [html, setHtml] = useState<string | null>(null);
  // The initializer runs once per mount, which keeps `attach` the same function across renders. A
  // new ref callback would be called with null and then the frame again, dropping readiness and
  // failing open questions.
  const [bridge] = useState(() => new KinshipPageBridge());
  const [machine] = useState(
    () => new CalMachine((text, sex, reverse) => bridge.call('callRelationship', { text, sex, reverse })),
  );
  // Both methods are handed over without their object, so they must not depend on a call-time
  // `this`. getState must also return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(machine.subscribe, machine.getState);

  useEffect(() => {
    // Belongs to one run of the effect: after an unmount or a new path, a read that finishes late
    // finds false and cannot replace the newer page.
    let alive = true;
    _loadHtmlFile(path).then(
      (text) => {
        if (alive) setHtml(text);
      },
      // Without its page the calculator keeps its pad but never gets an answer.
      (e) => console.warn('kinship page unreadable', e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
    };
  }, [path]);

  return (
    <div className="knl-cal-page" style={bodyStyle}>
      <div className="knl-cal-display" style={displayStyle}>
        <div aria-hidden style={stripStyle}>
          {html === null ? null : (
            <WebView
              source={{ kind: 'html', html }}
              sandbox="allow-scripts"
              frameRef={bridge.attach}
              hidden
            />
          )}
        </div>
        <div style={inputBoxStyle}>
          <div data-testid="cal-input" style={inputTextStyle}>
            {state.inputText}
          </div>
        </div>
        <div
          data-testid="cal-result"
          data-style={state.result.style}
          style={state.result.style === 'final' ? finalStyle : previewStyle}
        >
          {state.result.text}
        </div>
      </div>
      <CalPad state={state} machine={machine} />
    </div>
  );
}

/**
 * These go into grid rows 3 and 4, columns 1 to 3; column 4 of both rows is left to the equals
 * key.
 */
const PERSON_ROWS: readonly PersonKey[][] = [
  ['兄', '姐', '弟'],
  ['妹', '子', '女'],
];

/**
 * The first eight keys carry no area, so the grid fills rows 1 and 2 with them in source order,
 * and moving one in the markup moves it on screen. Later keys are placed explicitly: 姐 has r = 0
 * and c = 1, giving "3 / 2", and 女 gives "4 / 3". The equals key's "3 / 4 / 5 / 5" spans rows 3
 * and 4 of the last column.
 */
function CalPad({ state, machine }: { state: CalState; machine: CalMachine }) {
  const sexKey = (sex: Sex, label: string, icon: string) => {
    const on = state.ownSex === sex;
    return (
      <Key
        label={label}
        pressed={on}
        background={on ? (sex === 'male' ? MAN_ON : WOMAN_ON) : '#FFFFFF'}
        onTap={() => machine.pressOwnSex(sex)}
      >
        <Icon src={icon} white={on} />
      </Key>
    );
  };
  return (
    <div className="knl-cal-pad" role="group" aria-label="键盘" style={padStyle}>
      {sexKey('male', '男性', `${IMG}cal_man_white.png`)}
      {sexKey('female', '女性', `${IMG}weman.cal.png`)}
      <Key label="互换" onTap={() => machine.pressSwap()}>
        <Icon src={`${IMG}change.png`} />
      </Key>
      <Key label="清空" onTap={() => machine.pressClear()}>
        <Icon src={`${IMG}rubbish.png`} />
      </Key>
      <TextKey text="父" onTap={() => machine.pressPerson('父')} />
      <TextKey text="母" onTap={() => machine.pressPerson('母')} />
      <TextKey text={state.spouseLabel} onTap={() => machine.pressSpouse()} />
      <Key label="退格" onTap={() => machine.pressBack()}>
        <Icon src={`${IMG}back_cal.png`} />
      </Key>
      {PERSON_ROWS.map((row, r) =>
        row.map((k, c) => (
          <TextKey key={k} text={k} onTap={() => machine.pressPerson(k)} area={`${r + 3} / ${c + 1}`} />
        )),
      )}
      <Key
        label="="
        background="var(--adm-color-success)"
        area="3 / 4 / 5 / 5"
        onTap={() => machine.pressEquals()}
      >
        <span style={{ color: '#FFFFFF', fontSize: 40, lineHeight: 1 }}>=</span>
      </Key>
    </div>
  );
}

interface KeyProps {
  label: string;
  onTap: () => void;
  children: ReactNode;
  background?: string;
  pressed?: boolean;
  /** Grid placement, for keys off the row order. */
  area?: string;
}

/**
 * Leaving `pressed` undefined omits aria-pressed, so only the two sex keys are announced as
 * toggles; an undefined `area` leaves placement to the grid.
 */
function Key({ label, onTap, children, background = '#FFFFFF', pressed, area }: KeyProps) {
  return (
    <button
      type="button"
      className="knl-cal-key"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{ ...keyStyle, background, gridArea: area }}
    >
      {children}
    </button>
  );
}

/**
 * The text doubles as the accessible name, so the spouse key's name follows the machine's current
 * label.
 */
function TextKey({ text, onTap, area }: { text: string; onTap: () => void; area?: string }) {
  return (
    <Key label={text} onTap={onTap} area={area}>
      <span style={{ color: '#000000', fontSize: 23 }}>{text}</span>
    </Key>
  );
}

/**
 * brightness(0) turns the picture black and invert(1) turns that white, while transparent parts
 * stay transparent, so one image serves both key states. The alt text is empty because the
 * surrounding key already has a label.
 */
function Icon({ src, white = false }: { src: string; white?: boolean }) {
  return (
    <img
      src={src}
      alt=""
      width={22}
      height={22}
      style={{ display: 'block', filter: white ? 'brightness(0) invert(1)' : undefined }}
    />
  );
}

const bodyStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: CAL_BACKGROUND,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'border-box',
};
/**
 * minHeight 0 lets this area shrink below its content and scroll, so a short screen takes height
 * from here and not from the square pad.
 */
const displayStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
// Laid out so the frame runs, never painted.
const stripStyle: CSSProperties = { height: 1, width: '100%', overflow: 'hidden', opacity: 0 };
/**
 * The height follows the screen between its limits: a 500px high viewport gives 100 + 20 = 120px,
 * and from 600px up it stays at 140px.
 */
const inputBoxStyle: CSSProperties = {
  height: 'clamp(50px, calc(20vh + 20px), 140px)',
  padding: '0 15px 25px',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'flex-end',
};
/**
 * The line clamp works only together with the -webkit-box display and vertical orientation. Three
 * lines take 3 × 37.5 = 112.5px, which fits the 115px left inside the input box at its full
 * height.
 */
const inputTextStyle: CSSProperties = {
  fontSize: 30,
  lineHeight: 1.25,
  color: '#000000',
  textAlign: 'right',
  wordBreak: 'break-all',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
};
/**
 * minHeight equals one line, so an empty result still holds its place; a longer one is cut with an
 * ellipsis instead of wrapping.
 */
const resultBase: CSSProperties = {
  textAlign: 'right',
  padding: '0 15px 10px 15px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minHeight: '1.3em',
  lineHeight: 1.3,
};
const previewStyle: CSSProperties = { ...resultBase, color: '#999999', fontSize: 25 };
const finalStyle: CSSProperties = { ...resultBase, color: '#000000', fontSize: 30 };
/**
 * With the height tied to the width, four equal rows and columns make square cells.
 */
const padStyle: CSSProperties = {
  flex: 'none',
  width: '100%',
  aspectRatio: '1 / 1',
  background: CAL_BACKGROUND,
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gridTemplateRows: 'repeat(4, 1fr)',
};
/**
 * The zero minimums let a key shrink below its content, which keeps a wide label from stretching
 * its column.
 */
const keyStyle: CSSProperties = {
  margin: '1px 1px 1px 0',
  border: 0,
  borderRadius: 8,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  minWidth: 0,
  minHeight: 0,
};
