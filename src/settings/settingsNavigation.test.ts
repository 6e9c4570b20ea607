import { describe, expect, it } from 'vitest';
import { settingsGroupsForScope, SETTINGS_SECTION_ROWS } from './sections/settingsSectionViews';
import { filterSettingsGroups, firstSettingsMatch, settingsSectionScope } from './settingsNavigation';
import { settingsSectionForPageKey } from './settingsSections';

const shape = (groups: ReturnType<typeof filterSettingsGroups>) => groups.map((group) => [group.title, group.items.map((item) => item.label)]);

describe('the settings registry', () => {
  it('holds 21 keys, each group with icons of its own, and every legacy page key maps to one of them', () => {
    expect(SETTINGS_SECTION_ROWS).toHaveLength(21);
    expect(new Set(SETTINGS_SECTION_ROWS.map((row) => row.key)).size).toBe(21);
    for (const group of [...settingsGroupsForScope('team'), ...settingsGroupsForScope('user')]) {
      expect(new Set(group.items.map((item) => item.icon)).size).toBe(group.items.length);
    }
    for (const pageKey of ['team.agents', 'team.agent-skills', 'team.agent-memories', 'team.billing']) {
      expect(SETTINGS_SECTION_ROWS.some((row) => row.key === settingsSectionForPageKey(pageKey))).toBe(true);
    }
  });

  it.each([
    ['account.mfa', 'user'],
    ['device.updates', 'user'],
    ['workspace.general', 'team'],
    ['preferences.localSetup', 'team'],
    ['stale.key', 'team'],
    ['accounts.profile', 'team'],
  ])('puts %s in the %s scope', (key, scope) => {
    expect(settingsSectionScope(key)).toBe(scope);
  });
});

describe('the settings search', () => {
  const team = settingsGroupsForScope('team');
  const user = settingsGroupsForScope('user');

  it.each([
    ['telemetry', user, [['This computer', ['Privacy']]]],
    ['USAGE data', user, [['This computer', ['Privacy']]]],
    ['  skill ', team, [['Team', ['Skills']]]],
    ['instructions', team, [['Team', ['Instructions']], ['My preferences', ['Personal instructions']]]],
    ['zzz', team, []],
  ] as const)('%j leaves only the matching items, in their order', (query, groups, expected) => {
    expect(shape(filterSettingsGroups(groups, query))).toEqual(expected);
  });

  it('lists everything for a blank query, and Enter has nothing to open without a match', () => {
    expect(filterSettingsGroups(user, '   ')).toBe(user);
    expect(firstSettingsMatch(filterSettingsGroups(team, 'skill'))).toBe('workspace.skills');
    expect(firstSettingsMatch(filterSettingsGroups(team, 'zzz'))).toBeNull();
  });
});
