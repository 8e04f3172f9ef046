// The sheets of the date conversion page: the Gregorian date picker (also in Buddhist years), the
// lunar date picker and the choice of a row's calendar. Each hands back a Gregorian "yyyy-MM-dd"
// text or a calendar name on confirmation and nothing on cancel.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ConfigProvider, DatePicker } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { showOverlay } from '../dialog/overlay';
import { Picker, PickerDataAdapter } from '../../widget/picker/picker';
import { CustomPicker, CustomPickerAdapter, ShowmodalSelect } from './custom_picker';
import { CALENDAR_KINDS, dateText, FO_YEAR_OFFSET, type CalendarKind } from './date_forms';

/** The Gregorian picker's range; the Buddhist picker offers the same days under years + 544. */
export const SOLAR_PICKER_MIN = [1901, 1, 1] as const;
export const SOLAR_PICKER_MAX = [2100, 1, 1] as const;

/** A "yyyy-MM-dd" text as a local date at midnight (the day itself where a clock change skips 0:00). */
export function parseDateText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The year label of the Gregorian picker's wheel. The Buddhist picker is the same wheel with
 * years read + 544, so February offers the days of the real Gregorian year: 2500 (1956) and
 * 2600 (2056) have a 29th.
 */
export function pickerYearLabel(year: number, fo: boolean): string {
  return String(fo ? year + FO_YEAR_OFFSET : year);
}

/**
 * The wheels of the Gregorian picker, or with `fo` of the Buddhist one: the same days under
 * years + 544.
 */
export function solarPickerProps(fo: boolean) {
  return {
    precision: 'day' as const,
    min: new Date(SOLAR_PICKER_MIN[0], SOLAR_PICKER_MIN[1] - 1, SOLAR_PICKER_MIN[2]),
    max: new Date(SOLAR_PICKER_MAX[0], SOLAR_PICKER_MAX[1] - 1, SOLAR_PICKER_MAX[2]),
    renderLabel: (type: string, data: number): ReactNode => {
      if (type === 'year') return pickerYearLabel(data, fo);
      if (type === 'month') return `${data}月`;
      if (type === 'day') return `${data}日`;
      return data;
    },
  };
}

function SolarSheet({
  value,
  fo,
  onConfirm,
  onGone,
}: {
  value: string;
  fo: boolean;
  onConfirm: (text: string) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <ConfigProvider locale={zhCN}>
      <DatePicker
        className="knl-date-picker"
        visible={visible}
        {...solarPickerProps(fo)}
        defaultValue={parseDateText(value)}
        onConfirm={(picked) => onConfirm(dateText(picked))}
        onClose={() => setVisible(false)}
        afterClose={onGone}
      />
    </ConfigProvider>
  );
}

/** The year-month-day picker in Gregorian or (with `fo`) Buddhist years; confirms a Gregorian text. */
export function showSolarPicker(value: string, fo: boolean, onConfirm: (text: string) => void): void {
  const handle = showOverlay(null, { onBack: () => close() });
  let closed = false;
  const render = (visible: boolean) =>
    handle.update(
      visible ? (
        <SolarSheet value={value} fo={fo} onConfirm={onConfirm} onGone={() => handle.close()} />
      ) : null,
    );
  // The back key closes the sheet at once.
  const close = () => {
    if (closed) return;
    closed = true;
    render(false);
    handle.close();
  };
  render(true);
}

const cancelStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: '6px 8px',
  fontSize: 16,
  color: '#8B8B8B',
  cursor: 'pointer',
};

/** A wheel sheet with "取消" at the left; the cancel text closes the picker it belongs to. */
function sheetPicker(options: Omit<ConstructorParameters<typeof Picker>[0], 'cancel'>, onCancel = () => {}) {
  const holder: { picker: Picker | null } = { picker: null };
  const cancel = (
    <button
      type="button"
      className="knl-picker-cancel"
      style={cancelStyle}
      onClick={() => {
        onCancel();
        holder.picker?.close();
      }}
    >
      取消
    </button>
  );
  holder.picker = new Picker({ ...options, cancel });
  return holder.picker;
}

/** The lunar date picker, opening on the lunar day of a Gregorian text; confirms a Gregorian text. */
export function lunarPicker(value: string, onConfirm: (text: string) => void): Picker {
  const model = new CustomPicker(parseDateText(value));
  // The model follows every wheel: its month and day lists are those of the wheels' selection.
  const follow = (indexes: number[]) =>
    indexes.forEach((index, column) => model.setSelectedIndex(column, index));
  return sheetPicker({
    adapter: new CustomPickerAdapter(model),
    confirmText: '确定',
    confirmTextStyle: { color: '#8B001F', fontSize: 16 },
    height: 210,
    itemHeight: 40,
    textAlign: 'center',
    backgroundColor: '#FFFFFF',
    // The platform's date sheet: each column ends at its first and last entry.
    looping: false,
    onSelect: (_picker, _column, indexes) => follow(indexes),
    onConfirm: (_picker, indexes) => {
      follow(indexes);
      onConfirm(dateText(model.finalTime()));
    },
  });
}

export function showLunarPicker(value: string, onConfirm: (text: string) => void): void {
  void lunarPicker(value, onConfirm).showModal();
}

/** The choice of a row's calendar: one wheel 阳历 / 阴历 / 佛历, opening on 阳历. */
export function calendarSelect(onChoose: (name: CalendarKind) => void): Picker {
  const model = new ShowmodalSelect(onChoose);
  return sheetPicker(
    {
      adapter: new PickerDataAdapter<string>({ pickerData: [CALENDAR_KINDS] }),
      selectedIndexes: [0],
      confirmText: '确定',
      confirmTextStyle: { color: '#8B001F', fontSize: 16 },
      // 300 in all with the top row.
      height: 244,
      itemHeight: 50,
      textAlign: 'center',
      backgroundColor: '#FFFFFF',
      looping: false,
      onSelect: (_picker, _column, indexes) => model.settle(indexes[0]),
      onConfirm: () => model.confirm(),
    },
    () => model.cancel(),
  );
}

export function showCalendarSelect(onChoose: (name: CalendarKind) => void): void {
  void calendarSelect(onChoose).showModal();
}
