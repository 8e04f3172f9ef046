// Turning a deceased member into a memorial, or editing one: the memorial data, the portrait, the
// dates and the tomb style (chosen on the worship page in edit mode); the whole member record then
// goes back to the server, marked as dead and carrying the style.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Dialog, SpinLoading } from 'antd-mobile';
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import type { JisiMudiModel } from '../../model/worship/worship_models';
import { openLaterPage } from '../../navigation/later_pages';
import { navigatorKey } from '../../navigation/navigator_key';
import { SystemChrome } from '../../platforms/system_chrome';
import { UploadTool } from '../../tool/upload_tool';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { PictureOr } from '../../widget/picture_or_grey';
import { limitedTextHandlers } from '../../widget/text_controller';
import { pickers } from '../../widget/picker/pickers';
import {
  BURIAL_PLACE_MAX,
  LONG_TEXT_MAX,
  _buildUpdatedMember,
  dateFieldText,
  formOf,
  memorialRecordToSave,
  type MemorialForm,
} from './create_memorial_rules';
import type { CreateMemorialPageArgs } from './worship_page_types';
import { enterWorshipDisplay } from './landscape_frame';

export const CREATE_CEMETERY_BANNER = 'assets/image/create_cemetery_banner.png';
const THEME = '#8B001F';
export const PORTRAIT_UPLOAD_TYPE = 2;

/**
 * The fields that are typed as text. The portrait and the two dates are left out because they
 * change only through the upload and the date picker.
 */
type TextKey = Exclude<keyof MemorialForm, 'image' | 'birthday' | 'deadday'>;

/**
 * Edits live in state, while refs hold what callbacks must read at the moment they run: whether
 * the page is still there, whether a save is under way, the newest form and the running upload. A
 * save checks the name, the tomb style and the user in that order, waits for the upload, builds
 * the record, sends it and closes the page only on success.
 */
