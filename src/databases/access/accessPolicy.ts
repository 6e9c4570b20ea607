// What the access view's controls send and say. The backend enforces the rules; these decide only
// the lists and texts the view shows and sends.
import { agentPolicyOptions } from '../../connectors';
import { translate } from '../../i18n/translate';
import type { DatabaseConnection } from '../connectionRecord';

export type MemberAccess = 'all' | 'specific' | null;

/** Which switch button is marked: none while the record has no access settings. */
export function memberAccessChoice(record: Pick<DatabaseConnection, 'access'>): MemberAccess {
  if (!record.access) return null;
  return record.access.memberAllowList.includes('*') ? 'all' : 'specific';
}

/** The list "Specific members" sends: the current user alone when everyone was allowed, else the list as it is. */
export function specificMembersList(list: readonly string[], currentUserId: string): string[] {
  return list.includes('*') ? [currentUserId] : [...list];
}

/** The list after a checkbox: unchecking drops the id, checking adds it at the end; unknown ids stay. */
export function toggledMember(list: readonly string[], memberId: string, checked: boolean): string[] {
  const without = list.filter((id) => id !== memberId);
  return checked ? [...without, memberId] : without;
}

/** The agent policies offered: no read-only queries when a linked provider exposes none. */
export function agentPolicyChoices(record: Pick<DatabaseConnection, 'providerOrigin'>) {
  const all = agentPolicyOptions();
  return record.providerOrigin && !record.providerOrigin.capabilities.query ? all.filter((option) => option.value !== 'read-only') : all;
}

/** What the chosen policy lets Bots and tasks do; the first rule that applies. */
export function agentPolicyExplanation(record: Pick<DatabaseConnection, 'agentPolicy' | 'providerOrigin'>): string {
  if ((record.agentPolicy ?? 'disabled') === 'disabled') return translate('Bots and tasks cannot discover or access this database.');
  if (record.providerOrigin) return translate('Bots and tasks can discover this provider resource and its supported metadata. Query and change tools remain unavailable unless the provider adapter explicitly exposes those capabilities.');
  if (record.agentPolicy === 'metadata-only') return translate('Bots and tasks can discover metadata and propose change requests, but query execution is rejected.');
  return translate("Bots and tasks can inspect metadata, run bounded read-only queries, and propose change requests. Mutations still need approval under this connection's policy and explicit execution.");
}
