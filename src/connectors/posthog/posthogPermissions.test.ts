import { describe, expect, it } from 'vitest';
import { currentPreset, defaultPermissions, duplicateIntegration, normalizePermissions, projectGroups, type PosthogCatalog } from './posthogPermissions';

const catalog: PosthogCatalog = {
  resources: [
    { id: 'insight', label: 'Insights', writable: true },
    { id: 'query', label: 'Queries', writable: false },
  ],
  presets: [
    { id: 'read_only', label: 'Read only', permissions: { insight: 'read', query: 'read' } },
    { id: 'writer', label: 'Writer', permissions: { insight: 'write', query: 'write', extra: 'write' } },
  ],
  fixedScopes: ['user:read'],
};

describe('PostHog permissions', () => {
  it('lowers write to read on a resource that cannot be written, drops unknown ones, fills none', () => {
    expect(normalizePermissions(catalog, { query: 'write', other: 'write' })).toEqual({ insight: 'none', query: 'read' });
    expect(defaultPermissions(catalog)).toEqual({ insight: 'read', query: 'read' });
  });

  it('names the preset a set of levels matches, once normalised, else custom', () => {
    expect(currentPreset(catalog, { insight: 'write', query: 'read' })).toBe('writer');
    expect(currentPreset(catalog, { insight: 'none', query: 'none' })).toBe('custom');
  });

  it('finds a duplicate by label in any case, else any in the region', () => {
    const existing = [
      { id: 'a', label: 'Prod', region: 'us' as const },
      { id: 'b', label: 'EU one', region: 'eu' as const },
    ];
    expect(duplicateIntegration(existing, ' prod ', 'eu')?.id).toBe('a');
    expect(duplicateIntegration(existing, 'other', 'eu')?.id).toBe('b');
    expect(duplicateIntegration([existing[1]], 'other', 'us')).toBeNull();
  });

  it('groups projects by organisation in order of first appearance', () => {
    const groups = projectGroups([
      { id: 1, name: 'Web', organizationId: 'o1', organizationName: 'Acme' },
      { id: 3, name: 'Mobile', organizationId: 'o2' },
      { id: 2, name: 'Site', organizationId: 'o1', organizationName: 'Acme' },
    ]);
    expect(groups.map((group) => [group.heading, group.projects.map((project) => project.id)])).toEqual([
      ['Acme', [1, 2]],
      ['o2', [3]],
    ]);
  });
});
