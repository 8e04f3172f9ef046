// How the invitation pages take each other's place.
import type { NavigatorApi } from '../../../navigation/navigator_key';
import type { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';
import {
  GenealogyInviteApplicationFormPage,
  GenealogyInviteApplicationPage,
} from './genealogy_invite_application_pages';
import type { InviteDestination } from './invite_rules';

/** Replaces the current page by the form or the result page the destination names. */
export function openInviteDestination(
  navigator: NavigatorApi,
  to: Exclude<InviteDestination, { kind: 'invalid' }>,
  preview: GenealogyInvitePreviewModel,
  token: string,
): void {
  if (to.kind === 'form') {
    void navigator.pushReplacement({
      builder: () => <GenealogyInviteApplicationFormPage preview={preview} token={token} />,
      name: 'GenealogyInviteApplicationFormPage',
    });
  } else {
    void navigator.pushReplacement({
      builder: () => <GenealogyInviteApplicationPage preview={preview} state={to.state} />,
      name: 'GenealogyInviteApplicationPage',
    });
  }
}
