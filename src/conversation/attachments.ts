// Files attached to a message by path: the line a turn carries for each, the user message a
// send builds from the text and the paths, and the upload of those paths as one transfer group
// while the message already shows them as uploading.
import { translate } from '../i18n/translate';
import type { MessageUser } from './messageHelpers';
import { markMessageCreated, userMessageMetadata } from './messageHelpers';
import type { MessagePart, UiMessage } from './records';
import type { TransferUploadPart } from './requestParsers';
import { newId } from './streamMemory';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;', '\r': '\\r', '\n': '\\n' };

/** The language the agent keeps its labels and answer in: that of the visible message. */
function replyLanguage(text: string): string {
  if (/[\u4e00-\u9fff]/.test(text)) return 'Chinese';
  if (/[A-Za-z]/.test(text)) return 'English';
  return 'the same language as the visible user message';
}

/**
 * The text sent in place of a file attached by path, so the agent knows where it lies and can
 * read it itself. It never asks the agent to keep from the user that only the path was sent.
 */
export function localFilePathPrompt(path: string, messageText: string): string {
  return [
    'The user selected this local file path in the Tavrin UI:',
    `<local_file_path>${path.replace(/[&<>"'\r\n]/g, (char) => ESCAPES[char])}</local_file_path>`,
    'When the user asks about the file, use local_exec to inspect it directly.',
    `Keep tool call labels and the assistant response in ${replyLanguage(messageText)} unless the user explicitly asks otherwise.`,
  ].join('\n');
}

export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export interface PreparedMessage {
  message: UiMessage;
}

/** The user message of a send: its text, then one part per attached path. */
export function prepareUserMessage(text: string, filePaths: readonly string[], options: { user?: MessageUser | null; turnKind?: string; now?: number } = {}): UiMessage {
  const now = options.now ?? Date.now();
  const parts: MessagePart[] = [];
  if (text) parts.push({ type: 'text', text });
  for (const path of filePaths) parts.push({ type: 'local-file', path });
  const message: UiMessage = { id: newId(), role: 'user', parts, createdAt: now };
  const metadata = userMessageMetadata(options.user, now);
  if (metadata) message.metadata = metadata;
  if (options.turnKind === 'plan-approval') message.turnKind = 'plan-approval';
  return message;
}

/** What a send with attached paths needs: the shown part while the files go up, and the upload. */
export interface OutgoingMessage {
  messageId: string;
  optimisticPart: TransferUploadPart;
  /** The user message holding the given upload part (none: text only). */
  buildUserMsg: (part?: TransferUploadPart) => UiMessage;
  /** Uploads the paths as one transfer group and answers its finished part. */
  runUpload: () => Promise<TransferUploadPart>;
}

export interface UploadAnswer {
  groupId?: unknown;
  archive?: unknown;
  archiveEntryCount?: unknown;
  files?: unknown;
}

export type UploadFiles = (request: { teamId: string; filePaths: string[] }) => Promise<UploadAnswer>;

/** The finished part of an upload answer; an answer without a group id fails the upload. */
export function finishedUploadPart(answer: UploadAnswer | null | undefined): TransferUploadPart {
  if (!answer || typeof answer.groupId !== 'string' || answer.groupId === '') throw new Error(translate('Upload was not accepted by the server'));
  const files = (Array.isArray(answer.files) ? answer.files : []).map((entry) => {
    const file = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return {
      fileName: typeof file.fileName === 'string' ? file.fileName : '',
      size: typeof file.size === 'number' ? file.size : null,
      status: typeof file.status === 'string' ? file.status : 'ready',
    };
  });
  const part: TransferUploadPart = { type: 'transfer-upload', groupId: answer.groupId, status: 'ready', files };
  if (answer.archive === true) part.archive = true;
  if (typeof answer.archiveEntryCount === 'number') part.archiveEntryCount = answer.archiveEntryCount;
  return part;
}

/** The outgoing user message of a send with files: shown at once with an uploading part. */
export function prepareOutgoingMessage(
  text: string,
  filePaths: readonly string[],
  teamId: string,
  upload: UploadFiles,
  options: { user?: MessageUser | null; turnKind?: string; mentions?: readonly unknown[]; previews?: ReadonlyMap<string, string>; now?: number; decisionReplyTo?: string } = {},
): OutgoingMessage {
  const trimmed = text.trim();
  const messageId = newId();
  markMessageCreated(messageId);
  const createdAt = options.now ?? Date.now();
  const base = userMessageMetadata(options.user, createdAt);
  const withMentions = base && options.mentions && options.mentions.length > 0 ? { ...base, mentions: [...options.mentions] } : base;
  // The request a reply answers stays with the message, so every window reads it as answered.
  const metadata = options.decisionReplyTo ? { ...(withMentions ?? {}), decisionReplyTo: options.decisionReplyTo } : withMentions;
  const optimisticPart: TransferUploadPart = {
    type: 'transfer-upload',
    groupId: '',
    status: 'uploading',
    files: filePaths.map((path) => {
      const previewUrl = options.previews?.get(path);
      return { fileName: fileNameOf(path), size: null, status: 'uploading', ...(previewUrl ? { previewUrl } : {}) };
    }),
  };
  const buildUserMsg = (part?: TransferUploadPart): UiMessage => {
    const parts: MessagePart[] = [];
    if (trimmed) parts.push({ type: 'text', text: trimmed });
    if (part) parts.push(part);
    const message: UiMessage = { id: messageId, role: 'user', parts, createdAt };
    if (metadata) message.metadata = metadata;
    if (options.turnKind === 'plan-approval') message.turnKind = 'plan-approval';
    return message;
  };
  const runUpload = async () => finishedUploadPart(await upload({ teamId, filePaths: [...filePaths] }));
  return { messageId, optimisticPart, buildUserMsg, runUpload };
}

/** The user message's upload part marked failed, each of its files too. */
export function failedUpload(messages: UiMessage[], messageId: string): UiMessage[] {
  return messages.map((message) =>
    message.id !== messageId
      ? message
      : {
          ...message,
          parts: message.parts.map((part) => (part.type === 'transfer-upload' ? { ...part, status: 'error' as const, files: part.files.map((file) => ({ ...file, status: 'failed' })) } : part)),
        },
  );
}

/** The messages with the optimistic user message replaced by the final one; null when it is not there. */
export function replaceMessage(messages: UiMessage[], messageId: string, next: UiMessage): UiMessage[] | null {
  const index = messages.findIndex((message) => message.id === messageId);
  if (index === -1) return null;
  return [...messages.slice(0, index), next, ...messages.slice(index + 1)];
}
