// The join application form of an invitation, and the result page that shows where an
// application stands (just submitted, pending, or approved).
import { useRef, useState, type ReactNode } from 'react';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';
import { openLaterPage } from '../../../navigation/later_pages';
import { useNavigator } from '../../../navigation/navigator';
import { PageDefaultLayout } from '../../../widget/page_default_layout';
import { limitedTextHandlers, textLength } from '../../../widget/text_controller';
import { LoginDialog } from '../../login/login_dialog';
import { useAlive } from '../../login/use_login_form';
import { watchAnswer } from './watch_answer';
import {
  GENEALOGY_NAME_FALLBACK,
  INVITER_NAME_FALLBACK,
  InviteApplicationState,
  _formatDateTime,
  _validityText,
  inviteClock,
} from './invite_rules';
import {
  INVITE_GREEN,
  INVITE_RED,
  InviteColumn,
  SmallSpinner,
  _ResultCard,
  filledButton,
  outlineButton,
} from './invite_widgets';

export { InviteApplicationState } from './invite_rules';

/**
 * Serves both as the limit given to the textarea's handlers and as the right-hand number of the
 * counter, so the two change together.
 */
export const REMARKS_MAX = 120;
/**
 * Shown when the login dialog has closed and there is still no current user.
 */
export const LOGIN_FIRST = '请先登录后再提交申请';
/**
 * Stands in for a server message that is missing or blank.
 */
export const SUBMIT_FAILED = '提交申请失败，请稍后重试';

/**
 * Falls back for null and undefined alone; an empty name from the server is shown as empty.
 */
const nameOf = (p: GenealogyInvitePreviewModel) => p.genealogyName ?? GENEALOGY_NAME_FALLBACK;
const inviterOf = (p: GenealogyInvitePreviewModel) => p.inviterName ?? INVITER_NAME_FALLBACK;

/**
 * Title row of a card. The optional trailing element is pushed to the right edge by space-between;
 * without it the title stands alone on the left.
 */
function CardHeading({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: '#222222' }}>{children}</div>
      {trailing}
    </div>
  );
}

/**
 * One colour drives both the text and the border, so callers express a state through that single
 * value.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      data-testid="invite-tag"
      style={{ fontSize: 12, color, border: `1px solid ${color}`, borderRadius: 10, padding: '1px 8px' }}
    >
      {text}
    </span>
  );
}

/**
 * Collects an optional remark, makes sure somebody is logged in, sends the application with the
 * invitation's token and, on success, replaces itself with the result page. The preview is used
 * for display here and is passed on to that page, so no second lookup is made.
 */
