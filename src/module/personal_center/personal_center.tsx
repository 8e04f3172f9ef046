// Stand-by page of the "我的" tab until the real page lands here.
import { PageDefaultLayout } from '../../widget/page_default_layout';

export function PersonalCenter() {
  return <PageDefaultLayout title="我的" showBack={false} body={<div className="knl-empty-tab" />} />;
}
