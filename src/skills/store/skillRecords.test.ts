import { describe, expect, it } from 'vitest';
import type { GithubSkillPreviewAnswer, GithubSkillUpdate, SkillHistoryEvent, SkillManifestEntry } from '../../../bridge/contracts/index';
import { API_ERROR_MARKER } from '../../api/errors';
import {
  defaultGithubSelection,
  githubPreviewItems,
  githubSelectionFrom,
  githubSkillSourceLabel,
  githubUpdateRequest,
  selectAllState,
  toggleUpdateSelection,
  updatableSkillNames,
  updateChangeSummary,
  updateCommitLine,
} from './githubRecords';
import { filterSkillRows, githubSkillTreeUrl, memberName, roleOf, shownHistoryEvents, skillOriginText, skillRights, skillsListFailure, uploadKeyFor } from './skillRecords';

const SHA = '0123456789abcdef0123456789abcdef01234567';
const LATER = 'fedcba9876543210fedcba9876543210fedcba98';

describe('skill store rights', () => {
  it.each([
    ['VIEWER', 'team', { canEdit: false, canDelete: false, canPromote: false }],
    ['VIEWER', 'personal', { canEdit: true, canDelete: true, canPromote: false }],
    ['EDITOR', 'team', { canEdit: true, canDelete: false, canPromote: false }],
    ['EDITOR', 'personal', { canEdit: true, canDelete: true, canPromote: true }],
    ['ADMINISTRATOR', 'team', { canEdit: true, canDelete: true, canPromote: false }],
    [null, 'team', { canEdit: false, canDelete: false, canPromote: false }],
  ] as const)('%s in the %s scope', (role, scope, rights) => {
    expect(skillRights(role, scope)).toEqual(rights);
  });

  it('take the role of the signed-in member only while not removed', () => {
    const members = [{ id: 'u1', role: 'ADMINISTRATOR', removedAt: '2026-01-01T00:00:00Z' }, { id: 'u2', role: 'EDITOR' }];
    expect(roleOf(members, 'u1')).toBeNull();
    expect(roleOf(members, 'u2')).toBe('EDITOR');
  });
});

describe('the skills list', () => {
  const entry = (name: string, description: string | null): SkillManifestEntry => ({ name, displayName: name, description, hasSkillMd: true, fileCount: 1, totalBytes: 1, lastModified: null, metadata: null });
  const manifest = [entry('my-skill', 'Deploys'), entry('other', 'Writes release notes'), entry('third', null)];

  it.each([
    ['', ['my-skill', 'other', 'third']],
    ['  My-Skill ', ['my-skill']],
    ['release', ['other']],
    ['nothing', []],
  ])('filter %j keeps %j', (filter, names) => {
    expect(filterSkillRows(manifest, filter).map((row) => row.name)).toEqual(names);
  });

  it('calls the store unconfigured by its code alone', () => {
    const failure = (envelope: object) => new Error(`x: ${API_ERROR_MARKER}${JSON.stringify(envelope)}`);
    expect(skillsListFailure(failure({ message: 'no bucket', code: 'skills_store_unconfigured' }))).toEqual({ kind: 'error', message: 'no bucket', unconfigured: true });
    expect(skillsListFailure(failure({ message: 'The skills store timed out', code: 'upstream_timeout' }))).toMatchObject({ unconfigured: false });
    expect(skillsListFailure(new Error('skills store unreachable'))).toMatchObject({ unconfigured: false });
  });
});

describe('skill detail texts', () => {
  it('shows at most the first 20 result events, never other phases', () => {
    const event = (i: number, phase: string): SkillHistoryEvent => ({ id: `e${i}`, action: 'upload', phase, status: 'applied', revision: i, actorUserId: null, source: 'upload', createdAt: '', error: null });
    const events = [event(0, 'started'), ...Array.from({ length: 25 }, (_, i) => event(i + 1, 'result'))];
    const shown = shownHistoryEvents(events);
    expect(shown).toHaveLength(20);
    expect(shown[0].id).toBe('e1');
  });

  it('names a GitHub origin and links its folder at the installed commit', () => {
    const root = { repo: 'acme/skills', path: '', ref: null, commitSha: SHA };
    expect(skillOriginText(root)).toBe('acme/skills @ 0123456');
    expect(githubSkillTreeUrl(root)).toBe(`https://github.com/acme/skills/tree/${SHA}`);
    const folder = { repo: 'acme/skills', path: 'skills/a b', ref: 'main', commitSha: SHA };
    expect(skillOriginText(folder)).toBe('acme/skills/skills/a b @ main');
    expect(githubSkillTreeUrl(folder)).toBe(`https://github.com/acme/skills/tree/${SHA}/skills/a%20b`);
  });

  it('names members by name, username or the first 8 characters of a departed one’s id', () => {
    const members = [{ id: 'u1', name: 'Ada' }, { id: 'u2', username: 'eve' }];
    expect([memberName(members, 'u1'), memberName(members, 'u2'), memberName(members, 'gone-user-1234'), memberName(members, null)]).toEqual(['Ada', 'eve', 'gone-use', 'Unknown']);
  });

  it.each([
    ['skills/my-skill/', 'SKILL.md', { key: 'skills/my-skill/SKILL.md' }],
    ['  skills/my-skill/docs/a.md  ', 'x.md', { key: 'skills/my-skill/docs/a.md' }],
    ['skills/other-skill/SKILL.md', 'SKILL.md', { error: 'Key must start with skills/my-skill/' }],
    ['notes/SKILL.md', 'SKILL.md', { error: 'Key must start with skills/my-skill/' }],
    ['skills/my-skill/../other/SKILL.md', 'SKILL.md', { error: 'Key must start with skills/my-skill/' }],
  ])('an upload key %j with the file %s', (field, file, result) => {
    expect(uploadKeyFor(field, file, 'my-skill')).toEqual(result);
  });
});

