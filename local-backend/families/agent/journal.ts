// The audit journal: per conversation an append-only list of events linked into a SHA-256 hash
// chain (RFC 8785 canonical JSON). This backend journals what its transcripts hold: every message
// and every tool call with its result, appended the first time the journal of a conversation is
// read after they were stored; events once written never change. Reads: one conversation's
// journal, pages of the team's journal conversations and events, and the export bundle.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { queryValue } from '../../ground/request.js';
import { accessLevel, requireConversation, requireConversationById, requireTeamMember, type ConversationRow } from '../../ground/conversation-access.js';
import { requireUser } from '../../ground/sessions.js';
import { runSealSteps, SEAL_SCHEMA, sealStateOf, type SealState } from './journal-seals.js';
import { canonicalJson } from '../../ground/canonical-json.js';

export const ZERO_HASH = '0'.repeat(64);
export const JOURNAL_FORMAT_VERSION = 2;
const PAGE_LIMIT = 50;
const READ_EVENT_LIMIT = 2000;
const PREVIEW_LIMIT = 2000;
/** Tools whose calls change something on a computer: counted as mutations. */
const SHELL_TOOLS = new Set(['bash', 'Bash', 'local_exec', 'local_terminal', 'Terminal']);

// ---- canonical JSON and hashes ----------------------------------------------------------------

export { canonicalJson };

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface JournalEvent {
  v: number;
  eventId: string;
  seq: number;
  ts: string;
  type: string;
  actor: { userId: string | null; teamId: string | null };
  session: { conversationId: string; requestId: string | null; streamId: string | null; toolCallId: string | null; modelId: string | null };
  payload: Record<string, unknown>;
  payloadHash: string;
  prevHash: string;
  entryHash: string;
  contentHot?: Array<{ type: string; text: string; toolCallId?: string }>;
  contentVerified?: boolean;
}

export interface EventDraft {
  eventId: string;
  ts: string;
  type: string;
  userId: string | null;
  toolCallId?: string | null;
  payload: Record<string, unknown>;
  contentHot?: Array<{ type: string; text: string }>;
}

/** The chained hash of an event's header; the payload enters only through payloadHash. */
export function entryHashOf(event: Omit<JournalEvent, 'entryHash' | 'payload' | 'contentHot' | 'contentVerified'>): string {
  const { v, eventId, seq, ts, type, actor, session, payloadHash, prevHash } = event;
  return sha256Hex(
    canonicalJson({
      v,
      eventId,
      seq,
      ts,
      type,
      actor: { userId: actor.userId, teamId: actor.teamId },
      session: { conversationId: session.conversationId, requestId: session.requestId, streamId: session.streamId, toolCallId: session.toolCallId, modelId: session.modelId },
      payloadHash,
      prevHash,
    }),
  );
}

/** The next event of a chain after `previous` (none for the first). */
export function chainEvent(previous: Pick<JournalEvent, 'seq' | 'entryHash'> | null, conversationId: string, teamId: string | null, draft: EventDraft): JournalEvent {
  const payloadHash = sha256Hex(canonicalJson(draft.payload));
  const head = {
    v: JOURNAL_FORMAT_VERSION,
    eventId: draft.eventId,
    seq: previous ? previous.seq + 1 : 1,
    ts: draft.ts,
    type: draft.type,
    actor: { userId: draft.userId, teamId },
    session: { conversationId, requestId: null, streamId: null, toolCallId: draft.toolCallId ?? null, modelId: null },
    payloadHash,
    prevHash: previous ? previous.entryHash : ZERO_HASH,
  };
  return { ...head, payload: draft.payload, entryHash: entryHashOf(head), ...(draft.contentHot ? { contentHot: draft.contentHot } : {}) };
}

