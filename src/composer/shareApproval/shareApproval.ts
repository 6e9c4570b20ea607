// Whether the owner of a shared computer approved a conversation: what the backend's status
// means here, what the notices say, and when the window must ask.
import { translate } from '../../i18n/translate';
import { chosenOption, type RuntimeControl } from '../notices/noticeRules';

export type ShareApproval = 'pending' | 'denied' | null;

export const SHARE_POLL_MS = 5000;

export interface QueuedApproval {
  status: 'pending' | 'denied';
  text: string;
}

/** The backend's status text as an approval: only `pending` and `denied` count. */
export function shareApprovalOf(status: unknown): ShareApproval {
  return status === 'pending' || status === 'denied' ? status : null;
}

/** Polling is needed when the control decided nothing and the computer's share level asks for approval. */
export function needsSharePolling(control: RuntimeControl | null | undefined): boolean {
  if (!control || control.shareApproval !== undefined) return false;
  return chosenOption(control)?.local?.shared?.level === 'approve';
}

export function shareComputerName(control: RuntimeControl | null | undefined): string {
  return (control && chosenOption(control)?.local?.deviceLabel) || translate('this computer');
}

export function shareApprovalText(state: 'pending' | 'denied', computer: string): string {
  return state === 'pending'
    ? translate('Waiting for the owner of {computer} to approve. Your message is sent once they do.', { computer })
    : translate('The owner of {computer} declined this conversation.', { computer });
}

/** The approval the notices use: the control's own, else the polled answer for this conversation. */
export function resolvedShareApproval(control: RuntimeControl | null | undefined, sessionId: string | null | undefined, answer: { sessionId: string; status: unknown } | null): ShareApproval {
  if (control && control.shareApproval !== undefined) return control.shareApproval;
  if (!needsSharePolling(control) || !sessionId || !answer || answer.sessionId !== sessionId) return null;
  return shareApprovalOf(answer.status);
}

export function signInWaitText(name: string): string {
  return translate('Waiting for {name} to sign in. Your message is sent once they do.', { name });
}
