// Sealing and anchoring of journal chains. A chain whose newest event is older than the seal
// delay is copied into write-once storage (a table whose rows can be neither changed nor
// removed), and a sealed head older than the anchor delay gets an external anchor time. Both
// steps run when a journal is read, so they follow the clock as a timer would and tests can
// shorten the delays (TAVRIN_JOURNAL_SEAL_DELAY_MS, TAVRIN_JOURNAL_ANCHOR_DELAY_MS).
import type Database from 'better-sqlite3';
import type { JournalEvent } from './journal.js';

const DEFAULT_SEAL_DELAY_MS = 60_000;
const DEFAULT_ANCHOR_DELAY_MS = 300_000;

function delayOf(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export const sealDelayMs = () => delayOf('TAVRIN_JOURNAL_SEAL_DELAY_MS', DEFAULT_SEAL_DELAY_MS);
export const anchorDelayMs = () => delayOf('TAVRIN_JOURNAL_ANCHOR_DELAY_MS', DEFAULT_ANCHOR_DELAY_MS);

export const SEAL_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS agent_journal_sealed (
    session_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    event_id TEXT NOT NULL,
    entry_hash TEXT NOT NULL,
    event TEXT NOT NULL,
    sealed_at TEXT NOT NULL,
    PRIMARY KEY (session_id, seq)
  )`,
  // Write once, read many: a sealed row never changes and never goes away.
  `CREATE TRIGGER IF NOT EXISTS agent_journal_sealed_no_update BEFORE UPDATE ON agent_journal_sealed
    BEGIN SELECT RAISE(ABORT, 'sealed journal rows are write-once'); END`,
  `CREATE TRIGGER IF NOT EXISTS agent_journal_sealed_no_delete BEFORE DELETE ON agent_journal_sealed
    BEGIN SELECT RAISE(ABORT, 'sealed journal rows are write-once'); END`,
  `CREATE TABLE IF NOT EXISTS agent_journal_anchors (
    session_id TEXT NOT NULL,
    head_hash TEXT NOT NULL,
    through_seq INTEGER NOT NULL,
    anchored_at TEXT NOT NULL,
    PRIMARY KEY (session_id, through_seq)
  )`,
];

/** Seals and anchors what is due in the chain, as of `now`. */
export function runSealSteps(db: Database.Database, sessionId: string, events: readonly JournalEvent[], now: number = Date.now()): void {
  if (!events.length) return;
  const last = events[events.length - 1];
  const newest = Date.parse(last.ts);
  const sealedThrough = sealedSeqOf(db, sessionId);
  const insert = db.prepare('INSERT OR IGNORE INTO agent_journal_sealed (session_id, seq, event_id, entry_hash, event, sealed_at) VALUES (?, ?, ?, ?, ?, ?)');
  if (sealedThrough < last.seq && Number.isFinite(newest) && now - newest >= sealDelayMs()) {
    const at = new Date(now).toISOString();
    db.transaction(() => {
      for (const event of events) {
        if (event.seq <= sealedThrough) continue;
        const { contentHot: _copy, contentVerified: _verdict, ...chained } = event;
        insert.run(sessionId, event.seq, event.eventId, event.entryHash, JSON.stringify(chained), at);
      }
    })();
  }
  const sealed = sealRecordOf(db, sessionId);
  if (!sealed || sealed.seq !== last.seq) return;
  const anchored = db.prepare('SELECT 1 FROM agent_journal_anchors WHERE session_id = ? AND through_seq = ?').get(sessionId, sealed.seq);
  if (!anchored && now - Date.parse(sealed.sealedAt) >= anchorDelayMs()) {
    db.prepare('INSERT OR IGNORE INTO agent_journal_anchors (session_id, head_hash, through_seq, anchored_at) VALUES (?, ?, ?, ?)').run(sessionId, sealed.entryHash, sealed.seq, new Date(now).toISOString());
  }
}

function sealRecordOf(db: Database.Database, sessionId: string): { seq: number; entryHash: string; sealedAt: string } | null {
  const row = db.prepare('SELECT seq, entry_hash, sealed_at FROM agent_journal_sealed WHERE session_id = ? ORDER BY seq DESC LIMIT 1').get(sessionId) as { seq: number; entry_hash: string; sealed_at: string } | undefined;
  return row ? { seq: row.seq, entryHash: row.entry_hash, sealedAt: row.sealed_at } : null;
}

function sealedSeqOf(db: Database.Database, sessionId: string): number {
  return sealRecordOf(db, sessionId)?.seq ?? 0;
}

export interface SealState {
  /** Highest seq whose sealed copy still matches the queryable chain; 0 for none. */
  sealedThrough: number;
  /** Sealed rows that no longer match the queryable chain: tampering after the seal. */
  mismatches: string[];
  lastAnchorAt?: string;
}

/** What the sealed storage and the anchors say of the chain as it reads now. */
export function sealStateOf(db: Database.Database, sessionId: string, events: readonly JournalEvent[]): SealState {
  const rows = db.prepare('SELECT seq, entry_hash FROM agent_journal_sealed WHERE session_id = ? ORDER BY seq').all(sessionId) as Array<{ seq: number; entry_hash: string }>;
  const bySeq = new Map(events.map((event) => [event.seq, event]));
  const mismatches: string[] = [];
  let sealedThrough = 0;
  for (const row of rows) {
    const event = bySeq.get(row.seq);
    if (!event) mismatches.push(`sealed event at seq ${row.seq} is missing from the journal`);
    else if (event.entryHash !== row.entry_hash) mismatches.push(`entry hash differs from sealed storage at seq ${row.seq}`);
    else if (mismatches.length === 0 && row.seq === sealedThrough + 1) sealedThrough = row.seq;
  }
  const head = events.length ? events[events.length - 1] : null;
  const anchor = head
    ? (db.prepare('SELECT anchored_at FROM agent_journal_anchors WHERE session_id = ? AND through_seq = ? AND head_hash = ?').get(sessionId, head.seq, head.entryHash) as { anchored_at: string } | undefined)
    : undefined;
  return { sealedThrough, mismatches, ...(anchor ? { lastAnchorAt: anchor.anchored_at } : {}) };
}
