// "/genealogy_create": a new genealogy with its centre member. The service checks, sends, stores
// and closes the page; the reward task is reported only once the genealogy exists.
import { useRef, useState } from 'react';
import { TaskTool } from '../../../tool/task_tool';
import { UploadTool } from '../../../tool/upload_tool';
import { Global } from '../../../global';
import {
  TEXT_COLOR,
  buildAppBar,
  buildField,
  buildLine,
  buildTitleField,
} from '../../../widget/common_widgets';
import { RadioSelection, RadioWidget } from '../../../widget/radio_widget';
import { TextController, limitedTextHandlers, useControllerText } from '../../../widget/text_controller';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import { INTRODUCE_LIMIT, genealogyCreateInput, type GenealogyCreateTexts } from './genealogy_create_form';
import { FormBody, PageColumn, ROW_HEIGHT } from './member_form';

/**
 * Shows the create form and hands its values to GenealogyHandler.createGenealogy. One ref holds a
 * TextController for each text and the two radio selections, so the inputs live outside React
 * state and are read when 保存 is pressed. A picked picture takes two ways: the local file is shown
 * through an object URL, while the name the upload answers with waits in `imageName` until the
 * save.
 */
export const CREATE_GENEALOGY_TASK = '4399d6b05b7b11eaa79600163f00f444';

type Controllers = Record<keyof GenealogyCreateTexts, TextController>;
/**
 * Has to name every key of GenealogyCreateTexts: controllers and values are both built from this
 * list and then cast, so the compiler does not report a missing key and its controller would be
 * undefined.
 */
const KEYS: (keyof GenealogyCreateTexts)[] = [
  'name',
  'surname',
  'centerSurname',
  'centerName',
  'descent',
  'address',
  'generation',
  'introduce',
];

export function GenealogyCreatePage() {
  // The selectors live as long as the page: a redraw (a picked picture, a closed dialog) keeps them.
  const form = useRef<{ texts: Controllers; sex: RadioSelection<number>; type: RadioSelection<number> }>(
    null,
  );
  // Filled on the first render only. Each selection pairs labels with values by position and
  // starts at index 0, which gives sex 1 and type 0 when the user chooses nothing.
  form.current ??= {
    texts: Object.fromEntries(KEYS.map((k) => [k, new TextController()])) as Controllers,
    sex: new RadioSelection(['男', '女'], [1, 2], 0),
    type: new RadioSelection(['私有家谱', '公有家谱'], [0, 1], 0),
  };
  const { texts, sex, type } = form.current;
  // The object URL of the local file, for display only; it is not sent.
  const [picked, setPicked] = useState<string | null>(null);
  // A ref is enough, since nothing on the page shows the name.
  const imageName = useRef('');
  // A ref changes at once, whereas state would keep its old value for a second press handled
  // before the next render.
  const saving = useRef(false);

  const pickPicture = () => {
    const user = Global.instance.user;
    if (!user) return;
    UploadTool.showActionSheet(
      1,
      user.guid ?? '',
      (file) =>
        setPicked((old) => {
          // An object URL keeps its file in memory until it is revoked, so the replaced one is
          // released; on the first pick there is none.
          if (old) URL.revokeObjectURL(old);
          return URL.createObjectURL(file);
        }),
      (answer) => {
        // An answer without a name leaves the previous one in place.
        if (answer?.name) imageName.current = answer.name;
      },
    );
  };

  const save = async () => {
    // A press while a creation is still running is dropped, so a double click sends one genealogy,
    // not two.
    if (saving.current) return;
    saving.current = true;
    try {
      const values = Object.fromEntries(
        KEYS.map((k) => [k, texts[k].text]),
      ) as unknown as GenealogyCreateTexts;
      // The fallbacks 1 and 0 equal the values of the first radio options, so a selection without
      // a value is sent like an untouched one.
      const created = await GenealogyHandler.createGenealogy(
        null,
        genealogyCreateInput(values, sex.value ?? 1, type.value ?? 0, imageName.current),
      );
      // Skipped when the service answers false and also when it throws, as control then goes
      // straight to the finally block.
      if (created) TaskTool.postTask(CREATE_GENEALOGY_TASK);
    } finally {
      // Runs after a refusal or an error too; otherwise the save button would stay dead until the
      // page is opened anew.
      saving.current = false;
    }
  };

  // Title for the rows not built by buildTitleField; its width of 90 equals the titleSize passed
  // there, which keeps the columns aligned.
  const label = (text: string) => (
    <span
      style={{
        width: 90,
        height: ROW_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        color: TEXT_COLOR,
      }}
    >
      {text}
    </span>
  );
  const row = (title: string, hint: string, c: TextController) => (
    <>
      <div style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {buildTitleField(title, hint, c, { titleSize: 90 })}
      </div>
      {buildLine()}
    </>
  );
  return (
    <PageColumn>
      {buildAppBar(null, '创建家谱', { rightText: '保存', rightPressFunc: () => void save() })}
      <FormBody>
        <div
          style={{
            height: 100,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            padding: '8px 0',
          }}
        >
          <img
            role="button"
            aria-label="家谱头像"
            data-testid="genealogy-create-picture"
            onClick={pickPicture}
            src={picked ?? 'assets/image/ic_default_genealogy_default_avatar.png'}
            alt=""
            style={{ width: 100, height: 100, borderRadius: '50%', objectFit: 'cover', cursor: 'pointer' }}
          />
        </div>
        {buildLine()}
        {row('家谱名称*', '家谱名称', texts.name)}
        {row('家谱姓氏*', '家谱姓氏', texts.surname)}
        <div style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 4, minWidth: 0 }}>
            {buildTitleField('中心成员*', '姓', texts.centerSurname, { titleSize: 90 })}
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>{buildField('名', texts.centerName)}</div>
          <div style={{ flex: 3, minWidth: 0 }} data-testid="radio-中心成员性别">
            <RadioWidget selection={sex} height={28} />
          </div>
        </div>
        {buildLine()}
        <div style={{ display: 'flex', alignItems: 'center' }} data-testid="radio-家谱类型">
          {label('家谱类型*')}
          <div style={{ flex: 1 }}>
            <RadioWidget selection={type} height={28} />
          </div>
          <button
            type="button"
            aria-label="家谱类型说明"
            onClick={() => void GenealogyHandler.tipGenealogyType()}
            style={{ width: 45, border: 0, background: 'none', cursor: 'pointer' }}
          >
            <img
              src="assets/image/ic_info.png"
              alt=""
              width={16}
              height={16}
              style={{ filter: 'grayscale(1)' }}
            />
          </button>
        </div>
        {buildLine()}
        {row('祖籍', '祖籍', texts.descent)}
        {row('现籍', '现籍', texts.address)}
        {row('字辈', '字辈', texts.generation)}
        {label('家谱简介')}
        <IntroduceField controller={texts.introduce} />
      </FormBody>
    </PageColumn>
  );
}

/**
 * Shows the controller's text and writes each edit back to the same controller, which the page
 * reads on save. The limit given to the handlers is the one genealogyCreateInput applies again to
 * the trimmed text.
 */
function IntroduceField({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <textarea
      className="knl-genealogy-introduce"
      rows={5}
      placeholder="家谱简介（最多输入400字）"
      value={text}
      {...limitedTextHandlers(INTRODUCE_LIMIT, (next) => (controller.text = next))}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        border: '0.5px solid #F0F0F0',
        borderRadius: 8,
        padding: 12,
        resize: 'none',
        outline: 'none',
        fontSize: 14,
        marginBottom: 24,
      }}
    />
  );
}
