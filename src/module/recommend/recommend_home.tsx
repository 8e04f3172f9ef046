// Stand-by page of the "推荐" tab until the real page lands here.
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { ListenEntry } from '../play_music/listen_entry';

export function RecommendHome() {
  return (
    <PageDefaultLayout
      title="推荐"
      showBack={false}
      body={
        <div className="knl-empty-tab">
          <ListenEntry />
        </div>
      }
    />
  );
}
