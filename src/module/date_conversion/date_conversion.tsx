// "/date_conversion": one date in three calendars, the days between two dates, and a date moved by
// a number of days. Everything is computed here; nothing is asked of the server or stored.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { buildAppBar } from '../../widget/common_widgets';
import {
  CALENDAR_FO,
  CALENDAR_KINDS,
  CALENDAR_LUNAR_KIND,
  CALENDAR_SOLAR,
  calculationDate,
  DAYS_AFTER,
  DAYS_BEFORE,
  dateInCalendar,
  dateInterval,
  dateText,
  editCount,
  openingFoText,
  SAME_DAY,
  solarToFo,
  solarToLunar,
  type CalendarKind,
  type CountField,
} from './date_forms';
import { showCalendarSelect, showLunarPicker, showSolarPicker } from './date_pickers';

/**
 * The style objects further down build their border strings from these two while the module loads,
 * so both must be declared above them.
 */
const GREEN = '#61B666';
const GREY = '#A5A5A5';
/**
 * The position of a name is its tab index and must match the order of the panels picked at the end
 * of `DateConversion`.
 */
const TABS = ['日期互转', '日期间隔', '日期推算'] as const;

interface DateRow {
  /**
   * Stays Gregorian "yyyy-MM-dd" whatever `kind` says; a change of kind rewrites the display, not
   * the day.
   */
  date: string;
  kind: CalendarKind;
}

/** Opens the picker of a calendar on a date; the handler gets the Gregorian text picked. */
function openPicker(kind: CalendarKind, date: string, onPicked: (text: string) => void): void {
  // The Buddhist calendar shares the Gregorian picker, with a flag asking for Buddhist years,
  // since months and days are the same in both.
  if (kind === CALENDAR_LUNAR_KIND) showLunarPicker(date, onPicked);
  else showSolarPicker(date, kind === CALENDAR_FO, onPicked);
}

/**
 * Holds the state of all three tabs, so switching tabs loses no input. Pickers hand back Gregorian
 * text, and the lunar and Buddhist forms are written from it. The conversion tab and the interval
 * keep their derived texts in state, so a handler that changes one of their dates must set those
 * texts too; the offset result is worked out anew on each render instead.
 */
