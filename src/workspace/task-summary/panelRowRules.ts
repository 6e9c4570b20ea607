// What the summary's rows say: a linked change's main text, short reference and state line, the
// status filter options of the changes and how arrow keys step through them, and which changes a
// filter lists.
import { translate } from '../../i18n/translate';
import { getResourceState, getResourceStateLabel, isGitResource, type ResourceState, type SessionResource } from '../../sessions';
import type { ChangesFilter } from '../../sessions';

export interface FilterOption<F extends string> {
  filter: F;
  label: string;
  count: number;
}

const firstWord = (title: string) => title.trim().split(/\s+/)[0] ?? '';

// A Linear issue's identifier: its team key and number ("ENG-4").
const LINEAR_IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*-\d+$/;

/** The change's title; a Linear issue's without its leading identifier ("ENG-4 Fix login" reads "Fix login"). */
export function resourceMainText(resource: SessionResource): string {
  const title = resource.title ?? '';
  if (resource.provider !== 'linear') return title;
  const id = firstWord(title);
  return LINEAR_IDENTIFIER.test(id) && title.startsWith(`${id} `) ? title.slice(id.length + 1) : title;
}

/** "site #12", "app !7", or a Linear issue's identifier (the first word of its title). */
export function resourceReference(resource: SessionResource): string {
  if (!isGitResource(resource)) return firstWord(resource.title ?? '');
  const repository = typeof resource.repository === 'string' ? resource.repository : '';
  const name = repository.split('/').filter(Boolean).pop() ?? '';
  const mark = resource.provider === 'gitlab' ? '!' : '#';
  return `${name ? `${name} ` : ''}${mark}${resource.number ?? ''}`;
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

/** The changes the summary lists: GitHub, GitLab and Linear ones, newest link first. */
export function summaryChanges(resources: unknown): SessionResource[] {
  if (!Array.isArray(resources)) return [];
  const listed = resources.filter(
    (resource): resource is SessionResource =>
      !!resource && typeof resource === 'object' && ['github', 'gitlab', 'linear'].includes((resource as SessionResource).provider),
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
