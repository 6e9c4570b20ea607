// What a turn leaves in its conversation's stored transcript: the messages it was sent with (in
// the transcript's form, not the wire's) and its answer, folded from the chunks it streamed as a
// client folds them, so that a client that reads the conversation again sees what it was shown.

import { isRecord } from '../ground/records.js';
type Part = Record<string, unknown>;

export interface StoredMessage {
  id: string;
  role: string;
  parts: Part[];
  [field: string]: unknown;
}

/** What a stopped call's error says, as the client shows it. */
export const STOPPED_BY_USER_TEXT = 'Stopped by user';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A wire part in its stored form: images and attachments go back to the parts they were made from. */
function storedPart(part: Part): Part | null {
  if (part.type === 'file') {
    if (typeof part.url !== 'string' || typeof part.mediaType !== 'string') return null;
    return { type: 'image', url: part.url, mediaType: part.mediaType, fileName: text(part.filename) ?? 'image' };
  }
  if (part.type === 'data-attachment') return isRecord(part.data) && part.data.type === 'transfer-upload' ? part.data : null;
  return part;
}

/** The messages of a turn request as the transcript keeps them; anything that is no message is left out. */
export function storedTurnMessages(messages: unknown): StoredMessage[] {
  if (!Array.isArray(messages)) return [];
  const stored: StoredMessage[] = [];
  for (const message of messages) {
    if (!isRecord(message) || typeof message.id !== 'string' || message.id === '' || typeof message.role !== 'string') continue;
    const parts = Array.isArray(message.parts) ? message.parts.filter(isRecord).map(storedPart).filter((part): part is Part => part !== null) : [];
    const { id, role, metadata } = message;
    const entry: StoredMessage = { id, role, parts };
    if (parts.length === 0 && typeof message.content === 'string') entry.parts = [{ type: 'text', text: message.content }];
    if (isRecord(metadata)) {
      entry.metadata = metadata;
      // The wire carries these two inside the metadata; the transcript keeps them on the message.
      if (metadata.turnOrigin === 'autonomous') entry.turnOrigin = 'autonomous';
      if (metadata.turnKind === 'plan-approval') entry.turnKind = 'plan-approval';
    }
    stored.push(entry);
  }
  return stored;
}

const isTool = (part: Part, toolCallId: unknown) => part.type === 'tool' && toolCallId !== undefined && part.toolCallId === toolCallId;
const isOpenTool = (part: Part) => part.type === 'tool' && (part.state === 'input-streaming' || part.state === 'input-available');

function updateTool(parts: Part[], toolCallId: unknown, change: (part: Part) => Part): Part[] {
  return parts.map((part) => (isTool(part, toolCallId) ? change(part) : part));
}

/** Text joins the last text part (past any trailing memory-provenance parts), else starts one. */
function appendText(parts: Part[], delta: string): Part[] {
  let k = parts.length;
  while (k > 0 && parts[k - 1].type === 'memory-provenance') k--;
  const before = parts[k - 1];
  const next = [...parts];
  if (before?.type === 'text') next[k - 1] = { ...before, text: `${String(before.text ?? '')}${delta}` };
  else next.splice(k, 0, { type: 'text', text: delta });
  return next;
}

/** When the backend sent the chunk, else now. */
const chunkTime = (chunk: Part): number => (typeof chunk.emittedAt === 'number' && Number.isFinite(chunk.emittedAt) ? chunk.emittedAt : Date.now());

