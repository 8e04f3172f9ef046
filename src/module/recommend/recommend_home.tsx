// Stand-by page of the "推荐" tab until the real page lands here; it already leads to the tools.
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { SignButtonWidget } from '../../widget/sign_button_widget';
import { FolkTools } from './folk_tools';
import { ListenEntry } from '../play_music/listen_entry';

export function RecommendHome() {
  return (
    <PageDefaultLayout
      title="推荐"
      showBack={false}
      trailing={<SignButtonWidget />}
      body={
        <div className="knl-empty-tab">
          <FolkTools />
          <ListenEntry />
        </div>
      }
    />
  );
}
