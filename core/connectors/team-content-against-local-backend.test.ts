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
    const node = { id: 'lb', label: 'Load balancer', position: { x: 0, y: 0 } };
    const saved = (await call('arch:saveDiagram', local.teamId, diagram.id, { name: 'Network', nodes: [node], views: [] })) as { updatedAt: string };
    expect(await call('arch:getDiagram', local.teamId, diagram.id)).toEqual({ id: diagram.id, name: 'Network', nodes: [node], views: [], updatedAt: saved.updatedAt });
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
  const LATER = '9b8e7d6c5b4a39281706f5e4d3c2b1a098765432';

  it('keeps a member’s personal skill as files named by their hash, with its manifest, history and rights', async () => {
    as('member');
    await call('teamSkills:putObject', local.teamId, 'skills/writer/SKILL.md', file('---\nname: Writer\ndescription: Writes.\n---\n# Writer'), 'personal');
    await call('teamSkills:putObject', local.teamId, 'skills/writer/notes/a b.md', file('notes'), 'personal');
    expect(await call('teamSkills:getManifest', local.teamId, 'personal')).toEqual({
      skills: [expect.objectContaining({ name: 'writer', displayName: 'Writer', description: 'Writes.', hasSkillMd: true, fileCount: 2, metadata: expect.objectContaining({ revision: 2, createdByUserId: 'member', createdSource: 'upload' }) })],
    });
    expect(await call('teamSkills:getObject', local.teamId, 'skills/writer/notes/a b.md', 'personal')).toEqual({ text: 'notes', textTruncated: false });
    expect(await envelope(call('teamSkills:getObject', local.teamId, 'skills/writer/none.md', 'personal'))).toMatchObject({ code: 'skill_object_not_found' });
    expect(await envelope(call('teamSkills:putObject', local.teamId, 'skills/writer/../x', file('x'), 'personal'))).toMatchObject({ code: 'invalid_request' });
    expect(await envelope(call('teamSkills:putObject', local.teamId, 'writer/SKILL.md', file('x'), 'personal'))).toMatchObject({ code: 'invalid_request' });
    // An editor writes the team's store but only administrators delete from it.
    await call('teamSkills:putObject', local.teamId, 'skills/shared/SKILL.md', file('# Shared'), 'team');
    expect(await envelope(call('teamSkills:deleteSkill', local.teamId, 'shared', 'team'))).toMatchObject({ code: 'forbidden' });
    const stored = readdirSync(join(local.dataDir, 'team-skills'), { recursive: true }).map(String);
    expect(stored.some((path) => path.includes('writer') || path.includes('SKILL'))).toBe(false);
    expect(await call('teamSkills:getHistory', local.teamId, 'writer', 'personal')).toMatchObject({ origin: null, events: [{ action: 'upload', phase: 'result', status: 'applied', revision: 2 }, { revision: 1 }] });
    await call('teamSkills:deleteObject', local.teamId, 'skills/writer/notes/a b.md', 'personal');
    expect(await call('teamSkills:deleteSkill', local.teamId, 'writer', 'personal')).toEqual({ name: 'writer', deletedCount: 1 });
    as('owner');
    expect(await call('teamSkills:deleteSkill', local.teamId, 'shared', 'team')).toEqual({ name: 'shared', deletedCount: 1 });
  });

  it('installs from a GitHub source at the previewed commit, then updates to the moved-on one after consent to replace edits', async () => {
    as('owner');
    const preview = (await call('teamSkills:githubPreview', local.teamId, 'https://github.com/acme/skills', 'team')) as { commitSha: string; skills: Array<{ name: string; problem: unknown }> };
    expect(preview).toMatchObject({ repo: 'acme/skills', subpath: '', ref: null, truncated: false });
    expect(preview.skills.map((skill) => [skill.name, skill.problem])).toEqual([
      ['release-notes', null],
      ['incident-review', null],
      ['retired-helper', null],
      ['no-manual', { message: 'This folder has no SKILL.md' }],
    ]);
    expect(await envelope(call('teamSkills:githubPreview', local.teamId, 'acme/missing', 'team'))).toMatchObject({ code: 'github_not_found' });
    const names = ['release-notes', 'incident-review', 'retired-helper'];
    // The source moves on between the preview and the install: the previewed commit is installed.
    local.db.prepare('INSERT OR REPLACE INTO team_skill_github_heads (repo, commit_sha) VALUES (?, ?)').run('acme/skills', LATER);
    expect(await call('teamSkills:githubInstall', local.teamId, { source: 'acme/skills', commitSha: preview.commitSha, names }, 'team')).toMatchObject({ installed: [{ name: 'release-notes', fileCount: 2 }, { name: 'incident-review' }, { name: 'retired-helper' }] });
    expect(await call('teamSkills:getHistory', local.teamId, 'release-notes', 'team')).toMatchObject({ origin: { repo: 'acme/skills', path: 'skills/release-notes', commitSha: preview.commitSha }, metadata: { createdSource: 'github' } });
    await call('teamSkills:putObject', local.teamId, 'skills/incident-review/local.md', file('ours'), 'team');

    const { updates } = (await call('teamSkills:githubUpdates', local.teamId, 'team')) as { updates: Array<Record<string, unknown>> };
    expect(updates.map(({ name, status, edited, latestCommit }) => [name, status, edited, latestCommit])).toEqual([
      ['incident-review', 'update_available', true, LATER],
      ['release-notes', 'update_available', false, LATER],
      ['retired-helper', 'source_missing', false, LATER],
    ]);
    expect(updates[1].changes).toEqual({ added: ['examples.md'], changed: ['SKILL.md'], removed: ['template.md'] });
    const edited = { names: ['incident-review'], overwriteEdited: [], commits: { 'incident-review': LATER } };
    expect(await envelope(call('teamSkills:githubUpdate', local.teamId, edited, 'team'))).toMatchObject({ code: 'skill_edited' });
    expect(await call('teamSkills:githubUpdate', local.teamId, { ...edited, overwriteEdited: ['incident-review'] }, 'team')).toEqual({ updated: [{ name: 'incident-review' }] });
    const after = (await call('teamSkills:githubUpdates', local.teamId, 'team')) as { updates: Array<{ name: string; status: string; edited: boolean }> };
    expect(after.updates.find((update) => update.name === 'incident-review')).toMatchObject({ status: 'up_to_date', edited: false });
    as('member');
    // A viewer-level refusal is shown by the viewer test below; an editor may install but the name is taken now.
    const again = (await call('teamSkills:githubPreview', local.teamId, 'acme/skills', 'team')) as { skills: Array<{ name: string; problem: { message: string } | null }> };
    expect(again.skills[0].problem).toEqual({ message: 'A skill with this name is already in this store' });
  });

  it('moves an editor’s personal skill to the team, and keeps viewers out of every change', async () => {
    as('member');
    await call('teamSkills:putObject', local.teamId, 'skills/reviewer/SKILL.md', file('# Reviewer'), 'personal');
    expect(await call('teamSkills:promote', local.teamId, 'reviewer')).toEqual({ name: 'reviewer', fileCount: 1 });
    expect(await call('teamSkills:getManifest', local.teamId, 'personal')).toEqual({ skills: [] });
    expect(await call('teamSkills:getObject', local.teamId, 'skills/reviewer/SKILL.md', 'team')).toEqual({ text: '# Reviewer', textTruncated: false });
    local.db.prepare("UPDATE team_members SET role = 'viewer' WHERE user_id = 'member'").run();
    try {
      expect(await envelope(call('teamSkills:putObject', local.teamId, 'skills/reviewer/x.md', file('x'), 'team'))).toMatchObject({ code: 'forbidden' });
      expect(await envelope(call('teamSkills:githubPreview', local.teamId, 'acme/skills', 'team'))).toMatchObject({ code: 'forbidden' });
      await call('teamSkills:putObject', local.teamId, 'skills/mine/SKILL.md', file('# Mine'), 'personal');
      expect(await envelope(call('teamSkills:promote', local.teamId, 'mine'))).toMatchObject({ code: 'forbidden' });
    } finally {
      local.db.prepare("UPDATE team_members SET role = 'member' WHERE user_id = 'member'").run();
    }
  });
});