export function DateConversion() {
  // The first value is kept for the life of the component, so `today` does not move when the page
  // stays open past midnight, and both texts come from the same instant.
  const [opening] = useState(() => {
    const now = new Date();
    return { today: dateText(now), fo: openingFoText(now) };
  });
  const today = opening.today;
  const [tab, setTab] = useState(0);
  const [conversionDate, setConversionDate] = useState(today);
  const [lunarCalendar, setLunarCalendar] = useState(() => solarToLunar(today));
  // Starts unpadded, as in 2570-1-5, until the first pick; `convert` then writes the padded form,
  // 2570-01-05.
  const [foText, setFoText] = useState(opening.fo);
  const [intervalOne, setIntervalOne] = useState<DateRow>({ date: today, kind: CALENDAR_SOLAR });
  const [intervalTwo, setIntervalTwo] = useState<DateRow>({ date: today, kind: CALENDAR_SOLAR });
  const [intervalText, setIntervalText] = useState(SAME_DAY);
  const [base, setBase] = useState<DateRow>({ date: today, kind: CALENDAR_SOLAR });
  const [backwards, setBackwards] = useState(false);
  // `text` is what the input shows and `count` what the result uses. They part when the field is
  // emptied, because `count` then keeps the last number.
  const [count, setCount] = useState<CountField>({ text: '30', count: 30 });
  const [resultKind, setResultKind] = useState<CalendarKind>(CALENDAR_SOLAR);

  // Takes Gregorian text whichever row was tapped and sets all three texts together, so the rows
  // keep naming one day: 2023-12-25 gives 2023年冬月十三 and 2567-12-25.
  const convert = (text: string) => {
    setConversionDate(text);
    setLunarCalendar(solarToLunar(text));
    setFoText(solarToFo(text));
  };

  // Each row opens its picker on `conversionDate` and not on the text it shows, because the
  // pickers start from the Gregorian form.
  const _interturn = (
    <div>
      {(
        [
          [CALENDAR_SOLAR, conversionDate, 'conv-solar'],
          [CALENDAR_LUNAR_KIND, lunarCalendar, 'conv-lunar'],
          [CALENDAR_FO, foText, 'conv-fo'],
        ] as const
      ).map(([kind, value, id]) => (
        <button
          key={kind}
          type="button"
          data-testid={id}
          style={{ ...plainButton, ...rowStyle, width: '100%' }}
          onClick={() => openPicker(kind, conversionDate, convert)}
        >
          <span style={{ color: GREEN }}>{kind}</span>
          <span style={{ color: GREEN }}>{value}</span>
        </button>
      ))}
    </div>
  );

  // Builds one date row: the left button chooses the calendar, the right one the day. The calendar
  // goes straight to `setRow`, since it leaves the day alone. A picked day goes to `onPicked`
  // instead, because the interval rows must also recompute their distance.
  const _currencyLayoutSelect = (
    key: string,
    label: string,
    row: DateRow,
    setRow: (row: DateRow) => void,
    onPicked: (text: string) => void,
  ) => (
    <div key={key} data-testid={key} style={rowStyle}>
      <button
        type="button"
        className="knl-calendar-choice"
        style={plainButton}
        onClick={() => showCalendarSelect((kind) => setRow({ ...row, kind }))}
      >
        <span style={{ color: '#333333' }}>{label}</span>
        <span style={{ color: GREEN }}>{` ${row.kind}`}</span>
      </button>
      <button
        type="button"
        className="knl-row-date"
        style={{ ...plainButton, color: GREY }}
        onClick={() => openPicker(row.kind, row.date, onPicked)}
      >
        {dateInCalendar(row.date, row.kind)}
      </button>
    </div>
  );

  // Picks the linking words. Equal dates read 和 … 是 同一天; otherwise the block reads 在 … 的 60天前, as
  // for 2024-01-01 against 2024-03-01.
  const same = intervalText === SAME_DAY;
  const _interval = (
    <div>
      {_currencyLayoutSelect('intervalOne', '第一个日期', intervalOne, setIntervalOne, (text) => {
        setIntervalOne({ ...intervalOne, date: text });
        // The setter above takes effect on the next render, so `intervalOne.date` is still the old
        // day here and the new text has to be passed itself.
        setIntervalText(dateInterval(text, intervalTwo.date));
      })}
      {_currencyLayoutSelect('intervalTwo', '第二个日期', intervalTwo, setIntervalTwo, (text) => {
        setIntervalTwo({ ...intervalTwo, date: text });
        // The first row stays the first argument; swapping the two would turn 天前 into 天后.
        setIntervalText(dateInterval(intervalOne.date, text));
      })}
      <div data-testid="interval-block" style={blockStyle}>
        <div>
          {intervalOne.kind} <Green>{dateInCalendar(intervalOne.date, intervalOne.kind)}</Green>
        </div>
        <div>
          {same ? '和 ' : '在 '}
          {intervalTwo.kind} <Green>{dateInCalendar(intervalTwo.date, intervalTwo.kind)}</Green>
        </div>
        <div>
          {same ? '是 ' : '的 '}
          <Green>{intervalText}</Green>
        </div>
      </div>
      <div style={dividerStyle} />
    </div>
  );

  const direction = backwards ? DAYS_BEFORE : DAYS_AFTER;
  // Being derived on each render, it needs no extra step after a new base, count or direction. 30
  // days forward from 2024-01-31 give 2024-03-01, and a count of 0 gives the base back.
  const result = calculationDate(base.date, count.count, backwards);
  const _calculation = (
    <div>
      {_currencyLayoutSelect('calculationDate', '输入日期', base, setBase, (text) =>
        setBase({ ...base, date: text }),
      )}
      <div style={{ ...rowStyle, justifyContent: 'center' }}>
        <Segments
          label="方向"
          width={136}
          options={['前', '后']}
          selected={backwards ? '前' : '后'}
          onSelect={(v) => setBackwards(v === '前')}
        />
      </div>
      <div style={rowStyle}>
        <span>日期间隔</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <input
            aria-label="天数"
            data-testid="day-count"
            type="text"
            inputMode="numeric"
            value={count.text}
            onChange={(e) => setCount(editCount(count, e.target.value))}
            style={countStyle}
          />
          <span>{direction}</span>
        </span>
      </div>
      <div style={rowStyle}>
        <span>选择日历类型</span>
        <Segments
          label="日历类型"
          width={180}
          options={CALENDAR_KINDS}
          selected={resultKind}
          onSelect={(v) => setResultKind(v as CalendarKind)}
        />
      </div>
      <div data-testid="calc-result" style={{ ...rowStyle, justifyContent: 'flex-start' }}>
        <Green>{`${count.count}${direction} `}</Green>
        <span style={{ whiteSpace: 'pre' }}>{'是 '}</span>
        <Green>{`${resultKind} ${dateInCalendar(result, resultKind)}`}</Green>
      </div>
    </div>
  );

  // The three panels are built on every render, but just the one at index `tab` is mounted.
  return (
    <div className="knl-date-conversion" style={pageStyle}>
      {buildAppBar(null, '日期换算')}
      <div style={tabBandStyle}>
        <div role="tablist" style={tabBoxStyle}>
          {TABS.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{
                ...tabStyle,
                background: tab === i ? GREEN : '#FFFFFF',
                color: tab === i ? '#FFFFFF' : GREEN,
                borderLeft: i === 0 ? 0 : `1px solid ${GREEN}`,
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </div>
      <div role="tabpanel" style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
        {[_interturn, _interval, _calculation][tab]}
      </div>
    </div>
  );
}

function Green({ children }: { children: ReactNode }) {
  // `pre` keeps the space that ends a text such as "30天后 ", which would otherwise be dropped at
  // the edge of the flex item.
  return <span style={{ color: GREEN, whiteSpace: 'pre' }}>{children}</span>;
}

/** A row of toggle segments with a green border; the selected one filled green. */
function Segments({
  label,
  width,
  options,
  selected,
  onSelect,
}: {
  label: string;
  width: number;
  /**
   * Each option is label, React key and reported value at once, so the entries must be distinct.
   */
  options: readonly string[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  // Keeps no state: a click reports the option, and the fill moves when the parent passes a new
  // `selected`. The box draws the outer border, so the first segment has no left line and the
  // later ones use theirs as a divider.
  return (
    <div role="radiogroup" aria-label={label} style={{ ...segmentBoxStyle, width }}>
      {options.map((option, i) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={option === selected}
          onClick={() => onSelect(option)}
          style={{
            ...plainButton,
            flex: 1,
            height: '100%',
            justifyContent: 'center',
            background: option === selected ? GREEN : '#FFFFFF',
            color: option === selected ? '#FFFFFF' : GREEN,
            borderLeft: i === 0 ? 0 : `1px solid ${GREEN}`,
          }}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/**
 * The components read this and the style objects below at render time, after the module has
 * loaded, so these can stand beneath the code that uses them.
 */
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
  background: '#FFFFFF',
};
const tabBandStyle: CSSProperties = {
  height: 48,
  background: '#F0F0F0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
const tabBoxStyle: CSSProperties = {
  height: 32,
  display: 'flex',
  border: `1px solid ${GREEN}`,
  borderRadius: 4,
  overflowX: 'auto',
  boxSizing: 'border-box',
};
/**
 * Must be spread before the values of the single tab: `border: 0` coming after `borderLeft` would
 * wipe out the divider.
 */
const tabStyle: CSSProperties = {
  border: 0,
  fontSize: 16,
  padding: '0 14px',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};
/**
 * `pre` keeps the space in front of the calendar name in a date row.
 */
const plainButton: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  whiteSpace: 'pre',
};
/**
 * Where a button takes both styles, this one is spread after `plainButton`, so its padding and
 * bottom line win over the zeros there. With `border-box` the 52 pixels include that line.
 */
const rowStyle: CSSProperties = {
  height: 52,
  boxSizing: 'border-box',
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderBottom: `0.5px solid ${GREY}`,
  fontSize: 15,
  color: '#333333',
};
const blockStyle: CSSProperties = {
  padding: '16px 12px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  fontSize: 14,
  color: '#333333',
};
const dividerStyle: CSSProperties = { height: 0.5, background: GREY };
const countStyle: CSSProperties = {
  maxWidth: 80,
  width: 80,
  border: 0,
  outline: 'none',
  textAlign: 'right',
  color: GREY,
  fontSize: 15,
  background: 'transparent',
};
/**
 * `hidden` cuts the filled end segments to the rounded corners of the box.
 */
const segmentBoxStyle: CSSProperties = {
  height: 30,
  display: 'flex',
  border: `1px solid ${GREEN}`,
  borderRadius: 4,
  overflow: 'hidden',
  boxSizing: 'border-box',
};
