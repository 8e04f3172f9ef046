// "我的消息": the first page of each of the user's five notice lists; the official messages are the
// one entry shown, as a list or, with none, an empty page.
import { useEffect, useState, type CSSProperties } from 'react';
import { jump } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { BasePagingModel } from '../../model/base_paging_model';
import type { MsgModel, OfficialModel } from '../../model/personal_model/msg_models';
import { buildAppBar } from '../../widget/common_widgets';
import { LoadAndRefreshTool, RefreshController } from '../../widget/refresh_load_widget_tool';

const OFFICIAL = '官方消息';
const EMPTY_OFFICIAL_PICTURE = 'assets/image/empty_message_official.png';

// Lists are logged by their size only: notices carry other people's names and words.
function logCount(kind: string, list: readonly unknown[] | undefined): void {
  // A missing list is logged as 0, the same as an empty one.
  console.debug(`${kind}: ${list?.length ?? 0}`);
}

export function EmptyView({ title, image }: { title: string; image: string }) {
  return (
    <div style={pageStyle} data-testid="msg-empty-view">
      {buildAppBar(null, title)}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={image} alt="" width={200} height={160} />
      </div>
    </div>
  );
}

function OfficialRow({ message }: { message: OfficialModel }) {
  // The default head is used for an empty picture address too, because of ||, while the texts fall
  // back only on null or undefined.
  return (
    <div data-testid="official-row" style={rowStyle}>
      <img
        src={message.officialImage || 'assets/image/ic_default_head_man.png'}
        alt=""
        width={70}
        height={70}
        style={{ position: 'absolute', left: 12, top: 15, borderRadius: '50%', objectFit: 'cover' }}
      />
      <div style={{ ...textStyle, top: 20, fontSize: 15, color: '#000000' }}>{message.content ?? ''}</div>
      <div style={{ ...textStyle, bottom: 25, fontSize: 13, color: '#9E9E9E' }}>
        {message.create_time ?? ''}
      </div>
    </div>
  );
}

export function OfficalView({ list }: { list: readonly OfficialModel[] }) {
  // The function form creates the controller once for each mounted view; later renders keep the
  // same one.
  const [controller] = useState(() => new RefreshController());
  return (
    <div style={pageStyle} data-testid="official-view">
      {buildAppBar(null, OFFICIAL)}
      <div style={{ flex: 1, minHeight: 0 }}>
        {LoadAndRefreshTool.LoasAndRefresh(
          controller,
          // The list is what it was given: a pull changes nothing and there is never more.
          () => controller.refreshCompleted(),
          () => controller.loadNoData(),
          <div>
            {list.map((m, i) => (
              <OfficialRow key={m.guid ?? i} message={m} />
            ))}
          </div>,
        )}
      </div>
    </div>
  );
}

export function MyMsg() {
  const [, setAttention] = useState<MsgModel[] | undefined>();
  const [, setAudit] = useState<MsgModel[] | undefined>();
  // Stays undefined until the answer arrives, and also when the answer carries no list.
  // openOfficial treats both as empty.
  const [official, setOfficial] = useState<OfficialModel[] | undefined>();

  useEffect(() => {
    // A local flag, not a ref: each run of the effect has its own, and its callbacks close over
    // that one. After the cleanup, late answers of that run change nothing, even if the effect has
    // run again since.
    let live = true;
    // Builds a success handler from a log name and a setter. A null list becomes undefined before
    // it is stored, and after unmount the handler returns before both the store and the log.
    const kept =
      (kind: string, set: (list: MsgModel[] | undefined) => void) =>
      (data: BasePagingModel<MsgModel> | undefined) => {
        if (!live) return;
        set(data?.list ?? undefined);
        logCount(kind, data?.list ?? undefined);
      };
    // Writes only to the log and touches no state, so it needs no check of live.
    const logged = (kind: string) => (data: BasePagingModel<MsgModel> | undefined) =>
      logCount(kind, data?.list ?? undefined);
    // The five requests start one after another without waiting. Their answers may come in any
    // order, since no two handlers write the same state.
    const a = HttpAction.instance;
    // The first argument picks the list: 1 favour, 2 comment, 3 attention, 4 audit, as the log
    // names show.
    void a.getMyMsg(1, new DC({ onSuccess: logged('favour') }));
    void a.getMyMsg(2, new DC({ onSuccess: logged('comment') }));
    void a.getMyMsg(3, new DC({ onSuccess: kept('attention', setAttention) }));
    void a.getMyMsg(4, new DC({ onSuccess: kept('audit', setAudit) }));
    // The handler is written out here because kept is typed for MsgModel, and these entries are
    // OfficialModel. Its steps are the same: check live, store, log.
    void a.getOffical(
      new DC({
        onSuccess: (data) => {
          if (!live) return;
          setOfficial(data?.list ?? undefined);
          logCount('official', data?.list ?? undefined);
        },
      }),
    );
    return () => {
      live = false;
    };
  }, []);

  // The choice is made at the moment of the tap. Before the answer has arrived the list counts as
  // empty, so EmptyView opens. An opened page keeps the list it was given.
  const openOfficial = () => {
    console.debug(OFFICIAL);
    const list = official ?? [];
    // The page and the name passed with it are chosen by the same test twice, so a change to one
    // must be made to the other.
    void jump(
      list.length > 0 ? (
        <OfficalView list={list} />
      ) : (
        <EmptyView title={OFFICIAL} image={EMPTY_OFFICIAL_PICTURE} />
      ),
      list.length > 0 ? 'OfficalView' : 'EmptyView',
    );
  };

  return (
    <div style={pageStyle} data-testid="my-msg">
      {buildAppBar(null, '我的消息')}
      <div style={{ height: 1, background: '#F0F0F0' }} />
      <button type="button" onClick={openOfficial} style={entryStyle}>
        <img src="assets/image/bell.png" alt="" width={50} height={50} />
        <span style={{ flex: 1, textAlign: 'left', fontSize: 16, color: '#191919' }}>{OFFICIAL}</span>
        <img src="assets/image/ic_default_arrow_right.png" alt="" width={18} height={18} />
      </button>
    </div>
  );
}

/**
 * A full-height column: the bar takes its own height, and a child with flex 1 and minHeight 0 can
 * shrink to what remains and scroll inside it.
 */
const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
};
const entryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px',
  border: 0,
  background: '#FFFFFF',
  cursor: 'pointer',
};
/**
 * The relative position makes the row the frame for its picture and texts, which are placed
 * absolutely. The fixed height is needed because such children give the row none: the picture runs
 * from 15 to 85 of the 100.
 */
const rowStyle: CSSProperties = {
  position: 'relative',
  height: 100,
  boxSizing: 'border-box',
  borderBottom: '1px solid #F0F0F0',
};
/**
 * The texts start at 100, which is 18 past the picture's right edge (12 + 70 = 82). A long text
 * stays on one line and ends in an ellipsis, so the content cannot run into the date below.
 */
const textStyle: CSSProperties = {
  position: 'absolute',
  left: 100,
  right: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
