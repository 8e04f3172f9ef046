// The editor of one profile value: the name (surname and name), the sex, or the signature.
import { useState, type CSSProperties } from 'react';
import { toast } from '../../../common';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { Global } from '../../../global';
import { useNavigator } from '../../../navigation/navigator';
import { buildAppBar } from '../../../widget/common_widgets';
import { limitedTextHandlers } from '../../../widget/text_controller';
import { nextTint } from '../../login/login_rules';
import { useAlive, useBusy } from '../../login/use_login_form';
import { HeadTitle, settingsPageStyle } from '../setting/content_item';
import { IDLE, nameStep, SIGNATURE_PREFILL, sexHalves, signatureStep, THEME } from './profile_rules';

export type InformationMode = 'name' | 'sex' | 'signature';

/**
 * One callback per mode: the form runs the one of the value it saved, after `updateUserInfo` has
 * reported success and before the page closes. All are optional, so a caller passes just the one
 * its mode needs. A failed or refused save runs none of them.
 */
export interface SetInformationProps {
  mode: InformationMode;
  onName?: (fullName: string) => void;
  onSex?: (sex: number) => void;
  onSignature?: (signature: string) => void;
}

/**
 * Pairs of title and subtitle for the page head. The `Record` over `InformationMode` makes the
 * type check fail when a mode is added without its heading.
 */
const HEADINGS: Record<InformationMode, [string, string]> = {
  name: ['NAME EDIT', '修改姓名'],
  sex: ['SEX EDIT', '修改性别'],
  signature: ['SIGN EDIT', '修改签名'],
};

const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 48,
  margin: '0 16px',
  borderBottom: '0.5px solid #F0F0F0',
  fontSize: 14,
};

const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 14,
  caretColor: THEME,
};

/**
 * `color` changes the look alone: a grey button still takes presses, so the empty-text checks have
 * to stay in `onClick`. White lettering goes with `THEME`, grey with any other colour.
 * `data-color` repeats the value as it was given, where a browser would hand the style back in rgb
 * form.
 */
function SaveButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      data-color={color}
      style={{
        display: 'block',
        width: 'calc(100% - 32px)',
        height: 44,
        margin: '32px 16px 0',
        border: 'none',
        borderRadius: 22,
        background: color,
        color: color === THEME ? '#FFFFFF' : '#8B8B8B',
        fontSize: 15,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Holds the state of all three forms whatever the `mode`, because hooks must run in the same order
 * at each render; `mode` picks just the heading and the part that is drawn. The three ways of
 * saving meet in `update`, each with an entry that carries the guid and its own changed fields.
 */
export function SetInformation({ mode, onName, onSex, onSignature }: SetInformationProps) {
  const navigator = useNavigator();
  const run = useBusy();
  const alive = useAlive();
  // Read once, when the form mounts: a later change of the current user does not overwrite what is
  // being typed.
  const [start] = useState(() => Global.instance.currentUser);
  const [surname, setSurname] = useState(start?.surname ?? '');
  const [name, setName] = useState(start?.name ?? '');
  // The value that is checked and sent, kept apart from the text in the box. With no stored nick
  // this is '' while the box shows `SIGNATURE_PREFILL`, so pressing 保存 without typing gives the
  // toast and the prompt is not saved as a signature.
  const [signature, setSignature] = useState(start?.nick ?? '');
  // `??` replaces just null or undefined: a stored nick of '' leaves the box empty, and the
  // input's placeholder shows instead of the prefill.
  const [signatureField, setSignatureField] = useState(start?.nick ?? SIGNATURE_PREFILL);
  const [confirmColor, setConfirmColor] = useState(THEME);
  const [saveColor, setSaveColor] = useState(THEME);
  // With no stored sex both halves start in `IDLE`. The colours also decide `aria-checked` and the
  // lettering, so neither option is then marked as chosen.
  const [halves, setHalves] = useState(() => sexHalves(start?.sex));

  /** Sends the change; the form closes once the server took it and it is stored. */
  const update = (entry: UserEntry, done: () => void) =>
    run(async () => {
      // `updateUserInfo` may finish without calling its callback. The flag carries that call out
      // of the callback, and the form stays open with its text when it was not made by the time
      // the promise resolves.
      let saved = false;
      await Global.instance.updateUserInfo(entry, () => (saved = true));
      if (!saved) return;
      // The caller learns the new value before the page closes, and also when this form is already
      // gone. `pop` needs the `alive` check, since a late answer would otherwise close whichever
      // page is on top by then.
      done();
      if (alive.current) navigator.pop();
    });

  // Read at the moment of saving and not taken from `start`, so the change goes to the user logged
  // in then. Without a guid the handlers return quietly and send nothing.
  const guid = () => Global.instance.user?.guid;

  const confirmName = () => {
    const step = nameStep(surname, name);
    if (step.kind === 'toast') return toast(step.text);
    const id = guid();
    if (!id) return;
    update(new UserEntry({ guid: id, surname, name }), () => onName?.(`${surname}${name}`));
  };

  // A tap is the whole action, as this form has no save button. The box is repainted first, before
  // the guid is looked up and before the server answers; tapping the sex already chosen sends it
  // again.
  const pickSex = (sex: 1 | 2) => {
    setHalves(sexHalves(sex));
    const id = guid();
    if (!id) return;
    update(new UserEntry({ guid: id, sex }), () => onSex?.(sex));
  };

  // The signature is stored in the user's `nick`, the same field the form starts from. `signature`
  // is checked here and not `signatureField`, which may still hold the prefill.
  const saveSignature = () => {
    const step = signatureStep(signature);
    if (step.kind === 'toast') return toast(step.text);
    const id = guid();
    if (!id) return;
    update(new UserEntry({ guid: id, nick: signature }), () => onSignature?.(signature));
  };

  const [title, subtitle] = HEADINGS[mode];
  return (
    <div style={settingsPageStyle} data-testid={`set-information-${mode}`}>
      {buildAppBar(null, '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HeadTitle title={title} subtitle={subtitle} />
        {mode === 'name' && (
          <>
            <label style={fieldRow}>
              <span style={{ width: 56 }}>姓氏：</span>
              <input
                aria-label="姓氏"
                placeholder="敢问贵姓"
                value={surname}
                style={fieldInput}
                {...limitedTextHandlers(11, (next) => {
                  setSurname(next);
                  // `surname` in this closure is still the text of the last render, so `next`
                  // stands in for it beside the other field's current text. The updater form
                  // starts from the latest colour even when several changes come before a render.
                  setConfirmColor((c) => nextTint(c, [next, name], next, IDLE, THEME));
                })}
              />
            </label>
            <label style={fieldRow}>
              <span style={{ width: 56 }}>名字：</span>
              <input
                aria-label="名字"
                placeholder="久仰大名"
                value={name}
                style={fieldInput}
                {...limitedTextHandlers(11, (next) => {
                  setName(next);
                  setConfirmColor((c) => nextTint(c, [surname, next], next, IDLE, THEME));
                })}
              />
            </label>
            <SaveButton text="确定" color={confirmColor} onClick={confirmName} />
          </>
        )}
        {mode === 'sex' && (
          <div
            role="radiogroup"
            aria-label="性别"
            style={{
              display: 'flex',
              width: 128,
              height: 64,
              margin: '48px auto 0',
              background: IDLE,
              borderRadius: 8,
              overflow: 'hidden',
            }}
          >
            {(
              [
                [1, '男', halves.male],
                [2, '女', halves.female],
              ] as const
            ).map(([sex, label, color]) => (
              <button
                key={sex}
                type="button"
                role="radio"
                aria-checked={color === THEME}
                onClick={() => pickSex(sex)}
                style={{
                  flex: 1,
                  border: 'none',
                  background: color,
                  color: color === THEME ? '#FFFFFF' : '#000000',
                  fontSize: 16,
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        {mode === 'signature' && (
          <>
            <label style={fieldRow}>
              <input
                aria-label="个性签名"
                placeholder="请输入你的签名吧"
                value={signatureField}
                style={fieldInput}
                {...limitedTextHandlers(20, (next) => {
                  // From the first edit on, the box and the value to send hold the same text;
                  // setting just one would save something other than what is shown.
                  setSignatureField(next);
                  setSignature(next);
                  setSaveColor((c) => nextTint(c, [next], next, IDLE, THEME));
                })}
              />
            </label>
            <SaveButton text="保存" color={saveColor} onClick={saveSignature} />
          </>
        )}
      </div>
    </div>
  );
}
