import { describe, expect, it } from 'vitest';
import { json, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { setBackendFetch } from '../pelto/client.js';
import { connectorsModule } from './module.js';

const backend = withFakeBackend();
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const T = 't1';
const alert = { enabled: true, metric: { extract: 'scalar' }, condition: { op: 'gt', threshold: 3 }, channels: [{ type: 'slack', channelId: 'C1' }] };

describe('team content channels: what each one asks the backend', () => {
  // [channel, arguments, method, path with query, body]
  const cases: Array<[string, unknown[], string, string, unknown?]> = [
    ['arch:createDiagram', [T, 'Network'], 'POST', '/teams/t1/architecture-diagrams', { name: 'Network' }],
    ['arch:saveDiagram', [T, 'd/1', { nodes: [], views: [] }], 'PUT', '/teams/t1/architecture-diagrams/d%2F1', { nodes: [], views: [] }],
    ['designs:applyOps', [T, 'x1', [{ op: 'add' }]], 'POST', '/teams/t1/designs/x1/ops', { ops: [{ op: 'add' }] }],
    ['designs:stamp', [T, 'x1'], 'GET', '/teams/t1/designs/x1/stamp'],
    ['boards:create', [T, { title: 'B' }], 'POST', '/teams/t1/boards', { title: 'B' }],
    ['dashboards:get', [T, 'db1'], 'GET', '/teams/t1/dashboards/db1'],
    ['dashboards:get', [T, 'db1', { preset: 'last7' }], 'GET', '/teams/t1/dashboards/db1?preset=last7'],
    ['dashboards:refresh', [T, 'db1', false, null], 'POST', '/teams/t1/dashboards/db1/refresh?'],
    ['dashboards:refresh', [T, 'db1', true, { periodStart: '2027-01-01T00:00:00.000Z', periodEnd: '2027-01-31T23:59:59.999Z', granularity: 'week' }], 'POST', '/teams/t1/dashboards/db1/refresh?periodStart=2027-01-01T00%3A00%3A00.000Z&periodEnd=2027-01-31T23%3A59%3A59.999Z&granularity=week&force=1'],
    ['dashboards:executePanel', [T, 'db1', 'p1', true, { preset: 'thisMonth' }], 'POST', '/teams/t1/dashboards/db1/panels/p1/execute?preset=thisMonth&force=1'],
    ['dashboards:saveAlert', [T, 'db1', 'p1', alert], 'PUT', '/teams/t1/dashboards/db1/panels/p1/alert', alert],
    ['dashboards:update', [T, 'db1', { cadence: null }], 'PUT', '/teams/t1/dashboards/db1', { cadence: null }],
    ['teamSkills:getManifest', [T, 'personal'], 'GET', '/teams/t1/skills/manifest?scope=personal'],
    ['teamSkills:listObjects', [T, 'team'], 'GET', '/teams/t1/skills/objects'],
    ['teamSkills:getObject', [T, 'my skill/SKILL.md', 'personal'], 'GET', '/teams/t1/skills/object?key=my+skill%2FSKILL.md&scope=personal'],
    ['teamSkills:deleteSkill', [T, 'a&b', 'team'], 'DELETE', '/teams/t1/skills/skill?name=a%26b'],
    ['teamSkills:promote', [T, 'writer'], 'POST', '/teams/t1/skills/promote?name=writer'],
    ['teamSkills:githubUpdates', [T, 'personal'], 'POST', '/teams/t1/skills/github/updates?scope=personal', {}],
    ['teamSkills:githubPreview', [T, 'acme/skills', undefined], 'POST', '/teams/t1/skills/github/preview', { source: 'acme/skills' }],
  ];
  // What the backend answers the members whose answers are read by a schema.
  const design = { id: 'x1', name: 'D', updatedAt: '', pages: [] };
  const fitting: Record<string, unknown> = {
    'arch:createDiagram': { id: 'd1', name: 'Network' },
    'arch:saveDiagram': { id: 'd/1', name: 'Network' },
    'designs:applyOps': design,
    'designs:stamp': { id: 'x1', revision: 2, updatedAt: '' },
    'boards:create': { board: { id: 'b1', name: 'B' } },
  };
  it.each(cases)('%s %j', async (channel, args, method, path, body) => {
    backend.reply = () => json(fitting[channel] ?? {});
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it.each([
    ['two kinds of change at once', 'dashboards:update', [T, 'db1', { cadence: 'daily', visibility: 'team' }]],
    ['a preset the backend does not know', 'dashboards:get', [T, 'db1', { preset: 'last90' }]],
    ['a threshold that is no number', 'dashboards:saveAlert', [T, 'db1', 'p1', { ...alert, condition: { op: 'gt', threshold: '3' } }]],
    ['a panel of no known kind', 'dashboards:createPanel', [T, 'db1', { title: 'P', kind: 'pie', code: 'emit()' }]],
    ['a GitHub install of more than 50 skills', 'teamSkills:githubInstall', [T, { source: 'a/b', commitSha: 'c', names: Array.from({ length: 51 }, (_, i) => `s${i}`) }, 'team']],
    ['a scope of no known kind', 'teamSkills:getManifest', [T, 'everyone']],
  ])('refuses %s before asking the backend', async (_what, channel, args) => {
    await expect(call(channel, ...args)).rejects.toThrow(TypeError);
    expect(backend.seen).toEqual([]);
  });

  it('reads the list and the former members from two fields of one answer', async () => {
    backend.reply = () => json({ dashboards: [{ id: 'd' }] });
    expect(await call('dashboards:list', T)).toEqual([{ id: 'd' }]);
    expect(await call('dashboards:former-members', T)).toEqual([]);
  });
});

describe('team content writes: attempts', () => {
  const reset = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNRESET' } }));
  const refused = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));
  it.each([
    ['a diagram save that may have reached the server', 'arch:saveDiagram', [T, 'd1', { nodes: [], views: [] }], reset, 1],
    ['a diagram create that no server got', 'arch:createDiagram', [T, 'n'], refused, 1],
    ['a diagram save that no server got', 'arch:saveDiagram', [T, 'd1', { nodes: [], views: [] }], refused, 3],
    ['a GitHub install that may have reached the server', 'teamSkills:githubInstall', [T, { source: 'acme/skills', commitSha: 'c1', names: ['a'] }, 'team'], reset, 1],
    ['a GitHub install that no server got', 'teamSkills:githubInstall', [T, { source: 'acme/skills', commitSha: 'c1', names: ['a'] }, 'team'], refused, 3],
    ['a GitHub update that may have reached the server', 'teamSkills:githubUpdate', [T, { names: ['a'], overwriteEdited: [], commits: {} }, 'personal'], reset, 1],
    ['a move to the team that may have reached the server', 'teamSkills:promote', [T, 'writer'], reset, 1],
    ['a move to the team that no server got', 'teamSkills:promote', [T, 'writer'], refused, 3],
  ] as const)('%s', async (_name, channel, args, failure, attempts) => {
    backend.reply = failure;
    await expect(call(channel, ...args)).rejects.toThrow('Tavrin backend request failed');
    expect(backend.seen).toHaveLength(attempts);
  });
});

// Last in the file: it replaces the recording stand-in with one that keeps the form.
describe('a skill object upload', () => {
  it('uploads a skill object as a multipart form: the key, then the file', async () => {
    const forms: FormData[] = [];
    setBackendFetch(async (_url, init) => (forms.push(init.body as FormData), json({ ok: true })));
    await call('teamSkills:putObject', T, 'skills/writer/SKILL.md', { bytes: new TextEncoder().encode('# Writer'), contentType: 'text/markdown', filename: 'SKILL.md' }, 'personal');
    const [form] = forms;
    expect([...form.keys()]).toEqual(['key', 'file']);
    expect(form.get('key')).toBe('skills/writer/SKILL.md');
    expect(await (form.get('file') as File).text()).toBe('# Writer');
  });
});
