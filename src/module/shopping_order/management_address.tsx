// "地址管理" and "新增地址"/"编辑地址": the user's delivery addresses. The list also serves the
// order confirmation as a picker: a tap hands back the address's guid and closes the list.
import { useCascaderAreaData } from '@vant/area-data';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { jump, toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { _RequestBody } from '../../depositories/remote/http_action';
import { MailAddressModel } from '../../model/mall/order_models';
import { useNavigator } from '../../navigation/navigator';
import { buildAppBar } from '../../widget/common_widgets';
import { answerDC, LoadStateView } from '../../widget/load_state_view';
import { useLongPress } from '../../widget/long_press';
import { columnPageStyle } from '../../widget/page_styles';
import { SimpleDialogTool } from '../../widget/simple_dialog_tool';

/**
 * Used for the save button and, through a CSS variable, for the primary colour of the region
 * picker.
 */
const DARK_RED = '#8B001F';

/**
 * Without selectMode a tap on a row changes the default address. With it, a tap reports the guid
 * through onAddressSelected and leaves the defaults alone.
 */
export interface ManagementAddressProps {
  selectMode?: boolean;
  onAddressSelected?: (guid: string) => void;
}

/**
 * The list is never edited locally: after a new default, a deletion or a save on the edit page it
 * is read again from the server, so _update is the one place that fills it.
 */
export function ManagementAddress({ selectMode = false, onAddressSelected }: ManagementAddressProps) {
  const navigator = useNavigator();
  // Kept when a later request fails. The failure view needs both an empty list and the failed
  // flag, so addresses already loaded stay usable.
  const [list, setList] = useState<MailAddressModel[]>([]);
  // The last list request failed: with no address shown the page says so, never "暂无地址".
  const [failed, setFailed] = useState(false);
  // Guards the answers of requests that outlive the page; it is set true again in the effect
  // because the cleanup leaves it false.
  const alive = useRef(true);

  // Also passed to AddAddress as onAddressChanged. A success clears an earlier failure, and
  // missing data counts as an empty list; a failure touches only the flag.
  const _update = () =>
    void HttpAction.instance.getAddress(
      answerDC(
        (data) => {
          if (!alive.current) return;
          setFailed(false);
          setList(data ?? []);
        },
        () => alive.current && setFailed(true),
        { toastSuccess: false },
      ),
    );
  useEffect(() => {
    alive.current = true;
    _update();
    return () => {
      alive.current = false;
    };
  }, []);

  // The model is left out for a new address. In edit mode the row's own object is handed over, and
  // the edit page copies its values into state instead of changing it.
  const edit = (mode: 'add' | 'edit', model?: MailAddressModel) =>
    void jump(<AddAddress mode={mode} model={model} onAddressChanged={_update} />, 'AddAddress');

  const tap = (a: MailAddressModel) => {
    if (selectMode) {
      // The guid is handed over before the page closes, and the return keeps the tap from also
      // changing the default. An address without a guid is reported as an empty string.
      onAddressSelected?.(a.guid ?? '');
      navigator.pop();
      return;
    }
    // Only an explicit 0 goes on. The current default (1) and an address with no value here send
    // nothing.
    if (a.isDefault !== 0) return;
    // Only guid and isDefault are filled; the other keys go out as null, which the server takes as
    // "keep". The list is read again because moving the default changes two rows, the old one and
    // the new one.
    void HttpAction.instance.putAddress(
      new _RequestBody(MailAddressModel.body({ guid: a.guid, isDefault: 1 })),
      new DC({ toastSuccess: false, onSuccess: () => alive.current && _update() }),
    );
  };
  // The request is sent from the dialog's callback, so a long press alone deletes nothing. The
  // success toast appears even if the list has been closed meanwhile, but the list is read again
  // only while it is open.
  const remove = (a: MailAddressModel) =>
    SimpleDialogTool.showdialog(
      null,
      () =>
        void HttpAction.instance.deleteAddress(
          a.guid,
          new DC({
            toastSuccess: false,
            onSuccess: () => {
              toast('删除成功！');
              if (alive.current) _update();
            },
          }),
        ),
      '是否删除该地址？',
    );

  return (
    <div className="knl-address-list" style={{ ...columnPageStyle, background: '#FFFFFF' }}>
      {buildAppBar(null, '地址管理', {
        rightWidgets: (
          <button
            type="button"
            className="knl-address-new"
            onClick={() => edit('add')}
            style={{ ...plainButton, padding: '0 16px', height: '100%' }}
          >
            新增地址
          </button>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.length === 0 && failed ? (
          <LoadStateView
            state="failed"
            onRetry={() => {
              // Cleared before the new request, so the failure view goes away during the retry and
              // comes back only if that fails too.
              setFailed(false);
              _update();
            }}
          />
        ) : list.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
            <img src="assets/image/shopping_address_default.png" alt="暂无地址" width={160} />
          </div>
        ) : (
          list.map((a, i) => (
            <AddressRow
              key={a.guid ?? i}
              address={a}
              onTap={() => tap(a)}
              onEdit={() => edit('edit', a)}
              onLongPress={() => remove(a)}
            />
          ))
        )}
      </div>
    </div>
  );
}

/** One address: a tap picks or makes it the default, the icon edits it, a long press deletes it. */
function AddressRow(props: {
  address: MailAddressModel;
  onTap: () => void;
  onEdit: () => void;
  onLongPress: () => void;
}) {
  const a = props.address;
  const { onTap, onEdit } = props;
  // The handlers sit on the whole row, so holding the text or the edit icon counts alike, while
  // short taps go to the two buttons inside.
  const press = useLongPress(props.onLongPress);
  return (
    <div className="knl-address-row" style={{ ...rowStyle, ...holdStyle }} {...press.handlers}>
      <button type="button" onClick={onTap} style={{ ...plainButton, display: 'flex', flex: 1, gap: 12 }}>
        <img
          src={a.isDefault === 1 ? 'assets/image/shopping_select.png' : 'assets/image/shopping_no_select.png'}
          alt=""
          width={20}
          height={20}
        />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block' }}>
            {a.name ?? ''} {a.mobile ?? ''}
          </span>
          <span style={{ display: 'block', color: '#999999', fontSize: 13 }}>
            {`${a.pName ?? ''} ${a.aName ?? ''} ${a.cName ?? ''}${a.detail ?? ''}`}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label="编辑"
        className="knl-address-edit"
        onClick={onEdit}
        style={plainButton}
      >
        <img src="assets/image/shopping_edit_address.png" alt="" width={20} height={20} />
      </button>
    </div>
  );
}

export interface AddAddressProps {
  mode: 'add' | 'edit';
  model?: MailAddressModel;
  onAddressChanged: () => void;
}

/**
 * The names themselves, not area codes, because names are what the server stores and the list
 * shows.
 */
type Region = { pName: string; aName: string; cName: string };

/**
 * One form for both modes. The fields are copied from the model on the first render only, so a
 * later change of the model prop does not overwrite what the user has typed.
 */
export function AddAddress({ mode, model, onAddressChanged }: AddAddressProps) {
  const navigator = useNavigator();
  const isAdd = mode === 'add';
  // A new address starts switched off; an edited one starts on only if it is the default now.
  const [isCheck, setCheck] = useState(!isAdd && model?.isDefault === 1);
  const [name, setName] = useState(isAdd ? '' : (model?.name ?? ''));
  // Typing is reduced to digits and cut to 11: "139a000022223" loses the letter, giving 12 digits,
  // and ends as "13900002222". A stored number is shown as it is until it is edited.
  const [mobile, setMobile] = useState(isAdd ? '' : (model?.mobile ?? ''));
  const [detail, setDetail] = useState(isAdd ? '' : (model?.detail ?? ''));
  // Null means that no new region was chosen in this visit. Both the label and the saved values
  // depend on that difference, so do not prefill it from the model.
  const [picked, setPicked] = useState<Region | null>(null);
  const [picking, setPicking] = useState(false);
  // A fresh choice wins over the stored region; the prompt appears only for a new address with
  // nothing chosen yet.
  const region = picked
    ? `${picked.pName}${picked.aName}${picked.cName}`
    : isAdd
      ? '请选择省/市/区'
      : `${model?.pName ?? ''}${model?.aName ?? ''}${model?.cName ?? ''}`;
  const areas = useCascaderAreaData();
  // Rebuilds the area tree in the shape the picker expects, level by level. The text is used as
  // the value too, so the picker reports names instead of codes. The memo keeps the whole tree
  // from being mapped again on every keystroke.
  const options = useMemo(() => {
    type Node = { text: string; value: string; children?: Node[] };
    const map = (n: Node): CascadePickerOption => ({
      label: n.text,
      value: n.text,
      children: n.children?.map(map),
    });
    return (areas as Node[]).map(map);
  }, [areas]);

  // Shared end of saving and deleting. The form closes first, then the callback lets the list
  // underneath read its addresses again.
  const done = (message: string) => {
    toast(message);
    navigator.pop();
    onAddressChanged();
  };
  // Name, phone, detail and the default switch are sent on every save, changed or not; the region
  // goes only if picked here. Changing just the phone of an address in 广东省 therefore sends all
  // three region keys as null.
  const save = () => {
    const values = {
      name,
      mobile,
      detail,
      isDefault: isCheck ? 1 : 0,
      // An edit without a new region leaves the stored one alone: the server keeps a null key.
      pName: picked?.pName ?? null,
      aName: picked?.aName ?? null,
      cName: picked?.cName ?? null,
    };
    // Serves both requests. The page closes only through onSuccess, so a save that does not
    // succeed leaves the form open with its input.
    const dc = new DC({ toastSuccess: false, onSuccess: () => done('保存成功！') });
    // A new address goes without a guid; an edit adds the model's guid to the same values so that
    // the server knows which one to change.
    if (isAdd) void HttpAction.instance.postAddress(new _RequestBody(MailAddressModel.body(values)), dc);
    else
      void HttpAction.instance.putAddress(
        new _RequestBody(MailAddressModel.body({ ...values, guid: model?.guid })),
        dc,
      );
  };
  // Needs the guid of the stored address, which is why its button is drawn in edit mode only.
  const remove = () =>
    void HttpAction.instance.deleteAddress(
      model?.guid,
      new DC({ toastSuccess: false, onSuccess: () => done('删除成功！') }),
    );

  return (
    <div className="knl-address-edit-page" style={{ ...columnPageStyle, background: '#F5F5F5' }}>
      {buildAppBar(null, isAdd ? '新增地址' : '编辑地址')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <label style={fieldRow}>
          联系人：
          <input
            value={name}
            placeholder="收货人姓名"
            onChange={(e) => setName(e.target.value)}
            style={inputStyle}
          />
        </label>
        <label style={fieldRow}>
          手机号：
          <input
            value={mobile}
            inputMode="numeric"
            placeholder="请填写收货手机号"
            onChange={(e) => setMobile(e.target.value.replace(/\D/g, '').slice(0, 11))}
            style={inputStyle}
          />
        </label>
        <button
          type="button"
          className="knl-address-region"
          onClick={() => setPicking(true)}
          style={{ ...plainButton, ...fieldRow, width: '100%' }}
        >
          所在地区：<span style={{ flex: 1 }}>{region}</span>
          <span aria-hidden>›</span>
        </button>
        <label style={fieldRow}>
          详细地址：
          <input
            value={detail}
            placeholder="搜索详细的地址信息"
            onChange={(e) => setDetail(e.target.value)}
            style={inputStyle}
          />
        </label>
        <label style={fieldRow}>
          设置默认地址
          <input
            type="checkbox"
            role="switch"
            checked={isCheck}
            onChange={(e) => setCheck(e.target.checked)}
            style={{ marginLeft: 'auto' }}
          />
        </label>
        {!isAdd && (
          <button
            type="button"
            onClick={remove}
            style={{ ...plainButton, ...fieldRow, width: '100%', color: '#E02020' }}
          >
            删除该地址
          </button>
        )}
      </div>
      <button type="button" className="knl-address-save" onClick={save} style={saveStyle}>
        保存
      </button>
      <CascadePicker
        options={options}
        visible={picking}
        onClose={() => setPicking(false)}
        onConfirm={(value) => {
          // The picker gives one value per column, in the order province, city, district. These
          // are names because the options use their text as value.
          const [pName, aName, cName] = value as string[];
          // A confirm with a level missing changes nothing, so picked is either null or complete
          // and a save never mixes new and absent levels.
          if (pName && aName && cName) setPicked({ pName, aName, cName });
        }}
        style={{ '--adm-color-primary': DARK_RED } as CSSProperties}
      />
    </div>
  );
}

/** Opens the address list as a picker; the callback gets the chosen address's guid. */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
  padding: 0,
};
/**
 * Shared by the address rows and, through fieldRow, by the form's fields, so a change of padding
 * or border shows on both pages.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '14px 16px',
  borderBottom: '1px solid #EEEEEE',
};
/**
 * On buttons it is spread after plainButton, so that the row's padding replaces the 0 there; the
 * other order would push the text to the edge.
 */
const fieldRow: CSSProperties = { ...rowStyle, fontSize: 15 };
// A held finger deletes the row: no text selection or system callout in its way.
const holdStyle: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' };
/**
 * Takes the width left beside the label and drops the browser's own frame, as the row already
 * draws the line below.
 */
const inputStyle: CSSProperties = { flex: 1, border: 'none', outline: 'none', fontSize: 15 };
/**
 * The radius is half the height, 23 of 46, which rounds the ends fully. The button stands outside
 * the scrolling part, so it does not scroll away with the fields.
 */
const saveStyle: CSSProperties = {
  height: 46,
  margin: 16,
  borderRadius: 23,
  border: 'none',
  background: DARK_RED,
  color: '#FFFFFF',
  fontSize: 16,
};
