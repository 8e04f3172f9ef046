// The page an invitation link opens: asks the server what the token stands for and puts the
// application form or the result page in its own place.
import { useCallback, useEffect, useState } from 'react';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';
import { useNavigator } from '../../../navigation/navigator';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { useAlive } from '../../login/use_login_form';
import { openInviteDestination } from './invite_navigation';
import { watchAnswer } from './watch_answer';
import { inviteDestination } from './invite_rules';
import { outlineButton, filledButton, PageSpinner } from './invite_widgets';

/**
 * For an answer that arrived but whose preview leads to no destination.
 */
export const LINK_INVALID = '邀请链接已失效，请重新获取邀请链接';
/**
 * For a request that brought no usable explanation: an error with a blank message, or an end
 * without any answer.
 */
export const LINK_FAILED = '邀请链接解析失败，请稍后重试';

/**
 * Stays on the spinner until the token is resolved. A usable preview hands over to the next page,
 * and everything else ends in showError, whose view offers a reload and a way back.
 */
export function GenealogyInviteLinkPage({ token }: { token: string }) {
  const navigator = useNavigator();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Common end of the failing paths. Loading has to be cleared too, because the render tests it
  // first and would otherwise hide the message behind the spinner.
  const showError = useCallback(
    (message: string) => {
      if (!alive.current) return;
      setLoading(false);
      setError(message);
      toast(message);
    },
    [alive],
  );

  // Shared by the first load and the reload button, so it puts both states back to their starting
  // values before asking again.
  const loadInvite = useCallback(() => {
    if (!alive.current) return;
    setLoading(true);
    setError(null);
    // A refused login (401) calls neither callback: the page must not stay loading.
    const watch = watchAnswer(() => showError(LINK_FAILED));
    void HttpAction.instance.getGenealogyInviteInfo(
      token,
      new DC<GenealogyInvitePreviewModel>({
        onDone: watch.onDone,
        onSuccess: (preview) => {
          watch.answered();
          if (!alive.current) return;
          // The preview is judged first, and the non-null assertion below depends on that:
          // inviteDestination must report a null preview as invalid. On success loading is left
          // true, so the spinner stays until the other page takes over.
          const to = inviteDestination(preview);
          if (to.kind === 'invalid') showError(LINK_INVALID);
          else openInviteDestination(navigator, to, preview!, token);
        },
        onError: (_code, message) => {
          watch.answered();
          showError(message?.trim() ? message : LINK_FAILED);
        },
      }),
    );
  }, [alive, navigator, showError, token]);

  // Runs again when the token changes, since loadInvite is rebuilt with it. The function returns
  // nothing, so React gets no cleanup from this effect.
  useEffect(() => loadInvite(), [loadInvite]);

  return (
    <PageDefaultLayout
      title="邀请详情"
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '96px 24px',
            gap: 16,
          }}
        >
          {loading ? (
            <>
              <PageSpinner />
              <div style={{ color: '#6C6C6C' }}>正在打开邀请信息…</div>
            </>
          ) : (
            <>
              <BrokenLinkIcon />
              <div data-testid="invite-link-error" style={{ color: '#333333', textAlign: 'center' }}>
                {error ?? '邀请链接无法打开'}
              </div>
              <div style={{ display: 'flex', gap: 12, width: '100%', maxWidth: 320 }}>
                <button type="button" style={filledButton(false)} onClick={loadInvite}>
                  重新加载
                </button>
                <button
                  type="button"
                  style={outlineButton(false)}
                  onClick={() => {
                    // Opened from a link, the page may be the lowest one on the stack, and then
                    // there is nothing to return to and the tap does nothing.
                    if (navigator.canPop()) navigator.pop();
                  }}
                >
                  返回
                </button>
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

function BrokenLinkIcon() {
  return (
    <svg
      width="56"
      height="56"
      viewBox="0 0 24 24"
      fill="none"
      stroke="#B8AFA6"
      strokeWidth="1.6"
      aria-hidden
    >
      <path d="M9 15l-2 2a3 3 0 0 1-4-4l3-3a3 3 0 0 1 4 0" strokeLinecap="round" />
      <path d="M15 9l2-2a3 3 0 0 1 4 4l-3 3a3 3 0 0 1-4 0" strokeLinecap="round" />
      <path d="M4 4l16 16" strokeLinecap="round" />
    </svg>
  );
}
