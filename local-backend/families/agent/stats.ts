// A team's agent statistics, counted from what the local backend stores: tasks
// started, and turns (user messages with a time) in the stored transcripts. The scripted agent
// records no work time, pull requests or tokens, so those count zero.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { queryValue } from '../../ground/request.js';
import { requireTeamRole } from '../../ground/teams.js';
import { dayKey } from '../../ground/days.js';

const RANGE_DAYS = { '1d': 1, '7d': 7, '30d': 30 } as const;
const DAY_MS = 86_400_000;
export const STREAK_LOOKBACK_DAYS = 60;

interface Counts {
  agentMs: number;
  turns: number;
  sessions: number;
  subAgents: number;
  prsOpened: number;
  prsMerged: number;
  prsMergedOvernight: number;
}

const zeroCounts = (): Counts => ({ agentMs: 0, turns: 0, sessions: 0, subAgents: 0, prsOpened: 0, prsMerged: 0, prsMergedOvernight: 0 });

/** The time of a stored message, from its `createdAt` (ISO text or milliseconds); NaN without one. */
function messageTime(text: string): number {
  const createdAt = (JSON.parse(text) as { createdAt?: unknown }).createdAt;
  if (typeof createdAt === 'number') return createdAt;
  if (typeof createdAt === 'string') return Date.parse(createdAt);
  return Number.NaN;
}

/** Days in a row with a turn: the run ending today (or yesterday, while today has none yet) and the longest. */
export function streakOf(days: Set<string>, now: number, timeZone: string, lookbackDays = STREAK_LOOKBACK_DAYS): { current: number; best: number; lookbackDays: number } {
  let best = 0;
  let run = 0;
  let current = 0;
  let countingCurrent = true;
  for (let back = 0; back < lookbackDays; back++) {
    const active = days.has(dayKey(now - back * DAY_MS, timeZone));
    if (active) {
      run++;
      best = Math.max(best, run);
      if (countingCurrent) current = run;
    } else {
      if (back > 0) countingCurrent = false;
      run = 0;
    }
  }
  return { current, best, lookbackDays };
}

function checkedTimeZone(context: RouteContext): string {
  const timeZone = queryValue(context, 'timeZone') ?? 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new HttpError(400, 'timeZone is not a known time zone', 'invalid_request', { field: 'timeZone' });
  }
  return timeZone;
}

function agentStats(context: RouteContext) {
  const user = requireUser(context);
  const teamId = context.params.team;
  requireTeamRole(context.db, teamId, user.id);
  const range = queryValue(context, 'range') ?? '7d';
  if (!(range in RANGE_DAYS)) throw new HttpError(400, 'range must be 1d, 7d or 30d', 'invalid_request', { field: 'range' });
  const scope = queryValue(context, 'scope') ?? 'me';
  if (scope !== 'me' && scope !== 'team') throw new HttpError(400, 'scope must be me or team', 'invalid_request', { field: 'scope' });
  const timeZone = checkedTimeZone(context);
  const now = Date.now();
  const period = RANGE_DAYS[range as keyof typeof RANGE_DAYS] * DAY_MS;
  const { db } = context;
  const owner = scope === 'me' ? ' AND owner_id = ?' : '';
  const ownerValues = scope === 'me' ? [user.id] : [];
  const sessions = db.prepare(`SELECT session_id, created_at FROM agent_conversations WHERE team_id = ?${owner}`).all(teamId, ...ownerValues) as Array<{ session_id: string; created_at: string }>;
  const current = zeroCounts();
  const previous = zeroCounts();
  const bucket = (time: number) => (time > now - period && time <= now ? current : time > now - 2 * period && time <= now - period ? previous : undefined);
  const activeDays = new Set<string>();
  for (const session of sessions) {
    const started = bucket(Date.parse(session.created_at));
    if (started) started.sessions++;
    for (const { message } of userMessages(db, session.session_id)) {
      const time = messageTime(message);
      if (Number.isNaN(time)) continue;
      const counts = bucket(time);
      if (counts) counts.turns++;
      if (time > now - STREAK_LOOKBACK_DAYS * DAY_MS) activeDays.add(dayKey(time, timeZone));
    }
  }
  return {
    body: { range, scope, timeZone, current, previous, streak: streakOf(activeDays, now, timeZone), longest: null, fanOut: null, peak: null, runtimes: [], capped: false },
  };
}

function userMessages(db: Database.Database, sessionId: string): Array<{ message: string }> {
  return db.prepare("SELECT message FROM agent_transcript_messages WHERE session_id = ? AND json_extract(message, '$.role') = 'user'").all(sessionId) as Array<{ message: string }>;
}

export const agentStatsFamily: Family = {
  name: 'agent-stats',
  uses: ['agent_conversations', 'agent_transcript_messages'],
  routes: [{ method: 'GET', path: '/teams/:team/agent-stats', handler: agentStats }],
};
