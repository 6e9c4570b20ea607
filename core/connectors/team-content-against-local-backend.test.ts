import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { connectorsModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }] });
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member' | 'stranger') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const envelope = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => parseApiErrorMessage(error));
const file = (text: string) => ({ bytes: new TextEncoder().encode(text), contentType: 'text/markdown', filename: 'SKILL.md' });

describe('team content through the client, against the local backend', () => {
  it('keeps a diagram and a design, changes a design by operations and refuses a bad one whole', async () => {
    as('member');
    const diagram = (await call('arch:createDiagram', local.teamId, 'Network')) as { id: string };
    await call('arch:saveDiagram', local.teamId, diagram.id, { name: 'Network', nodes: [{ id: 'lb' }], views: [] });
    expect(await call('arch:getDiagram', local.teamId, diagram.id)).toMatchObject({ name: 'Network', revision: 2, nodes: [{ id: 'lb' }] });
    expect(await call('arch:listDiagrams', local.teamId)).toEqual([expect.objectContaining({ id: diagram.id })]);
    const design = (await call('designs:create', local.teamId, { name: 'Landing', pages: [{ id: 'p1', name: 'Home', objects: [], links: [] }] })) as { id: string };
    await call('designs:applyOps', local.teamId, design.id, [{ op: 'rename', name: 'Landing page' }, { op: 'addPage', page: { id: 'p2', name: 'Pricing' }, after: 'p1' }]);
    expect(await envelope(call('designs:applyOps', local.teamId, design.id, [{ op: 'renamePage', pageId: 'p1', name: 'Start' }, { op: 'nope' }]))).toMatchObject({ code: 'invalid_request' });
    const got = (await call('designs:get', local.teamId, design.id)) as { name: string; pages: Array<Record<string, unknown>> };
    expect(got.name).toBe('Landing page');
    expect(got.pages.map((page) => [page.id, page.name])).toEqual([['p1', 'Home'], ['p2', 'Pricing']]);
    expect(await call('designs:stamp', local.teamId, design.id)).toMatchObject({ revision: 2 });
    await call('designs:delete', local.teamId, design.id);
    expect(await envelope(call('designs:get', local.teamId, design.id))).toMatchObject({ code: 'not_found' });
    as('stranger');
    expect(await envelope(call('arch:listDiagrams', local.teamId))).toMatchObject({ code: 'not_found', message: 'Team not found' });
  });

  it('keeps a dashboard’s panels and their alerts, and lists the personal dashboards of makers who left apart', async () => {
    as('owner');
    const range = { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2026-12-31T00:00:00.000Z' };
    const dashboard = (await call('dashboards:create', local.teamId, { name: 'Ops', timeRange: range, rangePreset: 'last30', visibility: 'personal' })) as { id: string };
    await call('dashboards:createPanel', local.teamId, dashboard.id, { title: 'Errors', kind: 'scalar', code: "emit({ kind: 'scalar', title: 'Errors', value: 1 })" });
    const detail = (await call('dashboards:get', local.teamId, dashboard.id, { preset: 'last7' })) as { panels: { id: string }[]; viewTimeRange: unknown; canEdit: boolean };
    expect(detail).toMatchObject({ canEdit: true, viewTimeRange: { granularity: 'day' }, panels: [{ title: 'Errors', kind: 'scalar' }] });
    const panelId = detail.panels[0].id;
    expect(await call('dashboards:executePanel', local.teamId, dashboard.id, panelId, true, null)).toBeUndefined();
    const alert = { enabled: true, metric: { extract: 'scalar' }, condition: { op: 'gt', threshold: 5 }, channels: [{ type: 'email', to: ['a@x.test'] }] };
    await call('dashboards:saveAlert', local.teamId, dashboard.id, panelId, alert);
    expect(await call('dashboards:getAlert', local.teamId, dashboard.id, panelId)).toEqual({ alert });
    await call('dashboards:deleteAlert', local.teamId, dashboard.id, panelId);
    await call('dashboards:deletePanel', local.teamId, dashboard.id, panelId);
    expect(await envelope(call('dashboards:getAlert', local.teamId, dashboard.id, panelId))).toMatchObject({ code: 'not_found' });
    expect(await call('dashboards:former-members', local.teamId)).toEqual([]);
    local.db.prepare('UPDATE team_content SET created_by = ? WHERE id = ?').run('gone-user', dashboard.id);
    expect(await call('dashboards:list', local.teamId)).toEqual([]);
    expect(await call('dashboards:former-members', local.teamId)).toEqual([expect.objectContaining({ id: dashboard.id, createdBy: 'gone-user' })]);
    expect(await call('boards:create', local.teamId, { title: 'Sprint', artifacts: ['a1'] })).toMatchObject({ board: { name: 'Sprint', artifacts: ['a1'] } });
  });
});

describe('the skill store through the client, against the local backend', () => {
  it('keeps a member’s personal skill as files named by their hash, promotes it for an administrator only', async () => {
    as('member');
    await call('teamSkills:putObject', local.teamId, 'writer/SKILL.md', file('# Writer'), 'personal');
    await call('teamSkills:putObject', local.teamId, 'writer/notes/a b.md', file('notes'), 'personal');
    expect(await call('teamSkills:getManifest', local.teamId, 'personal')).toEqual({ skills: [expect.objectContaining({ name: 'writer', files: ['SKILL.md', 'notes/a b.md'] })] });
    const object = (await call('teamSkills:getObject', local.teamId, 'writer/SKILL.md', 'personal')) as { content: string };
    expect(Buffer.from(object.content, 'base64').toString()).toBe('# Writer');
    expect(await envelope(call('teamSkills:getObject', local.teamId, 'writer/none.md', 'personal'))).toMatchObject({ code: 'skill_object_not_found' });
    expect(await envelope(call('teamSkills:putObject', local.teamId, 'writer/../x', file('x'), 'personal'))).toMatchObject({ code: 'invalid_request' });
    expect(await envelope(call('teamSkills:putObject', local.teamId, 'writer/SKILL.md', file('x'), 'team'))).toMatchObject({ code: 'forbidden' });
    expect(await envelope(call('teamSkills:promote', local.teamId, 'writer'))).toMatchObject({ code: 'forbidden' });
    expect(await call('teamSkills:getManifest', local.teamId, 'team')).toEqual({ skills: [] });
    const stored = readdirSync(join(local.dataDir, 'team-skills'), { recursive: true }).map(String);
    expect(stored.some((name) => name.includes('writer') || name.includes('SKILL'))).toBe(false);
    expect(await call('teamSkills:getHistory', local.teamId, 'writer', 'personal')).toMatchObject({ history: [{ action: 'put' }, { action: 'put' }] });
    await call('teamSkills:deleteObject', local.teamId, 'writer/notes/a b.md', 'personal');
    expect(await call('teamSkills:deleteSkill', local.teamId, 'writer', 'personal')).toEqual({ removed: 1 });
  });

  it('installs skills from a GitHub source into the team’s store and finds no updates for the same version', async () => {
    as('owner');
    expect(await call('teamSkills:githubPreview', local.teamId, 'https://github.com/acme/skills', 'team')).toMatchObject({ skills: [{ name: 'release-notes' }, { name: 'incident-review' }] });
    expect(await envelope(call('teamSkills:githubPreview', local.teamId, 'acme/missing', 'team'))).toMatchObject({ code: 'not_found' });
    expect(await call('teamSkills:githubInstall', local.teamId, { source: 'acme/skills', skills: ['release-notes'] }, 'team')).toEqual({ installed: [{ name: 'release-notes', source: 'acme/skills', version: '3f1c2aa' }] });
    expect(await call('teamSkills:listObjects', local.teamId, 'team')).toMatchObject({ objects: [{ key: 'release-notes/SKILL.md' }, { key: 'release-notes/template.md' }] });
    expect(await call('teamSkills:githubUpdates', local.teamId, 'team')).toEqual({ updates: [] });
    as('member');
    expect(await call('teamSkills:getManifest', local.teamId, 'team')).toMatchObject({ skills: [{ name: 'release-notes', source: { source: 'acme/skills' } }] });
    expect(await envelope(call('teamSkills:githubInstall', local.teamId, { source: 'acme/skills' }, 'team'))).toMatchObject({ code: 'forbidden' });
  });

  it('promotes an administrator’s personal skill into the team’s store', async () => {
    as('owner');
    await call('teamSkills:putObject', local.teamId, 'reviewer/SKILL.md', file('# Reviewer'), 'personal');
    expect(await call('teamSkills:promote', local.teamId, 'reviewer')).toEqual({ promoted: { name: 'reviewer', files: 1 } });
    as('member');
    const object = (await call('teamSkills:getObject', local.teamId, 'reviewer/SKILL.md', 'team')) as { content: string };
    expect(Buffer.from(object.content, 'base64').toString()).toBe('# Reviewer');
  });
});