describe('installing from GitHub', () => {
  const preview = (count: number, broken: number[] = []): GithubSkillPreviewAnswer => ({
    repo: 'acme/skills',
    subpath: '',
    ref: null,
    commitSha: SHA,
    truncated: false,
    skills: Array.from({ length: count }, (_, i) => ({ name: `s${i}`, description: '', fileCount: 1, totalBytes: 10, problem: broken.includes(i) ? { message: 'No SKILL.md' } : null, skipped: [] })),
  });

  it('preselects the first 50 of 80 installable skills and disables the other 30', () => {
    const eighty = preview(80);
    const selected = defaultGithubSelection(eighty);
    expect(selected).toEqual(Array.from({ length: 50 }, (_, i) => `s${i}`));
    const items = githubPreviewItems(eighty, selected);
    expect(items.filter((item) => item.disabled).map((item) => item.id)).toEqual(Array.from({ length: 30 }, (_, i) => `s${i + 50}`));
    expect(githubPreviewItems(eighty, selected.slice(1)).some((item) => item.disabled)).toBe(false);
  });

  it('takes the first 50 in the preview’s order on "Select all"', () => {
    const eighty = preview(80);
    const all = selectAllState(githubPreviewItems(eighty, []), new Set());
    expect(githubSelectionFrom(eighty, all.next())).toEqual(Array.from({ length: 50 }, (_, i) => `s${i}`));
  });

  it('selects nothing and disables "Select all" when every skill has a problem', () => {
    const broken = preview(2, [0, 1]);
    expect(defaultGithubSelection(broken)).toEqual([]);
    expect(selectAllState(githubPreviewItems(broken, []), new Set())).toMatchObject({ disabled: true, checked: false, count: 0 });
  });

  it('writes the source line with subpath, ref and the short commit', () => {
    expect(githubSkillSourceLabel({ repo: 'acme/skills', subpath: 'skills', ref: 'v2', commitSha: SHA })).toBe('acme/skills/skills @ v2 (0123456)');
    expect(githubSkillSourceLabel({ repo: 'acme/skills', subpath: '', ref: null, commitSha: SHA })).toBe('acme/skills (0123456)');
  });
});

describe('GitHub updates', () => {
  const update = (name: string, extra: Partial<GithubSkillUpdate> = {}): GithubSkillUpdate => ({
    name,
    repo: 'acme/skills',
    ref: null,
    installedCommit: SHA,
    latestCommit: LATER,
    status: 'update_available',
    changes: { added: ['a.md'], changed: [], removed: ['b.md', 'c.md'] },
    edited: false,
    problem: null,
    ...extra,
  });

  it('preselects the first 50 of 60 updatable, unedited skills, never an edited, missing or current one', () => {
    const sixty = Array.from({ length: 60 }, (_, i) => update(`u${i}`));
    expect(updatableSkillNames(sixty)).toEqual(Array.from({ length: 50 }, (_, i) => `u${i}`));
    const mixed = [update('edited', { edited: true }), update('gone', { status: 'source_missing' }), update('same', { status: 'up_to_date' }), update('broken', { problem: { message: 'x' } }), update('fine')];
    expect(updatableSkillNames(mixed)).toEqual(['fine']);
  });

  it('sends the commits the check showed, and consent only for the edited names chosen', () => {
    const updates = [update('a', { edited: true }), update('b', { latestCommit: 'b'.repeat(40) }), update('c')];
    expect(githubUpdateRequest(updates, ['b', 'a'])).toEqual({ names: ['b', 'a'], overwriteEdited: ['a'], commits: { a: LATER, b: 'b'.repeat(40) } });
  });

  it('moves a re-checked row to the end of the selection and keeps it at 50', () => {
    expect(toggleUpdateSelection(['a', 'b'], 'a', true)).toEqual(['b', 'a']);
    expect(toggleUpdateSelection(['a', 'b'], 'a', false)).toEqual(['b']);
    const full = Array.from({ length: 50 }, (_, i) => `u${i}`);
    expect(toggleUpdateSelection(full, 'extra', true)).toHaveLength(50);
  });

  it.each([
    [update('x'), '1 added, 0 changed, 2 removed', 'acme/skills · 0123456 → fedcba9'],
    [update('x', { status: 'up_to_date', ref: 'main' }), 'Up to date', 'acme/skills @ main · 0123456'],
    [update('x', { status: 'source_missing' }), 'Source folder no longer exists', 'acme/skills · 0123456'],
  ])('writes a row’s summary and commits', (row, summary, line) => {
    expect(updateChangeSummary(row).text).toBe(summary);
    expect(updateCommitLine(row)).toBe(line);
  });
  it('lists every path in the summary’s tooltip', () => {
    expect(updateChangeSummary(update('x')).tooltip).toBe('+ a.md\n- b.md\n- c.md');
  });
});
