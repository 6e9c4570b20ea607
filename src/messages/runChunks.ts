// The message changes of the app's own stream chunks, which the run state handles before the
// stream fold: interruptions, authorization decisions, memory parts, the transcript tail and the
// turn's user messages. Pure, and the very same record when nothing changes.

import { isToolPart, type AnyPart, type InterruptCause, type MemoryIngestPart, type MemoryProvenancePart, type SteeringPart, type TransferUploadPart, type TurnInterruptedPart, type UiMessage } from './parts.js';
import { text, type StreamChunk } from './streamChunks.js';
import { isRecord } from '../../bridge/records';

const nowIso = (now: () => number) => new Date(now()).toISOString();

/** The tab fields these folds read and write; the run state's tab has more. */
export interface PartsTab {
  messages: UiMessage[];
  streamId?: string;
  connected?: boolean;
}

/** Puts `part` at the end, replacing any part with the same id. */
export function putPartLast(parts: readonly AnyPart[], part: AnyPart & { id: string }): AnyPart[] {
  return [...parts.filter((other) => (other as { id?: unknown }).id !== part.id), part];
}

/**
 * Stores a part in the assistant message `messageId` (else the last message, or a new assistant
 * message when the last one is not). A memory-ingest part with the id of one already there is
 * merged into it, keeping its loaded details unless the new part brings them.
 */
export function upsertAssistantPart<T extends PartsTab>(tab: T, part: AnyPart, messageId: string | undefined, newId: () => string): T {
  let messages = tab.messages;
  let index = messageId !== undefined ? messages.findIndex((message) => message.id === messageId) : messages.length - 1;
  if (index === -1 || messages[index]?.role !== 'assistant') {
    if (messageId !== undefined) return tab;
    const id = tab.streamId && !messages.some((message) => message.id === tab.streamId) ? tab.streamId : newId();
    messages = [...messages, { id, role: 'assistant', parts: [] }];
    index = messages.length - 1;
  }
  const target = messages[index];
  const partId = (part as { id?: unknown }).id;
  const at = part.type === 'memory-ingest' ? target.parts.findIndex((other) => other.type === 'memory-ingest' && (other as MemoryIngestPart).id === partId) : -1;
  let parts: AnyPart[];
  if (at === -1) parts = [...target.parts, part];
  else {
    const old = target.parts[at] as MemoryIngestPart;
    const incoming = part as MemoryIngestPart;
    const merged: MemoryIngestPart = { ...old, ...incoming, memories: incoming.memories ?? old.memories, detailsLoadedAt: incoming.detailsLoadedAt ?? old.detailsLoadedAt };
    if (merged.memories === undefined) delete merged.memories;
    if (merged.detailsLoadedAt === undefined) delete merged.detailsLoadedAt;
    parts = target.parts.map((other, i) => (i === at ? merged : other));
  }
  const next = messages.map((message, i) => (i === index ? { ...message, parts } : message));
  return { ...tab, connected: true, messages: next };
}

const INTERRUPT_CAUSES: readonly InterruptCause[] = ['usage_limit', 'auth', 'offline', 'cli'];

