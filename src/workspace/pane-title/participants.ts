// The participants of a conversation as the share control shows them: the faces on the button,
// the access levels a task offers, who can still be added and the add button's text; a chat's Bots as rows, the user's own Bots that can join it, and the
// names of those just added.
import type { BotPresence, GeneralAccess, ParticipantRow, ParticipantsRecord } from '../../../bridge/contracts/wire/agent';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';

export type { BotPresence, GeneralAccess, ParticipantRow, ParticipantsRecord };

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

/** A Bot of a chat as its listing answers it. */
export interface ChatBot {
  sessionId: string;
  title?: string | null;
  avatar?: string | null;
  avatarBackground?: string | null;
  ownerId?: string | null;
  presence?: BotPresence | null;
}

/** The chat's Bots as rows; one is removable by its owner and by the chat's owner. */
export function chatBotsAsParticipants(agents: readonly ChatBot[], userId: string | null, chatOwnerId: string | null): ParticipantRow[] {
  return agents.map((agent) => ({
    id: agent.sessionId,
    name: agent.title ?? '',
    email: '',
    avatarURL: null,
    isOwner: false,
    role: 'reply' as const,
    deactivated: false,
    agent: {
      avatar: agent.avatar ?? null,
      avatarBackground: agent.avatarBackground ?? null,
      removable: userId !== null && (agent.ownerId === userId || chatOwnerId === userId),
      ...(agent.presence ? { presence: agent.presence } : {}),
    },
  }));
}

export interface OwnTask {
  sessionId: string;
  title?: unknown;
  avatar?: unknown;
  avatarBackground?: unknown;
}

/** Someone or a Bot the picker offers. */
export interface Pickable extends Member {
  avatarURL?: string | null;
  bot?: { avatar: string | null; avatarBackground: string | null };
}

/** The user's own tasks with a face that are not Bots of the chat yet. */
export function invitableOwnBots(owned: readonly OwnTask[], chatAgents: readonly ChatBot[]): Pickable[] {
  const present = new Set(chatAgents.map((agent) => agent.sessionId));
  return owned
    .filter((task) => typeof task.avatar === 'string' && task.avatar !== '' && !present.has(task.sessionId))
    .map((task) => ({
      id: task.sessionId,
      name: typeof task.title === 'string' && task.title.trim() !== '' ? task.title : translate('Untitled task'),
      email: '',
      bot: { avatar: task.avatar as string, avatarBackground: typeof task.avatarBackground === 'string' ? task.avatarBackground : null },
    }));
}

// Labels are read when drawn, so they follow the interface language.
const PRESENCE: readonly { when: (presence: BotPresence) => boolean; dot: 'green' | 'red' | 'amber'; label: () => string }[] = [
  { when: (p) => p.state === 'online', dot: 'green', label: () => translate('Online') },
  { when: (p) => p.state === 'busy', dot: 'green', label: () => translate('Busy') },
  { when: (p) => p.reason === 'computer_offline', dot: 'red', label: () => translate('Offline') },
  { when: (p) => p.reason === 'sign_in_required', dot: 'amber', label: () => translate('Needs sign-in') },
  { when: (p) => p.reason === 'usage_limit', dot: 'amber', label: () => translate('Out of usage') },
];

export function presenceLabel(presence: BotPresence): { dot: 'green' | 'red' | 'amber'; label: string } {
  const match = PRESENCE.find((entry) => entry.when(presence));
  return match ? { dot: match.dot, label: match.label() } : { dot: 'red', label: translate('Unavailable') };
}

/** "Ada", "Ada and Bo", "Ada, Bo, and 1 other", "Ada, Bo, and 3 others". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  if (names.length === 2) return translate('{a} and {b}', { a: names[0], b: names[1] });
  const rest = names.length - 2;
  return rest === 1 ? translate('{a}, {b}, and 1 other', { a: names[0], b: names[1] }) : translate('{a}, {b}, and {n} others', { a: names[0], b: names[1], n: rest });
}

/** An invitation refused until the owner also shares the task's computer: its label when given. */
export function computerUseRequired(error: unknown): { computer: string | null } | null {
  const info = parseApiError(error) as { code?: unknown; details?: { computer?: unknown } | null };
  if (info.code !== 'computer_use_required') return null;
  const computer = info.details?.computer;
  return { computer: typeof computer === 'string' && computer.trim() !== '' ? computer : null };
}
