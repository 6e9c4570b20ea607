// The pure side of follow-scroll: whether a change of content follows the newest message or
// marks it unseen, and the tokens that say the last message changed.
import type { MessagePart, UiMessage } from '../records';

export const NEAR_BOTTOM_PX = 48;
export const AT_BOTTOM_PX = 2;
export const AUTO_SCROLL_GRACE_MS = 250;
export const AFTER_LAYOUT_FRAMES = 4;
export const AFTER_LAYOUT_LATE_MS = 150;
export const TOUCH_THRESHOLD_PX = 4;
export const LOAD_EARLIER_TOP_PX = 300;
export const PAGE_KEY_FRACTION = 0.85;

export interface FollowInputs {
  ownSend: boolean;
  lockedToHistory: boolean;
  following: boolean;
  nearBottom: boolean;
}

/** The user's own send always follows; reading history never moves; otherwise follow when following or close. */
export function followDecision({ ownSend, lockedToHistory, following, nearBottom }: FollowInputs): 'follow' | 'stay' {
  if (ownSend) return 'follow';
  if (lockedToHistory) return 'stay';
  return following || nearBottom ? 'follow' : 'stay';
}

export function distanceFromBottom(box: { scrollHeight: number; scrollTop: number; clientHeight: number }): number {
  return box.scrollHeight - box.scrollTop - box.clientHeight;
}

function jsonLength(value: unknown): number {
  if (value === undefined) return 0;
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

function toolToken(part: Extract<MessagePart, { type: 'tool' }>): string {
  return [part.toolCallId ?? '', part.toolName, part.state, jsonLength(part.input), jsonLength(part.output), part.errorText?.length ?? 0].join(':');
}

/** Changes whenever the last message grows: text lengths, tool states and sizes, part kinds. */
export function lastStreamToken(message: UiMessage | undefined): string {
  if (!message) return '';
  if (message.role !== 'assistant') return message.role;
  return message.parts
    .map((part) => {
      if (part.type === 'text') return `text:${part.text.length}`;
      if (part.type === 'tool') return `tool:${toolToken(part)}`;
      return part.type;
    })
    .join('|');
}

const LOCAL_COMMAND_TOOLS = new Set(['local_exec', 'bash']);

/** Changes while a local command of the last reply runs and writes output. */
export function localCommandToolToken(message: UiMessage | undefined): string {
  if (!message || message.role !== 'assistant') return '';
  return message.parts
    .filter((part): part is Extract<MessagePart, { type: 'tool' }> => part.type === 'tool' && LOCAL_COMMAND_TOOLS.has(part.toolName))
    .map(toolToken)
    .join('|');
}

function senderIdOf(message: UiMessage): string | undefined {
  const sender = message.metadata?.sender;
  const id = sender && typeof sender === 'object' ? (sender as Record<string, unknown>).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/** The last message is one the viewer just sent. */
export function lastMessageIsOwn(message: UiMessage | undefined, viewerId: string | null | undefined, foreign: boolean | undefined): boolean {
  if (!message || message.role !== 'user') return false;
  const sender = senderIdOf(message);
  return sender !== undefined ? !!viewerId && sender === viewerId : !foreign;
}
