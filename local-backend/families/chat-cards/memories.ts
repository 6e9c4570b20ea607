// What a streamed turn's memory parts say, kept in the agent's memories (`families/agent/
// memories.ts` serves them): the memories a turn recalled (created when the store lacks them),
// which of them the turn used, and the memories its update recorded with the update's event.
import type Database from 'better-sqlite3';
import type { RunInfo } from '../../agent/runs.js';
import { isRecord } from '../../ground/records.js';

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : []);

/** Whose turn it was: the conversation, its team and the person it answered. */
export type MemoryTurn = Pick<RunInfo, 'sessionId' | 'teamId' | 'userId'>;

function keepMemory(db: Database.Database, run: MemoryTurn, memory: { id: string; scope: string; type: string; title: string | null; text: string }): void {
  const teamId = run.teamId ?? null;
  // Team memories need a team; without one the memory is the user's own.
  const scope = memory.scope === 'team' && teamId ? 'team' : 'personal';
  const now = new Date().toISOString();
  db.prepare('INSERT OR IGNORE INTO agent_memories (id, team_id, user_id, scope, type, title, text, categories, conv_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    memory.id,
    teamId,
    run.userId,
    scope,
    memory.type,
    memory.title,
    memory.text,
    '[]',
    run.sessionId,
    now,
    now,
  );
}

export function recordMemoryChunk(db: Database.Database, run: MemoryTurn, chunk: Record<string, unknown>): void {
  if (chunk.type === 'memory-provenance') {
    const labels = isRecord(chunk.labels) ? chunk.labels : {};
    const turnKey = typeof chunk.turnKey === 'string' ? chunk.turnKey : '';
    const recalled = [...textList(chunk.recalledPersonalIds).map((id) => ({ id, scope: 'personal' })), ...textList(chunk.recalledTeamIds).map((id) => ({ id, scope: 'team' }))];
    const memories = isRecord(chunk.memories) ? chunk.memories : {};
    for (const { id, scope } of recalled) {
      const stored = isRecord(memories[id]) ? memories[id] : {};
      const title = typeof stored.title === 'string' ? stored.title : typeof labels[id] === 'string' ? (labels[id] as string) : null;
      keepMemory(db, run, { id, scope, type: 'fact', title, text: typeof stored.text === 'string' ? stored.text : (title ?? id) });
      // The turn used its team memories and weighed its personal ones.
      if (turnKey) db.prepare('INSERT OR REPLACE INTO agent_memory_attribution (session_id, turn_key, memory_id, tier) VALUES (?, ?, ?, ?)').run(run.sessionId, turnKey, id, scope === 'team' ? 'applied' : 'considered');
    }
    return;
  }
  if (chunk.type !== 'memory-ingest' || typeof chunk.eventId !== 'string') return;
  const memories = (Array.isArray(chunk.memories) ? chunk.memories : []).filter(isRecord).filter((memory) => typeof memory.id === 'string' && typeof memory.text === 'string');
  for (const memory of memories)
    keepMemory(db, run, { id: memory.id as string, scope: textList(memory.scopes).includes('team') ? 'team' : 'personal', type: typeof memory.type === 'string' ? memory.type : 'fact', title: typeof memory.title === 'string' ? memory.title : null, text: memory.text as string });
  db.prepare('INSERT OR IGNORE INTO agent_memory_ingests (id, session_id, user_id, team_id, status, memories, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    chunk.eventId,
    run.sessionId,
    run.userId,
    run.teamId ?? null,
    chunk.status === 'pending' ? 'pending' : 'ok',
    JSON.stringify(memories),
    new Date().toISOString(),
  );
}

/**
 * A provenance chunk as the transcript keeps it (the part a client folds it into), for answers
 * that are stored without being streamed to a client; null when it recalled and looked up nothing.
 */
export function storedProvenancePart(chunk: Record<string, unknown>, sessionId: string, createdAt: string): Record<string, unknown> | null {
  if (chunk.type !== 'memory-provenance') return null;
  const personalIds = textList(chunk.recalledPersonalIds);
  const teamIds = textList(chunk.recalledTeamIds);
  const fetchedIds = textList(chunk.fetchedIds);
  if (personalIds.length + teamIds.length + fetchedIds.length === 0) return null;
  const part: Record<string, unknown> = { type: 'memory-provenance', id: `${sessionId}:memprov:${typeof chunk.turnKey === 'string' ? chunk.turnKey : createdAt}`, sessionId, createdAt, personalIds, teamIds, fetchedIds, fetchedCount: fetchedIds.length };
  if (typeof chunk.deliveryMode === 'string') part.deliveryMode = chunk.deliveryMode;
  if (typeof chunk.turnKey === 'string') part.turnKey = chunk.turnKey;
  if (isRecord(chunk.labels)) part.labels = Object.fromEntries(Object.entries(chunk.labels).filter((entry) => typeof entry[1] === 'string'));
  return part;
}
