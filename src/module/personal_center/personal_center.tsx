// Stand-by page of the "我的" tab until the real page lands here.
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoginEntry } from '../login/login_entry';

export function PersonalCenter() {
  return <PageDefaultLayout title="我的" showBack={false} body={<LoginEntry showLogout />} />;
}
