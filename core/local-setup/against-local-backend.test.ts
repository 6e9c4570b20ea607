import { mkdirSync, mkdtempSync, realpathSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import * as store from '../connectors/index.js';
import * as instructions from '../teams/index.js';
import { localSetupModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const home = realpathSync(mkdtempSync(join(tmpdir(), 'local-setup-home-')));
const userData = mkdtempSync(join(tmpdir(), 'local-setup-data-'));
afterAll(() => {
  rmSync(home, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
});

const area = localSetupModule({
  home,
  userData,
  userId: async () => authSession.userId(),
  store: {
    listObjects: (teamId, scope) => store.handleTeamSkillsListObjects(teamId, scope),
    getObject: (teamId, key, scope) => store.handleTeamSkillsGetObject(teamId, key, scope),
    putObject: (teamId, key, file, scope) => store.handleTeamSkillsPutObject(teamId, key, file, scope),
    deleteObject: (teamId, key, scope) => store.handleTeamSkillsDeleteObject(teamId, key, scope),
    deleteSkill: (teamId, name, scope) => store.handleTeamSkillsDeleteSkill(teamId, name, scope),
  },
  instructions: {
    list: (teamId) => instructions.listInstructions(teamId),
    create: (teamId, input) => instructions.createInstruction(teamId, input),
    update: (teamId, id, changes) => instructions.updateInstruction(teamId, id, changes),
    remove: (teamId, id) => instructions.deleteInstruction(teamId, id),
  },
  log: () => {},
});
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => area.channels[channel]({} as never, ...args));

function put(path: string, text = 'x') {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}
const personalKeys = async () => ((await store.handleTeamSkillsListObjects(local.teamId, 'personal')) as { objects: { key: string }[] }).objects.map((object) => object.key).sort();

describe('Sync my setup against the local backend', () => {
  it('uploads a skill and CLAUDE.md once; a second sync with nothing changed uploads nothing', async () => {
    authSession.use(local.url, 'member-token', 'member');
    put(join(home, '.claude', 'skills', 'deploy', 'SKILL.md'), '---\ndescription: Ships it\n---\n');
    put(join(home, '.claude', 'skills', 'deploy', 'notes', 'steps.md'), 'steps');
    put(join(home, '.claude', 'CLAUDE.md'), 'Prefer small commits.');

    expect(await call('localSetup:sync', local.teamId)).toMatchObject({ syncedSkills: 1, uploadedFiles: 2, removedSkills: 0, skipped: [], failed: [], instruction: 'synced', instructionParts: 1 });
    expect(await personalKeys()).toEqual(['skills/deploy/SKILL.md', 'skills/deploy/notes/steps.md']);
    const listed = (await instructions.listInstructions(local.teamId)) as { instructions: { title: string; content: string }[] };
    expect(listed.instructions).toMatchObject([{ title: 'CLAUDE.md from this computer', content: 'Prefer small commits.' }]);

    expect(await call('localSetup:sync', local.teamId)).toMatchObject({ syncedSkills: 1, uploadedFiles: 0, instruction: 'synced' });
    expect(await call('localSetup:status', local.teamId)).toMatchObject({ folders: [{ path: join(home, '.claude', 'skills'), skills: 1 }], claudeMdChars: 21, last: { uploadedFiles: 0 } });
    expect(await call('localSetup:sources', local.teamId)).toEqual({ deploy: join(home, '.claude', 'skills') });
  });

  it('imports a Codex skill with SKILL.md last and leaves a 15 MB file out as too large', async () => {
    authSession.use(local.url, 'member-token', 'member');
    const folder = join(home, '.agents', 'skills', 'video');
    put(join(folder, 'SKILL.md'), '# Video');
    put(join(folder, 'a.md'), 'a');
    put(join(folder, 'clip.mp4'), '');
    truncateSync(join(folder, 'clip.mp4'), 15_000_000);

    const skills = (await call('teamSkills:listLocal')) as { id: string; files: unknown[] }[];
    const video = skills.find((skill) => skill.id === 'codex/video')!;
    const [result] = (await call('teamSkills:importLocal', local.teamId, 'personal', [{ id: video.id, reviewed: video.files }])) as unknown[];
    expect(result).toEqual({ id: 'codex/video', name: 'video', status: 'imported', keys: ['skills/video/a.md', 'skills/video/SKILL.md'], tooLarge: ['clip.mp4'] });
    expect(await personalKeys()).toContain('skills/video/SKILL.md');

    const again = (await call('teamSkills:importLocal', local.teamId, 'personal', [{ id: video.id, reviewed: video.files }, { id: 'codex/gone', reviewed: [] }])) as unknown[];
    expect(again).toMatchObject([{ status: 'skipped', reason: 'name_taken' }, { name: 'codex/gone', status: 'failed', reason: 'missing' }]);
  });
});
