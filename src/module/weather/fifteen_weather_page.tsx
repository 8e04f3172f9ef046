// "/fifteen_weather": every forecast day handed over by the weather page, one column each.
import type { CSSProperties } from 'react';
import { Forecast } from '../../model/weather/weather_model';
import { buildAppBar } from '../../widget/common_widgets';
import { WeatherBuild } from './weather_build';
import { columnPageStyle } from '../../widget/page_styles';

/** The route's argument: the forecast list; anything else shows no days. */
export function FifteenWeatherPage({ forecast }: { forecast?: unknown }) {
  // The argument reaches the page as unknown, so the list is tested first and then each entry. An
  // undefined argument gives no columns; an array of three Forecast instances and one plain object
  // gives three. The plain object is dropped even if it has the same fields, because instanceof
  // looks at the class.
  const days = Array.isArray(forecast) ? forecast.filter((d): d is Forecast => d instanceof Forecast) : [];
  return (
    <div className="knl-fifteen-weather" style={pageStyle}>
      {buildAppBar(null, '15天趋势预报', { bgColor: PALE })}
      <div style={{ overflowX: 'auto', flex: 'none' }}>
        <div style={{ display: 'flex', width: 'max-content' }}>
          {days.map((d, i) => (
            <div key={i} className="knl-fifteen-day" style={columnStyle}>
              <Divider />
              <div style={{ fontSize: 14 }}>{d.week ?? ''}</div>
              <div style={{ fontSize: 12, color: '#999999' }}>{d.ymd ?? ''}</div>
              <Divider />
              <img src={WeatherBuild.icon(d.type)} alt="" width={28} height={28} />
              <div>{d.type ?? ''}</div>
              <div>{d.high ?? ''}</div>
              <div>{d.low ?? ''}</div>
              <div>{d.fx ?? ''}</div>
              <div>{d.fl ?? ''}</div>
              <Divider />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Stretches itself because the column centres its children, which would leave an empty block with
 * no width.
 */
function Divider() {
  return <div style={{ alignSelf: 'stretch', height: 1, background: '#E5E5E5' }} />;
}

const PALE = '#F7F8FA';
const pageStyle: CSSProperties = { ...columnPageStyle, background: PALE };
/**
 * The columns keep their 84 px and do not shrink, so fifteen days take 15 × 84 = 1260 px and the
 * outer box scrolls sideways.
 */
const columnStyle: CSSProperties = {
  width: 84,
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  padding: '0 0 12px',
  fontSize: 13,
  color: '#333333',
};
