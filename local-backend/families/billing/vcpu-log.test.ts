import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { vcpuHistory } from './vcpu-log.js';

describe('running vCPU log', () => {
  const b = withLocalBackend({ each: true });
  const HOUR = 3_600_000;
  const NOW = Date.UTC(2026, 4, 10, 12, 30);
  const log = (rows: Array<[number, number, number]>) => {
    const insert = b.db.prepare('INSERT INTO box_vcpu_log (team_id, at, used_vcpus, limit_vcpus) VALUES (?, ?, ?, ?)');
    for (const [at, used, limit] of rows) insert.run(b.teamId, new Date(at).toISOString(), used, limit);
  };
  const loggedUse = () => (b.db.prepare('SELECT used_vcpus AS used, limit_vcpus AS "limit" FROM box_vcpu_log WHERE team_id = ? ORDER BY seq').all(b.teamId) as Array<{ used: number; limit: number }>).map((row) => [row.used, row.limit]);

  it('logs every start, pause, resize, deletion and plan change of the team, whoever makes it', () => {
    const box = b.db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES (?, ?, ?, ?, 'running', '{}', ?, ?)");
    box.run('box-a', b.teamId, 'A', 4, b.ownerId, new Date().toISOString());
    box.run('box-b', b.teamId, 'B', 2, b.ownerId, new Date().toISOString());
    b.db.prepare("UPDATE team_boxes SET state = 'paused' WHERE id = 'box-a'").run();
    // A change that leaves state and size alone is not a new reading.
    b.db.prepare("UPDATE team_boxes SET label = 'Renamed' WHERE id = 'box-b'").run();
    b.db.prepare("UPDATE team_boxes SET vcpus = 8 WHERE id = 'box-b'").run();
    b.db.prepare("INSERT INTO billing_subscriptions (team_id, vcpus, status, current_period_end, card_brand, card_last4) VALUES (?, 12, 'active', '2027-01-01', 'visa', '4242')").run(b.teamId);
    b.db.prepare("DELETE FROM team_boxes WHERE id = 'box-b'").run();
    expect(loggedUse()).toEqual([
      [4, 32],
      [6, 32],
      [2, 32],
      [8, 32],
      [8, 12],
      [0, 12],
    ]);
    // Deleting the team takes its computers without logging for a team that is gone.
    b.db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-c', ?, 'C', 2, 'running', '{}', ?, ?)").run(b.teamId, b.ownerId, new Date().toISOString());
    const before = loggedUse().length;
    b.db.prepare('DELETE FROM teams WHERE id = ?').run(b.teamId);
    expect(loggedUse()).toHaveLength(before);
  });

  it('gives each bucket the highest vCPU that ran in it, carrying what ran before it', () => {
    log([
      [NOW - 30 * HOUR, 4, 32],
      [NOW - 3 * HOUR + 10 * 60_000, 12, 32],
      [NOW - 3 * HOUR + 20 * 60_000, 2, 12],
      [NOW - HOUR + 1, 0, 12],
    ]);
    const points = vcpuHistory(b.db, b.teamId, '1d', NOW)!;
    expect(points).toHaveLength(24 * 6 + 1);
    expect(points[0]).toEqual({ at: new Date(Math.floor((NOW - 86_400_000) / 600_000) * 600_000).toISOString(), usedVcpus: 4, limitVcpus: 32 });
    const at = (time: number) => points.find((point) => point.at === new Date(time).toISOString());
    const threeAgo = Math.floor((NOW - 3 * HOUR) / 600_000) * 600_000;
    expect([at(threeAgo + 10 * 60_000), at(threeAgo + 20 * 60_000), at(threeAgo + 30 * 60_000)]).toEqual([
      { at: expect.any(String), usedVcpus: 12, limitVcpus: 32 },
      { at: expect.any(String), usedVcpus: 12, limitVcpus: 12 },
      { at: expect.any(String), usedVcpus: 2, limitVcpus: 12 },
    ]);
    expect(points.at(-1)).toMatchObject({ usedVcpus: 0, limitVcpus: 12 });
    // An hour bucket holds the peak of its ten-minute readings.
    expect(vcpuHistory(b.db, b.teamId, '7d', NOW)!.find((point) => point.at === new Date(Math.floor((NOW - 3 * HOUR) / HOUR) * HOUR).toISOString())).toMatchObject({ usedVcpus: 12 });
    expect(vcpuHistory(b.db, b.teamId, 'forever', NOW)).toBeNull();
  });

  it('answers the history route from the log, and refuses an unknown range', async () => {
    b.db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-a', ?, 'A', 4, 'running', '{}', ?, ?)").run(b.teamId, b.ownerId, new Date().toISOString());
    const { json } = await b.call('owner', 'GET', `/teams/${b.teamId}/box-usage/history?range=1d`);
    expect(json.points.at(-1)).toMatchObject({ usedVcpus: 4, limitVcpus: 32 });
    expect(json.points[0]).toMatchObject({ usedVcpus: 0 });
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/box-usage/history?range=forever`)).status).toBe(400);
  });
});
