import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApiError } from '../pelto/api-error.js';
import { listImportableSkills } from './local-skills.js';
import { createLocalSkillImport, importContentType } from './local-skill-import.js';
import type { SkillStore } from './skill-store.js';

let home: string;
beforeEach(() => {
  home = realpathSync(mkdtempSync(join(tmpdir(), 'local-import-')));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

function put(path: string, text = 'x') {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
  return path;
}

function fakeStore(refuse: (key: string) => Error | null = () => null) {
  const calls: string[] = [];
  const store: SkillStore = {
    listObjects: async () => ({ objects: [] }),
    getObject: async (_team, key) => {
      calls.push(`get ${key}`);
      throw buildApiError('Skill object not found', 'skill_object_not_found');
    },
    putObject: async (_team, key, file) => {
      const refusal = refuse(key);
      if (refusal) throw refusal;
      calls.push(`put ${key} ${file.filename} ${file.contentType ?? '-'}`);
    },
    deleteObject: async () => {},
    deleteSkill: async () => {},
  };
  return { store, calls };
}

async function importing(refuse?: (key: string) => Error | null) {
  const { store, calls } = fakeStore(refuse);
  const recordApprovedLinks = vi.fn(async () => {});
  const imports = createLocalSkillImport({ home, store, recordApprovedLinks });
  const skills = await listImportableSkills(home);
  const reviewed = (id: string) => ({ id, reviewed: skills.find((skill) => skill.id === id)!.files });
  return { imports, calls, recordApprovedLinks, reviewed };
}

describe('importing local skills', () => {
  it('tries a name once per import, and records reviewed links for a Claude Code skill only', async () => {
    const shared = put(join(home, 'shared.md'), 'shared');
    for (const root of ['.claude', '.agents']) {
      put(join(home, root, 'skills', 'deploy', 'SKILL.md'), '# deploy');
      symlinkSync(shared, join(home, root, 'skills', 'deploy', 'ref.md'));
    }
    const { imports, calls, recordApprovedLinks, reviewed } = await importing();
    const results = await imports.handleTeamSkillsImportLocal('t', 'team', [reviewed('claude/deploy'), reviewed('codex/deploy')]);
    expect(results.map((result) => [result.id, result.status, result.reason])).toEqual([['claude/deploy', 'imported', undefined], ['codex/deploy', 'skipped', 'name_taken']]);
    expect(calls).toEqual(['get skills/deploy/SKILL.md', 'put skills/deploy/ref.md ref.md text/markdown', 'put skills/deploy/SKILL.md SKILL.md text/markdown']);
    expect(recordApprovedLinks).toHaveBeenCalledWith('t', 'deploy', [{ skill: 'deploy', relPath: 'ref.md', realPath: shared }]);

    const codexOnly = await importing();
    expect(await codexOnly.imports.handleTeamSkillsImportLocal('t', 'team', [codexOnly.reviewed('codex/deploy')])).toMatchObject([{ status: 'imported' }]);
    expect(codexOnly.recordApprovedLinks).not.toHaveBeenCalled();
  });

  it('fails a skill that changed after review, and skips one with a built-in name after its first refusal', async () => {
    put(join(home, '.claude', 'skills', 'grown', 'SKILL.md'), '# grown');
    put(join(home, '.claude', 'skills', 'builtin', 'SKILL.md'), '# builtin');
    put(join(home, '.claude', 'skills', 'builtin', 'tool.sh'), 'echo');
    const { imports, calls, reviewed } = await importing((key) => (key.startsWith('skills/builtin/') ? buildApiError('Reserved', 'reserved_skill_name') : null));
    const requests = [reviewed('claude/grown'), reviewed('claude/builtin')];
    put(join(home, '.claude', 'skills', 'grown', 'added.md'), 'new');
    expect(await imports.handleTeamSkillsImportLocal('t', 'personal', requests)).toMatchObject([
      { id: 'claude/grown', status: 'failed', reason: 'changed', keys: [] },
      { id: 'claude/builtin', status: 'skipped', reason: 'builtin', keys: [] },
    ]);
    expect(calls.filter((call) => call.startsWith('put'))).toEqual([]);
  });

  it.each([
    ['SKILL.md', 'text/markdown'],
    ['conf/a.YML', 'application/yaml'],
    ['run.sh', 'text/x-shellscript'],
    ['v1.2/README', undefined],
    ['image.png', undefined],
  ])('uploads %s as %s', (relPath, type) => expect(importContentType(relPath)).toBe(type));
});
