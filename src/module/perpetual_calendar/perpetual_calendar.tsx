// The perpetual calendar: today's date as the title, the month calendar, and below it the almanac
// of the selected day from the server. The calendar is computed on the device and shows at once;
// only the almanac section waits for the server.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DotLoading } from 'antd-mobile';
import { HttpAction } from '../../depositories/remote/http_action';
import type { CalendarsModel } from '../../model/calendars_model';
import { LoadStateView } from '../../widget/load_state_view';
import { AlmanacLoader, almanacFailedStyle, type AlmanacState } from './tools/almanac_loader';
import { DateModel } from './utils/date_model';
import { pad2 } from './utils/lunar_util';
import { CalendarAppBar } from './widget/calendar_app_bar';
import { CalendarController } from './widget/calendar_state';
import { CalendarViewWidget } from './widget/calendar_view_widget';
import { CustomStyleDayWidget, CustomStyleWeekBarItem } from './widget/custom_style_day_widget';

export const ACCENT_RED = '#CC3234';
const PAGE_BACKGROUND = '#F9F9F9';

/** The title form of a day: 2026年03月5日. */
export function titleText(date: Date): string {
  // For 5 March 2026 `getMonth` gives 2, which becomes 03, while the day stays a plain 5.
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${date.getDate()}日`;
}

/** The texts the almanac blocks show; an absent field is empty text. */
export function almanacTexts(m: CalendarsModel) {
  const t = (k: Parameters<CalendarsModel['text']>[0]) => m.text(k);
  // The fixed characters remain when fields are absent: with no fields at all, `weekText` is a
  // single space and `pillarText` reads 年 月 日 属. The order of `immortalValues` must match
  // `IMMORTAL_LABELS`, as the rows pair them by index.
  return {
    lunarDayText: t('lmonth') + t('lday'),
    weekText: `${t('week')} ${t('xingwest')}`,
    pillarText: `${t('tiangandizhiyear')}年 ${t('tiangandizhimonth')}月 ${t('tiangandizhiday')}日 属${t('lyear')}`,
    yiText: t('yi'),
    jiText: t('ji'),
    immortalValues: [t('xingeast'), t('pengzu'), t('shenwei'), t('taishen'), t('wuxingjiazi')],
  };
}

export function PerpetualCalendar() {
  // Computed once on mount, so the title keeps naming that day whichever day is selected below.
  const [title] = useState(() => titleText(new Date()));
  // The 今 button sits in the app bar, but the controller lives in `CalendarPage`. The child stores
  // its jump in this ref, and the button calls whatever is stored there.
  const todayRef = useRef<(() => void) | null>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CalendarAppBar
        title={
          <span data-testid="perpetual-title" style={{ color: ACCENT_RED, fontSize: 18, fontWeight: 700 }}>
            {title}
          </span>
        }
        trailing={
          <button
            type="button"
            onClick={() => todayRef.current?.()}
            style={{
              border: 0,
              background: 'none',
              color: '#2BA245',
              fontSize: 18,
              fontWeight: 700,
              padding: '0 16px',
              height: 48,
            }}
          >
            今
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', background: PAGE_BACKGROUND }}>
        <CalendarPage todayRef={todayRef} />
      </div>
    </div>
  );
}

/**
 * A selected day travels from the controller's listener to `loader.request`, and the loader's
 * state comes back through `setAlmanac` to `AlmanacSection`. The month calendar takes no part in
 * that state and stays usable while a request waits or fails.
 */
function CalendarPage({ todayRef }: { todayRef: { current: (() => void) | null } }) {
  // One controller per mounted page, starting from today. A new one on each render would drop the
  // selection and the listeners added below.
  const [controller] = useState(() => {
    const c = new CalendarController(DateModel.fromDateTime(new Date()));
    return c;
  });
  // Null until the loader publishes a state; `AlmanacSection` shows the loading dots for it.
  const [almanac, setAlmanac] = useState<AlmanacState | null>(null);
  const [loader] = useState(
    () => new AlmanacLoader((time, dc) => HttpAction.instance.getCalendar(time, dc), setAlmanac),
  );
  // The selected day as text, used as the `key` of `AlmanacSection`: another day gives another
  // key, so React mounts the section afresh instead of updating the old one.
  const [selectText, setSelectText] = useState(() => String(controller.getSingleSelectCalendar()));

  // The state value is unused; the initializer serves to add the listeners during the first
  // render, before the calendar widget below is rendered. Adding them in the component body would
  // stack up another pair on every render, and each tap would then send several requests.
  useState(() => {
    controller.addOnCalendarSelectListener((day) => {
      setSelectText(String(controller.getSingleSelectCalendar()));
      // A day without a year or month cannot be requested, so the almanac is left as it is. The
      // month goes on unchanged here, whereas the effect below has to add 1 to the month of a
      // `Date`.
      if (day.year != null && day.month != null) loader.request(day.year, day.month, day.day);
    });
    // Tapping the day already selected does not reach the select listener. It sends a request only
    // when the last one failed, so repeated taps on a shown day cost nothing.
    controller.addOnCalendarReselectListener(() => loader.retryAfterFailure());
    return true;
  });

  // Today is selected from the start without a tap, so no listener fires for it and the first
  // request has to be sent here. The cleanup disposes of the loader when the page closes.
  useEffect(() => {
    const now = new Date();
    loader.request(now.getFullYear(), now.getMonth() + 1, now.getDate());
    return () => loader.dispose();
  }, [loader]);

  // Stored again on each render. The date is read at the time of the press, so a page left open
  // past midnight goes to the new day.
  todayRef.current = () => {
    const today = DateModel.fromDateTime(new Date());
    const provider = controller.calendarProvider;
    const page = controller.monthPageOf(today.year!, today.month!);
    // A negative page means the calendar has no page for this month; the jump is then skipped, but
    // today is still selected.
    if (page >= 0) controller.monthController.jumpToPage(page);
    // Selecting notifies the select listener, so coming back from another day also requests
    // today's almanac. No separate call to the loader is needed.
    provider.selectDay(today);
  };

  return (
    <div>
      <CalendarViewWidget
        controller={controller}
        background={{ background: '#FFFFFF' }}
        innerInsets={{ left: 10, top: 0, right: 10, bottom: 5 }}
        rowSpacing={10}
        dayCellBuilder={(d) => <CustomStyleDayWidget dateModel={d} />}
        weekBarBuilder={() => <CustomStyleWeekBarItem />}
      />
      <AlmanacSection key={selectText} state={almanac} onRetry={() => loader.retry()} />
    </div>
  );
}

function AlmanacSection({ state, onRetry }: { state: AlmanacState | null; onRetry: () => void }) {
  // A failed state that is waiting again counts as loading, so pressing retry swaps the failure
  // view for the dots at once.
  const failed = state?.failed === true && !state.waiting;
  // After a failure the model is another day's almanac.
  const model = failed ? null : (state?.model ?? null);
  // The same minimum height applies to loading, failure and content, which keeps the page from
  // collapsing while a day's almanac is on its way.
  const box: CSSProperties = { marginTop: 5, background: '#FFFFFF', minHeight: 'calc(50vh + 199px)' };
  // Covers both a failure and a first answer still to come; `failed` decides which of the two is
  // drawn.
  if (!model) {
    return (
      <div data-testid="almanac-section" style={{ ...box, display: 'flex', justifyContent: 'center' }}>
        {failed ? (
          <LoadStateView state="failed" onRetry={onRetry} color="#999999" style={almanacFailedStyle} />
        ) : (
          <div data-testid="almanac-loading" style={{ marginTop: 60 }}>
            <DotLoading color="primary" />
          </div>
        )}
      </div>
    );
  }
  const t = almanacTexts(model);
  return (
    <div data-testid="almanac-section" style={box}>
      <Lunar_Calendar lunarDayText={t.lunarDayText} weekText={t.weekText} pillarText={t.pillarText} />
      <div style={{ height: 4, background: PAGE_BACKGROUND }} />
      <AllowOfTaboo yiText={t.yiText} jiText={t.jiText} />
      <div style={{ height: 4, background: PAGE_BACKGROUND }} />
      <div style={{ height: 8 }} />
      <Immortal values={t.immortalValues} />
    </div>
  );
}

// The component names follow the almanac blocks they draw.
function Lunar_Calendar({
  lunarDayText,
  weekText,
  pillarText,
}: {
  lunarDayText: string;
  weekText: string;
  pillarText: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: '12.5vh', padding: '0 10px' }}>
      <div
        data-testid="almanac-lunar"
        style={{
          width: 150,
          flex: 'none',
          textAlign: 'center',
          fontSize: 25,
          fontWeight: 700,
          color: ACCENT_RED,
        }}
      >
        {lunarDayText}
      </div>
      <div style={{ color: '#000000', fontSize: 16, lineHeight: 1.6 }}>
        <div data-testid="almanac-week">{weekText}</div>
        <div data-testid="almanac-pillars">{pillarText}</div>
      </div>
    </div>
  );
}

/**
 * A line height equal to the box height centres the single character vertically.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        flex: 'none',
        width: 32,
        height: 32,
        lineHeight: '32px',
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: 20,
        background: color,
        borderRadius: 4,
      }}
    >
      {text}
    </span>
  );
}

function AllowOfTaboo({ yiText, jiText }: { yiText: string; jiText: string }) {
  const row: CSSProperties = { display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 15px' };
  // The 32px line matches the badge height. With the row aligned to the top, the first line of a
  // long text stays level with the badge and further lines run on below it.
  const text: CSSProperties = { color: '#666666', fontSize: 17, lineHeight: '32px' };
  return (
    <div style={{ padding: '6px 0' }}>
      <div style={row}>
        <Badge text="宜" color="#2F7BEA" />
        <span data-testid="almanac-yi" style={text}>
          {yiText}
        </span>
      </div>
      <div style={row}>
        <Badge text="忌" color={ACCENT_RED} />
        <span data-testid="almanac-ji" style={text}>
          {jiText}
        </span>
      </div>
    </div>
  );
}

/**
 * Paired by index with `immortalValues` from `almanacTexts`, so both lists must keep the same
 * length and order. The labels are also the React keys and must not repeat.
 */
const IMMORTAL_LABELS = ['值日星神', '彭祖忌日', '吉神方位', '胎神', '五行'];

/**
 * The labels decide the number of rows: a missing value leaves its label with empty text, and a
 * value beyond the fifth would not be shown.
 */
function Immortal({ values }: { values: ReadonlyArray<string | undefined> }) {
  return (
    <div>
      {IMMORTAL_LABELS.map((label, i) => (
        <ListItem key={label} label={label} value={values[i]} />
      ))}
    </div>
  );
}

function ListItem({ label, value }: { label: string; value?: string }) {
  // The fixed label width lines up the values of all rows: four characters at a font size of 17
  // take about 68px, which fits into 72, and the shorter labels 胎神 and 五行 get the same column.
  return (
    <div data-testid="almanac-row" style={{ display: 'flex', gap: 16, padding: '9px 15px', fontSize: 17 }}>
      <span style={{ color: ACCENT_RED, flex: 'none', width: 72 }}>{label}</span>
      <span data-testid="almanac-row-value" style={{ color: '#000000' }}>
        {value ?? ''}
      </span>
    </div>
  );
}