export function CreateMemorialPage({ member, mudi, type }: CreateMemorialPageArgs) {
  // formOf runs for the first drawing only; a different member passed in later does not reset what
  // has been typed.
  const [form, setForm] = useState<MemorialForm>(() => formOf(member));
  // Object URL of the picture just picked, shown in preference to the stored image; null falls
  // back to that image. Replacing or dropping it must also revoke it.
  const [picked, setPicked] = useState<string | null>(null);
  // May start as null. Saving then leads to the style choice instead of sending anything.
  const [selectedMudi, setSelectedMudi] = useState<JisiMudiModel | null>(mudi);
  const [isSubmitting, setSubmitting] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // False once the page is gone. Pickers, uploads, dialogs and requests can answer after that, so
  // their callbacks test it before they touch state or navigate.
  const shown = useRef(true);
  // The guard that works at once: state disables the button only after the next drawing, so a
  // second tap before that would still get through without this ref.
  const submitting = useRef(false);
  const formRef = useRef(form);
  // Refreshed at each drawing, so a function that has been waiting reads the newest form instead
  // of the one it captured when it started.
  formRef.current = form;
  // The upload running now; a save waits for it, so the picture saved is the one shown.
  const upload = useRef<Promise<void> | null>(null);

  // Sets the flag to true again because the cleanup clears it, and the effect runs anew when type
  // changes. The page asks for portrait and visible system bars; leaving in edit mode passes the
  // screen on to enterWorshipDisplay.
  useEffect(() => {
    shown.current = true;
    void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    SystemChrome.setEnabledSystemUIMode('edgeToEdge');
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' });
    return () => {
      shown.current = false;
      if (type === 'edit') void enterWorshipDisplay();
    };
  }, [type]);

  // A different message cancels the old timer and gets its own four seconds. Setting the same text
  // while it is still shown changes no state, so the first timer runs on.
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), 4000);
    return () => clearTimeout(t);
  }, [snack]);

  // Works from the latest form, so two edits made before the next drawing are both kept.
  const setText = (key: TextKey, value: string) => setForm((f) => ({ ...f, [key]: value }));

  // The first callback runs with the picked file and shows it straight away; the second runs with
  // the upload's answer and stores the name the server gave. Between the two, upload.current holds
  // a promise that a save can wait for.
  const pickPortrait = () => {
    // Starts as a function that does nothing, so the answer callback can call it even when the
    // page was left before the promise was made.
    let settle: () => void = () => undefined;
    UploadTool.showActionSheet(
      PORTRAIT_UPLOAD_TYPE,
      member.guid ?? '',
      (file) => {
        if (!shown.current) return;
        // An object URL keeps its file alive until it is revoked, so the previous one is released
        // as the new one takes its place.
        setPicked((old) => {
          if (old) URL.revokeObjectURL(old);
          return URL.createObjectURL(file);
        });
        // The promise runs its executor at once, so settle already holds the resolver when this
        // callback returns.
        upload.current = new Promise<void>((resolve) => (settle = resolve));
      },
      (answer) => {
        // Only the changes to the page depend on it still being there; the two lines after this
        // block run either way, so the promise is settled even then.
        if (shown.current) {
          const name = answer?.name;
          if (name) {
            // The ref too: a save waiting for this upload reads it before the next drawing.
            formRef.current = { ...formRef.current, image: name };
            setForm((f) => ({ ...f, image: name }));
          }
          // A failed upload: the box shows the picture that will be saved, the previous one.
          else
            setPicked((old) => {
              if (old) URL.revokeObjectURL(old);
              return null;
            });
        }
        // Reached after success and failure alike. Without settle a waiting save would never go
        // on, and it has to come after the form ref is updated, because that save reads the image
        // name from there.
        upload.current = null;
        settle();
      },
      { cropRatioX: 5, cropRatioY: 7 },
    );
  };

  // One picker serves both dates; the key decides which field the chosen date goes into.
  const selectDate = (key: 'birthday' | 'deadday') =>
    pickers.showPickerBirthday((date) => {
      if (shown.current) setForm((f) => ({ ...f, [key]: date }));
    });

  // Refused while a save runs, since that save has already taken its style. Replacing an existing
  // style asks first; choosing the first one goes straight to the worship page.
  const selectMudi = async () => {
    if (submitting.current) return;
    if (selectedMudi) {
      const yes = await Dialog.confirm({
        title: '确认更换主题',
        content: '切换墓地会重置礼物列表，是否继续？',
        cancelText: '取消',
        confirmText: '继续',
      });
      // The page may have gone while the dialog was open, so a yes alone is not enough.
      if (!yes || !shown.current) return;
    }
    // The member is built from the newest form, so the worship page receives the unsaved edits as
    // well. The style now chosen goes along as the starting point.
    const chosen = await openLaterPage('worship', {
      member: _buildUpdatedMember(member, formRef.current),
      publicPerson: null,
      mode: 'edit',
      personSource: 'familyMember',
      initialMudi: selectedMudi,
    });
    // The result is untyped, so only an object that has a categoryId is taken as a style. With no
    // result, the earlier choice stays.
    if (chosen && shown.current && typeof chosen === 'object' && 'categoryId' in chosen)
      setSelectedMudi(chosen as JisiMudiModel);
  };

  // The checks that can end the save early stand before the submitting flag is set, so their
  // returns have nothing to undo.
  const handleSubmit = async () => {
    if (submitting.current) return;
    if (form.name.trim() === '') {
      setSnack('请输入逝者姓名');
      return;
    }
    // A style without an id counts as 0 and is refused like a missing one; an id of 7 passes. The
    // choice opens, but the save does not resume afterwards: the button has to be pressed again.
    if (!selectedMudi || (selectedMudi.id ?? 0) < 1) {
      void selectMudi();
      return;
    }
    const user = Global.instance.currentUser;
    if (!user || !user.guid) {
      toast('请先登录');
      return;
    }
    // Set before the first await, so no second tap can slip in while the upload is being waited
    // for.
    submitting.current = true;
    setSubmitting(true);
    // The spinner is already showing during this wait. If the page is left meanwhile, the next
    // line ends the save and nothing is sent.
    if (upload.current) await upload.current;
    if (!shown.current) return;
    // Built after the wait and from the ref: the form captured at the tap could still hold the
    // previous image name.
    const record = memorialRecordToSave(member, formRef.current, selectedMudi);
    // Turned true only by the success callback, which has to run before the await ends. The end of
    // the request alone does not close the page.
    let saved = false;
    await HttpAction.instance.updateMemberInfo(
      user.guid,
      record.genealogyGuids ?? '',
      record.toJson(),
      new DC({ toastSuccess: false, silentError: false, onSuccess: () => (saved = true) }),
    );
    // Released before the page test, so that after a failed request the user can press save again
    // with the form as it was. If the page has gone, the request has still been sent, but no state
    // is set and nothing is popped.
    submitting.current = false;
    if (!shown.current) return;
    setSubmitting(false);
    // In edit mode the caller gets the saved record back and can go on with the new data;
    // otherwise it gets plain true.
    if (saved) navigatorKey.current?.pop(type === 'edit' ? record : true);
  };

  // Trimmed, so an address made only of spaces counts as none and the placeholder icon is drawn.
  // The style's picture below is treated the same way.
  const image = (form.image ?? '').trim();
  const tag = (selectedMudi?.tagImage ?? '').trim();
  // Each result carries the text and the unset mark, and is spread straight into a DateField.
  const birth = dateFieldText(form.birthday, false);
  const death = dateFieldText(form.deadday, true);
  return (
    <div className="knl-create-memorial" style={{ position: 'absolute', inset: 0 }}>
      <PageDefaultLayout
        title="信息资料"
        body={
          <div style={{ overflowY: 'auto', height: '100%', padding: '0 12px 24px', boxSizing: 'border-box' }}>
            <img
              src={CREATE_CEMETERY_BANNER}
              alt=""
              style={{ width: '100%', height: 140, objectFit: 'cover', borderRadius: 10, display: 'block' }}
            />
            <div style={{ background: '#fff', borderRadius: 10, padding: 14, marginTop: 12 }}>
              <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 12 }}>基本信息</div>
              <div style={{ display: 'flex', gap: 12 }}>
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
                  <FormField label="逝者姓名" required>
                    <TextInput
                      name="name"
                      value={form.name}
                      hint="请输入逝者姓名"
                      onChange={(v) => setText('name', v)}
                    />
                  </FormField>
                  <FormField label="逝者别名">
                    <TextInput
                      name="secondName"
                      value={form.secondName}
                      hint="请输入逝者别名（非必填）"
                      onChange={(v) => setText('secondName', v)}
                    />
                  </FormField>
                </div>
                <button
                  type="button"
                  className="knl-memorial-portrait"
                  aria-label="遗像"
                  onClick={pickPortrait}
                  style={{
                    width: 100,
                    height: 140,
                    padding: 0,
                    border: 'none',
                    borderRadius: 6,
                    overflow: 'hidden',
                    background: '#F2F2F2',
                    flex: 'none',
                  }}
                >
                  {picked ? (
                    <img className="knl-memorial-portrait-picked" src={picked} alt="" style={COVER} />
                  ) : image ? (
                    <FallbackImage src={image} className="knl-memorial-portrait-image" />
                  ) : (
                    <PictureIcon />
                  )}
                </button>
              </div>
              <FormField label="出生日期">
                <DateField testName="birthday" {...birth} onTap={() => selectDate('birthday')} />
              </FormField>
              <FormField label="逝世日期">
                <DateField testName="deadday" {...death} onTap={() => selectDate('deadday')} />
              </FormField>
              <FormField label="逝世原因">
                <TextInput
                  name="causeOfDeath"
                  value={form.causeOfDeath}
                  hint="请输入逝世原因"
                  onChange={(v) => setText('causeOfDeath', v)}
                />
              </FormField>
              <LongField form={form} k="epitaph" label="墓志铭" setText={setText} />
              <LongField form={form} k="introduction" label="个人简介" setText={setText} />
              <FormField label="主题更换">
                <button
                  type="button"
                  className="knl-memorial-theme"
                  onClick={() => void selectMudi()}
                  style={{
                    width: '100%',
                    aspectRatio: '3.05',
                    padding: 0,
                    border: 'none',
                    borderRadius: 6,
                    overflow: 'hidden',
                    background: '#F2F2F2',
                    display: 'block',
                  }}
                >
                  {selectedMudi && tag ? (
                    <FallbackImage src={tag} className="knl-memorial-theme-image" />
                  ) : (
                    <PictureIcon />
                  )}
                </button>
              </FormField>
              <LongField form={form} k="lifeExperience" label="一生经历" setText={setText} />
              <LongField form={form} k="mainAchievements" label="主要成就" setText={setText} />
              <LongField form={form} k="honoredTitles" label="荣誉头衔" setText={setText} />
              <FormField label="墓地名称">
                <TextInput
                  name="burialPlace"
                  value={form.burialPlace}
                  hint="请输入墓地名称"
                  max={BURIAL_PLACE_MAX}
                  onChange={(v) => setText('burialPlace', v)}
                />
              </FormField>
              <button
                type="button"
                className="knl-memorial-save"
                disabled={isSubmitting}
                onClick={() => void handleSubmit()}
                style={{
                  width: '100%',
                  height: 44,
                  marginTop: 20,
                  border: 'none',
                  borderRadius: 22,
                  background: THEME,
                  color: '#fff',
                  fontSize: 16,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {isSubmitting ? (
                  <SpinLoading color="white" style={{ '--size': '18px' }} />
                ) : type === 'edit' ? (
                  '保存修改'
                ) : (
                  '创建'
                )}
              </button>
            </div>
          </div>
        }
      />
      {snack && (
        <div
          className="knl-snack-bar"
          role="status"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 16,
            padding: '12px 16px',
            borderRadius: 6,
            background: '#323232',
            color: '#fff',
            fontSize: 14,
            zIndex: 50,
          }}
        >
          {snack}
        </div>
      )}
    </div>
  );
}

