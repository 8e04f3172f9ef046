// "/festival_solar_terms": the coming festivals, this year's solar terms (both computed here) and
// the public-holiday schedule the server sends. A festival or a term opens its detail page.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { EmptyLoadingTool, jump } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { Holiday, HolidayModel } from '../../model/festival_solar_terms/holiday_model';
import { FestivalTool, type FestivalModel } from '../../tool/festival_tool';
import { SolarTerm } from '../../tool/solar_term_tool';
import { buildAppBar } from '../../widget/common_widgets';
import { FestivalSolarTermsDetails } from './festival_solar_terms_details';
import { _DigitalConversion, distanceLabel, holidayBoxDate, textForm } from './festival_texts';

/**
 * The colours are read by the style objects at the bottom of the module, which are built while the
 * module loads, so constants such as LINE have to be declared above them.
 */
const THEME = '#8B001F';
const ORANGE = '#F5A623';
const GREY_TEXT = '#999999';
const LINE = '#EEEEEE';
/**
 * Tabs and views are matched by position: TABS[i] names views[i]. A new tab needs an entry in both
 * lists at the same index, and the name has to be unique because it also serves as the React key
 * and the panel's label.
 */
const TABS = ['公众节日', '节气', '节假日'] as const;

export const KIND_FESTIVAL = '节日';
export const KIND_TERM = '节气';

/**
 * Both lists end here. The three values go to the detail page as they are shown in the row or
 * cell, so date is display text and isn't parsed on the way.
 */
function openDetails(name: string, kind: string, date: string): void {
  void jump(<FestivalSolarTermsDetails name={name} kind={kind} date={date} />, 'festival_details');
}

/**
 * Holds the selected tab and the holiday request for the three views. Festivals and terms are
 * worked out while rendering; the holiday view depends on two pieces of state, holidays and
 * answered. Failure has no flag of its own: it is derived as answered without a model, which gives
 * the third view its loading, retry and list states.
 */
export function FestivalSolarTerms() {
  const [tab, setTab] = useState(0);
  // Stays null until a reply brings a model. Once a model is here the retry button is gone, so a
  // retry starts from null.
  const [holidays, setHolidays] = useState<HolidayModel | null>(null);
  // The request has been answered one way or another; without a model that is a failure.
  const [answered, setAnswered] = useState(false);
  // Tells the reply handlers whether the page is still mounted. A ref is used because changing it
  // must not cause a render, and because handlers made earlier have to see its current value.
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, so a new function per render would run the effect, and send the request, again
  // after each state change. The retry button calls the same function.
  const ask = useCallback(() => {
    // Clears the earlier outcome first, so a retry goes from the failure button back to the
    // loading view while it waits.
    setAnswered(false);
    void HttpAction.instance.getHolidayGet(
      new DC<HolidayModel>({
        // Records just that an answer came. Whether it counts as a failure depends on holidays
        // still being null.
        onDone: () => {
          if (alive.current) setAnswered(true);
        },
        // A success without a model changes nothing here, so once the request is marked as
        // answered it is shown like a failure, with the retry button.
        onSuccess: (model) => {
          if (alive.current && model) setHolidays(model);
        },
      }),
    );
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // effect, its cleanup and the effect again on the same ref. Without this line the ref would
    // stay false and replies would be dropped.
    alive.current = true;
    ask();
    return () => {
      alive.current = false;
    };
  }, [ask]);

  const year = new Date().getFullYear();
  // The elements are made anew on each render, so a change of tab also makes the festival and term
  // views compute their lists again.
  const views = [
    <PublicHoliday key="festivals" year={year} />,
    <SolarTerms key="terms" year={year} />,
    <HolidayAndVacations key="holidays" model={holidays} failed={answered && !holidays} onRetry={ask} />,
  ];

  return (
    <div className="knl-festival-solar-terms" style={pageStyle}>
      {buildAppBar(null, '节日节气')}
      <div role="tablist" style={tabBarStyle}>
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              ...tabStyle,
              color: tab === i ? THEME : '#000000',
              borderBottom: `2px solid ${tab === i ? THEME : 'transparent'}`,
            }}
          >
            {name}
          </button>
        ))}
      </div>
      {/* All three views live together; only the selected one is shown. */}
      {views.map((view, i) => (
        <div
          key={TABS[i]}
          role="tabpanel"
          aria-label={TABS[i]}
          hidden={tab !== i}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: tab === i ? 'block' : 'none' }}
        >
          {view}
        </div>
      ))}
    </div>
  );
}

