// A team's activity for the Home heatmap: for every member, the sessions whose turns ran in each
// cell of the range (30 minutes over a day, 2 hours over a week, 12 hours over 30 days).

import type Database from 'better-sqlite3';

export const ACTIVITY_SLOTS: Record<string, { days: number; slotMinutes: number }> = {
  '1d': { days: 1, slotMinutes: 30 },
  '7d': { days: 7, slotMinutes: 120 },
  '30d': { days: 30, slotMinutes: 720 },
};

export interface ActivityRun {
  sessionId: string;
  userId: string;
  startedAt: string;
  endedAt: string | null;
}

export interface ActivityMember {
  id: string;
  name: string;
  avatarURL: string | null;
}

/** The cells of the range ending with the cell that holds `now`; a turn counts in every cell it overlaps. */
export function teamActivityOf(range: string, now: number, members: ActivityMember[], runs: ActivityRun[], sessions: Map<string, { title: string | null; runtime: string | null }>) {
  const { days, slotMinutes } = ACTIVITY_SLOTS[range];
  const slotMs = slotMinutes * 60_000;
  const cells = Math.round((days * 86_400_000) / slotMs);
  const start = Math.floor(now / slotMs) * slotMs - (cells - 1) * slotMs;
  const sessionIds: string[] = [];
  const indexOf = (id: string) => {
    let index = sessionIds.indexOf(id);
    if (index < 0) index = sessionIds.push(id) - 1;
    return index;
  };
  const byMember = new Map(members.map((member) => [member.id, Array.from({ length: cells }, () => new Set<number>())]));
  for (const run of runs) {
    const slots = byMember.get(run.userId);
    const from = Date.parse(run.startedAt);
    const to = run.endedAt ? Date.parse(run.endedAt) : now;
    if (!slots || !Number.isFinite(from)) continue;
    const first = Math.max(0, Math.floor((from - start) / slotMs));
    const last = Math.min(cells - 1, Math.floor((Math.max(from, to) - start) / slotMs));
    for (let cell = first; cell <= last; cell++) slots[cell].add(indexOf(run.sessionId));
  }
  return {
    range,
    slotMinutes,
    start: new Date(start).toISOString(),
    sessions: sessionIds.map((id) => ({ id, title: sessions.get(id)?.title ?? null, runtime: sessions.get(id)?.runtime ?? null })),
    members: members.map((member) => ({ ...member, slots: (byMember.get(member.id) ?? []).map((cell) => [...cell].sort((a, b) => a - b)) })),
  };
}

export function readTeamActivity(db: Database.Database, teamId: string, range: string, now = Date.now()) {
  const since = new Date(now - ACTIVITY_SLOTS[range].days * 86_400_000 - ACTIVITY_SLOTS[range].slotMinutes * 60_000).toISOString();
  const members = db
    .prepare('SELECT u.id, u.name FROM team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.created_at, u.id')
    .all(teamId) as Array<{ id: string; name: string }>;
  const runs = db
    .prepare('SELECT session_id AS sessionId, user_id AS userId, started_at AS startedAt, ended_at AS endedAt FROM agent_runs WHERE team_id = ? AND (ended_at IS NULL OR ended_at >= ?) ORDER BY started_at')
    .all(teamId, since) as ActivityRun[];
  const titles = db.prepare('SELECT session_id, title FROM agent_conversations WHERE team_id = ?').all(teamId) as Array<{ session_id: string; title: string | null }>;
  const sessions = new Map(titles.map((row) => [row.session_id, { title: row.title, runtime: null }]));
  return teamActivityOf(range, now, members.map((member) => ({ id: member.id, name: member.name, avatarURL: null })), runs, sessions);
}
