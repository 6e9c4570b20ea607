// Who sent a message, from where, when, what it replies to and whom it mentions: the version-1
// metadata record and its validator, the channel-post summary inside it, the view of a steered
// message as a user message, and a pending question as a question call. Validators accept any
// value and answer undefined for what they cannot accept; they never throw.
import { sanitizeAvatarUrl } from '../kit/avatarUrl';
import type { MessagePart, SteeringData, ToolPart, UiMessage } from './parts.js';
import { DECISION_TOOL } from './questionRequest.js';
import { isRecord } from '../../bridge/records';

export const MESSAGE_SOURCES = ['tavrin', 'slack', 'discord', 'lark', 'agent.thread', 'agent.resource'] as const;
export type MessageSource = (typeof MESSAGE_SOURCES)[number];

/** The agent runtimes a sender of another agent's conversation may name. */
export const RUNTIME_PROVIDERS: readonly string[] = ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'hermes', 'dsh', 'pi', 'cursor', 'codebuddy'];
export const CREATED_TRIGGER_LIMIT = 64;

export type SenderType = 'user' | 'agent' | 'system';

export interface MessageSender {
  type: SenderType;
  id: string;
  displayName: string;
  agentRuntime?: string;
  avatarURL?: string;
  onBehalfOf?: { id: string; displayName: string };
}

export interface ChannelPost {
  id: string;
  text: string;
  more: number;
  sender: { type: SenderType; id: string; displayName: string; agentRuntime?: string; avatarURL?: string };
}

export interface MessageMetadata {
  version: 1;
  sender: MessageSender;
  source: MessageSource;
  sentAt: string;
  sourceSessionId?: string;
  replyTo?: { id?: string; authorName: string; text: string };
  requestId?: string;
  answeredIn?: 'inbox';
  unattested?: true;
  mentions?: { id: string; displayName: string }[];
  channelPost?: ChannelPost;
  createdTriggers?: { id: string; name: string }[];
}

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec | undefined => (isRecord(value) ? (value as Rec) : undefined);
const filled = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const knownRuntime = (value: unknown): string | undefined => (typeof value === 'string' && RUNTIME_PROVIDERS.includes(value) ? value : undefined);

function idNamePairs(value: unknown, nameField: 'displayName' | 'name'): { id: string; name: string }[] {
  if (!Array.isArray(value)) return [];
  const pairs: { id: string; name: string }[] = [];
  for (const entry of value) {
    const item = record(entry);
    const id = filled(item?.id);
    const name = filled(item?.[nameField]);
    if (id && name) pairs.push({ id, name });
  }
  return pairs;
}

export function parseChannelPost(value: unknown): ChannelPost | undefined {
  const post = record(value);
  const sender = record(post?.sender);
  if (!post || !sender) return undefined;
  const id = filled(post.id);
  const senderId = filled(sender.id);
  const type = sender.type;
  if (!id || typeof post.text !== 'string' || typeof post.more !== 'number' || !Number.isInteger(post.more)) return undefined;
  if ((type !== 'user' && type !== 'agent' && type !== 'system') || !senderId || typeof sender.displayName !== 'string') return undefined;
  const agentRuntime = knownRuntime(sender.agentRuntime);
  const avatarURL = sanitizeAvatarUrl(sender.avatarURL);
  return {
    id,
    text: post.text,
    more: Math.max(0, post.more),
    sender: { type, id: senderId, displayName: sender.displayName, ...(agentRuntime ? { agentRuntime } : {}), ...(avatarURL ? { avatarURL } : {}) },
  };
}

