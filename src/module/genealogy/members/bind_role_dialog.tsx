// "认领成员关系": which tree member a participant is. Loads the members, the tree and the claimed
// list one after the other, offers the members by generation and gives back the one picked.
import { useCallback, useEffect, useRef, useState } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { GenealogyClaimableMemberModel } from '../../../model/genealogy/genealogy_member_page_model';
import { useFailedSinceReconnection } from '../../../tool/picture_retry';
import { showOverlay } from '../../../widget/modal_overlay';
import {
  buildClaimableMembers,
  CLAIM_LOAD_ERROR,
  claimCardName,
  claimMemberRows,
  generationGroups,
  generationLabel,
} from './claim_rows';
import { DialogButton } from './member_dialogs';
import type { _StaticMember } from './member_management_state';
import { titleFont } from './title_font';

/**
 * The claimed list. An error answer fails the load, and so does an answer the request layer
 * settles without either callback (its logout on 401): the dialog then ends as a failed load
 * instead of spinning for ever.
 */
export function fetchClaimedMembers(genealogyGuid: string): Promise<GenealogyClaimableMemberModel[]> {
  // A promise settles once, so whichever of the callbacks or the `then` below settles it first
  // decides the result and later calls change nothing.
  return new Promise((resolve, reject) => {
    let answered = false;
    void HttpAction.instance
      .getGenealogyMemberClaimable(
        new DC<GenealogyClaimableMemberModel[]>({
          onSuccess: (list) => {
            answered = true;
            // A missing list counts as nobody having claimed, so the rows built from it all stay
            // choosable.
            resolve(list ?? []);
          },
          onError: (_c, message) => {
            answered = true;
            // `||` and not `??`: an empty message also falls back to the fixed text.
            reject(new Error(message || CLAIM_LOAD_ERROR));
          },
        }),
        genealogyGuid,
      )
      .then(
        () => {
          // This relies on a callback having run before the request's own promise resolves. A
          // request that resolves with `answered` still false got neither callback, and without
          // this reject the awaiting dialog would stay on its spinner.
          if (!answered) reject(new Error(CLAIM_LOAD_ERROR));
        },
        (e: unknown) => reject(e instanceof Error ? e : new Error(CLAIM_LOAD_ERROR)),
      );
  });
}

/** The three requests in order, then the rows. */
export async function loadClaimableMembers(genealogyGuid: string): Promise<GenealogyClaimableMemberModel[]> {
  // Each request waits for the one before it, so a rejection here means the tree and the claimed
  // list are never asked for.
  const members = await HttpAction.instance.getGenealogyMembers(genealogyGuid);
  const tree = await HttpAction.instance.getGenealogyDataNoLogin(genealogyGuid);
  // Without a tree there are no relations to number the generations by, so the load stops before
  // the third request.
  if (!tree) throw new Error(CLAIM_LOAD_ERROR);
  const claimed = await fetchClaimedMembers(genealogyGuid);
  // The tree's own members stand in when the members answer is null or undefined. A rejection from
  // the layout passes through here too, so the dialog shows it like a failed request.
  return buildClaimableMembers(claimMemberRows(members, tree), tree, claimed);
}

/**
 * The three looks of a card. Their borders differ in width (1px and 1.2px), and the card's
 * `border-box` sizing keeps it 82 by 54 in each of them.
 */
const LOOK = {
  claimed: { background: '#E9E6E2', border: '1px solid #D8D3CE', color: '#A7A09A', fontWeight: 400 },
  chosen: { background: '#FFF7F5', border: '1.2px solid #A2060C', color: '#A2060C', fontWeight: 700 },
  plain: { background: '#F7F2EA', border: '1px solid #E9DDD2', color: '#62584F', fontWeight: 400 },
} as const;

/**
 * Shows one of four states in the selector area (loading, failed, empty, list) and reports the
 * result through `onClose`. It only picks a row: nothing is sent to the server from here, so the
 * caller has to act on the member it gets back.
 */
