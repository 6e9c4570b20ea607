// Small pieces about messages every conversation screen shares: the metadata of a message the
// signed-in user typed, the marks that let a just-sent message animate once, tool row labels.
import { sanitizeAvatarUrl } from '../kit/avatarUrl';
import { isRecord } from '../../bridge/records';

export const INTERRUPTED_TOOL_TEXT = 'Interrupted before the tool finished.';
export const UNFINISHED_TOOL_CALL_TEXT = "The model didn't finish generating this tool call.";
export const STOPPED_BY_USER_TEXT = 'Stopped by user';
export const HOME_KEY = '__home__';

export interface MessageUser {
  id: string;
  name?: string | null;
  username?: string | null;
  avatarURL?: string | null;
}

export type UserMessageMetadata = {
  version: 1;
  sender: { type: 'user'; id: string; displayName: string; avatarURL?: string };
  source: 'tavrin';
  sentAt: string;
};

export function userMessageMetadata(user: MessageUser | null | undefined, time: number): UserMessageMetadata | undefined {
  if (!user) return undefined;
  const displayName = [user.name, user.username, user.id].find((value) => typeof value === 'string' && value !== '') ?? user.id;
  const sender: UserMessageMetadata['sender'] = { type: 'user', id: user.id, displayName };
  const avatar = sanitizeAvatarUrl(user.avatarURL);
  if (avatar) sender.avatarURL = avatar;
  return { version: 1, sender, source: 'tavrin', sentAt: new Date(time).toISOString() };
}

// The marks live with the message renderer, which reads them to animate a just-sent message.
export { markMessageCreated, wasJustCreated } from '../messages';

export function asRecordOrUndefined(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? (value as Record<string, unknown>) : undefined;
}

export function interruptedToolText(part: { state: string }, text: string): string {
  return text === INTERRUPTED_TOOL_TEXT && part.state === 'input-streaming' ? UNFINISHED_TOOL_CALL_TEXT : text;
}

const TOOL_LABEL_KEYS = ['label', 'title', 'description', 'name', 'query', 'url', 'path', 'filePath', 'command'];
const TOOL_LABEL_MAX = 96;

export function toolInputLabel(input: unknown): string | undefined {
  const record = asRecordOrUndefined(input);
  if (!record) return undefined;
  for (const key of TOOL_LABEL_KEYS) {
    const value = record[key];
    if (typeof value !== 'string') continue;
    const label = value.replace(/\s+/g, ' ').trim();
    if (!label) continue;
    return label.length > TOOL_LABEL_MAX ? `${label.slice(0, TOOL_LABEL_MAX - 1)}…` : label;
  }
  return undefined;
}

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']);

export function isImageFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return IMAGE_EXTENSIONS.has((dot === -1 ? name : name.slice(dot + 1)).toLowerCase());
}

/** The placeholder of a composer given none of its own. */
export const FOLLOW_UP_PLACEHOLDER = 'Ask a follow-up...';

/** Shown in place of an agent error that reports an ended or expired sandbox. */
export { SANDBOX_EXPIRED_TEXT } from '../messages';

export type SuggestionIcon = 'crash-loop' | 'logs' | 'flaky-service' | 'security';

/** The new-chat suggestions: a translated title and an English prompt handed to the new chat. */
export interface NewChatSuggestion {
  icon: SuggestionIcon;
  title: string;
  prompt: string;
}

export const NEW_CHAT_SUGGESTIONS: readonly NewChatSuggestion[] = [
  { icon: 'crash-loop', title: 'Investigate a CrashLoopBackOff', prompt: 'Why is my pod stuck in CrashLoopBackOff, and how do I fix it?' },
  { icon: 'logs', title: 'Tail logs across pods', prompt: 'Show me the logs of all pods of my deployment, filtered to error level.' },
  { icon: 'flaky-service', title: 'Diagnose a flaky service', prompt: 'Walk me through diagnosing a service that intermittently answers 502.' },
  { icon: 'security', title: 'Review security posture', prompt: 'Audit the security groups and network ACLs of our AWS account for risks.' },
];
