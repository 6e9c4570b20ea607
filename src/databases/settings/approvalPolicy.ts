// The change approval policy as the dialog offers it: three modes over `minimumApprovals`, the
// quorum's number kept from 2 to 20, and the line that states the current policy.
import { translate } from '../../i18n/translate';

export type ApprovalMode = 'requester' | 'one-other' | 'quorum';
export const QUORUM_MIN = 2;
export const QUORUM_MAX = 20;

export const approvalPolicyModes = (): readonly { mode: ApprovalMode; label: string; description: string }[] => [
  { mode: 'requester', label: translate('Requester only'), description: translate('The requester approves their own change.') },
  { mode: 'one-other', label: translate('Requester + one teammate'), description: translate('Adds an independent review by another team member.') },
  { mode: 'quorum', label: translate('Requester + multiple teammates'), description: translate('Require a configurable number of other team members.') },
];

/** The dialog's mode and number when "Edit" opens it on the current value. */
export function dialogStateOf(minimumApprovals: number): { mode: ApprovalMode; quorum: number } {
  const mode: ApprovalMode = minimumApprovals <= 0 ? 'requester' : minimumApprovals === 1 ? 'one-other' : 'quorum';
  return { mode, quorum: Math.max(QUORUM_MIN, Math.min(QUORUM_MAX, minimumApprovals)) };
}

/** An edit of the number field: no number (or 0) is 2, then kept between 2 and 20. */
export function clampedQuorum(text: string): number {
  const value = Math.trunc(Number(text));
  if (text.trim() === '' || !Number.isFinite(value) || value === 0) return QUORUM_MIN;
  return Math.max(QUORUM_MIN, Math.min(QUORUM_MAX, value));
}

export const approvalsToSend = (mode: ApprovalMode, quorum: number) => (mode === 'requester' ? 0 : mode === 'one-other' ? 1 : quorum);

export function approvalPolicyLine(minimumApprovals: number): string {
  if (minimumApprovals <= 0) return translate('Requester only');
  if (minimumApprovals === 1) return translate('Requester + one teammate');
  return translate('Requester + {count} teammates', { count: minimumApprovals });
}

/** "Confirm name" needs the name typed exactly: no other case, no extra blank. */
export const nameConfirmed = (typed: string, name: string) => typed === name;

/** A text with a `{name}` placeholder cut around it, so each language places the name itself. */
export function splitAtName(text: string): [string, string] {
  const at = text.indexOf('{name}');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + '{name}'.length)];
}
