// "/weather": today's weather of the city the server chose, the next days, the sun's course,
// the figures and the advice; "查看15日天气 >" opens every forecast day.
import { useState, type CSSProperties } from 'react';
import type { CityModel } from '../../model/common/city_model';
import type { Forecast, WeatherModel } from '../../model/weather/weather_model';
import { HttpAction } from '../../depositories/remote/http_action';
import { navigatorKey } from '../../navigation/navigator_key';
import { argb } from '../../tool/colors_util';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { popOrClose } from '../../widget/navigation_actions';
import { adviceFor, figuresOf, lowHighText, sunProgress, WeatherBuild } from './weather_build';
import { WeatherSunRunWidget } from './weather_sun_run_widget';
import { columnPageStyle } from '../../widget/page_styles';

/**
 * One accepted answer as the pager shows it. The model has at least one forecast day, since the
 * load callback refuses the others; the city may be absent, and the title is then blank.
 */
interface WeatherPageData {
  city?: CityModel;
  model: WeatherModel;
}

export function WeatherPage() {
  // Grows by one page for each accepted answer. The title and the gradient are read from the first
  // entry only.
  const [pages, setPages] = useState<WeatherPageData[]>([]);
  const { state, retry } = useFirstLoad<WeatherModel>(
    (dc) => HttpAction.instance.getWeatherInfo(dc),
    (model, result) => {
      // A page is built only from a day to show; an answer without one counts as empty.
      if (!model || model.forecast.length === 0) return false;
      // Appends to the latest list, not to the one this callback captured when it was created.
      setPages((list) => [...list, { city: result.cityInfo, model }]);
      return true;
    },
  );

  // The second test protects the pages[0] reads below. A ready state without a stored page is
  // shown as empty, and the back button stays available in each of these states.
  if (state !== 'ready' || pages.length === 0) {
    return (
      <div className="knl-weather" style={{ ...pageStyle, background: '#FFFFFF' }}>
        <div style={topBandStyle}>
          <BackButton icon="assets/image/ic_default_back.png" />
        </div>
        <div style={{ flex: 1 }}>
          <LoadStateView state={state === 'ready' ? 'empty' : state} onRetry={retry} />
        </div>
      </div>
    );
  }

  // The pair comes bottom first, which matches the "to top" gradient: for 晴, 0xff7fc6e7 lies at
  // the bottom and 0xff4e8bea at the top. It follows the first day of the first page and does not
  // change when the pager is swiped.
  const [bottom, top] = WeatherBuild.bgColor(pages[0].model.forecast[0]?.type);
  return (
    <div
      className="knl-weather"
      data-gradient={`${argb(bottom)} ${argb(top)}`}
      style={{ ...pageStyle, background: `linear-gradient(to top, ${argb(bottom)}, ${argb(top)})` }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <div style={pagerStyle}>
          {pages.map((d, i) => (
            <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative' }}>
              <WeatherChild model={d.model} />
            </div>
          ))}
        </div>
        <div style={{ ...topBandStyle, position: 'absolute', top: 0, left: 0, right: 0 }}>
          <BackButton icon="assets/image/ic_default_back_white.png" />
          <span className="knl-weather-city" style={cityStyle}>
            {pages[0].city?.city ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Placed absolutely, so it needs a positioned parent; both top bands give it one. It takes no room
 * in the band, which lets the city name stay centred.
 */
function BackButton({ icon }: { icon: string }) {
  return (
    <button type="button" aria-label="返回" onClick={popOrClose} style={backStyle}>
      <img src={icon} alt="" width={24} height={24} style={{ display: 'block' }} />
    </button>
  );
}

/** One page body: built from a model with at least one forecast day. */
export function WeatherChild({ model }: { model: WeatherModel }) {
  // The first forecast entry is taken as today, so the order of the list matters. Its weather word
  // picks the background and the advice, and its times place the sun.
  const today = model.forecast[0];
  const word = today?.type;
  const figures = figuresOf(model, today);
  const advice = adviceFor(word);
  // The card lists at most three days, while the button hands over the whole list: with fifteen
  // days there are three rows here and fifteen columns on the next page. The sun's place is worked
  // out at drawing time; with sunrise 06:00 and sunset 18:00, at 09:00 it is (540 - 360) / (1080 -
  // 360) = 0.25. The advice grid has three columns, so the fourth piece wraps to a second row.
  return (
    <div className="knl-weather-child" style={{ position: 'relative', color: '#FFFFFF' }}>
      <img src={WeatherBuild.bg(word)} alt="" className="knl-weather-bg" style={bgStyle} />
      <div style={{ position: 'relative', padding: 'calc(env(safe-area-inset-top, 0px) + 72px) 16px 24px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span className="knl-weather-wendu" style={{ fontSize: 72, fontWeight: 200, lineHeight: 1 }}>
            {model.wendu ?? ''}
          </span>
          <span style={{ fontSize: 18, marginTop: 8 }}>℃</span>
        </div>
        <div className="knl-weather-word" style={{ fontSize: 18, marginTop: 8 }}>
          {word ?? ''}
        </div>

        <div className="knl-weather-forecast" style={{ ...cardStyle, marginTop: 120 }}>
          {model.forecast.slice(0, 3).map((day, i) => (
            <ForecastRow key={i} day={day} />
          ))}
          <button
            type="button"
            className="knl-weather-fifteen"
            onClick={() => void navigatorKey.current?.pushNamed('/fifteen_weather', model.forecast)}
            style={linkStyle}
          >
            查看15日天气 &gt;
          </button>
        </div>

        <div className="knl-weather-sun" style={cardStyle}>
          <WeatherSunRunWidget p={sunProgress(today?.sunrise, today?.sunset, new Date())} />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, padding: '0 4px' }}>
            <span>日出 {today?.sunrise ?? ''}</span>
            <span>日落 {today?.sunset ?? ''}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 16 }}>
            {figures.map((f, i) => (
              <div key={i} className="knl-weather-figure" style={{ textAlign: 'center', minWidth: 56 }}>
                <div style={{ fontSize: 16, minHeight: 22 }}>{f.value}</div>
                <div style={{ fontSize: 12, opacity: 0.7 }}>{f.label}</div>
              </div>
            ))}
          </div>
        </div>

        <div
          className="knl-weather-advice"
          style={{ ...cardStyle, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 16 }}
        >
          {advice.map((a, i) => (
            <div key={i} style={{ textAlign: 'center' }}>
              <img src={a.icon} alt="" width={32} height={32} />
              <div className="knl-weather-advice-text" style={{ fontSize: 13, marginTop: 4 }}>
                {a.text}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The middle text takes the spare width and pushes the temperatures to the right edge. A day
 * without a type gets the clear-sky icon, the fallback of the word lookup, and its text ends at
 * the dot.
 */
function ForecastRow({ day }: { day: Forecast }) {
  return (
    <div className="knl-weather-day" style={dayStyle}>
      <img src={WeatherBuild.icon(day.type)} alt="" width={24} height={24} />
      <span style={{ flex: 1 }}>{`${day.week ?? ''}·${day.type ?? ''}`}</span>
      <span className="knl-weather-lowhigh">{lowHighText(day)}</span>
    </div>
  );
}

const pageStyle: CSSProperties = { ...columnPageStyle, position: 'relative' };
/**
 * Each page is as wide as the pager and snaps at its start, so a swipe comes to rest on one page.
 * The minimum height follows the screen width: 280vw is 1120 px on a screen 400 px wide.
 */
const pagerStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  scrollSnapType: 'x mandatory',
  minHeight: '280vw',
};
/**
 * Relative, so that the back button is measured from this band. The loaded page overrides it with
 * absolute, which anchors the button just as well and lets the band lie over the picture.
 */
const topBandStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 56,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  position: 'relative',
  flex: 'none',
};
/**
 * Held to the band's bottom edge, which keeps it below the safe-area padding at the top. The 24 px
 * icon and 16 px of padding on both sides make up the 56 px height.
 */
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 56,
  border: 0,
  background: 'transparent',
  padding: 16,
  cursor: 'pointer',
};
const cityStyle: CSSProperties = { color: '#FFFFFF', fontSize: 17 };
/**
 * Taken out of the flow, so the content starts at the top of the page and lies over the picture.
 * The content block is positioned too and comes later in the markup, which is why it is painted
 * above.
 */
const bgStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' };
/**
 * The forecast card spreads this and then sets its own top margin of 120, so the order of spread
 * and override matters there.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  marginTop: 12,
  padding: 12,
  borderRadius: 10,
  background: 'rgba(255, 255, 255, 0.086)',
};
const dayStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '8px 4px',
  fontSize: 15,
};
const linkStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 0,
  background: 'none',
  color: '#FFFFFF',
  fontSize: 14,
  padding: '10px 0 4px',
  textAlign: 'center',
  cursor: 'pointer',
};