export function GenealogyInviteApplicationFormPage({
  preview,
  token,
}: {
  preview: GenealogyInvitePreviewModel;
  /**
   * Identifies the invitation to the server when applying; nothing on the screen shows it.
   */
  token: string;
}) {
  const navigator = useNavigator();
  const alive = useAlive();
  const [submitting, setSubmitting] = useState(false);
  const [remarksText, setRemarksText] = useState('');
  // Guards against double submission beside the submitting state. State changes become visible
  // with the next render, so two quick taps could both read false there, whereas the ref changes
  // at once. The state is still needed to disable the buttons and draw the spinner.
  const busy = useRef(false);

  // Runs in a fixed order: leave if a request is under way, get a login, lock, send. The lock is
  // taken after the login step, so giving up on the login needs no release.
  const submitApplication = async () => {
    if (busy.current) return;
    if (!Global.instance.currentUser) {
      await LoginDialog.show();
      // Closing the dialog does not prove a login, so the current user is read again. The page may
      // also have gone while the dialog was open, and then nothing is sent.
      if (!alive.current || !Global.instance.currentUser) {
        toast(LOGIN_FIRST);
        return;
      }
    }
    // Trimmed once, and the same text goes to the server and to the result page. A box holding
    // spaces alone is sent as an empty string, which the result page leaves out.
    const remarks = remarksText.trim();
    busy.current = true;
    setSubmitting(true);
    // The ref is reset even when the page has gone, while the state is touched only on a live
    // page.
    const release = () => {
      busy.current = false;
      if (alive.current) setSubmitting(false);
    };
    // A refused login reaches neither callback; the form is usable again.
    const watch = watchAnswer(release);
    // Success deliberately leaves the form locked, because the page is about to be replaced;
    // failure and a request that ends without an answer go through release and unlock it.
    await HttpAction.instance.postGenealogyInviteApply(
      new DC({
        onDone: watch.onDone,
        onSuccess: () => {
          // Reported before the alive check, so the watcher learns of the answer even if the page
          // has gone and does not treat the request as unanswered.
          watch.answered();
          if (!alive.current) return;
          // Taken once, outside the builder, so that rebuilding the result page keeps showing the
          // same time of submission.
          const submittedAt = inviteClock.now();
          // Replaces the form rather than stacking on it, so going back from the result does not
          // return to a form that has already been sent.
          void navigator.pushReplacement({
            builder: () => (
              <GenealogyInviteApplicationPage
                preview={preview}
                state={InviteApplicationState.submitted}
                submittedAt={submittedAt}
                remarks={remarks}
              />
            ),
            name: 'GenealogyInviteApplicationPage',
          });
        },
        onError: (_code, message) => {
          watch.answered();
          if (!alive.current) return;
          release();
          // A message of spaces counts as missing. Trimming is for the test alone; a real message
          // is shown as it came.
          toast(message?.trim() ? message : SUBMIT_FAILED);
        },
      }),
      remarks,
      token,
    );
  };

  return (
    <PageDefaultLayout
      title={`申请加入${nameOf(preview)}`}
      body={
        <InviteColumn>
          <_ResultCard testId="invite-card">
            <CardHeading
              trailing={
                <Tag text={_validityText(preview.expireTime, inviteClock.now())} color={INVITE_RED} />
              }
            >
              邀请信息
            </CardHeading>
            <div style={{ fontSize: 17, fontWeight: 700 }}>{nameOf(preview)}</div>
            <div style={{ color: '#6C6C6C', marginTop: 6 }}>邀请人：{inviterOf(preview)}</div>
          </_ResultCard>
          <_ResultCard>
            <CardHeading>申请信息</CardHeading>
            <textarea
              aria-label="申请说明"
              value={remarksText}
              rows={4}
              placeholder="我是陈氏家族成员，申请加入家谱。"
              {...limitedTextHandlers(REMARKS_MAX, setRemarksText)}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                border: '1px solid #EEE6DE',
                borderRadius: 8,
                padding: 10,
                fontSize: 15,
                resize: 'none',
                fontFamily: 'inherit',
              }}
            />
            <div style={{ textAlign: 'right', color: '#9A9A9A', fontSize: 12 }}>
              {textLength(remarksText)}/{REMARKS_MAX}
            </div>
          </_ResultCard>
          <div style={{ display: 'flex', gap: 12, margin: '8px 0 12px' }}>
            <button
              type="button"
              disabled={submitting}
              style={outlineButton(submitting)}
              onClick={() => navigator.pop()}
            >
              取消
            </button>
            <button
              type="button"
              disabled={submitting}
              aria-label="提交申请"
              style={filledButton(submitting)}
              onClick={() => void submitApplication()}
            >
              {submitting ? <SmallSpinner /> : '提交申请'}
            </button>
          </div>
          <div style={{ color: '#9A9A9A', fontSize: 13, textAlign: 'center' }}>
            提交后由家谱管理员审核，通过后即可加入家谱。
          </div>
        </InviteColumn>
      }
    />
  );
}

/**
 * Colour of the connector leading to a step not yet reached; the next two constants colour the
 * circle and the number of such a step.
 */
const GREY_LINE = '#E1D9D2';
const GREY_CIRCLE = '#C7BDB4';
const GREY_NUMBER = '#8D8178';

/**
 * One numbered circle with its label and state text. The fixed width of 72 keeps the circles
 * evenly placed however long the texts are. The name may start with an underscore because JSX
 * treats only names beginning with a lower-case letter as HTML tags.
 */
function _ProgressStep({
  index,
  label,
  state,
  color,
  reached,
}: {
  index: number;
  label: string;
  state: string;
  color: string;
  /**
   * Decides the circle's colours and nothing else. The state text is passed separately, so the
   * caller has to keep the two in agreement.
   */
  reached: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 72 }}>
      <div
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          background: reached ? color : GREY_CIRCLE,
          color: reached ? '#FFFFFF' : GREY_NUMBER,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
        }}
      >
        {index}
      </div>
      <div style={{ fontSize: 13, marginTop: 6 }}>{label}</div>
      <div style={{ fontSize: 12, color: '#9A9A9A', marginTop: 2 }}>{state}</div>
    </div>
  );
}

/**
 * Fills the room between two steps. The circles are 26 high, so their middle is at 13; a top
 * margin of 12 plus half of the line's height of 2 puts the line exactly there. Changing the
 * circle's size means changing this margin.
 */
function _ProgressLine({ color }: { color: string }) {
  return <div style={{ flex: 1, height: 2, background: color, marginTop: 12 }} />;
}

/**
 * What the result page needs from its opener. The preview and state are required; the time and the
 * remarks may be absent.
 */
export interface GenealogyInviteApplicationPageProps {
  preview: GenealogyInvitePreviewModel;
  state: InviteApplicationState;
  submittedAt?: Date | null;
  remarks?: string | null;
}