function YearHeading({ text }: { text: string }) {
  return (
    <div className="knl-year-heading">
      <div style={{ height: 10, background: '#F5F5F5' }} />
      <div role="heading" aria-level={2} style={headingStyle}>
        {text}
      </div>
    </div>
  );
}

/**
 * Shows this year and the next as one flat list, with a heading before each year's rows. For 2026
 * the items are 2026, its festivals, 2027, its festivals.
 */
function PublicHoliday({ year }: { year: number }) {
  // The map is keyed by the year as text, hence String(year). A year that has no entry becomes an
  // empty list, which leaves its heading without rows.
  const lists = FestivalTool.getOneYearFestivals();
  const current = lists.get(String(year)) ?? [];
  const next = lists.get(String(year + 1)) ?? [];
  // Plain numbers stand for year headings and objects for festivals; the typeof test in the markup
  // tells them apart.
  const items: Array<FestivalModel | number> = [year, ...current, year + 1, ...next];
  return (
    <div data-testid="festival-list">
      {items.map((item) =>
        typeof item === 'number' ? (
          <YearHeading key={`y${item}`} text={`${item}年`} />
        ) : (
          <FestivalRow key={`${item.date}${item.festival}`} item={item} />
        ),
      )}
    </div>
  );
}

/**
 * The date line uses white-space "pre" because HTML would otherwise fold the two spaces before the
 * weekday into one. The days value is text: distanceLabel compares it with "0" to show 今天.
 */
function FestivalRow({ item }: { item: FestivalModel }) {
  return (
    <button
      type="button"
      className="knl-festival-row"
      style={rowStyle}
      onClick={() => openDetails(item.festival, KIND_FESTIVAL, item.date)}
    >
      <span style={boxStyle}>
        <span style={{ color: ORANGE, fontSize: 18 }}>{item.day}</span>
        <span style={{ color: GREY_TEXT, fontSize: 12 }}>{`${item.month}月`}</span>
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <span style={{ fontSize: 16, color: '#333333' }}>{item.festival}</span>
        <span
          style={{ fontSize: 13, color: GREY_TEXT, whiteSpace: 'pre' }}
        >{`${item.date}  周${_DigitalConversion(item.week)}`}</span>
      </span>
      <span className="knl-festival-days" style={{ color: ORANGE, fontSize: 15 }}>
        {distanceLabel(item.days)}
      </span>
    </button>
  );
}

/**
 * Draws the year's terms as a grid of buttons. The map runs from date text to term name, and the
 * name is the React key, so it must not repeat within a year.
 */
