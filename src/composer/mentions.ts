// Mentions as decisions: which people, computers and conversations a query offers, the people a
// message mentions, who of them to invite, and the web link of a conversation.
import { resolveWebUrl } from '../navigation/webLinks';
import { idsOf, type CredentialAccess, type CredentialOptions } from '../lib/credentialAccess';

export interface MentionScope {
  teamId: string;
  sessionId?: string;
  only?: { agents: readonly MentionSession[]; selfId: string };
}

export interface MentionMember {
  id: string;
  name?: string;
  username?: string;
  email?: string;
  avatarURL?: string;
  removedAt?: string | null;
}

export interface MentionDevice {
  deviceId: string;
  label: string;
  available?: boolean;
}

export interface MentionSession {
  sessionId: string;
  title?: string;
  firstMessage?: string;
  kind?: string;
  provider?: string;
  resources?: readonly { title?: string }[];
  /** A Bot: mentioned by its name, as a person is, not by its conversation's address. */
  isBot?: boolean;
}

export type MentionOption = { kind: 'member'; member: MentionMember } | { kind: 'device'; device: MentionDevice } | { kind: 'session'; session: MentionSession };

export interface MentionedUser {
  id: string;
  displayName: string;
}

export function mentionOptionKey(option: MentionOption): string {
  return option.kind === 'member' ? option.member.id : option.kind === 'device' ? option.device.deviceId : option.session.sessionId;
}

const has = (value: string | undefined, query: string) => (value ?? '').toLowerCase().includes(query);

export function matchMembers(members: readonly MentionMember[], query: string): MentionMember[] {
  const lower = query.toLowerCase();
  return members.filter((member) => !member.removedAt && (has(member.name, lower) || has(member.username, lower) || has(member.email, lower))).slice(0, 6);
}

export function matchDevices(devices: readonly MentionDevice[], query: string): MentionDevice[] {
  const lower = query.toLowerCase();
  return devices.filter((device) => has(device.label, lower)).slice(0, 3);
}

export function matchSessions(sessions: readonly MentionSession[], query: string, writtenTo: string | undefined): MentionSession[] {
  const lower = query.toLowerCase();
  return sessions
    .filter((session) => session.kind !== 'channel' && session.sessionId !== writtenTo)
    .filter((session) => has(session.title, lower) || has(session.firstMessage, lower) || (session.resources ?? []).some((resource) => has(resource.title, lower)))
    .slice(0, 5);
}

/** The options of a query: people, then computers, then Bots and tasks. */
export function mentionOptions(
  query: string,
  sources: { members: readonly MentionMember[]; devices: readonly MentionDevice[]; sessions: readonly MentionSession[] },
  scope: MentionScope,
): MentionOption[] {
  return [
    ...matchMembers(sources.members, query).map((member): MentionOption => ({ kind: 'member', member })),
    ...matchDevices(sources.devices, query).map((device): MentionOption => ({ kind: 'device', device })),
    ...matchSessions(sources.sessions, query, scope.sessionId).map((session): MentionOption => ({ kind: 'session', session })),
  ];
}

/** Members a scope offers: in a group chat only its participants other than the viewer. */
export function offeredMembers(members: readonly MentionMember[], scope: MentionScope, participantIds: readonly string[] | undefined): MentionMember[] {
  if (!scope.only) return [...members];
  const allowed = new Set(participantIds ?? []);
  return members.filter((member) => allowed.has(member.id) && member.id !== scope.only?.selfId);
}

/** Bots and tasks a scope offers: the group's Bots first, then the team's other conversations. */
export function offeredSessions(sessions: readonly MentionSession[], scope: MentionScope): MentionSession[] {
  const agents = scope.only?.agents ?? [];
  const ids = new Set(agents.map((agent) => agent.sessionId));
  return [...agents, ...sessions.filter((session) => !ids.has(session.sessionId))];
}

/** The people mentioned in a field, each once (the first chip wins), with the chip's text without "@". */
export function mentionedPeople(field: HTMLElement | null): MentionedUser[] {
  const seen = new Map<string, MentionedUser>();
  for (const chip of Array.from(field?.querySelectorAll<HTMLElement>('[data-mention-user-id]') ?? [])) {
    const id = chip.getAttribute('data-mention-user-id') ?? '';
    if (id === '' || seen.has(id)) continue;
    seen.set(id, { id, displayName: (chip.textContent ?? '').replace(/^@/, '') });
  }
  return [...seen.values()];
}

/** Who to invite after a send: mentioned, offered, and not yet in the conversation; nobody when it is not shareable. */
export function inviteesOf(mentioned: readonly MentionedUser[], offered: readonly MentionMember[], participants: { participants?: readonly { id?: unknown }[]; shareable?: unknown }): MentionMember[] {
  if (participants.shareable === false) return [];
  const inside = new Set((participants.participants ?? []).map((person) => person.id));
  const ids = new Set(mentioned.map((person) => person.id));
  return offered.filter((member) => ids.has(member.id) && !inside.has(member.id));
}

export function memberLabel(member: MentionMember): string {
  return member.name?.trim() || member.email || member.username || member.id;
}

/** How a picked conversation enters the message: a Bot (of the chat, or of the team) by its name, a task by its link. */
export function sessionMentionForm(session: MentionSession, chatAgents: readonly MentionSession[] | undefined): { name: string } | { link: true } {
  const ofChat = chatAgents?.some((agent) => agent.sessionId === session.sessionId) ?? false;
  return ofChat || session.isBot === true ? { name: `@${session.title || session.sessionId}` } : { link: true };
}

/** The web link of a conversation of the team. */
export function conversationLink(teamId: string, sessionId: string): string {
  return resolveWebUrl(`/teams/${encodeURIComponent(teamId)}/agent/${encodeURIComponent(sessionId)}`);
}

/** The computers a conversation's credential choice offers for mentions, and how one joins the choice. */
export function credentialComputers(credentials: { options: CredentialOptions; value: CredentialAccess; onChange: (next: CredentialAccess) => void } | undefined): { devices: MentionDevice[]; deviceIds: string[]; addDevice: (deviceId: string) => void } | undefined {
  if (!credentials) return undefined;
  const devices = (credentials.options.devices ?? []).flatMap((entry) =>
    typeof entry.deviceId === 'string' && entry.deviceId !== '' ? [{ deviceId: entry.deviceId, label: typeof entry.label === 'string' && entry.label !== '' ? entry.label : entry.deviceId, ...(typeof entry.available === 'boolean' ? { available: entry.available } : {}) }] : [],
  );
  // "Every computer" already covers the available ones.
  const chosen = idsOf(credentials.value, 'deviceIds');
  const deviceIds = credentials.value.allDevices ? [...new Set([...chosen, ...devices.filter((device) => device.available !== false).map((device) => device.deviceId)])] : chosen;
  return { devices, deviceIds, addDevice: (deviceId) => credentials.onChange({ ...credentials.value, deviceIds: [...chosen.filter((id) => id !== deviceId), deviceId] }) };
}