/** One streamed chunk folded into the answer's parts. */
function foldChunk(parts: Part[], chunk: Part, streamId: string): Part[] {
  const at = chunkTime(chunk);
  const { toolCallId } = chunk;
  switch (chunk.type) {
    case 'text-start': {
      const part: Part = { type: 'text', text: '' };
      if (typeof chunk.messageId === 'string') part.messageId = chunk.messageId;
      if (chunk.phase === 'commentary' || chunk.phase === 'final_answer') part.phase = chunk.phase;
      return [...parts, part];
    }
    case 'text-delta': {
      const delta = ['delta', 'text', 'content', 'textDelta'].map((field) => text(chunk[field])).find((value) => value);
      return delta ? appendText(parts, delta) : parts;
    }
    case 'reasoning-start':
      return [...parts, { type: 'reasoning', text: '', startedAt: at }];
    case 'reasoning-delta': {
      const delta = text(chunk.delta) ?? text(chunk.text);
      if (!delta) return parts;
      const last = parts[parts.length - 1];
      if (last?.type !== 'reasoning') return [...parts, { type: 'reasoning', text: delta, startedAt: at }];
      return [...parts.slice(0, -1), { ...last, text: `${String(last.text)}${delta}` }];
    }
    case 'reasoning-end': {
      const index = parts.findLastIndex((part) => part.type === 'reasoning');
      return index === -1 ? parts : parts.map((part, i) => (i === index ? { ...part, completedAt: at } : part));
    }
    case 'start-step':
      return [...parts, { type: 'step-start' }];
    case 'tool-input-start':
      if (typeof toolCallId !== 'string' || parts.some((part) => isTool(part, toolCallId))) return parts;
      return [...parts, { type: 'tool', toolCallId, toolName: text(chunk.toolName) ?? 'tool', state: 'input-streaming', startedAt: at }];
    case 'tool-input-available':
      if (typeof toolCallId !== 'string') return parts;
      if (!parts.some((part) => isTool(part, toolCallId))) return [...parts, { type: 'tool', toolCallId, toolName: text(chunk.toolName) ?? 'tool', state: 'input-available', startedAt: at, input: chunk.input }];
      return updateTool(parts, toolCallId, (part) => ({ ...part, toolName: text(chunk.toolName) ?? part.toolName, state: 'input-available', input: chunk.input }));
    case 'tool-approval-request':
      return updateTool(parts, toolCallId, (part) => ({ ...part, state: 'approval-requested', approval: { id: text(chunk.approvalId), signature: text(chunk.signature) } }));
    case 'tool-output-available':
      return updateTool(parts, toolCallId, (part) => ({ ...part, state: 'output-available', output: chunk.output, completedAt: part.completedAt ?? at }));
    case 'tool-output-error':
      return updateTool(parts, toolCallId, (part) => ({ ...part, state: 'output-error', errorText: text(chunk.errorText) ?? 'Tool error', completedAt: part.completedAt ?? at }));
    case 'data-steering':
      return isRecord(chunk.data) ? [...parts, { type: 'data-steering', data: chunk.data }] : parts;
    case 'turn-interrupted': {
      const reason = chunk.reason === 'cancelled' || chunk.reason === 'timeout' ? chunk.reason : 'error';
      const part: Part = { type: 'turn-interrupted', id: text(chunk.id) ?? `${streamId}:interrupted`, reason, message: text(chunk.message) ?? '', createdAt: text(chunk.createdAt) ?? new Date(at).toISOString() };
      return [...parts, part];
    }
    default:
      return parts;
  }
}

/**
 * The answer a run leaves: the chunks folded onto `seed` (the assistant message the turn carried
 * on, for a continuation) or onto a new message named by the stream id, as clients name a turn's
 * first answer. A run its owner stopped keeps what it had said, marked as stopped, with its open
 * calls closed. Null when the run said nothing.
 */
export function answerMessage(seed: StoredMessage | null, chunks: readonly Part[], streamId: string): StoredMessage | null {
  let parts = seed ? seed.parts : [];
  let stoppedAt: number | null = null;
  let changed = false;
  for (const chunk of chunks) {
    const next = foldChunk(parts, chunk, streamId);
    changed ||= next !== parts;
    parts = next;
    if (chunk.type === 'turn-interrupted' && chunk.reason === 'cancelled') stoppedAt = chunkTime(chunk);
  }
  if (stoppedAt !== null) {
    const closedAt = stoppedAt;
    parts = parts.map((part) => (isOpenTool(part) ? { ...part, state: 'output-error', errorText: STOPPED_BY_USER_TEXT, completedAt: part.completedAt ?? closedAt } : part));
  }
  if (!changed) return null;
  const answer: StoredMessage = seed ? { ...seed, parts } : { id: streamId, role: 'assistant', parts };
  if (stoppedAt !== null) answer.stoppedByUser = true;
  return answer;
}