export function parseMessageMetadata(value: unknown): MessageMetadata | undefined {
  const meta = record(value);
  if (!meta || meta.version !== 1) return undefined;
  const source = meta.source as MessageSource;
  if (!MESSAGE_SOURCES.includes(source)) return undefined;
  const sender = record(meta.sender);
  if (!sender) return undefined;
  const behalf = record(sender.onBehalfOf);
  const onBehalfOf = source === 'tavrin' && filled(behalf?.id) ? { id: behalf!.id as string, displayName: typeof behalf!.displayName === 'string' ? behalf!.displayName : '' } : undefined;
  const expected: SenderType = source === 'agent.thread' || onBehalfOf ? 'agent' : source === 'agent.resource' ? 'system' : 'user';
  const senderId = filled(sender.id);
  if (sender.type !== expected || !senderId || typeof sender.displayName !== 'string' || typeof meta.sentAt !== 'string') return undefined;

  const agentRuntime = source === 'agent.thread' ? knownRuntime(sender.agentRuntime) : undefined;
  const avatarURL = sanitizeAvatarUrl(sender.avatarURL);
  const result: MessageMetadata = {
    version: 1,
    sender: { type: expected, id: senderId, displayName: sender.displayName, ...(agentRuntime ? { agentRuntime } : {}), ...(avatarURL ? { avatarURL } : {}), ...(onBehalfOf ? { onBehalfOf } : {}) },
    source,
    sentAt: meta.sentAt,
  };
  const sourceSessionId = filled(meta.sourceSessionId);
  if (sourceSessionId) result.sourceSessionId = sourceSessionId;
  const reply = record(meta.replyTo);
  if (reply && filled(reply.authorName) && filled(reply.text)) {
    const replyId = filled(reply.id);
    result.replyTo = { ...(replyId ? { id: replyId } : {}), authorName: reply.authorName as string, text: reply.text as string };
  }
  if (source === 'tavrin') {
    const requestId = filled(meta.requestId);
    if (requestId) {
      result.requestId = requestId;
      if (meta.answeredIn === 'inbox') result.answeredIn = 'inbox';
    }
    const mentions = idNamePairs(meta.mentions, 'displayName').map(({ id, name }) => ({ id, displayName: name }));
    if (mentions.length) result.mentions = mentions;
  }
  if (source === 'discord' && meta.unattested === true) result.unattested = true;
  if (source === 'agent.resource' && senderId.startsWith('channel:')) {
    const post = parseChannelPost(meta.channelPost);
    if (post) result.channelPost = post;
  }
  if (source === 'agent.thread') {
    const triggers = idNamePairs(meta.createdTriggers, 'name').slice(0, CREATED_TRIGGER_LIMIT);
    if (triggers.length) result.createdTriggers = triggers;
  }
  return result;
}

/** "{name} · via {behalf}" for a message sent on someone's behalf, else the sender's name. */
export function senderDisplayName(sender: Pick<MessageSender, 'displayName' | 'onBehalfOf'>): string {
  return sender.onBehalfOf?.displayName ? `${sender.displayName} · via ${sender.onBehalfOf.displayName}` : sender.displayName;
}

/** A message steered into a running turn, shown as the user message it was. */
export function steeringToUserMessage(data: SteeringData): UiMessage {
  let text = data.text;
  if (data.upload) {
    // The listing of the files sent with it follows the last blank line.
    const cut = text.lastIndexOf('\n\n');
    text = cut === -1 ? '' : text.slice(0, cut);
  }
  const parts: MessagePart[] = [];
  if (text) parts.push({ type: 'text', text });
  if (data.upload) parts.push(data.upload);
  return { id: data.id, role: 'user', parts, ...(data.metadata ? { metadata: data.metadata } : {}) };
}

/**
 * A pending question as it is listed: its id and the fields its card reads (`question`, `body`,
 * `options`, `multiSelect`, `questions`, `secret`, `secretName`, `fields`, `site`, `providers`,
 * `credentials`, `desktop`), handed to the card as they came; the card checks what it draws.
 */
export interface InboxQuestion {
  id: string;
  [field: string]: unknown;
}

/** A pending question as the question call a card draws. */
export function questionToDecisionPart(question: InboxQuestion): ToolPart {
  const input: Rec = {};
  if (question.secret) input.category = 'credential';
  if (question.providers) {
    input.category = 'integration';
    input.providers = question.providers;
  }
  if (question.credentials) {
    input.category = 'integration';
    input.credentials = question.credentials;
  }
  input.question = question.question;
  if (question.body !== undefined) input.body = question.body;
  if (question.options !== undefined) input.options = question.options;
  if (question.multiSelect) input.multiSelect = true;
  if (question.questions !== undefined) input.questions = question.questions;
  if (question.secretName !== undefined) input.secretName = question.secretName;
  if (question.fields !== undefined) {
    input.fields = question.fields;
    if (question.site !== undefined) input.site = question.site;
  }
  if (question.desktop !== undefined) input.category = 'computer';
  const part: ToolPart = { type: 'tool', toolName: DECISION_TOOL, toolCallId: question.id, input, state: question.desktop !== undefined ? 'output-available' : 'input-available' };
  if (question.desktop !== undefined) part.output = { desktop: question.desktop };
  return part;
}
