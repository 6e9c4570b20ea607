// The texts and marks of the outside resources linked to a task (pull requests, issues, threads):
// short labels, states, health, count and outcome summaries, and the chip-fitting arithmetic.
import type { SessionResource } from '../../bridge/contracts/wire/agent';
import { translate, currentLocale } from '../i18n/translate';
import { connectorDisplayName, linkedResourceKind } from '../connectors';

export type ResourceHealth = 'checks_failed' | 'changes_requested' | 'conflict';
export type LinearStateType = 'triage' | 'backlog' | 'unstarted' | 'started' | 'completed' | 'canceled' | 'duplicate';

export type { SessionResource };

export type SummaryEntry =
  | { kind: 'resource'; resource: SessionResource }
  | { kind: 'terminal'; terminal: { name: string } }
  | { kind: 'finished' | 'group'; resources: SessionResource[] }
  | { kind: 'terminals'; terminals: { name: string }[] };

export type ResourceState = 'merged' | 'closed' | 'open';

/** What the resource's provider links: a code change, an issue or a thread (its provider's row). */
const kindOf = (provider: string) => linkedResourceKind(provider)?.kind;
const isIssue = (resource: SessionResource) => kindOf(resource.provider) === 'issue';

/** A pull or merge request (or an issue of a code host). */
export function isGitResource(resource: SessionResource): boolean {
  return kindOf(resource.provider) === 'change';
}

/** The state of a code host's issue, for a host whose issues are shown as issues; null for anything else. */
export function githubIssueState(resource: SessionResource): 'open' | 'closed' | null {
  const linked = linkedResourceKind(resource.provider);
  if (linked?.kind !== 'change' || !linked.issues || resource.kind !== 'issue') return null;
  return resource.state === 'closed' ? 'closed' : 'open';
}

export function resourceCountLabel(provider: string, n: number): string {
  const kind = kindOf(provider);
  if (kind === 'issue') return translate('{n} issues', { n });
  if (kind === 'change') return translate('{n} pull requests', { n });
  return translate('{n} threads', { n });
}

export function resourceShortLabel(resource: SessionResource): string {
  const linked = linkedResourceKind(resource.provider);
  if (linked?.kind === 'change') return `${linked.numberMark}${resource.number ?? ''}`;
  const title = resource.title ?? '';
  if (linked?.kind === 'thread') return title;
  return title.trim().split(/\s+/)[0] ?? '';
}

export function isDraftPullRequest(resource: SessionResource): boolean {
  return isGitResource(resource) && resource.state === 'open' && resource.draft === true;
}

/** The health that counts: only open git resources have one. */
export function resourceHealth(resource: SessionResource): ResourceHealth | null {
  if (!isGitResource(resource) || resource.state !== 'open') return null;
  const health = resource.health;
  return health === 'checks_failed' || health === 'changes_requested' || health === 'conflict' ? health : null;
}

function openHealthText(health: ResourceHealth): string {
  if (health === 'checks_failed') return translate('open · checks failing');
  if (health === 'changes_requested') return translate('open · changes requested');
  return translate('open · merge conflict');
}

function draftHealthText(health: ResourceHealth | null): string {
  if (health === 'checks_failed') return translate('draft · checks failing');
  if (health === 'changes_requested') return translate('draft · changes requested');
  if (health === 'conflict') return translate('draft · merge conflict');
  return translate('draft');
}

export function getResourceStateLabel(resource: SessionResource): string {
  const health = resourceHealth(resource);
  if (isDraftPullRequest(resource)) return draftHealthText(health);
  if (health) return openHealthText(health);
  return resource.state ?? '';
}

export function getResourceState(resource: SessionResource): ResourceState {
  if (isIssue(resource)) {
    if (resource.stateType === 'completed') return 'merged';
    if (resource.stateType === 'canceled') return 'closed';
    return 'open';
  }
  if (isGitResource(resource) && (resource.state === 'merged' || resource.state === 'closed')) return resource.state;
  return 'open';
}

/** The colour role of a resource's state. */
export function resourceStateClass(resource: SessionResource): 'merged' | 'closed' | 'draft' | 'open' {
  if (isDraftPullRequest(resource)) return 'draft';
  return getResourceState(resource);
}

export function resourceFullLabel(resource: SessionResource): string {
  return isGitResource(resource) ? `${resourceShortLabel(resource)} ${resource.title ?? ''}` : (resource.title ?? '');
}

