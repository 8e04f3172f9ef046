// Rows shared by the member add and edit forms: two titled fields side by side, a read-only field
// opened by a picker, a titled selector, and the page's body frame.
import { type ReactNode } from 'react';
import { TEXT_COLOR, buildLine, buildTitleField } from '../../../widget/common_widgets';
import { RadioWidget, type RadioSelection } from '../../../widget/radio_widget';
import type { TextController } from '../../../widget/text_controller';

export const ROW_HEIGHT = 50;

export interface FieldSpec {
  title: string;
  hint: string;
  controller: TextController;
  limitLen?: number;
  titleSize?: number;
}

function field({ title, hint, controller, limitLen, titleSize = 50 }: FieldSpec): ReactNode {
  return buildTitleField(title, hint, controller, { limitLen, titleSize });
}

/** One row of one or two fields, with the divider line below. */
export function FieldRow({ fields }: { fields: FieldSpec[] }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT, gap: 12 }}>
        {fields.map((f) => (
          <div key={f.title} style={{ flex: 1, minWidth: 0 }}>
            {field(f)}
          </div>
        ))}
      </div>
      {buildLine()}
    </>
  );
}

/** A read-only field that a tap opens a picker for. */
export function PickerField({
  title,
  hint,
  text,
  onTap,
  titleSize = 50,
}: {
  title: string;
  hint: string;
  text: string;
  onTap: () => void;
  titleSize?: number;
}) {
  return (
    <div
      role="button"
      aria-label={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 1,
        minWidth: 0,
        height: ROW_HEIGHT,
        cursor: 'pointer',
      }}
    >
      <span style={{ width: titleSize, flex: 'none', color: TEXT_COLOR }}>{title}</span>
      <input
        readOnly
        tabIndex={-1}
        className="knl-field"
        placeholder={hint}
        value={text}
        style={{
          border: 0,
          outline: 'none',
          background: 'transparent',
          width: '100%',
          minWidth: 0,
          fontSize: 15,
          padding: 0,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** A titled selector row (性别, 在世, 类型). */
export function RadioRow<V>({
  title,
  selection,
  onChange,
  width = 150,
}: {
  title: string;
  selection: RadioSelection<V>;
  onChange?: (value: V) => void;
  width?: number;
}) {
  return (
    <>
      <div
        data-testid={`radio-${title}`}
        style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT }}
      >
        <span style={{ width: 50, flex: 'none', color: TEXT_COLOR }}>{title}</span>
        <RadioWidget selection={selection} height={28} width={width} onChange={onChange} />
      </div>
      {buildLine()}
    </>
  );
}

/** The scrolling white body of a form page. */
export function FormBody({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF', padding: '0 16px' }}>
      {children}
    </div>
  );
}

/** A page: top bar then body, the height of the screen. */
export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      {children}
    </div>
  );
}

/** The position of an in-life value: 0 alive, 1 deceased, 2 for anything else. */
export function isDeadPosition(value: unknown): 0 | 1 | 2 {
  return value === 0 ? 0 : value === 1 ? 1 : 2;
}

/** The position of a sex value in the "男", "女", "未知" selector. */
export function sexPosition(value: unknown): 0 | 1 | 2 {
  return value === 1 ? 0 : value === 2 ? 1 : 2;
}
