// The claim dialog of one member: the member's name, the code of the member's claim link (with the
// avatar at its centre) once the user's invitation record has come, and the invitation share.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import QRCode from 'qrcode';
import { removeAllToasts, showStandardLoading } from '../../../common';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { InvitationModel } from '../../../model/common/invitation_model';
import type { Person } from '../../../model/genealogy/person';
import type { TreeModel } from '../../../model/genealogy/tree_model';
import { CCQR } from '../../../tool/cc_qr';
import { ShareTool } from '../../../tool/share_tool';
import { pictureAddress } from '../../../tool/picture_address';
import { avatarWidgetSquare } from '../../../widget/common_widgets';
import { LoadStateView } from '../../../widget/load_state_view';
import { DIALOG_BARRIER, showOverlay, useBarrierTap } from '../../dialog/overlay';

export const CLAIM_SHARE_TITLE = '关联家谱成员';
/**
 * Side of the code in pixels. The canvas, its wrapper and the loading box share it, so the dialog
 * keeps its height when the code replaces the spinner. The avatar of 40 sits at (220 - 40) / 2 =
 * 90 from the left and top.
 */
const AREA = 220;

/** The member's claim link, carrying the inviting user's code. */
export function claimLink(tree: TreeModel | undefined, person: Person, code: string | undefined): string {
  // A missing tree, genealogy name, guid or code goes into the link as an empty string, so
  // building the link does not fail on them.
  const g = tree?.genealogy;
  return CCQR.generateGenealogyMemberLink(g?.name ?? '', g?.guid ?? '', person.name, person.guid, code ?? '');
}

function userName(): string {
  // Surname and name are joined without a space; the nick is used only when both are missing or
  // empty. Without a user the result is empty, and the share text then begins directly with 邀请.
  const u = Global.instance.user;
  if (!u) return '';
  return `${u.surname ?? ''}${u.name ?? ''}` || (u.nick ?? '');
}

/** The code of the claim link with the member's avatar over its middle (high correction keeps it readable). */
function ClaimCode({ link, person }: { link: string; person: Person }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing needs the mounted canvas, so it runs in an effect, and again whenever the link
  // changes. The avatar is a separate element laid over the canvas, so a redraw does not erase it.
  // A drawing error is only logged and leaves the rest of the dialog usable.
  useEffect(() => {
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, link, { errorCorrectionLevel: 'H', margin: 2, width: AREA }).catch(
      (e: unknown) => console.warn('claim code not drawn', e instanceof Error ? e.message : e),
    );
  }, [link]);
  return (
    <div style={{ position: 'relative', width: AREA, height: AREA, margin: '0 auto' }}>
      <canvas ref={canvas} data-testid="claim-code" data-link={link} style={{ width: AREA, height: AREA }} />
      <div style={{ position: 'absolute', left: (AREA - 40) / 2, top: (AREA - 40) / 2 }}>
        {avatarWidgetSquare(person.image, 4, person.sex, 40)}
      </div>
    </div>
  );
}

