// The chips a conversation's linked resources and terminals make: open items one by one (a
// provider with three or more open ones as one group), the terminals, and finished work in one
// summary chip; and the label of the overflow chip for the chips that did not fit.
import { translate } from '../../i18n/translate';
import { getResourceState, listSummaryItemTitles, summarizeFinishedResources, type SessionResource } from '../../sessions';

export interface SessionTerminalEntry {
  tabId: string;
  name: string;
}

export type LinkedChip =
  | { kind: 'resource'; key: string; resource: SessionResource }
  | { kind: 'group'; key: string; provider: string; resources: SessionResource[] }
  | { kind: 'terminal'; key: string; terminal: SessionTerminalEntry }
  | { kind: 'terminals'; key: 'terminals'; terminals: SessionTerminalEntry[] }
  | { kind: 'finished'; key: 'finished'; resources: SessionResource[] };

/** A provider with this many open resources shows them as one group chip. */
export const GROUP_AT = 3;

export function resourceId(resource: SessionResource): string {
  return typeof resource.id === 'string' || typeof resource.id === 'number' ? String(resource.id) : '';
}

/** The resources of a conversation record that name their provider; anything else is left out. */
export function readLinkedResources(value: unknown): SessionResource[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is SessionResource => typeof entry === 'object' && entry !== null && typeof (entry as { provider?: unknown }).provider === 'string');
}

export function resourceUrl(resource: SessionResource): string | null {
  return typeof resource.url === 'string' && resource.url !== '' ? resource.url : null;
}

export function groupSessionResources(resources: readonly SessionResource[], terminals: readonly SessionTerminalEntry[]): LinkedChip[] {
  const finished = resources.filter((resource) => getResourceState(resource) !== 'open');
  const open = resources.filter((resource) => getResourceState(resource) === 'open');
  const perProvider = new Map<string, SessionResource[]>();
  for (const resource of open) perProvider.set(resource.provider, [...(perProvider.get(resource.provider) ?? []), resource]);
  const chips: LinkedChip[] = [];
  for (const resource of open) {
    const same = perProvider.get(resource.provider) ?? [];
    if (same.length < GROUP_AT) chips.push({ kind: 'resource', key: resourceId(resource), resource });
    else if (same[0] === resource) chips.push({ kind: 'group', key: `group-${resource.provider}`, provider: resource.provider, resources: same });
  }
  if (terminals.length >= 2) chips.push({ kind: 'terminals', key: 'terminals', terminals: [...terminals] });
  else if (terminals.length === 1) chips.push({ kind: 'terminal', key: terminals[0].tabId, terminal: terminals[0] });
  if (finished.length > 0) chips.push({ kind: 'finished', key: 'finished', resources: finished });
  return chips;
}

/** The titles a chip stands for: its resources, terminal names, or the members of a group. */
export function chipItemTitles(chips: readonly LinkedChip[]): string[] {
  return listSummaryItemTitles(chips);
}

export function moreResourcesLabel(hidden: readonly LinkedChip[]): string {
  const finished = hidden.find((chip) => chip.kind === 'finished');
  const n = chipItemTitles(hidden.filter((chip) => chip.kind !== 'finished')).length;
  if (!finished) return n === 1 ? translate('1 more linked resource, show all') : translate('{n} more linked resources, show all', { n });
  const badge = summarizeFinishedResources(finished.resources);
  if (n === 0) return translate('{badge}, show all', { badge });
  if (n === 1) return translate('1 more linked resource and {badge}, show all', { badge });
  return translate('{n} more linked resources and {badge}, show all', { n, badge });
}
