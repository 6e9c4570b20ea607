// Folding a turn's stream chunks into the parts of the trailing assistant message. Every fold
// is pure and answers the very same list when a chunk changes nothing, so callers tell a change
// by identity and skip re-renders and transcript saves.

import { humanizeAgentError } from './agentErrorText.js';
import { isToolPart, type AnyPart, type ReasoningPart, type TextPart, type ToolPart, type UiMessage } from './parts.js';
import type { StreamChunk as WireStreamChunk } from '../../bridge/contracts/index';

/** One data frame of a turn's event stream (the bridge's, read only); every field but `type` is read defensively. */
export type StreamChunk = Readonly<WireStreamChunk>;

/** The receiver's clock, in milliseconds since the epoch. */
export type Clock = () => number;

/** Live tool output kept per stream and call; older characters are dropped first. */
export const liveOutputLimit = 100_000;

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** `emittedAt` when the server stamped the chunk, else the receiver's clock now. */
export function chunkTime(chunk: StreamChunk, now: Clock = Date.now): number {
  const at = chunk.emittedAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : now();
}

function firstText(chunk: StreamChunk, fields: readonly string[]): string | undefined {
  for (const field of fields) {
    const value = nonEmpty(chunk[field]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Applies `change` to every tool part of the call; the same list when none matches or none changes. */
function mapToolParts(parts: readonly AnyPart[], toolCallId: string | undefined, change: (part: ToolPart) => ToolPart): AnyPart[] {
  if (toolCallId === undefined) return parts as AnyPart[];
  let changed = false;
  const next = parts.map((part) => {
    if (!isToolPart(part) || part.toolCallId !== toolCallId) return part;
    const updated = change(part);
    if (updated !== part) changed = true;
    return updated;
  });
  return changed ? next : (parts as AnyPart[]);
}

const hasToolCall = (parts: readonly AnyPart[], toolCallId: string | undefined) =>
  toolCallId !== undefined && parts.some((part) => isToolPart(part) && part.toolCallId === toolCallId);

function withoutLiveOutput(part: ToolPart): ToolPart {
  const { liveOutput: _dropped, ...rest } = part;
  return rest;
}

/** Text joins the last text part before any trailing memory-provenance parts, which stay last. */
export function appendTextToParts(parts: readonly AnyPart[], delta: string): AnyPart[] {
  if (delta === '') return parts as AnyPart[];
  let k = parts.length;
  while (k > 0 && parts[k - 1].type === 'memory-provenance') k--;
  const before = parts[k - 1];
  const next = [...parts];
  if (before?.type === 'text') next[k - 1] = { ...(before as TextPart), text: (before as TextPart).text + delta };
  else next.splice(k, 0, { type: 'text', text: delta });
  return next;
}

/** A live stdout or stderr delta of a tool call; a delta of an unknown call creates its part. */
export function applyToolOutputDelta(parts: readonly AnyPart[], chunk: StreamChunk, now: Clock = Date.now): AnyPart[] {
  const toolCallId = nonEmpty(chunk.toolCallId);
  const stream = chunk.stream;
  const delta = nonEmpty(chunk.delta);
  if (toolCallId === undefined || (stream !== 'stdout' && stream !== 'stderr') || delta === undefined) return parts as AnyPart[];
  const grow = (live: ToolPart['liveOutput']) => {
    const current = { stdout: live?.stdout ?? '', stderr: live?.stderr ?? '' };
    current[stream] = (current[stream] + delta).slice(-liveOutputLimit);
    return current;
  };
  if (hasToolCall(parts, toolCallId)) return mapToolParts(parts, toolCallId, (part) => ({ ...part, liveOutput: grow(part.liveOutput) }));
  const created: ToolPart = { type: 'tool', toolCallId, toolName: text(chunk.toolName) ?? 'bash', state: 'input-available', startedAt: now(), liveOutput: grow(undefined) };
  return [...parts, created];
}

/** Folds one message-stream chunk into the trailing assistant message's parts. */
export function reduceStreamChunk(parts: readonly AnyPart[], chunk: StreamChunk, now: Clock = Date.now): AnyPart[] {
  const same = parts as AnyPart[];
  const at = () => chunkTime(chunk, now);
  const toolCallId = text(chunk.toolCallId);
  switch (chunk.type) {
    case 'text-start': {
      const part: TextPart = { type: 'text', text: '' };
      const messageId = text(chunk.messageId);
      if (messageId !== undefined) part.messageId = messageId;
      if (chunk.phase === 'commentary' || chunk.phase === 'final_answer') part.phase = chunk.phase;
      return [...parts, part];
    }
    case 'text-delta': {
      const delta = firstText(chunk, ['delta', 'text', 'content', 'textDelta']);
      return delta === undefined ? same : appendTextToParts(parts, delta);
    }
    case 'reasoning-start':
      return [...parts, { type: 'reasoning', text: '', startedAt: at() }];
    case 'reasoning-delta': {
      const delta = firstText(chunk, ['delta', 'text']);
      if (delta === undefined) return same;
      const last = parts[parts.length - 1];
      if (last?.type !== 'reasoning') return [...parts, { type: 'reasoning', text: delta, startedAt: at() }];
      const reasoning = last as ReasoningPart;
      const next = [...parts];
      next[next.length - 1] = { ...reasoning, text: reasoning.text + delta, startedAt: reasoning.startedAt ?? at() };
      return next;
    }
    case 'reasoning-end': {
      const index = parts.findLastIndex((part) => part.type === 'reasoning');
      if (index === -1) return same;
      const next = [...parts];
      next[index] = { ...(parts[index] as ReasoningPart), completedAt: at() };
      return next;
    }
    case 'start-step':
      return [...parts, { type: 'step-start' }];
    case 'tool-input-start':
      if (hasToolCall(parts, toolCallId)) return same;
      return [...parts, { type: 'tool', toolCallId, toolName: text(chunk.toolName) ?? 'tool', state: 'input-streaming', startedAt: at() }];
    case 'tool-input-available': {
      const toolName = text(chunk.toolName);
      if (!hasToolCall(parts, toolCallId)) {
        return [...parts, { type: 'tool', toolCallId, toolName: toolName ?? 'tool', state: 'input-available', startedAt: at(), input: chunk.input }];
      }
      return mapToolParts(parts, toolCallId, (part) => ({
        ...part,
        toolName: toolName ?? part.toolName,
        state: 'input-available',
        startedAt: part.startedAt ?? at(),
        input: chunk.input,
      }));
    }
    case 'tool-approval-request':
      return mapToolParts(parts, toolCallId, (part) => ({
        ...part,
        state: 'approval-requested',
        approval: { id: text(chunk.approvalId), signature: text(chunk.signature), ...(chunk.source === 'molvex' ? { source: 'molvex' as const } : {}) },
      }));
    case 'tool-output-delta':
      return applyToolOutputDelta(parts, chunk, now);
    case 'tool-output-available':
      return mapToolParts(parts, toolCallId, (part) => ({ ...withoutLiveOutput(part), state: 'output-available', output: chunk.output, completedAt: part.completedAt ?? at() }));
    case 'tool-output-error': {
      const errorText = humanizeAgentError(text(chunk.errorText) ?? 'Tool error');
      return mapToolParts(parts, toolCallId, (part) => ({ ...withoutLiveOutput(part), state: 'output-error', errorText, completedAt: part.completedAt ?? at() }));
    }
    default:
      // start, text-end, finish-step, finish and every type this fold does not know
      return same;
  }
}

/**
 * Runs `fold` on the trailing assistant message's parts (an empty list when the last message is
 * not an assistant message). The same list when the fold changes nothing; otherwise the last
 * assistant message gets the new parts, or a new one with an id from `makeId` is appended.
 */
export function updateTrailingAssistantParts(messages: readonly UiMessage[], makeId: () => string, fold: (parts: AnyPart[]) => AnyPart[]): UiMessage[] {
  const last = messages[messages.length - 1];
  const trailing = last?.role === 'assistant' ? last : undefined;
  const before = trailing ? trailing.parts : [];
  const after = fold(before);
  if (after === before) return messages as UiMessage[];
  if (!trailing) return [...messages, { id: makeId(), role: 'assistant', parts: after }];
  const next = messages.slice();
  next[next.length - 1] = { ...trailing, parts: after };
  settledRuns.set(next, settledRunOf(messages));
  return next;
}

// Lists that differ only in their newest message share one token here, so what is derived from the
// messages before it can tell in constant time that they did not change, however long the
// conversation (a token is tiny; no list is kept alive by another).
const settledRuns = new WeakMap<readonly UiMessage[], object>();

function settledRunOf(messages: readonly UiMessage[]): object {
  let run = settledRuns.get(messages);
  if (!run) settledRuns.set(messages, (run = {}));
  return run;
}

/** Whether `next` was made from `previous` by replacing only its newest message (false when not known). */
export function onlyNewestReplaced(previous: readonly UiMessage[], next: readonly UiMessage[]): boolean {
  const run = settledRuns.get(next);
  return run !== undefined && previous.length === next.length && settledRuns.get(previous) === run;
}

/** The stream id while no message of the tab has it yet, so a turn's first answer carries it; else a fresh id. */
export function assistantMessageId(messages: readonly UiMessage[], streamId: string | undefined, newId: () => string): string {
  return streamId !== undefined && streamId !== '' && !messages.some((message) => message.id === streamId) ? streamId : newId();
}