/**
 * Draws both outcomes from one layout. The approved flag picks the colour, symbol, texts, last
 * progress step and the ending, which is either the button into the genealogy or a line asking the
 * applicant to wait.
 */
export function GenealogyInviteApplicationPage({
  preview,
  state,
  submittedAt,
  remarks,
}: GenealogyInviteApplicationPageProps) {
  // Only alreadyMember counts as approved. Any other state is drawn as waiting for the
  // administrator, so a newly added state would appear as pending until it is handled here.
  const approved = state === InviteApplicationState.alreadyMember;
  const color = approved ? INVITE_GREEN : INVITE_RED;
  const name = nameOf(preview);
  // Read without the login getter: with nobody logged in that would log out and toast.
  const applicant = Global.instance.currentUser?.fullName || '当前用户';
  const time = _formatDateTime(submittedAt ?? inviteClock.now());
  // Missing and blank remarks both become an empty string, and the remarks row is then left out.
  const trimmedRemarks = (remarks ?? '').trim();

  // Opens the information page registered under that name, which receives the guid as its sole
  // input. A guid that is missing or blank stops here with a toast, since that page could not load
  // anything without one.
  const enterGenealogy = () => {
    const guid = (preview.genealogyGuid ?? '').trim();
    if (!guid) {
      toast('家谱信息不存在，请稍后重试');
      return;
    }
    openLaterPage('information', guid);
  };

  // Plain helper returning a row, not a component, so it is called inside the JSX and needs no
  // props or key.
  const line = (label: string, value: string) => (
    <div style={{ color: '#555555', marginTop: 8 }}>
      {label}
      {value}
    </div>
  );

  // Steps one and two are fixed as done, because an application exists by the time this page is
  // shown. Approval changes just the second connector and the third step: pending gives a coloured
  // line then a grey one, approved gives two coloured lines.
  return (
    <PageDefaultLayout
      title={`加入${name}`}
      body={
        <InviteColumn>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 20px' }}
          >
            <div
              aria-hidden
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                background: color,
                color: '#FFFFFF',
                fontSize: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {approved ? '✓' : '◷'}
            </div>
            <div style={{ fontSize: 20, fontWeight: 700, marginTop: 12 }}>
              {approved ? '审核已通过' : '申请已提交'}
            </div>
            <div style={{ color: '#6C6C6C', marginTop: 6 }}>
              {approved ? `审核通过，欢迎加入${name}` : '请等待管理员审核'}
            </div>
          </div>
          <_ResultCard testId="application-card">
            <CardHeading trailing={<Tag text={approved ? '已通过' : '待审核'} color={color} />}>
              申请信息
            </CardHeading>
            <div style={{ background: '#FAF6F2', borderRadius: 8, padding: 12 }}>
              <div style={{ fontWeight: 600 }}>{name}</div>
              <div style={{ color: '#6C6C6C', marginTop: 4 }}>邀请人：{inviterOf(preview)}</div>
            </div>
            {line('申请人：', applicant)}
            {line('申请时间：', time)}
            {trimmedRemarks ? line('申请说明：', trimmedRemarks) : null}
          </_ResultCard>
          {approved ? (
            <_ResultCard>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <svg width="24" height="24" viewBox="0 0 24 24" fill={color} aria-hidden>
                  <circle cx="12" cy="8" r="4" />
                  <path d="M4 21c.6-4.4 3.8-7 8-7s7.4 2.6 8 7z" />
                </svg>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 600 }}>成员信息</div>
                  <div style={{ color: '#6C6C6C', marginTop: 4 }}>{applicant} · 已加入家谱</div>
                </div>
                <span style={{ color }}>已通过</span>
              </div>
            </_ResultCard>
          ) : null}
          <_ResultCard testId="progress-card">
            <CardHeading>申请进度</CardHeading>
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              <_ProgressStep index={1} label="扫码加入" state="已完成" color={color} reached />
              <_ProgressLine color={color} />
              <_ProgressStep index={2} label="提交申请" state="已完成" color={color} reached />
              <_ProgressLine color={approved ? color : GREY_LINE} />
              <_ProgressStep
                index={3}
                label="管理员审核"
                state={approved ? '已通过' : '等待处理中'}
                color={color}
                reached={approved}
              />
            </div>
          </_ResultCard>
          {approved ? (
            <button
              type="button"
              style={{ ...filledButton(false, color), width: '100%' }}
              onClick={enterGenealogy}
            >
              进入家谱
            </button>
          ) : (
            <div style={{ color: '#9A9A9A', fontSize: 13, textAlign: 'center' }}>
              审核通过后即可查看家谱内容
            </div>
          )}
        </InviteColumn>
      }
    />
  );
}