/** The part a `turn-interrupted` chunk puts last in the trailing assistant message. */
export function turnInterruptedPart(chunk: StreamChunk, streamId: string, now: () => number = Date.now): TurnInterruptedPart {
  const reason = chunk.reason === 'cancelled' || chunk.reason === 'timeout' ? chunk.reason : 'error';
  const part: TurnInterruptedPart = {
    type: 'turn-interrupted',
    id: text(chunk.id) ?? `${streamId}:interrupted`,
    reason,
    message: text(chunk.message) ?? '',
    createdAt: text(chunk.createdAt) ?? nowIso(now),
  };
  if (INTERRUPT_CAUSES.includes(chunk.cause as InterruptCause)) part.cause = chunk.cause as InterruptCause;
  return part;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/** The memory-provenance part of a chunk; absent when it recalled and fetched nothing. `fallbackId`: the tab's session id, else the stream id. */
export function memoryProvenancePart(chunk: StreamChunk, fallbackId: string, now: () => number = Date.now): MemoryProvenancePart | undefined {
  const personalIds = textList(chunk.recalledPersonalIds);
  const teamIds = textList(chunk.recalledTeamIds);
  const fetchedIds = textList(chunk.fetchedIds);
  if (personalIds.length === 0 && teamIds.length === 0 && fetchedIds.length === 0) return undefined;
  const sessionId = text(chunk.sessionId);
  const part: MemoryProvenancePart = {
    type: 'memory-provenance',
    id: `${sessionId ?? fallbackId}:memprov`,
    sessionId,
    personalIds,
    teamIds,
    fetchedIds,
    fetchedCount: fetchedIds.length,
    fetchedPersonalIds: textList(chunk.fetchedPersonalIds),
    fetchedTeamIds: textList(chunk.fetchedTeamIds),
    deliveryMode: text(chunk.deliveryMode),
    turnKey: text(chunk.turnKey),
    createdAt: nowIso(now),
  };
  if (isRecord(chunk.labels)) {
    const labels = Object.fromEntries(Object.entries(chunk.labels).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    if (Object.keys(labels).length > 0) part.labels = labels;
  }
  for (const field of ['sessionId', 'deliveryMode', 'turnKey'] as const) if (part[field] === undefined) delete part[field];
  return part;
}

/** What a `memory-ingest` chunk does: store a part, remove the parts of its id, or nothing. */
export type MemoryIngestChange = { kind: 'upsert'; part: MemoryIngestPart } | { kind: 'remove'; id: string } | { kind: 'none' };

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

export function memoryIngestChange(chunk: StreamChunk, fallbackId: string, now: () => number = Date.now): MemoryIngestChange {
  const sessionId = text(chunk.sessionId);
  const id = text(chunk.eventId) ?? `${fallbackId}:memory-ingest`;
  const total = count(chunk.memoriesCreated) + count(chunk.memoriesUpdated);
  const status = chunk.status;
  if (status === 'queued' || status === 'skipped' || (status === 'ok' && total === 0)) return { kind: 'remove', id };
  let kind: MemoryIngestPart['kind'];
  let shown: string;
  if (status === 'ok' && chunk.jobStatus === 'succeeded') {
    kind = 'ok';
    shown = total === 1 ? 'Memory updated' : 'Memory updated ({n})'.replace('{n}', String(total));
  } else if (status === 'error') {
    kind = 'error';
    shown = 'Memory update failed';
  } else return { kind: 'none' };
  const createdAt = nowIso(now);
  const part: MemoryIngestPart = { type: 'memory-ingest', id, kind, text: shown, createdAt };
  if (sessionId !== undefined) part.sessionId = sessionId;
  if (Array.isArray(chunk.memories)) {
    part.memories = chunk.memories.filter(isRecord).map((memory) => ({ ...memory }));
    part.detailsLoadedAt = createdAt;
  }
  return { kind: 'upsert', part };
}

/** Removes the memory-ingest parts of `id` from every assistant message; a message left empty goes. */
export function removeMemoryIngestParts(messages: readonly UiMessage[], id: string): UiMessage[] {
  let changed = false;
  const next: UiMessage[] = [];
  for (const message of messages) {
    const kept = message.role === 'assistant' ? message.parts.filter((part) => !(part.type === 'memory-ingest' && (part as MemoryIngestPart).id === id)) : message.parts;
    if (kept.length === message.parts.length) {
      next.push(message);
      continue;
    }
    changed = true;
    if (kept.length > 0) next.push({ ...message, parts: kept });
  }
  return changed ? next : (messages as UiMessage[]);
}

/** An `authorization-decision` chunk marks every tool part of its call, in every message. */
export function applyAuthorizationDecision(messages: readonly UiMessage[], chunk: StreamChunk): UiMessage[] {
  const toolCallId = text(chunk.toolCallId);
  const decision = text(chunk.decision);
  if (toolCallId === undefined || decision === undefined) return messages as UiMessage[];
  const authorization = { decision, layer: text(chunk.layer) ?? '', reason: text(chunk.reason), triggeredBy: text(chunk.triggeredBy) };
  let changed = false;
  const next = messages.map((message) => {
    if (!message.parts.some((part) => isToolPart(part) && part.toolCallId === toolCallId)) return message;
    changed = true;
    return { ...message, parts: message.parts.map((part) => (isToolPart(part) && part.toolCallId === toolCallId ? { ...part, authorization } : part)) };
  });
  return changed ? next : (messages as UiMessage[]);
}

/**
 * The stored tail a resumed stream sends: it replaces the tab's messages from its position on.
 * The same list when the position falls outside the tab's messages, or when an incoming id
 * already stands before it.
 */
export function applyTranscriptTail(messages: readonly UiMessage[], historyBaseIndex: number | undefined, tail: readonly UiMessage[], firstIndex: number): UiMessage[] {
  const position = firstIndex - (historyBaseIndex ?? 0);
  if (!Number.isInteger(position) || position < 0 || position > messages.length) return messages as UiMessage[];
  const incoming = new Set(tail.map((message) => message.id));
  if (messages.slice(0, position).some((message) => incoming.has(message.id))) return messages as UiMessage[];
  return [...messages.slice(0, position), ...tail];
}

/**
 * The turn's stored user messages replace the tab's from the first one it knows: an optimistic
 * message keeps its own record, with the stored metadata when there is one.
 */
export function alignTurnStart(messages: readonly UiMessage[], stored: readonly UiMessage[]): UiMessage[] {
  const users = stored.filter((message) => message.role === 'user');
  if (users.length === 0) return messages as UiMessage[];
  const ids = new Set(users.map((message) => message.id));
  const cut = messages.findIndex((message) => ids.has(message.id));
  const kept = cut === -1 ? messages : messages.slice(0, cut);
  const known = new Map(messages.map((message) => [message.id, message]));
  const appended = users.map((user) => {
    const own = known.get(user.id);
    if (!own) return user;
    return user.metadata !== undefined ? { ...own, metadata: user.metadata } : own;
  });
  const next = [...kept, ...appended];
  const unchanged = next.length === messages.length && next.every((message, i) => message === messages[i]);
  return unchanged ? (messages as UiMessage[]) : next;
}

/** `pelto-autonomous-turn-start`: a turn the agent began by itself gets its own, emptied assistant message. */
export function startAutonomousTurn(messages: readonly UiMessage[], chunk: StreamChunk, streamId: string): UiMessage[] {
  const id = text(chunk.messageId) || `autonomous:${streamId}`;
  const index = messages.findIndex((message) => message.id === id);
  if (index === -1) return [...messages, { id, role: 'assistant', parts: [], turnOrigin: 'autonomous' }];
  if (messages[index].parts.length === 0) return messages as UiMessage[];
  return messages.map((message, i) => (i === index ? { ...message, parts: [] } : message));
}

/** Validators of a steering part's optional records; each answers undefined for what it cannot accept. */
export interface SteeringValidators {
  metadata: (value: unknown) => object | undefined;
  upload: (value: unknown) => TransferUploadPart | undefined;
}

/** A `data-steering` part or chunk, or undefined when it is not one. */
export function parseSteeringPart(value: unknown, validators: SteeringValidators): SteeringPart | undefined {
  if (!isRecord(value) || value.type !== 'data-steering' || !isRecord(value.data)) return undefined;
  const { id, text: said, upload, metadata } = value.data;
  if (typeof id !== 'string' || typeof said !== 'string') return undefined;
  const data: SteeringPart['data'] = { id, text: said };
  const validUpload = isRecord(upload) ? validators.upload(upload) : undefined;
  if (validUpload) data.upload = validUpload;
  const validMetadata = metadata === undefined ? undefined : validators.metadata(metadata);
  if (validMetadata) data.metadata = validMetadata as Record<string, unknown>;
  return { type: 'data-steering', data };
}

/**
 * A message the user steered into the running turn: a part already there only gets the metadata
 * it lacked; otherwise it joins the trailing assistant message, or a new assistant message of its id.
 */
export function applySteeringPart(messages: readonly UiMessage[], steering: SteeringPart): UiMessage[] {
  const id = steering.data.id;
  const isSame = (part: AnyPart) => part.type === 'data-steering' && (part as SteeringPart).data.id === id;
  const holder = messages.findIndex((message) => message.parts.some(isSame));
  if (holder !== -1) {
    const metadata = steering.data.metadata;
    const known = messages[holder].parts.find(isSame) as SteeringPart;
    if (metadata === undefined || known.data.metadata !== undefined) return messages as UiMessage[];
    return messages.map((message, i) =>
      i === holder ? { ...message, parts: message.parts.map((part) => (part === known ? { ...known, data: { ...known.data, metadata } } : part)) } : message,
    );
  }
  const last = messages[messages.length - 1];
  if (last?.role === 'assistant') return [...messages.slice(0, -1), { ...last, parts: [...last.parts, steering] }];
  return [...messages, { id, role: 'assistant', parts: [steering] }];
}
