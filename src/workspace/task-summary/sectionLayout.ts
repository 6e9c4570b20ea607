// The order and folding of the summary's sections, kept per team: the stored order first, the
// sections it does not know after it in the default order; a new order of the shown sections is
// written back into the places they held, so absent sections keep theirs.
import { translate } from '../../i18n/translate';
import { writeStoredValue } from '../../lib/storedValue';
import { readSummaryLayout, SUMMARY_LAYOUT_PREFIX, type SummaryLayout } from './summaryFrame';

export const SECTION_IDS = ['access', 'background', 'triggers', 'changes', 'sub-agents', 'outputs'] as const;
export type SectionId = (typeof SECTION_IDS)[number];

export const sectionTitles: Readonly<Record<SectionId, () => string>> = {
  access: () => translate('Access'),
  background: () => translate('Background tasks'),
  triggers: () => translate('Triggers'),
  changes: () => translate('Changes'),
  'sub-agents': () => translate('Sub-tasks'),
  outputs: () => translate('Outputs'),
};

export interface FullLayout {
  order: string[];
  collapsed: string[];
}

export function fullLayout(stored: SummaryLayout): FullLayout {
  const order = [...(stored.order ?? [])];
  for (const id of SECTION_IDS) if (!order.includes(id)) order.push(id);
  return { order, collapsed: [...(stored.collapsed ?? [])] };
}

export function shownOrder(order: readonly string[], present: readonly string[]): string[] {
  return order.filter((id) => present.includes(id));
}

/** Whether `next` holds exactly the ids of `shown`, in any order. */
export function isPermutation(next: readonly string[], shown: readonly string[]): boolean {
  return next.length === shown.length && new Set(next).size === next.length && next.every((id) => shown.includes(id));
}

/** The full order with the shown sections' places refilled, in turn, by the new order. */
export function commitShownOrder(order: readonly string[], present: readonly string[], next: readonly string[]): string[] {
  let at = 0;
  return order.map((id) => (present.includes(id) ? (next[at++] ?? id) : id));
}

/** The shown order with one section moved a place up or down; null at either end. */
export function moveSection(shown: readonly string[], id: string, step: 1 | -1): string[] | null {
  const from = shown.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= shown.length) return null;
  const next = [...shown];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

export function toggleCollapsed(collapsed: readonly string[], id: string): string[] {
  return collapsed.includes(id) ? collapsed.filter((entry) => entry !== id) : [...collapsed, id];
}

/** The polite line that reads the sections' new order. */
export function orderAnnouncement(shown: readonly string[], titleOf: (id: string) => string | undefined): string {
  return shown.map((id) => titleOf(id) ?? id).join(', ');
}

/** The team's layout as stored, read each time its section list is drawn. */
export function loadTeamLayout(teamId: string, read?: (key: string) => string | null): FullLayout {
  return fullLayout(read ? readSummaryLayout(teamId, read) : readSummaryLayout(teamId));
}

/** Writes the layout back at once; a failing write is ignored, the in-memory order still applies. */
export function saveTeamLayout(teamId: string, layout: FullLayout, write: (key: string, value: string) => void = (key, value) => writeStoredValue(key, value)): void {
  try {
    write(SUMMARY_LAYOUT_PREFIX + teamId, JSON.stringify(layout));
  } catch {
    // The in-memory order still applies.
  }
}
