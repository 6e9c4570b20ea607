// A temporary home folder with two Claude Code skills: "deploy", a plain one, and "reviewer",
// whose house-rules.md is a link to a file outside its folder (the path is `shared`).
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SkillHome {
  home: string;
  shared: string;
  remove: () => void;
}

export function makeSkillHome(): SkillHome {
  const home = realpathSync(mkdtempSync(join(tmpdir(), 'tavrin-e2e-home-')));
  const shared = join(home, 'shared', 'house-rules.md');
  const skills = join(home, '.claude', 'skills');
  mkdirSync(join(skills, 'deploy'), { recursive: true });
  writeFileSync(join(skills, 'deploy', 'SKILL.md'), '---\ndescription: Ships the app\n---\nRun the release.');
  mkdirSync(join(skills, 'reviewer'), { recursive: true });
  writeFileSync(join(skills, 'reviewer', 'SKILL.md'), '# Reviewer');
  mkdirSync(join(home, 'shared'), { recursive: true });
  writeFileSync(shared, 'Keep changes small.');
  symlinkSync(shared, join(skills, 'reviewer', 'house-rules.md'));
  return { home, shared, remove: () => rmSync(home, { recursive: true, force: true }) };
}