export function listSummaryItemTitles(entries: readonly SummaryEntry[]): string[] {
  return entries.flatMap((entry) => {
    switch (entry.kind) {
      case 'resource':
        return [resourceFullLabel(entry.resource)];
      case 'terminal':
        return [entry.terminal.name];
      case 'terminals':
        return entry.terminals.map((terminal) => terminal.name);
      default:
        return entry.resources.map(resourceFullLabel);
    }
  });
}

type Outcome = 'merged' | 'done' | 'closed' | 'canceled';

function outcomeText(outcome: Outcome, n: number): string {
  switch (outcome) {
    case 'merged':
      return n === 1 ? translate('1 merged') : translate('{n} merged', { n });
    case 'done':
      return n === 1 ? translate('1 done') : translate('{n} done', { n });
    case 'closed':
      return n === 1 ? translate('1 closed') : translate('{n} closed', { n });
    case 'canceled':
      return n === 1 ? translate('1 canceled') : translate('{n} canceled', { n });
  }
}

/** Merged ones counted ("merged" with a git resource among them, else "done"); without any, all "closed". */
export function summarizeFinishedResources(list: readonly SessionResource[]): string {
  const merged = list.filter((resource) => getResourceState(resource) === 'merged');
  if (merged.length > 0) return outcomeText(merged.some(isGitResource) ? 'merged' : 'done', merged.length);
  return outcomeText('closed', list.length);
}

function outcomeOf(resource: SessionResource): Outcome {
  const merged = getResourceState(resource) === 'merged';
  if (isIssue(resource)) return merged ? 'done' : 'canceled';
  return merged ? 'merged' : 'closed';
}

/** The outcomes counted, most first, as a narrow list in the locale: "2 merged, 1 canceled". */
export function summarizeResourcesByOutcome(list: readonly SessionResource[], locale: string = currentLocale): string {
  const counts = new Map<Outcome, number>();
  for (const resource of list) {
    const outcome = outcomeOf(resource);
    counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  }
  // Array sort is stable: equal counts keep the order in which their outcome was first seen.
  const parts = [...counts].sort((a, b) => b[1] - a[1]).map(([outcome, n]) => outcomeText(outcome, n));
  return new Intl.ListFormat(locale, { style: 'narrow', type: 'conjunction' }).format(parts);
}

export function resourcesSummaryText(list: readonly SessionResource[], locale: string = currentLocale): string {
  return [summarizeResourcesByOutcome(list, locale), ...list.map(resourceFullLabel)].join('\n');
}

export function getFinishedGroupOutcome(list: readonly SessionResource[]): 'merged' | 'closed' {
  return list.some((resource) => getResourceState(resource) === 'merged') ? 'merged' : 'closed';
}

export interface ResourceChipParts {
  place: string;
  label?: string;
  title: string;
}

export function resourceChipParts(resource: SessionResource): ResourceChipParts {
  const title = resource.title ?? '';
  if (isGitResource(resource)) return { place: resource.repository || 'GitHub', label: resourceShortLabel(resource), title };
  if (isIssue(resource)) {
    const label = resourceShortLabel(resource);
    const rest = title.startsWith(label) ? title.slice(label.length).trim() : title.trim();
    return { place: connectorDisplayName(resource.provider), label, title: rest || label };
  }
  // A thread's place is its chat provider's name.
  return { place: connectorDisplayName(resource.provider), title };
}

export function resourceChipClass(clickable: boolean): string {
  const base = 'inline-flex min-w-0 items-center gap-1 rounded-[6px] border border-line bg-raised px-1.5 py-0.5 text-[12px] text-secondary';
  return clickable
    ? `${base} cursor-pointer hover:bg-hover hover:text-primary active:scale-[0.97] focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-focus-ring`
    : base;
}

// ---- chip fitting -------------------------------------------------------------------------

/** How many chips fit: all of them with gaps when they can, else as many as fit after the overflow chip. */
export function fitChipCount(widths: readonly number[], available: number, gap: number, overflowWidth: number): number {
  if (widths.length <= 1) return widths.length;
  const all = widths.reduce((sum, width) => sum + width, 0) + gap * (widths.length - 1);
  if (all <= available) return widths.length;
  let used = overflowWidth;
  let count = 0;
  for (const width of widths) {
    if (used + width + gap > available) break;
    used += width + gap;
    count += 1;
  }
  return count;
}

/** The width a chip row holds back: the overflow chip for several, the chip itself for one. */
export function reservedChipRowWidth(widths: readonly number[], overflowWidth: number): number {
  if (widths.length > 1) return overflowWidth;
  return widths.length === 1 ? widths[0] : 0;
}
