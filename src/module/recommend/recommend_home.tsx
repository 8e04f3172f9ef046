// Stand-by page of the "推荐" tab until the real page lands here; it already leads to the tools
// and, from its message icon, to the user's messages.
import { jump } from '../../common';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { SignButtonWidget } from '../../widget/sign_button_widget';
import { FolkTools } from './folk_tools';
import { ListenEntry } from '../play_music/listen_entry';
import { DiscoverEntry } from '../find/discover_entry';

function openMessages(): void {
  void import('../personal_center/my_msg')
    .then((m) => jump(<m.MyMsg />, 'MyMsg'))
    .catch((e: unknown) => console.warn('messages page failed', e instanceof Error ? e.message : e));
}

function MessageButton() {
  return (
    <button
      type="button"
      aria-label="消息"
      onClick={openMessages}
      style={{ border: 0, background: 'none', padding: 8, lineHeight: 0, cursor: 'pointer' }}
    >
      <img src="assets/image/bell.png" alt="" width={24} height={24} />
    </button>
  );
}

export function RecommendHome() {
  return (
    <PageDefaultLayout
      title="推荐"
      showBack={false}
      trailing={
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <SignButtonWidget />
          <MessageButton />
        </span>
      }
      body={
        <div className="knl-empty-tab">
          <FolkTools />
          <ListenEntry />
          <DiscoverEntry />
        </div>
      }
    />
  );
}
