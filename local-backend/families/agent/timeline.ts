// A conversation's timeline: what happened to it besides messages (forks, edited messages run in
// a new task, people invited, leaving or removed), written as it happens and sent with the
// conversation to everyone who may see it, oldest first.
import type Database from 'better-sqlite3';
import type { Family } from '../../router.js';
import { nowIso } from '../../ground/request.js';

export type TimelineKind = 'conversation_forked' | 'message_edited' | 'participant_invited' | 'participant_left' | 'participant_removed';

interface Person {
  id: string;
  name: string;
}

export interface TimelineEntry {
  kind: TimelineKind;
  text: string;
  actor: Person;
  target?: Person;
  forkSessionId?: string;
}

const MAX_EVENTS = 500;

export function recordTimelineEvent(db: Database.Database, sessionId: string, entry: TimelineEntry, at: string = nowIso()): void {
  db.prepare('INSERT INTO agent_timeline_events (session_id, at, kind, event) VALUES (?, ?, ?, ?)').run(sessionId, at, entry.kind, JSON.stringify(entry));
}

function personOf(db: Database.Database, userId: string): Person {
  const row = db.prepare('SELECT id, name FROM users WHERE id = ?').get(userId) as Person | undefined;
  return { id: userId, name: row?.name ?? '' };
}

/** A fork or an edited message run in a new task, by the person who made it. */
export function recordForkEvent(db: Database.Database, sessionId: string, kind: 'conversation_forked' | 'message_edited', userId: string, forkSessionId: string): void {
  const actor = personOf(db, userId);
  const text = kind === 'conversation_forked' ? `${actor.name} forked this conversation` : `${actor.name} edited a message and ran it in a new task`;
  recordTimelineEvent(db, sessionId, { kind, text, actor, forkSessionId });
}

export function recordParticipantEvent(db: Database.Database, sessionId: string, kind: 'participant_invited' | 'participant_left' | 'participant_removed', actorId: string, targetId: string): void {
  const actor = personOf(db, actorId);
  const target = personOf(db, targetId);
  const text =
    kind === 'participant_invited' ? `${actor.name} invited ${target.name} into this task` : kind === 'participant_left' ? `${actor.name} left this task` : `${actor.name} removed ${target.name} from this task`;
  recordTimelineEvent(db, sessionId, { kind, text, actor, target });
}

/** The newest events, oldest first. */
export function timelineEventsOf(db: Database.Database, sessionId: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT at, event FROM agent_timeline_events WHERE session_id = ? ORDER BY id DESC LIMIT ?').all(sessionId, MAX_EVENTS) as Array<{ at: string; event: string }>;
  return rows.reverse().map((row) => ({ ...(JSON.parse(row.event) as Record<string, unknown>), at: row.at }));
}

export const agentTimelineFamily: Family = {
  name: 'agent-timeline',
  needs: ['agent_conversations'],
  uses: ['users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_timeline_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      at TEXT NOT NULL,
      kind TEXT NOT NULL,
      event TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS agent_timeline_events_session ON agent_timeline_events (session_id, id)',
  ],
  routes: [],
};
