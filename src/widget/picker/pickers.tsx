// The application's recurring choices: a date in the five-part date text, a birth-order number and
// an education level. Each shows its sheet at once and calls back on "确定".
import type { CSSProperties, ReactNode } from 'react';
import {
  NumberPickerAdapter,
  NumberPickerColumn,
  Picker,
  PickerDataAdapter,
  twoDigits,
  type PickerAdapter,
  type PickerDelimiter,
  type PickerOptions,
} from './picker';

export const EDUCATION_LEVELS_JSON = '[["未知","小学","初中","高中","专科","本科","硕士","博士"]]';

const confirmTextStyle: CSSProperties = { color: '#191919', fontSize: 16, fontWeight: 700 };

function CancelChevron({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label="取消"
      className="knl-picker-cancel"
      onClick={onPress}
      style={{ border: 0, background: 'transparent', padding: '6px 8px', cursor: 'pointer', display: 'flex' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9l6 6 6-6" fill="none" stroke="#8B001F" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function delimiter(text: string, column: number): PickerDelimiter {
  return {
    column,
    child: (
      <div
        style={{
          width: 40,
          height: '100%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        {text}
      </div>
    ),
  };
}

/** The settings every ready-made picker shares, with its own adapter, title and choices. */
function makePicker(
  adapter: PickerAdapter<any>,
  title: string,
  onConfirm: PickerOptions['onConfirm'],
  extra: Partial<PickerOptions> = {},
): Picker {
  // The cancel control needs the picker it closes, which is made just below.
  const holder: { picker: Picker | null } = { picker: null };
  const cancel: ReactNode = <CancelChevron onPress={() => holder.picker?.close()} />;
  holder.picker = new Picker({
    adapter,
    title: <span>{title}</span>,
    cancel,
    confirmText: '确定',
    confirmTextStyle,
    height: 200,
    itemHeight: 28,
    textAlign: 'start',
    backgroundColor: '#FFFFFF',
    beforeCommonEra: false,
    lunar: false,
    onConfirm,
    ...extra,
  });
  return holder.picker;
}

/** The birth-date picker: year (two columns), month and day, era and calendar switches. */
export function birthdayPicker(callback: (date: string) => void): Picker {
  const adapter = new NumberPickerAdapter({
    data: [
      new NumberPickerColumn({ begin: 0, end: 99, flex: 1 }),
      new NumberPickerColumn({ begin: 0, end: 99, flex: 1, format: twoDigits }),
      new NumberPickerColumn({ begin: 1, end: 12, flex: 2 }),
      new NumberPickerColumn({ begin: 1, end: 31, flex: 2 }),
    ],
  });
  return makePicker(adapter, '生辰', (picker) => callback(picker.getCurrentDateStr() ?? ''), {
    delimiters: [delimiter('年', 2), delimiter('月', 4), delimiter('日', 6)],
    // Always opens on 1 January 2020, whatever the form holds.
    selectedIndexes: [20, 20, 0, 0],
    dateMode: true,
    onSelect: () => undefined,
  });
}

/** The birth-order picker: 1 to 50. */
export function numberPicker(callback: (value: number) => void): Picker {
  const adapter = new NumberPickerAdapter({ data: [new NumberPickerColumn({ begin: 1, end: 50, flex: 1 })] });
  return makePicker(adapter, '排行', (picker) => callback(picker.getSelectedValues()[0] as number), {
    onSelect: () => undefined,
  });
}

/** The education-level picker: one column of eight levels. */
export function educationLevelPicker(callback: (level: string) => void): Picker {
  const adapter = new PickerDataAdapter<string>({ pickerData: JSON.parse(EDUCATION_LEVELS_JSON) });
  return makePicker(adapter, '选择学历', (picker) => callback(picker.getSelectedValues()[0] as string), {
    selectedIndexes: [0],
  });
}

// Callers may pass their page context first, as elsewhere in the application; the sheet does not
// need it.
type WithContext<A> = [callback: (value: A) => void] | [context: unknown, callback: (value: A) => void];

function callbackOf<A>(args: WithContext<A>): (value: A) => void {
  return (args.length === 1 ? args[0] : args[1]) as (value: A) => void;
}

// The sheet's code (and the UI library behind it) loads on the first showing.
function show(picker: Picker): void {
  void picker.showModal();
}

export function showPickerBirthday(...args: WithContext<string>): void {
  show(birthdayPicker(callbackOf(args)));
}

export function showPickerNumber(...args: WithContext<number>): void {
  show(numberPicker(callbackOf(args)));
}

export function showPickerEducationLevel(...args: WithContext<string>): void {
  show(educationLevelPicker(callbackOf(args)));
}

export const pickers = { showPickerBirthday, showPickerNumber, showPickerEducationLevel };
