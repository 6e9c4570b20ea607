// A team's token usage: the runtimes' reported tokens as records, and the usage query that sums
// them over a span, grouped by one dimension (and by day when asked), filtered on any dimension.
// Names of Tasks the viewer may not read are left out: another member's private Task is folded
// into one `private:others` key, and a Bot that is not shared has the name null.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { queryValue } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';
import { accessLevel, type ConversationRow } from '../../ground/conversation-access.js';
import { dayKey } from '../../ground/days.js';

/** Each dimension and the column that holds its key. */
const DIMENSION_COLUMNS = {
  model: 'model',
  member: 'member_id',
  runtime: 'runtime_id',
  computer: 'computer_id',
  trigger: 'trigger_id',
  bot: 'bot_id',
  conversation: 'conversation_id',
  source: 'source',
  outcome: 'outcome',
} as const;
type Dimension = keyof typeof DIMENSION_COLUMNS;
const isDimension = (value: string): value is Dimension => Object.hasOwn(DIMENSION_COLUMNS, value);
const MAX_SPAN_MS = 400 * 86_400_000;

export const PRIVATE_OTHERS = 'private:others';

interface UsageRecord {
  at: string;
  model: string | null;
  member_id: string | null;
  runtime_id: string | null;
  computer_id: string | null;
  trigger_id: string | null;
  bot_id: string | null;
  conversation_id: string | null;
  source: string | null;
  outcome: string | null;
  input_tokens: number;
  cached_input_tokens: number;
  cache_write_tokens: number;
  output_tokens: number;
  cost_usd: number | null;
}

interface Sum {
  keys: Record<string, string | null>;
  inputTokens: number;
  cachedInputTokens: number;
  cacheWriteTokens: number;
  outputTokens: number;
  totalTokens: number;
  costUsd: number;
  priced: boolean;
}

function timeParam(context: RouteContext, name: string): number {
  const value = queryValue(context, name);
  const time = value === null ? Number.NaN : Date.parse(value);
  if (!Number.isFinite(time)) throw new HttpError(400, `${name} must be an ISO time`, 'invalid_request', { field: name });
  return time;
}

const conversationOf = (db: Database.Database, teamId: string, sessionId: string) =>
  db.prepare('SELECT * FROM agent_conversations WHERE session_id = ? AND team_id = ?').get(sessionId, teamId) as ConversationRow | undefined;

/** The key the viewer sees: another member's private Task becomes one shared key. */
function shownKey(db: Database.Database, teamId: string, dimension: Dimension, key: string | null, viewerId: string, seen: Map<string, boolean>): string | null {
  if (dimension !== 'conversation' || key === null) return key;
  if (!seen.has(key)) {
    const row = conversationOf(db, teamId, key);
    seen.set(key, !!row && accessLevel(db, row, viewerId) !== undefined);
  }
  return seen.get(key) ? key : PRIVATE_OTHERS;
}

function namesOf(db: Database.Database, teamId: string, dimension: Dimension, keys: Set<string>, viewerId: string): Record<string, string | null> {
  const names: Record<string, string | null> = {};
  for (const key of keys) {
    if (key === PRIVATE_OTHERS) continue;
    if (dimension === 'member') {
      const user = db.prepare('SELECT name FROM users WHERE id = ?').get(key) as { name: string } | undefined;
      names[key] = user ? user.name : null;
    } else if (dimension === 'conversation' || dimension === 'bot') {
      const row = conversationOf(db, teamId, key);
      names[key] = row && accessLevel(db, row, viewerId) !== undefined ? (row.title ?? null) : null;
    }
  }
  return names;
}