function PersonClaimView({
  person,
  tree,
  onClose,
}: {
  person: Person;
  tree: TreeModel | undefined;
  onClose: () => void;
}) {
  const [record, setRecord] = useState<InvitationModel | undefined>(undefined);
  // Without the record there is no code to draw: the area offers to ask again.
  const [failed, setFailed] = useState(false);
  const barrier = useBarrierTap(onClose);
  // Number of the latest request. It lives in a ref because changing it must not render, and
  // because callbacks already under way have to see the newest value.
  const asked = useRef(0);
  const ask = useCallback(() => {
    // Each request remembers its own number and counts only while that is still the latest. If
    // request 1 is pending when a retry starts request 2, a late answer to 1 compares 1 with 2 and
    // is dropped.
    const mine = ++asked.current;
    const current = () => mine === asked.current;
    // Puts the area back to the loading state when the user retries after a failure.
    setFailed(false);
    HttpAction.instance
      .getInvitationInfo()
      .then((r) => {
        if (!current()) return;
        // An answer without a record counts as a failure too, otherwise the spinner would stay
        // with no way to retry.
        if (r) setRecord(r);
        else setFailed(true);
      })
      .catch((e: unknown) => {
        console.warn('invitation record failed', e instanceof Error ? e.message : e);
        // The error is logged in either case, but an outdated request must not show a failure over
        // a newer one that is still running.
        if (current()) setFailed(true);
      });
  }, []);
  // `ask` keeps its identity through the empty dependency list, so the request goes out on mount
  // and not on every render.
  useEffect(() => {
    ask();
    return () => {
      // Raising the number on unmount makes a pending answer outdated, so it sets no state on a
      // closed dialog.
      asked.current += 1;
    };
  }, [ask]);
  return (
    <div data-testid="claim-barrier" style={DIALOG_BARRIER} {...barrier}>
      <div role="dialog" aria-label="认领成员" style={dialogStyle}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="关闭" onClick={onClose} style={closeStyle}>
            ✕
          </button>
        </div>
        <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 16, color: '#191919' }}>
          {person.name}
        </div>
        <div style={{ marginTop: 8 }}>
          {record ? (
            <ClaimCode link={claimLink(tree, person, record.code)} person={person} />
          ) : (
            <div data-testid="claim-spinner" style={spinnerBoxStyle}>
              <LoadStateView state={failed ? 'failed' : 'loading'} onRetry={ask} />
            </div>
          )}
        </div>
        <div style={{ marginTop: 6, textAlign: 'center', color: '#999999', fontSize: 13 }}>
          扫一扫，关联并认领{person.name}
        </div>
        <div style={{ marginTop: 8, display: 'flex', justifyContent: 'center', gap: 16 }}>
          <button type="button" style={greenButton}>
            {'\u3000关联自己\u3000'}
          </button>
          <button
            type="button"
            style={greenButton}
            onClick={() => void PersonClaimDialog.invite(null, tree, person)}
          >
            邀请其它亲友
          </button>
        </div>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
}

export const PersonClaimDialog = {
  /** Shows the dialog; completes when it closes. */
  show(_context: unknown, person: Person, tree: TreeModel | undefined): Promise<void> {
    // The overlay is opened empty first because the view's `onClose` needs the handle that this
    // call returns.
    const handle = showOverlay(null);
    handle.update(<PersonClaimView person={person} tree={tree} onClose={() => handle.close()} />);
    return handle.closed;
  },

  /** Shares the member's claim link; without the invitation record it shares nothing. */
  async invite(_context: unknown, tree: TreeModel | undefined, person: Person): Promise<void> {
    // The invitation record is fetched anew here and not taken from the open dialog, so sharing
    // also works while the dialog is still loading or has failed.
    showStandardLoading();
    let record: InvitationModel | undefined;
    try {
      record = await HttpAction.instance.getInvitationInfo();
    } finally {
      // Runs on failure as well, so the loading toast never outlives the request; the error itself
      // still goes on to the caller.
      removeAllToasts();
    }
    if (!record) return;
    await ShareTool.share({
      title: CLAIM_SHARE_TITLE,
      content: `${userName()}邀请您关联${person.name}`,
      thumbUrl: pictureAddress(person.image),
      url: claimLink(tree, person, record.code),
    });
  },
};

const dialogStyle: CSSProperties = {
  width: 300,
  background: '#FFFFFF',
  borderRadius: 8,
  boxSizing: 'border-box',
  padding: '0 12px',
};
const closeStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  fontSize: 18,
  color: '#666666',
  padding: 10,
};
const spinnerBoxStyle: CSSProperties = {
  width: AREA,
  height: AREA,
  margin: '0 auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const greenButton: CSSProperties = {
  border: 'none',
  borderRadius: 4,
  background: '#07C160',
  color: '#FFFFFF',
  fontSize: 13,
  padding: '8px 12px',
};
