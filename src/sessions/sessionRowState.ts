// The small rules session rows share: run state and status dot, the row's author and message
// preview, the read-only flags of a chat the user does not own, and the face picture of a row.
import { visibleInputRequests, type ConversationWithRequests } from '../lib/inputRequests';
import { isAgentPermissionItem, sidebarRuntimeStatus, type RuntimeState } from '../runtimes';
import { translate } from '../i18n/translate';

export type SessionDotTone = 'attention' | 'working' | 'idle';
export type SessionRunState = 'waiting' | 'running' | 'done';

export function sessionDotTone({ waiting, working, unread }: { waiting?: boolean; working?: boolean; unread?: boolean }): SessionDotTone {
  if (waiting) return 'attention';
  if (working) return 'working';
  return unread ? 'attention' : 'idle';
}

/** The runtime waits on an agent permission. */
export function hasPendingRequests(runtimeState: RuntimeState | null | undefined): boolean {
  return Array.isArray(runtimeState?.requests) && runtimeState.requests.some((request) => isAgentPermissionItem(request));
}

export function getSessionRunState(conversation: ConversationWithRequests | null | undefined, runtimeState: RuntimeState | null | undefined): SessionRunState {
  if (visibleInputRequests(conversation).length > 0 || hasPendingRequests(runtimeState)) return 'waiting';
  const status = sidebarRuntimeStatus(runtimeState, false);
  return status === 'turn' || status === 'background' ? 'running' : 'done';
}

/** A child task shows only that it waits; a top-level session only that it is unread. */
export function sessionBadgeState(
  conversation: (ConversationWithRequests & { parentSessionId?: string | null }) | null | undefined,
  runtimeState: RuntimeState | null | undefined,
  unread: boolean,
): 'waiting' | 'unread' | null {
  if (conversation?.parentSessionId) return getSessionRunState(conversation, runtimeState) === 'waiting' ? 'waiting' : null;
  return unread ? 'unread' : null;
}

export interface DottedRow<Dot> {
  key: string;
  project?: boolean;
  dot?: Dot | null;
}

/**
 * The dot of a session or project row: its own, else its first child's, else none (null).
 * Other rows have no dot rule (undefined).
 */
export function sessionRowDot<Dot>(item: DottedRow<Dot>, children: readonly DottedRow<Dot>[] = []): Dot | null | undefined {
  if (!item.key.startsWith('agent-session:') && !item.project) return undefined;
  return item.dot ?? children[0]?.dot ?? null;
}

export function userDisplayName(user: { name?: string | null; email?: string | null } | null | undefined): string | undefined {
  const name = (user?.name ?? '').trim();
  if (name && name !== 'Unknown user') return name;
  const email = (user?.email ?? '').trim();
  return email || undefined;
}

export interface PreviewMessage {
  text?: string | null;
  senderName?: string | null;
}

export function lastMessagePreview(message: PreviewMessage | null | undefined, participants: readonly unknown[] | number = 0): string | undefined {
  if (!message) return undefined;
  const text = message.text ? message.text : translate('Attachment');
  const count = typeof participants === 'number' ? participants : participants.length;
  return message.senderName && count > 1 ? `${message.senderName}: ${text}` : text;
}

export interface ReadOnlyFlags {
  readOnlyChat?: true;
  managedChat?: true;
  leavable?: true;
}

/**
 * A chat of someone else is read-only and can be left; the user may also manage it when they
 * are an administrator of its team.
 */
export function conversationReadOnlyFlags(conversation: { kind?: string; isOwner?: boolean; canManage?: boolean }): ReadOnlyFlags {
  if (conversation.kind === 'channel' || conversation.isOwner !== false) return {};
  return conversation.canManage === true ? { readOnlyChat: true, managedChat: true, leavable: true } : { readOnlyChat: true, leavable: true };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const MAX_WEBP_BASE64_LENGTH = 64_000;

export function toWebpDataUrl(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text.length > MAX_WEBP_BASE64_LENGTH || !BASE64.test(text)) return undefined;
  return `data:image/webp;base64,${text}`;
}

/** Stops the default action and the propagation of an event. */
export function stopEvent(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}