/**
 * Fills the box and cuts off what overhangs. A portrait cropped to 5 by 7 loses nothing in the 100
 * × 140 box, since 100 / 5 and 140 / 7 are both 20.
 */
const COVER: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

function PictureIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="#BBB" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" strokeWidth="1.6" />
      <circle cx="9" cy="9.5" r="1.8" strokeWidth="1.4" />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 4" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Uses the same icon that the boxes draw when there is no address, so both cases look alike.
 */
function FallbackImage({ src, className }: { src: string; className: string }) {
  return <PictureOr className={className} src={src} style={COVER} fallback={<PictureIcon />} />;
}

/**
 * The required mark only draws the red star; the check itself is made in handleSubmit, and a new
 * required field needs one there too.
 */
function FormField({
  label,
  required,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontSize: 13, color: '#000' }}>
        {label}
        {required && <span style={{ color: 'red' }}> *</span>}
      </div>
      <div style={{ height: 6 }} />
      {children}
    </div>
  );
}

/**
 * With border-box the full width includes padding and border; otherwise each field would stick out
 * by 2 × 10 + 2 × 1 = 22 px. The font is inherited explicitly because browsers give form controls
 * their own.
 */
const FIELD: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: '1px solid #E5E5E5',
  borderRadius: 6,
  padding: '8px 10px',
  fontSize: 14,
  background: '#FAFAFA',
  fontFamily: 'inherit',
};

