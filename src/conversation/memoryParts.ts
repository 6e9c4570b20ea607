// The memory parts a reply carries: the `memory-ingest` part built from the backend's progress
// chunks, when such a chunk means "nothing to show", the part's id, and which stored memory
// records a part keeps.
import type { MemoryIngestPart } from './records';
import { isRecord } from '../../bridge/records';

export { phaseKey } from './phaseLabels';

const MEMORY_TYPES = new Set(['fact', 'artifact', 'episode']);
const MEMORY_SCOPES = new Set(['personal', 'team']);

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const asNumber = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A memory record a card can show; anything of another shape is not one. */
export function isMemoryRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    isText(record.id) &&
    isText(record.type) &&
    MEMORY_TYPES.has(record.type) &&
    (record.title === undefined || isText(record.title)) &&
    isText(record.text) &&
    isTextList(record.categories) &&
    Array.isArray(record.scopes) &&
    record.scopes.every((scope) => isText(scope) && MEMORY_SCOPES.has(scope)) &&
    isText(record.createdAt) &&
    isText(record.updatedAt)
  );
}

export function memoryIngestPartId(streamId: string, sessionId: string | null | undefined, chunk: Record<string, unknown>): string {
  if (isText(chunk.eventId)) return chunk.eventId;
  return `${sessionId || streamId}:memory-ingest`;
}

/** Queued, skipped, or done with nothing created or updated (the raw sum, so negatives can cancel). */
export function isQuietMemoryIngest(chunk: Record<string, unknown>): boolean {
  if (chunk.status === 'queued' || chunk.status === 'skipped') return true;
  return chunk.status === 'ok' && asNumber(chunk.memoriesCreated) + asNumber(chunk.memoriesUpdated) === 0;
}

export function memoryIngestPartFromChunk(streamId: string, sessionId: string | null | undefined, chunk: Record<string, unknown>, now: number = Date.now()): MemoryIngestPart | null {
  const count = Math.max(0, asNumber(chunk.memoriesCreated)) + Math.max(0, asNumber(chunk.memoriesUpdated));
  const id = memoryIngestPartId(streamId, sessionId, chunk);
  const createdAt = new Date(now).toISOString();
  const base = { type: 'memory-ingest' as const, id, ...(sessionId ? { sessionId } : {}), createdAt };
  if (chunk.status === 'ok') {
    if (chunk.jobStatus !== 'succeeded' || count <= 0) return null;
    const part: MemoryIngestPart = { ...base, kind: 'ok', text: count === 1 ? 'Memory updated' : `Memory updated (${count})` };
    if (Array.isArray(chunk.memories)) {
      part.memories = chunk.memories.filter(isMemoryRecord);
      part.detailsLoadedAt = createdAt;
    }
    return part;
  }
  if (chunk.status === 'error') return { ...base, kind: 'error', text: 'Memory update failed' };
  return null;
}
