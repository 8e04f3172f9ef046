// Stand-by page of the "家谱" tab until the real page lands here.
import { PageDefaultLayout } from '../../widget/page_default_layout';

export function TreeView() {
  return <PageDefaultLayout title="家谱" showBack={false} body={<div className="knl-empty-tab" />} />;
}
