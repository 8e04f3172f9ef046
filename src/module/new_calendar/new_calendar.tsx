// The second almanac page: the month grid with day labels, and the almanac of the chosen day.
// The title shows the chosen date and opens a wheel date picker.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DatePicker } from 'antd-mobile';
import { HttpAction } from '../../depositories/remote/http_action';
import { CalendarsModel } from '../../model/calendars_model';
import { DateUtil } from '../../tool/date_util';
import {
  AlmanacLoader,
  almanacFailedStyle,
  type AlmanacState,
} from '../perpetual_calendar/tools/almanac_loader';
import { LoadStateView } from '../../widget/load_state_view';
import { CalendarAppBar } from '../perpetual_calendar/widget/calendar_app_bar';
import { Calendar, ACCENT_RED } from './calendar';
import { sameDay } from './calendar_view_state';

/**
 * Month indexes of `Date` start at 0, so this is 1 January 1901 at local midnight. Together with
 * `PICKER_MAX` it bounds both the wheel picker and the clamp in `pickerStart`; the two uses have
 * to agree, or the picker could open on a day outside its own range.
 */
const PICKER_MIN = new Date(1901, 0, 1);
/**
 * The last day on offer is 1 January 2100 itself, not the end of that year.
 */
const PICKER_MAX = new Date(2100, 0, 1);
/**
 * One shared blank model for renders without an almanac to show, so the blocks can read their
 * texts without null checks.
 */
const EMPTY_ALMANAC = new CalendarsModel();
/**
 * Paired by index with `values` in `NewCalendar`: a label added, removed or moved here needs the
 * same change there. The labels also serve as React keys, so they must stay distinct.
 */
const TABLE_LABELS = ['值日星神', '凶神宜忌', '吉神宜势', '胎神', '五行'];

/** yyyy-MM-dd of a local date. */
export function dateText(date: Date): string {
  return DateUtil.formatDate(date, 'yyyy-MM-dd');
}

/** Today brought into the picker's range. */
export function pickerStart(now: Date = new Date()): Date {
  if (now < PICKER_MIN) return PICKER_MIN;
  // The comparison includes the time of day: at 09:30 on 1 January 2100 the clock is already past
  // the bound, and midnight of that same day is returned.
  if (now > PICKER_MAX) return PICKER_MAX;
  return now;
}

/**
 * The page's request rule: a day is asked for only when it differs from the day last requested
 * (compared by day, not by time of day), or when that day's request failed.
 */
export class NewCalendarRequests {
  /**
   * Holds the day last asked for, whatever became of the request. A failed day therefore stays
   * here, and only `failed` lets it through again.
   */
  requested: Date | null = null;

  /**
   * `failed` is a function because the answer changes between taps; it is called anew on each
   * repeated day. Without one, a repeated day is never asked for again.
   */
  constructor(
    private readonly ask: (date: Date) => void,
    private readonly failed: () => boolean = () => false,
  ) {}

  /**
   * Asks without any comparison, which the page uses for its first request. The day is recorded
   * before `ask` runs, so the record is already right if `ask` calls back at once.
   */
  getDate(date: Date): void {
    this.requested = date;
    this.ask(date);
  }

  dayChosen(date: Date): void {
    // With 16 December requested, choosing 3 December asks and records it. Choosing 3 December
    // again asks nothing, unless that request has failed.
    if (!sameDay(date, this.requested) || this.failed()) this.getDate(date);
  }
}

/**
 * A day reported by `Calendar` goes through `requests` to `loader`, which publishes its state
 * through `setLoad`; the render then picks between the failure view and the almanac blocks.
 */
