// "/memeber_choose": every member of a genealogy as the server has them; a tap and a confirm
// close the page with that member as its result.
import { useEffect, useRef, useState } from 'react';
import { Dialog, SpinLoading } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { HttpAction } from '../../../depositories/remote/http_action';
import { useRoute } from '../../../navigation/navigator';
import { navigatorKey } from '../../../navigation/navigator_key';
import { avatarWidgetCircle, buildAppBar } from '../../../widget/common_widgets';
import { LoadStateView } from '../../../widget/load_state_view';
import { PageColumn } from './member_form';

/** The request codes: the genealogy's default centre, or the user's own. */
export const DEFAULT_CENTRE = 34;
/**
 * Rows are absolutely positioned at offsets computed from this height, so the size estimate and
 * the drawn height must both use it.
 */
export const OWN_CENTRE = 35;
const ROW_HEIGHT = 60;

/**
 * Only code 35 gives the wording for a personal centre; every other number reads as the
 * genealogy's default centre.
 */
export function chooseConfirmText(name: string, requestCode: number): string {
  return `是否设置${name}为${requestCode === OWN_CENTRE ? '您个人的中心成员？' : '家谱默认中心成员？'}`;
}

export interface MemberChooseArgs {
  genealogy_guid?: string;
  request_code?: number;
}

export function MemberChoosePage() {
  const args = (useRoute()?.arguments ?? {}) as MemberChooseArgs;
  const guid = args.genealogy_guid ?? '';
  // A missing or unknown code falls back to 34, so the rest of the page deals with just two cases.
  const code = args.request_code === OWN_CENTRE ? OWN_CENTRE : DEFAULT_CENTRE;
  // Null means no list has arrived yet. An empty array is truthy, so a genealogy without members
  // shows an empty list, not the spinner.
  const [members, setMembers] = useState<MemberEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Counts retries. Its value is never shown; raising it reruns the effect below, which sends the
  // request again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer for an earlier
    // guid or a closed page changes no state.
    let live = true;
    // Clearing the failure first brings the spinner back while a retry is running.
    setFailed(false);
    HttpAction.instance
      .getGenealogyMembers(guid)
      .then((list) => {
        if (!live) return;
        // An answer without a list counts as a failure, just like a rejected request.
        if (list) setMembers(list);
        else setFailed(true);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [guid, attempt]);

  const choose = (m: MemberEntry) => {
    void Dialog.confirm({
      title: '确认',
      content: chooseConfirmText(m.fullName, code),
      cancelText: '取消',
      confirmText: '确定',
      // Hands the member to whoever opened the page. Cancelling skips this, so the page stays open
      // for another choice.
      onConfirm: () => navigatorKey.current?.pop(m),
    });
  };

  return (
    <PageColumn>
      {buildAppBar(null, '选择成员')}
      {members ? (
        <MemberRows members={members} onTap={choose} />
      ) : failed ? (
        <div style={{ flex: 1, display: 'flex' }}>
          <LoadStateView state="failed" onRetry={() => setAttempt((n) => n + 1)} />
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="#8B001F" />
        </div>
      )}
    </PageColumn>
  );
}

/** The list renders only the rows in view. */
function MemberRows({ members, onTap }: { members: MemberEntry[]; onTap: (m: MemberEntry) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: members.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Rows are not measured, so this estimate is final: row 10 starts at 600 and 100 rows make a
    // scroll height of 6000.
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <div ref={scroller} className="knl-member-choose" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => {
          // The virtual item carries only a position; its index leads back to the member in the
          // full list.
          const m = members[item.index];
          return (
            <div
              key={m.guid ?? item.index}
              role="button"
              className="knl-member-choose-row"
              onClick={() => onTap(m)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
                height: ROW_HEIGHT,
                boxSizing: 'border-box',
                borderBottom: '1px solid #F0F0F0',
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                gap: 8,
                cursor: 'pointer',
              }}
            >
              {avatarWidgetCircle(m.image, m.sex, 40)}
              <span>{m.fullName}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