export function BindRoleDialog({
  member,
  genealogyGuid,
  fontFamily,
  onClose,
}: {
  member: _StaticMember;
  genealogyGuid: string;
  fontFamily: string;
  /**
   * Called with the picked row on 确认, and with undefined on 取消.
   */
  onClose: (picked?: GenealogyClaimableMemberModel) => void;
}) {
  const [rows, setRows] = useState<GenealogyClaimableMemberModel[]>([]);
  // The guid of the picked row; the empty string means nothing is picked yet.
  const [selected, setSelected] = useState('');
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(true);
  // The number of the newest load. It is a ref because the callbacks of an older load must read
  // the current value, not the one from the render that started them.
  const seq = useRef(0);
  // False once the dialog is gone or its genealogy is changing, so that a late answer sets no
  // state.
  const shown = useRef(true);
  // While the flag is set, or when there is no image, the avatar circle shows the first character
  // of the name instead of the picture.
  const [avatarFailed, setAvatarFailed] = useFailedSinceReconnection(member.image ?? undefined);

  // Runs from the effect and from the 重新加载 button. Its identity changes only with `genealogyGuid`,
  // which is what makes the effect load again for another genealogy.
  const load = useCallback(() => {
    seq.current += 1;
    // Each load keeps its own number. If the genealogy changes while load 1 is pending, load 2
    // raises `seq` to 2, and when load 1 answers, 1 !== 2 drops its rows and its error alike.
    const mine = seq.current;
    setLoading(true);
    setErrorText('');
    // Rows and pick are cleared together with the start of the load, so 确认 cannot return a member
    // from the previous list while the new one is on its way.
    setRows([]);
    setSelected('');
    const latest = () => shown.current && mine === seq.current;
    loadClaimableMembers(genealogyGuid).then(
      (r) => {
        if (!latest()) return;
        setRows(r);
        setLoading(false);
      },
      (e: unknown) => {
        if (!latest()) return;
        // The real reason goes to the console only; the user sees the fixed text whatever failed.
        console.warn('claimable members not loaded', e instanceof Error ? e.message : e);
        setErrorText(CLAIM_LOAD_ERROR);
        setLoading(false);
      },
    );
  }, [genealogyGuid]);

  useEffect(() => {
    // Must be set here and not only in `useRef`: when the effect runs again, after a new genealogy
    // or React's strict-mode double run, the cleanup has already made it false, and every answer
    // would then be ignored.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Looked up on each render instead of being stored, so a pick exists only as long as its row
  // does. The test for the empty string keeps a row with an empty guid from counting as picked at
  // the start.
  const chosen = rows.find((r) => r.memberGuid === selected && selected !== '');
  const name = member.name || '未命名成员';
  const box = {
    height: 118,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    color: '#8C8178',
    fontSize: 14,
  };

  // The order of the branches matters: `rows` is also empty during a load and after a failure, so
  // the empty text may only be reached once both are ruled out.
  let selector;
  if (loading)
    selector = (
      <div style={box}>
        <SpinLoading />
      </div>
    );
  else if (errorText)
    selector = (
      <div style={box}>
        <span>{errorText}</span>
        <button
          type="button"
          onClick={load}
          style={{ border: 0, background: 'none', color: '#A2060C', fontSize: 14 }}
        >
          重新加载
        </button>
      </div>
    );
  else if (rows.length === 0) selector = <div style={box}>暂无可认领成员</div>;
  else
    selector = (
      <div style={{ maxHeight: 182, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 7 }}>
        {generationGroups(rows).map((g) => (
          <div
            key={g.generation ?? 'none'}
            data-testid="claim-strip"
            style={{ display: 'flex', gap: 7, overflowX: 'auto', height: 54, flex: 'none' }}
          >
            {g.rows.map((r, i) => {
              // Claimed is tested first, so a claimed row is grey whatever `selected` holds.
              const look = r.claimed
                ? LOOK.claimed
                : r.memberGuid === selected && selected
                  ? LOOK.chosen
                  : LOOK.plain;
              // The card is marked with `aria-disabled` and not `disabled`, so it still receives
              // clicks; the handler itself has to refuse claimed rows.
              return (
                <button
                  key={r.memberGuid ?? i}
                  type="button"
                  data-testid="claim-card"
                  aria-disabled={r.claimed ? true : undefined}
                  onClick={() => {
                    // A row without a guid cannot be picked, since `selected` could not identify
                    // it. Tapping another free card moves the pick, and tapping the same one again
                    // keeps it.
                    if (!r.claimed && r.memberGuid) setSelected(r.memberGuid);
                  }}
                  style={{
                    width: 82,
                    flex: 'none',
                    height: 54,
                    borderRadius: 10,
                    padding: '0 6px',
                    boxSizing: 'border-box',
                    ...look,
                  }}
                >
                  <div
                    style={{
                      fontSize: 14,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {claimCardName(r)}
                  </div>
                  <div style={{ fontSize: 11, marginTop: 2 }}>{generationLabel(r.generation)}</div>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    );

  return (
    <div
      role="dialog"
      aria-label="认领成员关系"
      style={{ background: '#FFFFFF', borderRadius: 22, padding: '22px 18px 18px', fontFamily: undefined }}
    >
      <div style={{ fontFamily: titleFont(fontFamily), fontSize: 21, textAlign: 'center', color: '#2B2118' }}>
        认领成员关系
      </div>
      <div style={{ fontSize: 13, textAlign: 'center', color: '#8C8178', marginTop: 4 }}>
        用于确认我和家谱成员的亲属身份
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: '#FAF5EE',
          borderRadius: 12,
          padding: 12,
          margin: '14px 0',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            overflow: 'hidden',
            background: '#C47A22',
            color: '#FFFFFF',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            flex: 'none',
          }}
        >
          {member.image && !avatarFailed ? (
            <img
              src={member.image}
              alt=""
              onError={setAvatarFailed}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            name.slice(0, 1)
          )}
        </span>
        <div>
          <div style={{ fontWeight: 600, fontSize: 15 }}>{name}</div>
          <div style={{ fontSize: 12, color: '#8C8178' }}>尚未设置关系</div>
        </div>
      </div>
      <div style={{ fontSize: 14, fontWeight: 600, marginBottom: 8 }}>选择成员</div>
      {selector}
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <DialogButton label="取消" primary={false} onTap={() => onClose(undefined)} />
        <DialogButton
          label="确认"
          primary
          onTap={() => {
            // Without a pick the button does nothing and the dialog stays open.
            if (chosen) onClose(chosen);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the dialog in a centred overlay and resolves when it closes: with the picked row after 确认,
 * with undefined after 取消. A failed load does not reject this promise, because the dialog handles
 * it and offers a reload.
 */
export function showBindRoleDialog(
  member: _StaticMember,
  genealogyGuid: string,
  fontFamily: string,
): Promise<GenealogyClaimableMemberModel | undefined> {
  return showOverlay<GenealogyClaimableMemberModel>(
    (h) => (
      <BindRoleDialog
        member={member}
        genealogyGuid={genealogyGuid}
        fontFamily={fontFamily}
        onClose={(p) => h.close(p)}
      />
    ),
    { position: 'center' },
  ).result;
}