/** The chain checked as the export's verify script checks it; the messages of what is wrong. */
export function chainViolations(events: readonly JournalEvent[]): string[] {
  const violations: string[] = [];
  let previous = ZERO_HASH;
  const seen = new Set<string>();
  events.forEach((event, index) => {
    if (event.seq !== index + 1) violations.push(`expected seq ${index + 1}, got ${event.seq}`);
    if (event.prevHash !== previous) violations.push(`broken previous hash at seq ${event.seq}`);
    if (seen.has(event.eventId)) violations.push(`duplicate eventId at seq ${event.seq}`);
    seen.add(event.eventId);
    if (sha256Hex(canonicalJson(event.payload)) !== event.payloadHash) violations.push(`payload hash mismatch at seq ${event.seq}`);
    if (entryHashOf(event) !== event.entryHash) violations.push(`entry hash mismatch at seq ${event.seq}`);
    previous = event.entryHash;
  });
  return violations;
}

// ---- journaling the stored transcripts --------------------------------------------------------

interface StoredPart {
  type?: unknown;
  text?: unknown;
  toolCallId?: unknown;
  toolName?: unknown;
  state?: unknown;
  input?: unknown;
  output?: unknown;
  errorText?: unknown;
}

function timeText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value).toISOString();
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString();
  return new Date().toISOString();
}

const jsonText = (value: unknown, limit?: number) => {
  const text = JSON.stringify(value ?? null) ?? 'null';
  return limit ? text.slice(0, limit) : text;
};

/** The display copy of a message: its text, reasoning and tool parts. */
function displayCopy(parts: StoredPart[]): Array<{ type: string; text: string; toolCallId?: string }> {
  const copy: Array<{ type: string; text: string; toolCallId?: string }> = [];
  for (const part of parts) {
    if ((part.type === 'text' || part.type === 'reasoning') && typeof part.text === 'string') copy.push({ type: part.type, text: part.text });
    else if (part.type === 'tool' && typeof part.toolCallId === 'string') copy.push({ type: 'tool', text: String(part.toolName ?? ''), toolCallId: part.toolCallId });
  }
  return copy;
}

/** The events a stored message gives, in order: the message, then each tool call's intent and result. */
export function messageEvents(sessionId: string, ownerId: string, message: unknown): EventDraft[] {
  if (!message || typeof message !== 'object') return [];
  const { id, role, parts, createdAt } = message as { id?: unknown; role?: unknown; parts?: unknown; createdAt?: unknown };
  if (typeof id !== 'string' || id === '' || (role !== 'user' && role !== 'assistant')) return [];
  const list = (Array.isArray(parts) ? parts : []).filter((part): part is StoredPart => !!part && typeof part === 'object');
  const ts = timeText(createdAt);
  const copy = displayCopy(list);
  const type = role === 'user' ? 'user_message' : 'assistant_message';
  const drafts: EventDraft[] = [
    { eventId: `${type}|${sessionId}|${id}`, ts, type, userId: role === 'user' ? ownerId : null, payload: { role, contentHash: sha256Hex(canonicalJson(copy)) }, contentHot: copy },
  ];
  for (const part of list) {
    if (part.type !== 'tool' || typeof part.toolCallId !== 'string' || typeof part.toolName !== 'string') continue;
    const toolCallId = part.toolCallId;
    if (part.input !== undefined) {
      drafts.push({
        eventId: `tool_call_intent|${sessionId}|${id}|${toolCallId}`,
        ts,
        type: 'tool_call_intent',
        userId: null,
        toolCallId,
        payload: { toolName: part.toolName, inputRedacted: jsonText(part.input), authorization: { kind: 'self-initiated' }, redactionCount: 0 },
      });
    }
    if (part.state === 'output-available' || part.state === 'output-error') {
      const success = part.state === 'output-available';
      drafts.push({
        eventId: `tool_call_result|${sessionId}|${id}|${toolCallId}`,
        ts,
        type: 'tool_call_result',
        userId: null,
        toolCallId,
        payload: { toolName: part.toolName, success, outputPreview: jsonText(success ? part.output : part.errorText, PREVIEW_LIMIT) },
      });
    }
  }
  return drafts;
}

