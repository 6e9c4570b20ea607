// The credential choice of the next new conversation: what the user picked on the new-chat page,
// else every credential the team offers.
import { defaultCredentialAccess, type CredentialAccess, type CredentialOptions } from '../../lib/credentialAccess';

export interface NewChatCredentialView {
  options: CredentialOptions;
  draft: CredentialAccess;
  draftTouched: boolean;
}

/** The picked choice, or none while the user has not touched the new-chat pickers. */
export function pickedNewChatCredentials(view: NewChatCredentialView): CredentialAccess | null {
  return view.draftTouched ? view.draft : null;
}

export function newChatCredentialChoice(view: NewChatCredentialView): CredentialAccess {
  return pickedNewChatCredentials(view) ?? defaultCredentialAccess(view.options);
}