function queryUsage(context: RouteContext) {
  const viewer = requireUser(context);
  const teamId = context.params.team;
  requireTeamRole(context.db, teamId, viewer.id);
  const from = timeParam(context, 'from');
  const to = timeParam(context, 'to');
  if (to <= from || to - from > MAX_SPAN_MS) throw new HttpError(400, 'to must follow from, within 400 days', 'invalid_request', { field: 'to' });
  const groupBy = queryValue(context, 'groupBy') ?? 'model';
  if (!isDimension(groupBy)) throw new HttpError(400, `groupBy must be one of ${Object.keys(DIMENSION_COLUMNS).join(', ')}`, 'invalid_request', { field: 'groupBy' });
  const bucket = queryValue(context, 'bucket');
  if (bucket !== null && bucket !== 'day') throw new HttpError(400, 'bucket must be day', 'invalid_request', { field: 'bucket' });
  const timeZone = queryValue(context, 'timeZone') ?? 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new HttpError(400, 'timeZone is not a known time zone', 'invalid_request', { field: 'timeZone' });
  }
  // Filters are matched in the code below, against the keys the viewer sees, never spliced into SQL.
  const filters = (Object.keys(DIMENSION_COLUMNS) as Dimension[]).flatMap((dimension) => {
    const value = queryValue(context, dimension);
    return value === null ? [] : [{ dimension, keys: new Set(value.split(',')) }];
  });
  const records = context.db
    .prepare('SELECT * FROM team_usage_records WHERE team_id = ? AND at >= ? AND at < ? ORDER BY at')
    .all(teamId, new Date(from).toISOString(), new Date(to).toISOString()) as UsageRecord[];
  const seen = new Map<string, boolean>();
  const sums = new Map<string, Sum>();
  for (const record of records) {
    const keyOf = (dimension: Dimension) => shownKey(context.db, teamId, dimension, record[DIMENSION_COLUMNS[dimension]], viewer.id, seen);
    if (!filters.every((filter) => filter.keys.has(keyOf(filter.dimension) ?? ''))) continue;
    const keys: Record<string, string | null> = { [groupBy]: keyOf(groupBy) };
    if (bucket === 'day') keys.time = `${dayKey(Date.parse(record.at), timeZone)}T12:00:00`;
    const id = JSON.stringify(keys);
    const sum = sums.get(id) ?? { keys, inputTokens: 0, cachedInputTokens: 0, cacheWriteTokens: 0, outputTokens: 0, totalTokens: 0, costUsd: 0, priced: true };
    sum.inputTokens += record.input_tokens;
    sum.cachedInputTokens += record.cached_input_tokens;
    sum.cacheWriteTokens += record.cache_write_tokens;
    sum.outputTokens += record.output_tokens;
    sum.totalTokens += record.input_tokens + record.cache_write_tokens + record.output_tokens;
    if (record.cost_usd === null) sum.priced = false;
    else sum.costUsd += record.cost_usd;
    sums.set(id, sum);
  }
  const rows = [...sums.values()].map(({ priced, costUsd, ...row }) => (priced ? { ...row, costUsd } : row));
  const keys = new Set(rows.map((row) => row.keys[groupBy]).filter((key): key is string => typeof key === 'string'));
  return { body: { rows, names: { [groupBy]: namesOf(context.db, teamId, groupBy, keys, viewer.id) } } };
}

export const usageQueryFamily: Family = {
  name: 'usage-query',
  needs: ['teams'],
  uses: ['agent_conversations', 'agent_conversation_participants', 'agent_conversation_settings'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_usage_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      at TEXT NOT NULL,
      model TEXT,
      member_id TEXT,
      runtime_id TEXT,
      computer_id TEXT,
      trigger_id TEXT,
      bot_id TEXT,
      conversation_id TEXT,
      source TEXT,
      outcome TEXT,
      input_tokens INTEGER NOT NULL DEFAULT 0,
      cached_input_tokens INTEGER NOT NULL DEFAULT 0,
      cache_write_tokens INTEGER NOT NULL DEFAULT 0,
      output_tokens INTEGER NOT NULL DEFAULT 0,
      cost_usd REAL
    )`,
    'CREATE INDEX IF NOT EXISTS team_usage_records_team_at ON team_usage_records (team_id, at)',
  ],
  routes: [{ method: 'GET', path: '/teams/:team/usage/query', handler: queryUsage }],
};
