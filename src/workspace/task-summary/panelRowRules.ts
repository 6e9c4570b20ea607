// What the summary's rows say: a linked change's main text, short reference and state line, the
// status filter options of the changes and how arrow keys step through them, and which changes a
// filter lists.
import { translate } from '../../i18n/translate';
import { routeRegistry } from '../../navigation/routeTable';
import { getResourceState, getResourceStateLabel, isGitResource, type ResourceState, type SessionResource } from '../../sessions';
import type { ChangesFilter } from '../../sessions';

export interface FilterOption<F extends string> {
  filter: F;
  label: string;
  count: number;
}

const firstWord = (title: string) => title.trim().split(/\s+/)[0] ?? '';

/** The change's title as its kind's row shows it. */
export function resourceMainText(resource: SessionResource): string {
  return routeRegistry().changeKind(resource.provider)?.mainText(resource) ?? resource.title ?? '';
}

/** The change's short reference, as its kind's row writes it; else the first word of its title. */
export function resourceReference(resource: SessionResource): string {
  return routeRegistry().changeKind(resource.provider)?.reference(resource) ?? firstWord(resource.title ?? '');
}

const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** The row's second line: the reference and the state, capitalised. */
export function resourceSubline(resource: SessionResource): string {
  const state = getResourceStateLabel(resource);
  return state ? `${resourceReference(resource)} · ${capitalised(state)}` : resourceReference(resource);
}

export function resourceTooltip(resource: SessionResource): string {
  const state = getResourceStateLabel(resource);
  return state ? `${resourceMainText(resource)} · ${state}` : resourceMainText(resource);
}

const STATE_ORDER: readonly ResourceState[] = ['open', 'merged', 'closed'];

export function linkedPullRequestCounts(resources: readonly SessionResource[]): Record<ResourceState, number> {
  const counts: Record<ResourceState, number> = { open: 0, merged: 0, closed: 0 };
  for (const resource of resources) counts[getResourceState(resource)] += 1;
  return counts;
}

/** The Changes filter's options; none unless two states or more are present. */
export function linkedItemFilters(resources: readonly SessionResource[]): FilterOption<ChangesFilter>[] {
  const counts = linkedPullRequestCounts(resources);
  const present = STATE_ORDER.filter((state) => counts[state] > 0);
  if (present.length < 2) return [];
  const gitMerged = resources.some((resource) => isGitResource(resource) && getResourceState(resource) === 'merged');
  const label: Record<ResourceState, string> = {
    open: translate('Open|state'),
    closed: translate('Closed'),
    merged: gitMerged ? translate('Merged') : translate('Done'),
  };
  return [{ filter: 'all', label: translate('All'), count: resources.length }, ...present.map((state) => ({ filter: state, label: label[state], count: counts[state] }))];
}

/** The stored filter when it is offered, else all. */
export function selectedFilter<F extends string>(stored: F, options: readonly FilterOption<F>[], all: F): F {
  return options.some((option) => option.filter === stored) ? stored : all;
}

/** `all` lists open, then merged, then closed changes; another filter only its state. */
export function filteredChanges(resources: readonly SessionResource[], filter: ChangesFilter): SessionResource[] {
  if (filter !== 'all') return resources.filter((resource) => getResourceState(resource) === filter);
  return STATE_ORDER.flatMap((state) => resources.filter((resource) => getResourceState(resource) === state));
}

/** The changes the summary lists (resources of a kind of change), newest link first. */
export function summaryChanges(resources: unknown): SessionResource[] {
  if (!Array.isArray(resources)) return [];
  const listed = resources.filter(
    (resource): resource is SessionResource =>
      !!resource && typeof resource === 'object' && routeRegistry().changeKind((resource as SessionResource).provider) !== undefined,
  );
  const time = (resource: SessionResource) => {
    const at = Date.parse(typeof resource.linkedAt === 'string' ? resource.linkedAt : '');
    return Number.isNaN(at) ? 0 : at;
  };
  return listed.map((resource, index) => ({ resource, index })).sort((a, b) => time(b.resource) - time(a.resource) || a.index - b.index).map(({ resource }) => resource);
}

const RADIO_STEPS: Readonly<Record<string, 1 | -1>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The option a key reaches in a radio group of `count` options, or null when the key is not one of its keys. */
export function radioArrowSteps(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = RADIO_STEPS[key];
  if (step === undefined) return null;
  return (index + step + count) % count;
}
