// Stand-by page of the "人物" tab until the real page lands here.
import { PageDefaultLayout } from '../../widget/page_default_layout';

export function CommemorateHome() {
  return <PageDefaultLayout title="人物" showBack={false} body={<div className="knl-empty-tab" />} />;
}
