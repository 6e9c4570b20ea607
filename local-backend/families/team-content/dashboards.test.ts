import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ each: true, users: [{ id: 'editor', role: 'member' }, { id: 'viewer', role: 'viewer' }, { id: 'gone' }] });
const call = (who: string, method: string, path: string, body?: unknown) => local.call(who, method, `/teams/${local.teamId}/dashboards${path}`, body);
const range = { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2026-12-31T00:00:00.000Z' };
const newDashboard = async (who: string, visibility: string, name = 'Board') => (await call(who, 'POST', '', { name, timeRange: range, rangePreset: 'last30', visibility })).json;
const scalar = "emit({ kind: 'scalar', title: 'Members', value: (await tavrin.get(`/teams/${params.team}/members`)).members.length })";

function hostComputer() {
  local.db
    .prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box1', ?, 'Box', 2, 'running', 'team', ?, ?)")
    .run(local.teamId, local.ownerId, new Date().toISOString());
}

async function settled(who: string, dashboardId: string) {
  for (let i = 0; i < 100; i++) {
    const detail = (await call(who, 'GET', `/${dashboardId}`)).json;
    if (detail.panels.every((panel: { currentSnapshot?: { status: string } }) => panel.currentSnapshot && panel.currentSnapshot.status !== 'running')) return detail;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the panels never settled');
}

describe('dashboard rights', () => {
  it('keeps a personal dashboard to its creator', async () => {
    const mine = await newDashboard('editor', 'personal');
    expect((await call('owner', 'GET', '')).json.dashboards).toEqual([]);
    expect((await call('owner', 'GET', `/${mine.id}`)).status).toBe(404);
    expect((await call('editor', 'GET', `/${mine.id}`)).json).toMatchObject({ canEdit: true, dashboard: { visibility: 'personal', createdBy: 'editor', rangePreset: 'last30' } });
  });

  it.each([
    ['a viewer changes the cadence of a team dashboard', 'viewer', { cadence: 'daily' }, 403],
    ['an editor changes the cadence of a team dashboard', 'editor', { cadence: 'daily' }, 200],
    ['a viewer reorders the panels', 'viewer', { layout: [] }, 403],
    ['someone else moves it to Personal', 'editor', { visibility: 'personal' }, 403],
    ['its creator moves it to Personal', 'owner', { visibility: 'personal' }, 200],
    ['a bad cadence', 'owner', { cadence: 'hourly' }, 400],
  ])('answers %s with %s', async (_what, who, change, status) => {
    const board = await newDashboard('owner', 'team');
    expect((await call(who, 'PUT', `/${board.id}`, change)).status).toBe(status);
  });

  it('lets only who may change a dashboard add, edit and delete panels and alerts; a viewer may still refresh', async () => {
    const board = await newDashboard('owner', 'team');
    const panel = { title: 'P', kind: 'scalar', code: 'emit({ kind: "scalar", title: "x", value: 1 })' };
    expect((await call('viewer', 'POST', `/${board.id}/panels`, panel)).status).toBe(403);
    const created = (await call('editor', 'POST', `/${board.id}/panels`, panel)).json.panel;
    const alert = { enabled: true, metric: { extract: 'scalar' }, condition: { op: 'gt', threshold: 0 }, channels: [{ type: 'slack', channelId: 'C1' }] };
    for (const [method, path, body] of [['PUT', `/${board.id}/panels/${created.id}`, panel], ['PUT', `/${board.id}/panels/${created.id}/alert`, alert], ['DELETE', `/${board.id}/panels/${created.id}`], ['DELETE', `/${board.id}`]] as const) {
      expect((await call('viewer', method, path, body)).status).toBe(403);
    }
    expect((await call('viewer', 'POST', `/${board.id}/refresh?force=1`)).status).toBe(202);
    expect((await call('viewer', 'POST', `/${board.id}/panels/${created.id}/execute`)).status).toBe(202);
    expect((await call('viewer', 'POST', '', { name: 'T', timeRange: range, visibility: 'team' })).status).toBe(403);
  });

  it('shows administrators the personal dashboards of former members apart from the list', async () => {
    local.db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'gone', 'member', ?)").run(local.teamId, new Date().toISOString());
    const left = await newDashboard('gone', 'personal', 'Left behind');
    local.db.prepare("DELETE FROM team_members WHERE user_id = 'gone'").run();
    expect((await call('owner', 'GET', '')).json).toMatchObject({ dashboards: [], formerMembers: [{ id: left.id, name: 'Left behind' }] });
    expect((await call('editor', 'GET', '')).json.formerMembers).toEqual([]);
    expect((await call('owner', 'PUT', `/${left.id}`, { visibility: 'team' })).json.visibility).toBe('team');
  });
});

describe('panel runs', () => {
  it('fails with no_runtime in a team without a hosted computer', async () => {
    const board = await newDashboard('owner', 'team');
    await call('owner', 'POST', `/${board.id}/panels`, { title: 'P', kind: 'scalar', code: scalar });
    const detail = await settled('owner', board.id);
    expect(detail.panels[0].currentSnapshot).toMatchObject({ status: 'failed', error: { kind: 'no_runtime' } });
  });

  it('runs as the author of the script version, and a new version runs as who saved it', async () => {
    hostComputer();
    const board = await newDashboard('owner', 'team');
    const code = scalar.replace('${params.team}', local.teamId);
    const panel = (await call('owner', 'POST', `/${board.id}/panels`, { title: 'Members', kind: 'scalar', code })).json.panel;
    let detail = await settled('viewer', board.id);
    expect(detail.panels[0]).toMatchObject({ currentSnapshot: { status: 'complete', scriptVersion: 1, output: { value: 3 }, params: { granularity: 'day' } } });
    // A script that reads another team's paths is refused inside the run.
    await call('editor', 'PUT', `/${board.id}/panels/${panel.id}`, { title: 'Members', kind: 'scalar', code: code.replace(local.teamId, 'other-team') });
    await call('editor', 'POST', `/${board.id}/panels/${panel.id}/execute?force=1`);
    detail = await settled('owner', board.id);
    expect(detail.panels[0].currentSnapshot).toMatchObject({ status: 'failed', scriptVersion: 2, error: { message: expect.stringContaining('reads only') } });
    expect(detail.panels[0].lastSuccessfulSnapshot).toMatchObject({ scriptVersion: 1, output: { value: 3 } });
    // The run's session is gone once it ended.
    expect(local.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = 'editor'").get()).toEqual({ n: 1 });
  });

  it('gives the view range to the run and answers it as viewTimeRange', async () => {
    hostComputer();
    const board = await newDashboard('owner', 'team');
    await call('owner', 'POST', `/${board.id}/panels`, { title: 'P', kind: 'scalar', code: "emit({ kind: 'scalar', title: params.periodStart, value: 1 })" });
    await settled('owner', board.id);
    const query = '?periodStart=2026-11-01T00:00:00.000Z&periodEnd=2026-11-30T23:59:59.999Z&granularity=week';
    await call('owner', 'POST', `/${board.id}/refresh${query}`);
    const detail = (await call('owner', 'GET', `/${board.id}${query}`)).json;
    expect(detail.viewTimeRange).toEqual({ periodStart: '2026-11-01T00:00:00.000Z', periodEnd: '2026-11-30T23:59:59.999Z', granularity: 'week' });
    const done = await settled('owner', board.id);
    expect(done.panels[0].currentSnapshot.output.title).toBe('2026-11-01T00:00:00.000Z');
  });

  it('runs a due schedule when the dashboard is read and moves it on', async () => {
    hostComputer();
    const board = await newDashboard('owner', 'team');
    await call('owner', 'POST', `/${board.id}/panels`, { title: 'P', kind: 'scalar', code: "emit({ kind: 'scalar', title: 'x', value: 1 })" });
    const before = (await settled('owner', board.id)).panels[0].currentSnapshot.id;
    const set = (await call('owner', 'PUT', `/${board.id}`, { cadence: 'weekly' })).json;
    expect(new Date(set.nextRefreshAt).getUTCDay()).toBe(1);
    const row = local.db.prepare('SELECT document FROM team_content WHERE id = ?').get(board.id) as { document: string };
    local.db.prepare('UPDATE team_content SET document = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(row.document), nextRefreshAt: '2020-01-01T00:00:00.000Z' }), board.id);
    const read = (await call('owner', 'GET', `/${board.id}`)).json;
    expect(Date.parse(read.dashboard.nextRefreshAt)).toBeGreaterThan(Date.now());
    expect((await settled('owner', board.id)).panels[0].currentSnapshot.id).not.toBe(before);
  });
});

describe('panel alerts', () => {
  it('keeps a Discord address write-only, keeps it on an empty field, and notifies the outbox', async () => {
    hostComputer();
    const board = await newDashboard('owner', 'team');
    const panel = (await call('owner', 'POST', `/${board.id}/panels`, { title: 'Spend', kind: 'scalar', code: "emit({ kind: 'scalar', title: 'x', value: 5 })" })).json.panel;
    await settled('owner', board.id);
    const path = `/${board.id}/panels/${panel.id}/alert`;
    const hook = 'https://discord.com/api/webhooks/1/secret-abcd';
    const alert = { enabled: true, metric: { extract: 'scalar' }, condition: { op: 'gt', threshold: 1 }, channels: [{ type: 'discord', webhookUrl: hook }, { type: 'email', to: ['a@x.test'] }] };
    expect(JSON.stringify((await call('owner', 'PUT', path, alert)).json)).not.toContain('secret');
    const shown = (await call('owner', 'GET', path)).json.alert;
    expect(shown.channels).toEqual([{ type: 'discord', webhookUrl: '', webhookHint: '…abcd' }, { type: 'email', to: ['a@x.test'] }]);
    await call('owner', 'PUT', path, { ...alert, channels: [{ type: 'discord', webhookUrl: '' }, ...alert.channels.slice(1)] });
    const stored = JSON.parse((local.db.prepare('SELECT document FROM team_content WHERE id = ?').get(board.id) as { document: string }).document);
    expect(stored.panels[0].alert.channels[0].webhookUrl).toBe(hook);
    await call('owner', 'POST', `/${board.id}/panels/${panel.id}/execute?force=1`);
    await settled('owner', board.id);
    await expect.poll(() => local.lines.filter((line) => line.includes('[outbox] alert "Spend"'))).toHaveLength(2);
    expect(local.lines.join('\n')).not.toContain('secret-abcd');
    expect((await call('owner', 'PUT', path, { ...alert, condition: { op: 'gt', threshold: 'x' } })).status).toBe(400);
  });
});
