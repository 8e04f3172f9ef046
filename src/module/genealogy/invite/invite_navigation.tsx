// How the invitation pages take each other's place, and how a page notices an answer that
// reached neither callback (a refused login).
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

/**
 * `onDone` for a DC whose page must not stay busy when the answer reaches neither callback (a
 * refused login logs out and calls neither): the callbacks call `answered`, and `onNoAnswer`
 * runs right after `onDone` when neither did.
 */
export function watchAnswer(onNoAnswer: () => void): { onDone: () => void; answered: () => void } {
  let answered = false;
  return {
    onDone: () => {
      // The callbacks run in the same turn as onDone, so a microtask comes after them.
      queueMicrotask(() => {
        if (!answered) onNoAnswer();
      });
    },
    answered: () => {
      answered = true;
    },
  };
}