/**
 * The value comes from the form, so an edit shows only once onChange has stored it there. The
 * handlers come from limitedTextHandlers, which also receives the limit.
 */
function TextInput(props: {
  name: string;
  value: string;
  hint: string;
  /**
   * Left out for the names and the cause of death; only the burial place passes a limit.
   */
  max?: number;
  onChange: (v: string) => void;
}) {
  return (
    <input
      name={props.name}
      value={props.value}
      placeholder={props.hint}
      {...limitedTextHandlers(props.max, props.onChange)}
      style={FIELD}
    />
  );
}

/**
 * One key serves as the field's name, the form entry that is read and the entry that is written,
 * so the three cannot drift apart. The 500 in the hint is plain text and has to be changed
 * together with LONG_TEXT_MAX.
 */
function LongField(props: {
  form: MemorialForm;
  k: 'epitaph' | 'introduction' | 'lifeExperience' | 'mainAchievements' | 'honoredTitles';
  label: string;
  setText: (key: TextKey, value: string) => void;
}) {
  return (
    <FormField label={props.label}>
      <textarea
        name={props.k}
        rows={5}
        value={props.form[props.k]}
        placeholder={`请输入${props.label}（最多500字）`}
        {...limitedTextHandlers(LONG_TEXT_MAX, (next) => props.setText(props.k, next))}
        style={{ ...FIELD, resize: 'none' }}
      />
    </FormField>
  );
}

/**
 * A button instead of an input, so a date can come only from the picker and never from typing.
 * Grey text marks a date that is not set.
 */
function DateField(props: { testName: string; text: string; unset: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`knl-memorial-date-${props.testName}`}
      onClick={props.onTap}
      style={{ ...FIELD, textAlign: 'left', color: props.unset ? '#999' : '#000' }}
    >
      {props.text}
    </button>
  );
}
