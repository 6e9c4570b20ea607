// Writing a conversation's messages back to the backend: one transcript PUT, re-based once when
// the backend says its stored transcript has another length; whole histories being copied into a
// new conversation go in chunks of at most 512 KiB. Writes of one conversation are stored one
// after another, in the order they came, so a window may ask for several at once.

import { agentApiRequest, PeltoHttpError, type AgentApiRequest } from '../requests/agent-api-request.js';
import { conversationBase, teamIdQuery } from '../requests/agent-paths.js';

export const IMPORT_CHUNK_LIMIT_BYTES = 512 * 1024;
export const IMPORT_INCOMPLETE_TEXT = 'The chat history could not be copied in full';
export const REBASE_WARNING = '[agent] transcript window rejected on sync; rebasing onto stored count';
export const EARLIER_WRITE_FAILED_TEXT = 'The transcript was not stored because an earlier write of this conversation failed';

export interface TranscriptSyncRequest {
  sessionId: string;
  teamId?: string;
  title?: string;
  agentRuntime?: string;
  runtimeId?: string;
  messages: unknown[];
  /** Where `messages` starts in the stored transcript; 0 and absent both mean the start. */
  baseIndex?: number;
  import?: boolean;
  workspace?: string;
  permissionMode?: string;
}

/** The request checked: a session id and a message list; a base index that is a whole number of 0 or more. */
export function checkSyncRequest(value: unknown): TranscriptSyncRequest {
  if (!value || typeof value !== 'object') throw new Error('A transcript request is required');
  const request = value as Partial<TranscriptSyncRequest>;
  if (typeof request.sessionId !== 'string' || request.sessionId === '') throw new Error('A conversation id is required');
  if (!Array.isArray(request.messages)) throw new Error('The transcript messages must be a list');
  const base = request.baseIndex;
  if (base !== undefined && base !== null && !(Number.isInteger(base) && (base as number) >= 0)) {
    throw new Error('The transcript base index must be a whole number of 0 or more');
  }
  return request as TranscriptSyncRequest;
}

/** The PUT body: absent fields left out; `workspace` and `permissionMode` only from index 0. */
export function transcriptPutBody(request: TranscriptSyncRequest, messages: unknown[], baseIndex: number, asImport?: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const put = (name: string, value: unknown) => {
    if (value !== undefined && value !== null) body[name] = value;
  };
  put('title', request.title);
  put('agentRuntime', request.agentRuntime);
  put('runtimeId', request.runtimeId);
  body.messages = messages;
  if (baseIndex > 0) body.baseIndex = baseIndex;
  put('import', asImport ?? request.import);
  if (baseIndex === 0) {
    put('workspace', request.workspace);
    put('permissionMode', request.permissionMode);
  }
  return body;
}

/** The stored transcript length a refusal names: a whole number of 0 or more, else undefined. */
export function storedMessageCount(details: unknown): number | undefined {
  if (!details || typeof details !== 'object') return undefined;
  const count = (details as { storedMessageCount?: unknown }).storedMessageCount;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

/** The stored count to re-base onto, when the failure is the backend's out-of-sync refusal. */
export function rebaseTarget(failure: unknown): number | undefined {
  if (!(failure instanceof PeltoHttpError) || failure.status !== 409 || failure.code !== 'transcript_out_of_sync') return undefined;
  return storedMessageCount(failure.details);
}

/**
 * Messages cut into chunks in order: a message opens a new chunk when the current one holds at
 * least one message and adding it would pass the limit (UTF-8 bytes of each message's JSON).
 * A message over the limit sits alone; no messages give one empty chunk.
 */
export function importChunks(messages: readonly unknown[], limitBytes: number = IMPORT_CHUNK_LIMIT_BYTES): unknown[][] {
  const chunks: unknown[][] = [[]];
  let size = 0;
  for (const message of messages) {
    const bytes = Buffer.byteLength(JSON.stringify(message) ?? 'null', 'utf8');
    const current = chunks[chunks.length - 1];
    if (current.length > 0 && size + bytes > limitBytes) {
      chunks.push([message]);
      size = bytes;
    } else {
      current.push(message);
      size += bytes;
    }
  }
  return chunks;
}

/** What an import chunk's answer says: whether it was skipped, and how many messages are stored. */
export function importAnswer(answer: unknown): { skipped: boolean; messageCount: number } {
  const fields = (answer && typeof answer === 'object' ? answer : {}) as { skipped?: unknown; messageCount?: unknown };
  const count = typeof fields.messageCount === 'number' && Number.isFinite(fields.messageCount) ? fields.messageCount : 0;
  return { skipped: fields.skipped === true, messageCount: count };
}

/** The failure of a write that was not sent; its message names the earlier write's failure. */
export class EarlierWriteFailed extends Error {
  constructor(cause: unknown) {
    super(`${EARLIER_WRITE_FAILED_TEXT}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'EarlierWriteFailed';
  }
}

export interface TranscriptSyncDeps {
  request: AgentApiRequest;
  warn: (...args: unknown[]) => void;
}

export function createTranscriptSync(deps: TranscriptSyncDeps = { request: agentApiRequest, warn: console.warn }) {
  const put = (request: TranscriptSyncRequest, body: Record<string, unknown>) =>
    deps.request('PUT', `${conversationBase(request.sessionId)}/transcript${teamIdQuery(request.teamId)}`, body);

  async function writeBack(request: TranscriptSyncRequest): Promise<void> {
    const baseIndex = request.baseIndex ?? 0;
    try {
      await put(request, transcriptPutBody(request, request.messages, baseIndex));
    } catch (failure) {
      const stored = rebaseTarget(failure);
      if (stored === undefined) throw failure;
      deps.warn(REBASE_WARNING, { sessionId: request.sessionId, storedMessageCount: stored });
      await put(request, transcriptPutBody(request, request.messages, stored));
    }
  }

  async function importHistory(request: TranscriptSyncRequest): Promise<void> {
    let sent = 0;
    for (const chunk of importChunks(request.messages)) {
      const answer = importAnswer(await put(request, transcriptPutBody(request, chunk, sent, true)));
      sent += chunk.length;
      // A skipped chunk is fine only when the backend already holds at least what was sent.
      if (answer.skipped && answer.messageCount < sent) throw new Error(IMPORT_INCOMPLETE_TEXT);
    }
  }

  /** The last write asked for of each conversation, until it settles. */
  const lastWrites = new Map<string, Promise<void>>();

  /**
   * Stores the write once the one before it of the same conversation settled. A write behind a
   * failed one is not sent: what follows a part that was not stored would land on the wrong base.
   */
  function inOrder(request: TranscriptSyncRequest): Promise<void> {
    const store = () => (request.import ? importHistory(request) : writeBack(request));
    const before = lastWrites.get(request.sessionId);
    const write = before
      ? before.then(store, (failure: unknown) => {
          throw failure instanceof EarlierWriteFailed ? failure : new EarlierWriteFailed(failure);
        })
      : store();
    lastWrites.set(request.sessionId, write);
    const settled = () => {
      if (lastWrites.get(request.sessionId) === write) lastWrites.delete(request.sessionId);
    };
    write.then(settled, settled);
    return write;
  }

  return {
    /** `agent:syncConversationTranscript`: resolves with nothing once the transcript is stored. */
    syncConversationTranscript: async (value: unknown): Promise<void> => inOrder(checkSyncRequest(value)),
    /** How many conversations have a write not settled yet. */
    pendingConversations: () => lastWrites.size,
  };
}

export const { syncConversationTranscript } = createTranscriptSync();
