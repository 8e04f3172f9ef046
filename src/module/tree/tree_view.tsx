// Stand-by page of the "家谱" tab until the real page lands here.
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoginEntry } from '../login/login_entry';

export function TreeView() {
  return <PageDefaultLayout title="家谱" showBack={false} body={<LoginEntry />} />;
}
