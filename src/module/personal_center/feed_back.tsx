// Feedback ("意见反馈") and help ("帮助"): a text and a way to reach the user, sent to the server.
import { useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { FeedModel } from '../../model/login/feed_model';
import { useNavigator } from '../../navigation/navigator';
import { buildAppBar } from '../../widget/common_widgets';
import { useAlive, useBusy } from '../login/use_login_form';
import { feedbackMode, feedbackRefusal, feedbackTexts } from './feedback_rules';

/**
 * Content and contact live in component state, `feedback_rules` supplies the texts and checks for
 * the mode, and `submit` turns them into a `FeedModel` for the server. Success shows the thanks
 * and closes the page; otherwise it stays open with both fields intact. The two styles are shared
 * with the cancellation page.
 */
export const boxStyle: CSSProperties = {
  margin: '2px 0',
  padding: '10px 12px',
  background: '#FFFFFF',
  borderRadius: 12,
};

/**
 * Padding and background are left to the surrounding `boxStyle`, so the field itself has none.
 */
export const fieldStyle: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  fontSize: 12,
  fontFamily: 'inherit',
  caretColor: '#8B001F',
  padding: 0,
  boxSizing: 'border-box',
};

export function FeedBack({ mode }: { mode?: string }) {
  const navigator = useNavigator();
  const run = useBusy();
  const alive = useAlive();
  // Fixed at mount: a later change of `mode` alters neither the texts nor the type sent.
  const [kind] = useState(() => feedbackMode(mode));
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const texts = feedbackTexts(kind);

  const submit = () => {
    const refusal = feedbackRefusal(kind, content, contact);
    if (refusal) return toast(refusal);
    const user = Global.instance.user;
    // The body needs the user's guid, so without a user nothing is sent.
    if (!user) return;
    const body = new FeedModel(user.guid, contact, content, kind);
    // The whole exchange runs inside `run`; the tests expect a second tap during it to send
    // nothing.
    run(async () => {
      // The await ends after a refusal too, so its completion proves nothing. Only `onSuccess`
      // sets this flag.
      let sent = false;
      await HttpAction.instance.postFeedback(body, new DC<unknown>({ onSuccess: () => (sent = true) }));
      if (!sent) return;
      toast(texts.thanks);
      // The thanks appear even if the user has left meanwhile, but popping then would close
      // another page.
      if (alive.current) navigator.pop();
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F0F0F0' }}>
      {buildAppBar(null, texts.title, { rightText: '提交', rightPressFunc: submit })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
        <div style={{ ...boxStyle, height: 180, boxSizing: 'border-box' }}>
          <textarea
            aria-label={texts.hint}
            placeholder={texts.hint}
            rows={6}
            value={content}
            onChange={(e) => setContent(e.target.value)}
            className="knl-settings-field"
            style={{ ...fieldStyle, height: '100%' }}
          />
        </div>
        <div
          style={{ ...boxStyle, height: 46, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
        >
          <input
            aria-label="您的联系方式："
            placeholder="您的联系方式："
            value={contact}
            onChange={(e) => setContact(e.target.value)}
            className="knl-settings-field"
            style={fieldStyle}
          />
        </div>
      </div>
    </div>
  );
}
