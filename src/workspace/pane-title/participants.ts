// The participants of a conversation as the share control shows them: the record the backend
// answers, the faces on the button, the access levels a task offers, who can still be added
// and the add button's text.
import { translate } from '../../i18n/translate';

export interface ParticipantRow {
  id: string;
  name: string;
  email: string;
  avatarURL: string | null;
  isOwner: boolean;
  role: 'reply' | 'view';
  deactivated: boolean;
}

export type GeneralAccess = 'none' | 'view' | 'reply';

export interface ParticipantsRecord {
  participants: ParticipantRow[];
  generalAccess: GeneralAccess;
  shareable: boolean;
}

const ACCESS: readonly GeneralAccess[] = ['none', 'view', 'reply'];

/** The record of an answer; null when the answer is not one. Rows without an id are left out. */
export function readParticipants(answer: unknown): ParticipantsRecord | null {
  const record = answer as { participants?: unknown; generalAccess?: unknown; shareable?: unknown } | null;
  if (!record || !Array.isArray(record.participants)) return null;
  const participants = record.participants
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && typeof (row as { id?: unknown }).id === 'string')
    .map((row) => ({
      id: row.id as string,
      name: typeof row.name === 'string' ? row.name : '',
      email: typeof row.email === 'string' ? row.email : '',
      avatarURL: typeof row.avatarURL === 'string' ? row.avatarURL : null,
      isOwner: row.isOwner === true,
      role: row.role === 'view' ? ('view' as const) : ('reply' as const),
      deactivated: row.deactivated === true,
    }));
  const generalAccess = ACCESS.includes(record.generalAccess as GeneralAccess) ? (record.generalAccess as GeneralAccess) : 'none';
  return { participants, generalAccess, shareable: record.shareable !== false };
}

/** The faces the button shows and how many more there are. */
export function shareFaces<T>(participants: readonly T[], visible = 3): { shown: T[]; more: number } {
  return { shown: participants.slice(0, visible), more: Math.max(0, participants.length - visible) };
}

export interface AccessOption {
  value: GeneralAccess;
  title: string;
  detail: string;
}

/** The general access levels in their order; "reply" for the whole team is offered for chats only. */
export function generalAccessOptions(chat: boolean): AccessOption[] {
  const options: AccessOption[] = [
    { value: 'none', title: translate('Only people invited'), detail: translate('Only you and the people you invite') },
    { value: 'view', title: translate('Everyone in the team'), detail: translate('Can view') },
  ];
  if (chat) options.push({ value: 'reply', title: translate('Everyone in the team'), detail: translate('Can view and reply') });
  return options;
}

export interface Member {
  id: string;
  name?: string;
  email?: string;
  removedAt?: string | null;
}

/** Team members who are not in the conversation yet (removed members never). */
export function invitableMembers<T extends Member>(members: readonly T[], participants: readonly ParticipantRow[]): T[] {
  const present = new Set(participants.map((row) => row.id));
  return members.filter((member) => !member.removedAt && !present.has(member.id));
}

export function inviteLabel(picks: number, chat: boolean, inviting: boolean): string {
  if (inviting) return translate('Adding…');
  if (picks === 0) return chat ? translate('Add to chat') : translate('Add to task');
  return picks === 1 ? translate('Add 1 person') : translate('Add {n} people', { n: picks });
}

/** The first word of a name, else the e-mail. */
export function shortName(member: Member): string {
  return member.name?.trim().split(/\s+/)[0] || member.email || member.id;
}

/** The entries a picker search shows: all for blank text, else those whose name or e-mail contains it. */
export function matchingMembers<T extends Member>(members: readonly T[], text: string): T[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...members];
  return members.filter((member) => (member.name ?? '').toLowerCase().includes(query) || (member.email ?? '').toLowerCase().includes(query));
}
