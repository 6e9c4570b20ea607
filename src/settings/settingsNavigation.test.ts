import { describe, expect, it } from 'vitest';
import { dictionaryCodes } from '../i18n/languages';
import { loadDictionary } from '../i18n/dictionaries';
import { settingsGroupsForScope, settingsSectionRows } from './sections/settingsSectionViews';
import { filterSettingsGroups, firstSettingsMatch, settingsSectionScope } from './settingsNavigation';
import { settingsSectionForPageKey } from './settingsSections';

const shape = (groups: ReturnType<typeof filterSettingsGroups>) => groups.map((group) => [group.title, group.items.map((item) => item.label)]);

describe('the settings registry', () => {
  it('reaches every section the areas give from one group of its scope, each group with icons of its own, and every legacy page key maps to one of them', () => {
    const rows = settingsSectionRows();
    expect(rows.length).toBeGreaterThan(0);
    const listed = [...settingsGroupsForScope('team'), ...settingsGroupsForScope('user')].flatMap((group) => group.items.map((item) => item.key));
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    expect(listed.slice().sort()).toEqual(rows.map((row) => row.key).sort());
    for (const group of [...settingsGroupsForScope('team'), ...settingsGroupsForScope('user')]) {
      expect(new Set(group.items.map((item) => item.icon)).size).toBe(group.items.length);
    }
    for (const pageKey of ['team.agents', 'team.agent-skills', 'team.agent-memories', 'team.billing']) {
      expect(rows.some((row) => row.key === settingsSectionForPageKey(pageKey))).toBe(true);
    }
  });

  it('labels every section in every language', async () => {
    const labels = settingsSectionRows().map((row) => row.label());
    for (const code of dictionaryCodes) {
      const dictionary = await loadDictionary(code);
      expect(labels.filter((label) => !dictionary[label]), code).toEqual([]);
    }
  });

  // The settings navigation's built-in groups and items, in the order the settings window fixes;
  // a section another area adds later may stand among them.
  it('lists the sections of every area in their groups, in the fixed order', () => {
    const fixed = {
      team: [
        ['Team', ['General', 'Computers', 'Members', 'Billing', 'Instructions', 'Skills', 'Memories', 'Webhooks', 'MCP servers', 'Archived', 'Audit log']],
        ['My preferences', ['Personal instructions', 'Sync my setup']],
      ],
      user: [
        ['Account', ['Profile', 'Signed-in devices', 'Two-factor authentication', 'Vault']],
        ['This computer', ['Appearance', 'Updates', 'Local exec', 'Privacy']],
      ],
    } as const;
    for (const scope of ['team', 'user'] as const) {
      const known = new Set(fixed[scope].flatMap(([, labels]) => labels as readonly string[]));
      const shown = shape(settingsGroupsForScope(scope)).map(([title, labels]) => [title, (labels as string[]).filter((label) => known.has(label))]);
      expect(shown.filter(([, labels]) => labels.length > 0)).toEqual(fixed[scope]);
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