export function NewCalendar() {
  // The title is kept apart from the requested day: `onRange` changes this text alone and sends no
  // request itself.
  const [text, setText] = useState(() => dateText(new Date()));
  // Stays null until the picker is confirmed for the first time; a day tapped in the grid does not
  // change it.
  const [picked, setPicked] = useState<Date | null>(null);
  const [load, setLoad] = useState<AlmanacState | null>(null);
  // `Calendar` hands over its date setter through `onRegister`, and `openPicker` uses it to move
  // the grid to the picked day.
  const selectUpDate = useRef<((d: Date | null | undefined) => void) | null>(null);
  // The initializer form builds one loader per mounted page. A loader built on every render would
  // lose track of the request in progress.
  const [loader] = useState(
    () => new AlmanacLoader((time, dc) => HttpAction.instance.getCalendar(time, dc), setLoad),
  );
  // This object is built once, so its failure test reads `loader.state` directly; the `load` value
  // of the first render would stay null in the closure. `getMonth` counts from 0 and the loader
  // takes 1 to 12, hence the added 1.
  const [requests] = useState(
    () =>
      new NewCalendarRequests(
        (d) => loader.request(d.getFullYear(), d.getMonth() + 1, d.getDate()),
        () => loader.state.failed && !loader.state.waiting,
      ),
  );
  // After a failure the last model is another day's: the section shows the failure instead.
  const failed = load?.failed === true && !load.waiting;
  const almanac = (!failed && load?.model) || EMPTY_ALMANAC;
  // Both dependencies keep their identity between renders, so today is requested on mount and the
  // loader is disposed of when the page closes.
  useEffect(() => {
    requests.getDate(new Date());
    return () => loader.dispose();
  }, [loader, requests]);

  const openPicker = async () => {
    // The wheels start at today on every opening, not at the day picked before.
    const value = await DatePicker.prompt({
      min: PICKER_MIN,
      max: PICKER_MAX,
      defaultValue: pickerStart(),
      precision: 'day',
      renderLabel: (type, data) =>
        type === 'year'
          ? `${data}年`
          : type === 'month'
            ? `${data}月`
            : type === 'day'
              ? `${data}日`
              : String(data),
    });
    // Closing the picker without confirming gives null, and title, grid and almanac stay as they
    // were.
    if (!value) return;
    setText(dateText(value));
    setPicked(value);
    // No almanac is asked for here: a request follows only when `Calendar` reports the day through
    // `onDay`.
    selectUpDate.current?.(value);
  };

  const a = (k: Parameters<CalendarsModel['text']>[0]) => almanac.text(k);
  const values = [
    a('xingeast'),
    a('pengzu'),
    a('shenwei'),
    a('taishen'),
    [a('wuxingnayear'), a('wuxingnamonth'), a('wuxingnaday')].join('.'),
  ];
  const band = <div style={{ height: 8, background: '#F2F2F2' }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CalendarAppBar title={<SelTimeBtn text={text} onTap={() => void openPicker()} />} />
      <div style={{ height: 1, background: '#E5E5E5', flex: 'none' }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Calendar
          initialDate={picked}
          onRegister={(getTime) => (selectUpDate.current = getTime)}
          onDay={(d) => {
            // The title follows every reported day, even when `dayChosen` then finds nothing to
            // request.
            setText(dateText(d));
            requests.dayChosen(d);
          }}
          onRange={(first) => setText(dateText(first))}
        />
        {band}
        {failed ? (
          <LoadStateView
            state="failed"
            onRetry={() => loader.retry()}
            color="#999999"
            style={almanacFailedStyle}
          />
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: '14px 10px' }}>
              <div
                data-testid="new-almanac-lunar"
                style={{ flex: 1, textAlign: 'center', color: ACCENT_RED, fontSize: 26, fontWeight: 700 }}
              >
                {a('lmonth') + a('lday')}
              </div>
              <div style={{ flex: 2, fontSize: 15, lineHeight: 1.7 }}>
                <div data-testid="new-almanac-week">{`${a('week')} ${a('xingwest')}`}</div>
                <div data-testid="new-almanac-pillars" style={{ color: '#999999' }}>
                  {`${a('tiangandizhiyear')}年 ${a('tiangandizhimonth')}月 ${a('tiangandizhiday')}日 「属${a('lyear')}」`}
                </div>
              </div>
            </div>
            {band}
            <div style={{ padding: '10px 12px' }}>
              <AllowRow badge="宜" color="#2BA245" text={a('yi')} testId="new-almanac-yi" />
              <AllowRow badge="忌" color={ACCENT_RED} text={a('ji')} testId="new-almanac-ji" />
            </div>
            {band}
            <div style={{ padding: '6px 0 20px' }}>
              {TABLE_LABELS.map((label, i) => (
                <div
                  key={label}
                  data-testid="new-almanac-row"
                  style={{ display: 'flex', padding: '8px 12px', fontSize: 15 }}
                >
                  <span style={{ width: '25%', color: ACCENT_RED, flex: 'none' }}>{label}</span>
                  <span style={{ width: '75%', color: '#000000' }}>{values[i]}</span>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function SelTimeBtn({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="sel-time-btn"
      onClick={onTap}
      style={{
        border: 0,
        background: 'none',
        fontSize: 17,
        fontWeight: 600,
        color: '#191919',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 44,
      }}
    >
      <span data-testid="sel-time-text">{text}</span>
      <img src="assets/image/ic_default_arrow_down.png" alt="" width={14} height={14} />
    </button>
  );
}

function AllowRow({
  badge,
  color,
  text,
  testId,
}: {
  badge: string;
  color: string;
  text: string;
  testId: string;
}) {
  // The line height equals the badge height, which centres the character. The text beside it uses
  // the same 26px line, so its first line stays level with the badge when a long text wraps.
  const badgeStyle: CSSProperties = {
    flex: 'none',
    width: 26,
    height: 26,
    lineHeight: '26px',
    textAlign: 'center',
    color: '#FFFFFF',
    fontWeight: 700,
    background: color,
    borderRadius: 4,
  };
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '6px 0' }}>
      <span style={badgeStyle}>{badge}</span>
      <span
        data-testid={testId}
        style={{ lineHeight: '26px', fontSize: 15, color: '#333333', wordBreak: 'break-all' }}
      >
        {text}
      </span>
    </div>
  );
}
