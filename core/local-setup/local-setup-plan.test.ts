import { describe, expect, it } from 'vitest';
import { planSkillSync, type OwnedSkills, type StoreObject } from './local-setup-plan.js';
import type { SkillSnapshot } from './local-setup-snapshot.js';

const MiB = 1_048_576;

/** A readable skill of `count` files (SKILL.md first) of `size` bytes each. */
function snap(name: string, count: number, size: number, extra: Partial<SkillSnapshot> = {}): SkillSnapshot {
  const files = Array.from({ length: count }, (_, i) => ({ relPath: i === 0 ? 'SKILL.md' : `f${i}.md`, size, sha256: `${name}-${i}` }));
  return { name, folder: '/skills', entries: new Map(), files, ...extra };
}
const objectsOf = (snapshot: SkillSnapshot): StoreObject[] => snapshot.files.map((file) => ({ key: `skills/${snapshot.name}/${file.relPath}`, size: file.size }));
const ownedOf = (snapshot: SkillSnapshot): OwnedSkills => ({ [snapshot.name]: Object.fromEntries(snapshot.files.map((file) => [file.relPath, file.sha256])) });
const reasons = (plan: ReturnType<typeof planSkillSync>) => Object.fromEntries(plan.skipped.map((skip) => [skip.name, skip.reason]));

describe('the sync plan', () => {
  it('takes skills smallest first within the byte budget: eight of 3.9 MiB give seven', () => {
    const skills = 'abcdefgh'.split('').map((name) => snap(`s-${name}`, 1, 3.9 * MiB));
    const plan = planSkillSync(skills, {}, []);
    expect(plan.synced).toEqual(['s-a', 's-b', 's-c', 's-d', 's-e', 's-f', 's-g']);
    expect(plan.skipped).toEqual([{ name: 's-h', reason: 'over_budget' }]);
    expect(plan.uploads).toHaveLength(7);
  });

  it('keeps trying after a skill over the file budget: ten of 190 files give nine, a later 80-file one syncs', () => {
    const small = Array.from({ length: 10 }, (_, i) => snap(`small-${i}`, 190, 10));
    const plan = planSkillSync([...small, snap('wide', 80, 100)], {}, []);
    expect(plan.synced).toHaveLength(10);
    expect(plan.synced).toContain('wide');
    expect(reasons(plan)).toEqual({ 'small-9': 'over_budget' });
  });

  it('leaves a hand-made personal skill alone, takes its name and counts it against the budget', () => {
    const handMade: StoreObject[] = [{ key: 'skills/deploy/SKILL.md', size: 29_000_000 }];
    const plan = planSkillSync([snap('deploy', 1, 10), snap('lint', 1, 400_000)], {}, handMade);
    expect(reasons(plan)).toEqual({ deploy: 'name_taken', lint: 'over_budget' });
    expect(plan.deleteKeys).toEqual([]);
    expect(plan.deleteSkills).toEqual([]);
  });

  it.each([
    ['waits for review', { unreviewed: true, files: [] }, 'needs_review'],
    ['can’t be read', { files: [] }, 'unreadable'],
  ])('an owned skill that %s keeps its copy, which still counts', (_case, change, reason) => {
    const owned = snap('owned', 1, 29_000_000);
    const plan = planSkillSync([{ ...snap('owned', 0, 0), ...change }, snap('next', 1, 400_000)], ownedOf(owned), objectsOf(owned));
    expect(reasons(plan)).toEqual({ owned: reason, next: 'over_budget' });
    expect(plan.deleteSkills).toEqual([]);
    expect(plan.deleteKeys).toEqual([]);
  });

  it.each([
    ['too many files', snap('s', 200, 1), 'too_many_files'],
    ['a truncated listing', snap('s', 3, 1, { truncated: true }), 'too_many_files'],
    ['more than 4 MiB', snap('s', 2, 2_097_153), 'too_large'],
  ])('skips a skill with %s and removes its earlier upload', (_case, snapshot, reason) => {
    const before = snap('s', 2, 1);
    const plan = planSkillSync([snapshot], ownedOf(before), objectsOf(before));
    expect(reasons(plan)).toEqual({ s: reason });
    expect(plan.deleteSkills).toEqual(['s']);
  });

  it('uploads only changed or missing files, removes deleted ones and a file grown over 10 MB', () => {
    const before = snap('s', 4, 10);
    const now = snap('s', 3, 10);
    now.files[1] = { ...now.files[1], sha256: 'changed' };
    now.files[2] = { relPath: 'f2.md', size: 10_000_001, sha256: '' };
    const objects = objectsOf(before).filter((object) => object.key !== 'skills/s/SKILL.md');
    const plan = planSkillSync([now], ownedOf(before), objects);
    expect(plan.uploads.map((upload) => upload.key)).toEqual(['skills/s/SKILL.md', 'skills/s/f1.md']);
    expect(plan.deleteKeys).toEqual(['skills/s/f2.md', 'skills/s/f3.md']);
  });

  it('removes an owned skill gone from the computer, in name order', () => {
    const plan = planSkillSync([], { zeta: {}, alpha: { 'SKILL.md': 'x' } }, []);
    expect(plan.deleteSkills).toEqual(['alpha', 'zeta']);
  });
});