function SolarTerms({ year }: { year: number }) {
  const map = SolarTerm.getYearTermMap(year);
  // Keys and values of a Map come out in the same insertion order, so dates[i] belongs to
  // names[i]. Sorting or filtering one of the arrays alone would pair names with wrong dates.
  const dates = [...map.keys()];
  const names = [...map.values()];
  return (
    // The grid can be dragged even when it fits.
    <div style={{ minHeight: 'calc(100% + 1px)' }}>
      <div data-testid="term-grid" style={gridStyle}>
        {names.map((name, i) => (
          <button
            key={name}
            type="button"
            className="knl-term-cell"
            style={cellStyle}
            onClick={() => openDetails(name, KIND_TERM, dates[i])}
          >
            <span style={{ fontSize: 16, color: '#333333' }}>{name}</span>
            <span style={{ fontSize: 12, color: GREY_TEXT, marginTop: 6 }}>{dates[i]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function HolidayAndVacations({
  model,
  failed,
  onRetry,
}: {
  model: HolidayModel | null;
  failed: boolean;
  onRetry: () => void;
}) {
  // The model is checked before the failure flag, so a loaded schedule is shown whatever failed
  // says.
  if (!model) {
    // Covers both the first load and a running retry, since ask clears the answered flag in each
    // case.
    if (!failed) return <EmptyLoadingTool.EmptyLoading />;
    return (
      <button type="button" className="knl-holiday-retry" style={retryStyle} onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  return (
    <div data-testid="holiday-list">
      <YearHeading text={`${model.year ?? ''}年`} />
      {model.holiday.map((h, i) => (
        <HolidayRow key={i} holiday={h} />
      ))}
    </div>
  );
}

/**
 * A plain row that opens nothing, which is why it is a div and overrides the pointer cursor of
 * rowStyle. The box shows the start of the holiday and the line beside it the full text:
 * "1月28日-2月4日" gives "1月28日" in the box.
 */
function HolidayRow({ holiday }: { holiday: Holiday }) {
  // An undefined value drops the 调休 line. The value may be text or a list; textForm writes a list
  // as "[1月26日, 2月8日]".
  const work = holiday.workDate;
  return (
    <div className="knl-holiday-row" style={{ ...rowStyle, cursor: 'default', alignItems: 'flex-start' }}>
      <span style={boxStyle}>
        <span style={{ color: ORANGE, fontSize: 14 }}>{holidayBoxDate(holiday.festivalDate)}</span>
        <span style={{ color: GREY_TEXT, fontSize: 12 }}>{holiday.week ?? ''}</span>
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'left' }}>
        <span style={{ fontSize: 16, color: '#333333' }}>{holiday.name ?? ''}</span>
        <span style={{ fontSize: 13 }}>
          <span style={{ color: GREY_TEXT }}>{`假期：${holiday.festivalDate ?? ''}`}</span>
          <span style={{ color: ORANGE }}>{` 共${textForm(holiday.vacationDays)}天`}</span>
        </span>
        {work !== undefined ? (
          <span style={{ fontSize: 13, color: GREY_TEXT }}>{`调休：${textForm(work)}`}</span>
        ) : null}
      </span>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
  background: '#FFFFFF',
};
const tabBarStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  background: '#FFFFFF',
  borderBottom: `1px solid ${LINE}`,
  flex: 'none',
};
/**
 * The component adds borderBottom after spreading this style. It has to come after border: 0,
 * which would otherwise remove the underline of the selected tab.
 */
const tabStyle: CSSProperties = {
  flex: 1,
  border: 0,
  background: 'none',
  height: 44,
  fontSize: 15,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};
const headingStyle: CSSProperties = {
  padding: '10px 15px',
  fontSize: 15,
  fontWeight: 500,
  color: '#333333',
};
/**
 * Shared by the festival buttons and the holiday divs. borderTop has to follow border: 0 to
 * survive it, and font: inherit stops buttons from using the browser's own control font.
 */
const rowStyle: CSSProperties = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 15px',
  border: 0,
  borderTop: `1px solid ${LINE}`,
  background: '#FFFFFF',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
  boxSizing: 'border-box',
};
const boxStyle: CSSProperties = {
  width: 64,
  minHeight: 48,
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  border: `1px solid ${LINE}`,
  borderRadius: 4,
  gap: 2,
};
/**
 * The lines between cells aren't borders: the grid's grey background shows through the 1px gaps
 * between the white cells. Cells therefore need their own background.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 1,
  background: LINE,
  borderBottom: `1px solid ${LINE}`,
};
const cellStyle: CSSProperties = {
  aspectRatio: '10 / 7',
  border: 0,
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
  cursor: 'pointer',
};
const retryStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 0,
  background: 'none',
  padding: '60px 0',
  fontSize: 15,
  color: GREY_TEXT,
  cursor: 'pointer',
};
