// A PostHog integration's records and the permission decisions of its dialog: levels per catalog
// resource, the preset a set of levels matches, the summary line, and an existing connection a new
// one would repeat.
import type { PosthogCatalog, PosthogIntegration, PosthogPreset, PosthogProject, PosthogRegion } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

export type { PosthogCatalog, PosthogIntegration, PosthogPreset, PosthogProject, PosthogRegion, PosthogResource } from '../../../bridge/contracts/index';

export type PosthogLevel = 'none' | 'read' | 'write';
export const posthogRegions: ReadonlyArray<{ value: PosthogRegion; label: () => string }> = [
  { value: 'us', label: () => translate('US Cloud') },
  { value: 'eu', label: () => translate('EU Cloud') },
];
export const posthogLevels: ReadonlyArray<{ value: PosthogLevel; label: () => string }> = [
  { value: 'none', label: () => translate('No access') },
  { value: 'read', label: () => translate('Read') },
  { value: 'write', label: () => translate('Write') },
];

const isLevel = (value: unknown): value is PosthogLevel => value === 'none' || value === 'read' || value === 'write';

/** One level per catalog resource in catalog order; `write` lowered to `read` where it cannot be written. */
export function normalizePermissions(catalog: PosthogCatalog, given: Readonly<Record<string, unknown>> | undefined): Record<string, PosthogLevel> {
  return Object.fromEntries(
    catalog.resources.map((resource) => {
      const level = isLevel(given?.[resource.id]) ? (given?.[resource.id] as PosthogLevel) : 'none';
      return [resource.id, level === 'write' && !resource.writable ? 'read' : level];
    }),
  );
}

export function defaultPermissions(catalog: PosthogCatalog): Record<string, PosthogLevel> {
  return normalizePermissions(catalog, catalog.presets.find((preset) => preset.id === 'read_only')?.permissions);
}

/** The first preset whose levels equal these on every resource, else `custom`. */
export function currentPreset(catalog: PosthogCatalog, permissions: Readonly<Record<string, PosthogLevel>>): string {
  const same = (preset: PosthogPreset) => {
    const levels = normalizePermissions(catalog, preset.permissions);
    return catalog.resources.every((resource) => levels[resource.id] === permissions[resource.id]);
  };
  return catalog.presets.find(same)?.id ?? 'custom';
}

/** An existing connection of the same label (any case), else the first in the chosen region. */
export function duplicateIntegration(integrations: readonly PosthogIntegration[], label: string, region: PosthogRegion): PosthogIntegration | null {
  const wanted = label.trim().toLowerCase();
  return integrations.find((entry) => wanted !== '' && entry.label.trim().toLowerCase() === wanted) ?? integrations.find((entry) => (entry.region ?? 'us') === region) ?? null;
}

/** Projects grouped by organisation in order of first appearance. */
export function projectGroups(projects: readonly PosthogProject[]): { key: string; heading: string; projects: PosthogProject[] }[] {
  const groups = new Map<string, { key: string; heading: string; projects: PosthogProject[] }>();
  for (const project of projects) {
    const key = project.organizationId ?? project.organizationName ?? '';
    const group = groups.get(key) ?? { key, heading: project.organizationName || project.organizationId || '', projects: [] };
    group.projects.push(project);
    groups.set(key, group);
  }
  return [...groups.values()];
}
