import { describe, expect, it } from 'vitest';
import { linearBreadcrumbs, linearNavKey, linearNavTitle, sameLinearNav, withLinearNav } from './linearNav';
import type { LinearNav } from './connectorNav';

const team = { id: 'tm', key: 'ENG', name: 'Engineering' };
const teamView: LinearNav = { view: 'team', bindingId: 'b1', team };
const issue: LinearNav = { view: 'issue', bindingId: 'b1', identifier: 'ENG-1', title: 'Fix it', team };

describe('Linear positions', () => {
  it.each<[LinearNav | null, string, string]>([
    [null, 'teams', 'Linear'],
    [teamView, 'team:b1:tm', 'Engineering'],
    [issue, 'issue:b1:ENG-1', 'ENG-1 · Fix it'],
    [{ view: 'issue', bindingId: 'b1', identifier: 'ENG-2' }, 'issue:b1:ENG-2', 'ENG-2'],
  ])('%j has key %s and title %s', (nav, key, title) => {
    expect(linearNavKey(nav)).toBe(key);
    expect(linearNavTitle(nav)).toBe(title);
  });

  it('compares team records and issue details, not only keys', () => {
    expect(sameLinearNav(teamView, { ...teamView, team: { ...team } })).toBe(true);
    expect(sameLinearNav(teamView, { ...teamView, team: { ...team, name: 'Eng' } })).toBe(false);
    expect(sameLinearNav(issue, { ...issue, title: 'Other' })).toBe(false);
    expect(sameLinearNav(null, { view: 'teams' })).toBe(true);
  });

  it('keeps the holder when the position is the same, and the filter only within the same key', () => {
    const holder = { linearNav: teamView, filter: 'bug' };
    expect(withLinearNav(holder, { ...teamView, team: { ...team } })).toBe(holder);
    expect(withLinearNav(holder, { ...teamView, team: { ...team, name: 'Renamed' } })).toEqual({ linearNav: { ...teamView, team: { ...team, name: 'Renamed' } }, filter: 'bug' });
    expect(withLinearNav(holder, issue)).toEqual({ linearNav: issue, filter: '' });
  });

  it('gives breadcrumbs that lead back up', () => {
    expect(linearBreadcrumbs(null)).toEqual([{ kind: 'root', label: 'Linear' }]);
    expect(linearBreadcrumbs(issue)).toEqual([
      { kind: 'root', label: 'Linear', target: { view: 'teams' } },
      { kind: 'team', label: 'Engineering', target: teamView },
      { kind: 'issue', label: 'ENG-1 · Fix it' },
    ]);
    expect(linearBreadcrumbs({ view: 'issue', bindingId: 'b', identifier: 'X-1' })).toHaveLength(2);
  });
});
