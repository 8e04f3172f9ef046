// Registers the collaboration pages with the invitation-link listener and with the pages that
// open them (the personal header's scan button, the tree's genealogy menu); each loads on first use.
import { lazyPage } from '../../navigation/lazy_page';
import { registerPages } from '../../navigation/later_pages';
import { setInviteLinkPage } from './android_invite_link_listener';

const GenealogyInviteLinkPage = lazyPage(() =>
  import('./invite/genealogy_invite_link_page').then((m) => m.GenealogyInviteLinkPage),
);
const GenealogyInviteScanPage = lazyPage(() =>
  import('./invite/genealogy_invite_scan_page').then((m) => m.GenealogyInviteScanPage),
);
const GenealogySearchPage = lazyPage(() =>
  import('./search/genealogy_search_page').then((m) => m.GenealogySearchPage),
);

const GenealogyMemberManagementPage = lazyPage(() =>
  import('./members/genealogy_member_management_page').then((m) => m.GenealogyMemberManagementPage),
);

const GenealogyInformationPage = lazyPage(() =>
  import('./information/genealogy_information_page').then((m) => m.GenealogyInformationPage),
);

export function registerCollaborationPages(): void {
  setInviteLinkPage((token) => <GenealogyInviteLinkPage token={token} />);
  registerPages({
    scan: () => <GenealogyInviteScanPage />,
    search: () => <GenealogySearchPage />,
    memberManagement: (ref) => <GenealogyMemberManagementPage {...ref} />,
    information: (genealogyId) => <GenealogyInformationPage genealogyGuid={genealogyId} />,
  });
}

registerCollaborationPages();