function lastEvent(db: Database.Database, sessionId: string): Pick<JournalEvent, 'seq' | 'entryHash'> | null {
  const row = db.prepare('SELECT seq, entry_hash FROM agent_journal_events WHERE session_id = ? ORDER BY seq DESC LIMIT 1').get(sessionId) as { seq: number; entry_hash: string } | undefined;
  return row ? { seq: row.seq, entryHash: row.entry_hash } : null;
}

/** Appends one event to a conversation's chain; an event id already journaled is skipped. */
export function appendJournalEvent(db: Database.Database, row: Pick<ConversationRow, 'session_id' | 'team_id'>, draft: EventDraft): JournalEvent | null {
  if (db.prepare('SELECT 1 FROM agent_journal_events WHERE session_id = ? AND event_id = ?').get(row.session_id, draft.eventId)) return null;
  const event = chainEvent(lastEvent(db, row.session_id), row.session_id, row.team_id, draft);
  const { contentHot, ...chained } = event;
  const mutation = event.type === 'tool_call_intent' && SHELL_TOOLS.has(String(event.payload.toolName)) ? 1 : 0;
  db.prepare(
    `INSERT INTO agent_journal_events (session_id, seq, event_id, ts, type, actor_user_id, mutation, event, content_hot, entry_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.session_id, event.seq, event.eventId, event.ts, event.type, event.actor.userId, mutation, JSON.stringify(chained), contentHot ? JSON.stringify(contentHot) : null, event.entryHash);
  return event;
}

/** Journals what the conversation's stored transcript holds that its journal does not yet. */
export function journalTranscript(db: Database.Database, row: ConversationRow): void {
  const messages = db.prepare('SELECT message FROM agent_transcript_messages WHERE session_id = ? ORDER BY position').all(row.session_id) as Array<{ message: string }>;
  db.transaction(() => {
    for (const { message } of messages) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(message);
      } catch {
        continue;
      }
      for (const draft of messageEvents(row.session_id, row.owner_id, parsed)) appendJournalEvent(db, row, draft);
    }
  })();
}

// ---- reading ----------------------------------------------------------------------------------

interface EventRow {
  event: string;
  content_hot: string | null;
  mutation: number;
}

function eventOf(row: EventRow, withDisplayCopy: boolean): JournalEvent {
  const event = JSON.parse(row.event) as JournalEvent;
  if (withDisplayCopy && row.content_hot !== null) {
    const copy = JSON.parse(row.content_hot) as JournalEvent['contentHot'];
    event.contentHot = copy;
    event.contentVerified = sha256Hex(canonicalJson(copy)) === event.payload.contentHash;
  }
  return event;
}

function chainOf(db: Database.Database, sessionId: string, withDisplayCopy: boolean): JournalEvent[] {
  const rows = db.prepare('SELECT event, content_hot, mutation FROM agent_journal_events WHERE session_id = ? ORDER BY seq').all(sessionId) as EventRow[];
  return rows.map((row) => eventOf(row, withDisplayCopy));
}

/** The backend's verdict on a chain: its own verification, sealed storage, anchors and display copies. */
export function integrityOf(events: readonly JournalEvent[], options: { truncated?: boolean; total?: number; seal?: SealState } = {}): Record<string, unknown> {
  const { truncated = false, total = events.length, seal } = options;
  const violations = [...chainViolations(events), ...(seal?.mismatches ?? [])];
  const divergences = events.filter((event) => event.contentVerified === false).length;
  const lastSeq = events.length ? events[events.length - 1].seq : 0;
  const sealedThrough = seal?.sealedThrough ?? 0;
  let level = 'live';
  if (violations.length > 0 || divergences > 0) level = 'violated';
  else if (lastSeq > 0 && sealedThrough === lastSeq) level = seal?.lastAnchorAt ? 'anchored' : 'sealed';
  return {
    level,
    chainOk: violations.length === 0,
    violationCount: violations.length,
    violations: violations.map((message) => ({ message })),
    contentDivergenceCount: divergences,
    sealedThrough,
    truncated,
    eventCount: total,
    headHash: events.length ? events[events.length - 1].entryHash : ZERO_HASH,
    ...(seal?.lastAnchorAt ? { lastAnchorAt: seal.lastAnchorAt } : {}),
  };
}

/** Runs the seal and anchor steps that are due, then gives the chain's verdict. */
function currentIntegrity(db: Database.Database, sessionId: string, events: readonly JournalEvent[], options: { truncated?: boolean; total?: number } = {}): Record<string, unknown> {
  runSealSteps(db, sessionId, events);
  return integrityOf(events, { ...options, seal: sealStateOf(db, sessionId, events) });
}

/** GET /agent-journal/{id}: the conversation's chain from seq 1 with its integrity summary. */
function conversationJournal(context: RouteContext) {
  const row = queryValue(context, 'teamId') === null
    ? requireConversationById(context, requireUser(context), context.params.id, 'view')
    : requireConversation(context, 'view').row;
  journalTranscript(context.db, row);
  const all = chainOf(context.db, row.session_id, true);
  const events = all.slice(0, READ_EVENT_LIMIT);
  const integrity = currentIntegrity(context.db, row.session_id, all, { truncated: all.length > events.length, total: all.length });
  return { body: { events, integrity } };
}

interface Filter {
  scope: 'team' | 'mine';
  userId: string | null;
  sessionIds: Set<string> | null;
  mutationsOnly: boolean;
  from: string | null;
  to: string | null;
  offset: number;
}

function readFilter(context: RouteContext): Filter {
  const scope = queryValue(context, 'scope') ?? 'team';
  if (scope !== 'team' && scope !== 'mine') throw new HttpError(400, 'scope must be team or mine', 'invalid_request', { field: 'scope' });
  const ids = [queryValue(context, 'sessionId'), ...(queryValue(context, 'sessionIds') ?? '').split(',')].filter((id): id is string => !!id);
  const time = (name: string) => {
    const value = queryValue(context, name);
    if (value !== null && Number.isNaN(Date.parse(value))) throw new HttpError(400, `${name} must be an ISO-8601 time`, 'invalid_request', { field: name });
    return value === null ? null : new Date(value).toISOString();
  };
  const cursor = queryValue(context, 'cursor');
  const offset = cursor === null ? 0 : Number(cursor);
  if (!Number.isInteger(offset) || offset < 0) throw new HttpError(400, 'The cursor is not valid', 'invalid_request', { field: 'cursor' });
  return { scope, userId: queryValue(context, 'userId'), sessionIds: ids.length ? new Set(ids) : null, mutationsOnly: queryValue(context, 'mutationsOnly') === 'true', from: time('from'), to: time('to'), offset };
}

/** The team's conversations the caller may audit under the filter, each journaled first. */
function auditedConversations(context: RouteContext, teamId: string, userId: string, filter: Filter): ConversationRow[] {
  const rows = context.db.prepare('SELECT * FROM agent_conversations WHERE team_id = ?').all(teamId) as ConversationRow[];
  const visible = rows.filter((row) => {
    if (filter.sessionIds && !filter.sessionIds.has(row.session_id)) return false;
    if (filter.scope === 'mine') return row.owner_id === userId;
    return accessLevel(context.db, row, userId) !== undefined;
  });
  for (const row of visible) journalTranscript(context.db, row);
  return visible;
}

function eventMatches(event: JournalEvent, mutation: boolean, filter: Filter): boolean {
  if (filter.mutationsOnly && !mutation) return false;
  if (filter.userId !== null && event.actor.userId !== filter.userId) return false;
  if (filter.from !== null && event.ts < filter.from) return false;
  if (filter.to !== null && event.ts > filter.to) return false;
  return true;
}

function matchingEvents(db: Database.Database, sessionId: string, filter: Filter): Array<{ event: JournalEvent; mutation: boolean }> {
  const rows = db.prepare('SELECT event, content_hot, mutation FROM agent_journal_events WHERE session_id = ? ORDER BY seq').all(sessionId) as EventRow[];
  return rows.map((row) => ({ event: eventOf(row, true), mutation: row.mutation === 1 })).filter(({ event, mutation }) => eventMatches(event, mutation, filter));
}

function usersOf(db: Database.Database, ids: Iterable<string | null>): Record<string, { name: string; username: string; avatarURL?: string }> {
  const users: Record<string, { name: string; username: string; avatarURL?: string }> = {};
  for (const id of ids) {
    if (!id || users[id]) continue;
    const row = db.prepare('SELECT u.name, u.username, p.avatar_url FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?').get(id) as
      | { name: string; username: string; avatar_url: string | null }
      | undefined;
    if (row) users[id] = { name: row.name, username: row.username, ...(row.avatar_url ? { avatarURL: row.avatar_url } : {}) };
  }
  return users;
}

function page<T>(items: T[], offset: number): { items: T[]; nextCursor?: string } {
  const slice = items.slice(offset, offset + PAGE_LIMIT);
  return offset + PAGE_LIMIT < items.length ? { items: slice, nextCursor: String(offset + PAGE_LIMIT) } : { items: slice };
}

interface SkillHistoryRow {
  id: number;
  skill: string;
  object_key: string;
  action: string;
  user_id: string;
  at: string;
}

/** The team skill store's changes under the filter, newest first: resource events outside every chain. */
function skillChanges(db: Database.Database, teamId: string, userId: string, filter: Filter): SkillHistoryRow[] {
  // Skill changes belong to no conversation: a selection of conversations holds none.
  if (filter.sessionIds) return [];
  const rows = db.prepare("SELECT rowid AS id, skill, object_key, action, user_id, at FROM team_skill_history WHERE team_id = ? AND store = 'team' ORDER BY at DESC, rowid DESC").all(teamId) as SkillHistoryRow[];
  return rows.filter((row) => {
    if (filter.scope === 'mine' && row.user_id !== userId) return false;
    if (filter.userId !== null && row.user_id !== filter.userId) return false;
    if (filter.from !== null && row.at < filter.from) return false;
    if (filter.to !== null && row.at > filter.to) return false;
    return true;
  });
}

const skillMutation = (row: SkillHistoryRow) => ({ action: row.action, status: 'applied', source: 'skills', changedKeys: [row.object_key] });

/** A skill change as the audit log lists it. */
function skillAuditEvent(row: SkillHistoryRow) {
  return { kind: 'skill', eventId: `skill|${row.id}`, ts: row.at, actor: { userId: row.user_id }, resource: { kind: 'skill', scope: 'team', name: row.skill }, mutation: { ...skillMutation(row), revision: null } };
}

/** A skill change as the export records it. */
function skillResourceEvent(row: SkillHistoryRow) {
  return { ts: row.at, actor: { userId: row.user_id }, resource: { kind: 'skill', scope: 'team', name: row.skill }, mutation: { ...skillMutation(row), conversationId: null, toolCallId: null, error: null } };
}

function listJournal(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const view = queryValue(context, 'view');
  if (view !== 'conversations' && view !== 'events') throw new HttpError(400, 'view must be conversations or events', 'invalid_request', { field: 'view' });
  const filter = readFilter(context);
  const rows = auditedConversations(context, teamId, user.id, filter);

  if (view === 'conversations') {
    const summaries = rows
      .map((row) => {
        const matched = matchingEvents(context.db, row.session_id, filter);
        const chain = chainOf(context.db, row.session_id, true);
        const userIds = [...new Set(matched.map(({ event }) => event.actor.userId).filter((id): id is string => !!id))];
        return {
          sessionId: row.session_id,
          title: row.title,
          userIds,
          eventCount: matched.length,
          mutationCount: matched.filter(({ mutation }) => mutation).length,
          integrityLevel: currentIntegrity(context.db, row.session_id, chain).level,
          lastTs: matched.length ? matched[matched.length - 1].event.ts : null,
        };
      })
      .filter((summary) => summary.eventCount > 0)
      .sort((a, b) => String(b.lastTs).localeCompare(String(a.lastTs)));
    const { items, nextCursor } = page(summaries, filter.offset);
    return { body: { conversations: items, users: usersOf(context.db, items.flatMap((item) => item.userIds)), ...(nextCursor ? { nextCursor } : {}) } };
  }

  const journalEvents: Array<{ ts: string; order: number; item: JournalEvent | ReturnType<typeof skillAuditEvent> }> = rows.flatMap((row) =>
    matchingEvents(context.db, row.session_id, filter).map(({ event }) => ({ ts: event.ts, order: event.seq, item: event })),
  );
  const changes = skillChanges(context.db, teamId, user.id, filter).map((row) => ({ ts: row.at, order: row.id, item: skillAuditEvent(row) }));
  const events = [...journalEvents, ...changes].sort((a, b) => b.ts.localeCompare(a.ts) || b.order - a.order).map(({ item }) => item);
  const { items, nextCursor } = page(events, filter.offset);
  const conversations: Record<string, { title: string | null }> = {};
  const shownIds = new Set(items.map((event) => ('session' in event ? event.session.conversationId : null)));
  for (const row of rows) if (shownIds.has(row.session_id)) conversations[row.session_id] = { title: row.title };
  return { body: { events: items, conversations, users: usersOf(context.db, items.map((event) => event.actor.userId)), ...(nextCursor ? { nextCursor } : {}) } };
}

/** GET /agent-journal/export: the complete chains of every conversation with matching events. */
function exportJournal(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const filter = readFilter(context);
  const rows = auditedConversations(context, teamId, user.id, filter).filter((row) => matchingEvents(context.db, row.session_id, filter).length > 0);
  const sessions = rows.map((row) => {
    // The verdict reads the display copies; the evidence leaves them out.
    const integrity = currentIntegrity(context.db, row.session_id, chainOf(context.db, row.session_id, true));
    const events = chainOf(context.db, row.session_id, false);
    const actors = [...new Set(events.map((event) => event.actor.userId).filter((id): id is string => !!id))];
    return {
      sessionId: row.session_id,
      title: row.title,
      ownerUserId: row.owner_id,
      actors,
      firstEventAt: events[0]?.ts ?? null,
      lastEventAt: events[events.length - 1]?.ts ?? null,
      integrity,
      events,
    };
  });
  const agentEventCount = sessions.reduce((sum, session) => sum + session.events.length, 0);
  // Oldest first, as an append-only record reads.
  const resourceEvents = skillChanges(context.db, teamId, user.id, filter).reverse().map(skillResourceEvent);
  const userIds = [user.id, ...sessions.flatMap((session) => [session.ownerUserId, ...session.actors]), ...resourceEvents.map((event) => event.actor.userId)];
  return {
    body: {
      schemaVersion: 1,
      generatedAt: new Date().toISOString(),
      generatedByUserId: user.id,
      scope: filter.scope,
      teamId,
      filters: {
        userId: filter.userId,
        sessionIds: filter.sessionIds ? [...filter.sessionIds] : null,
        mutationsOnly: filter.mutationsOnly,
        from: filter.from,
        to: filter.to,
      },
      selection: { sessionCount: sessions.length, agentEventCount, resourceEventCount: resourceEvents.length },
      sessions,
      resourceEvents,
      users: usersOf(context.db, userIds),
    },
  };
}

export const agentJournalFamily: Family = {
  name: 'agent-journal',
  needs: ['agent_conversations'],
  uses: ['agent_transcript_messages', 'user_profiles', 'users', 'team_skill_history'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_journal_events (
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      event_id TEXT NOT NULL,
      ts TEXT NOT NULL,
      type TEXT NOT NULL,
      actor_user_id TEXT,
      mutation INTEGER NOT NULL DEFAULT 0,
      event TEXT NOT NULL,
      content_hot TEXT,
      entry_hash TEXT NOT NULL,
      PRIMARY KEY (session_id, seq),
      UNIQUE (session_id, event_id)
    )`,
    ...SEAL_SCHEMA,
  ],
  routes: [
    // The export's literal segment comes before the conversation id route.
    { method: 'GET', path: '/agent-journal/export', handler: exportJournal },
    { method: 'GET', path: '/agent-journal', handler: listJournal },
    { method: 'GET', path: '/agent-journal/:id', handler: conversationJournal },
  ],
};
