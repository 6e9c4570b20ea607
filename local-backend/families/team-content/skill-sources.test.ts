import { describe, expect, it } from 'vitest';
import { fileChanges, parseGithubSource, skillFrontMatter } from './skill-sources.js';

describe('GitHub sources of the skill store', () => {
  it.each([
    ['acme/skills', { repo: 'acme/skills', subpath: '', ref: null }],
    ['https://github.com/acme/skills.git', { repo: 'acme/skills', subpath: '', ref: null }],
    ['acme/skills#v2', { repo: 'acme/skills', subpath: '', ref: 'v2' }],
    ['https://github.com/acme/skills/tree/main/skills/release-notes/', { repo: 'acme/skills', subpath: 'skills/release-notes', ref: 'main' }],
    ['acme/skills/skills', { repo: 'acme/skills', subpath: 'skills', ref: null }],
  ])('reads %s', (text, source) => {
    expect(parseGithubSource(text)).toEqual(source);
  });

  it.each([['acme'], ['acme/skills/../../etc'], ['acme/ski lls'], [''], [42]])('refuses %j', (text) => {
    expect(() => parseGithubSource(text)).toThrow(/Name a GitHub repository/);
  });

  it('lists what an update adds, changes and removes', () => {
    expect(fileChanges({ 'SKILL.md': 'a', 'old.md': 'x' }, { 'SKILL.md': 'b', 'new.md': 'y' })).toEqual({ added: ['new.md'], changed: ['SKILL.md'], removed: ['old.md'] });
  });

  it('reads the title and description of a SKILL.md front matter', () => {
    expect(skillFrontMatter('---\nname: "Release notes"\ndescription: Writes them.\n---\n# x')).toEqual({ name: 'Release notes', description: 'Writes them.' });
    expect(skillFrontMatter('# No front matter')).toEqual({ name: null, description: null });
  });
});
