// The memories screen's rules: scopes and views, who may act on a memory, the texts of the usage
// columns, and how a removed or restored memory leaves the cached lists at once.
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import type { Memory, MemoryPage, MemoryScore } from '../../bridge/contracts/index';
import { translate } from '../i18n/translate';
import { teamKeys } from '../teams';

export type MemoryScope = 'personal' | 'team';
export type MemoryView = 'live' | 'removed';

export const memoryScopes: ReadonlyArray<{ scope: MemoryScope; label: () => string }> = [
  { scope: 'personal', label: () => translate('Personal') },
  { scope: 'team', label: () => translate('Team shared') },
];
export const memoryViews: ReadonlyArray<{ view: MemoryView; label: () => string }> = [
  { view: 'live', label: () => translate('Active') },
  { view: 'removed', label: () => translate('Removed') },
];

export const MEMORY_PAGE_SIZE = 50;

/**
 * Every personal memory; an active team memory for a known role other than viewer; a removed team
 * memory for an administrator or for whoever removed it.
 */
export function canActOnMemory(memory: Memory, scope: MemoryScope, view: MemoryView, role: string | null, userId: string | null): boolean {
  if (scope === 'personal') return true;
  if (view === 'live') return role !== null && role !== 'VIEWER';
  return role === 'ADMINISTRATOR' || (userId !== null && memory.disabledBy === userId);
}

/** What the filter searches: the type, the text and the categories. */
export const memoryFilterText = (memory: Memory) => [memory.type, memory.text, ...memory.categories].join(' ');

/** "applied/turns", or "—" for a memory never observed (no score, or no turns). */
export function memoryUsedText(score: MemoryScore | undefined): string {
  return score && score.turns > 0 ? `${score.applied}/${score.turns}` : '—';
}

export function memoryUsedTooltip(score: MemoryScore): string {
  const parts = [
    translate('Verified as used in {applied} of {turns} observed turns', { applied: String(score.applied), turns: String(score.turns) }),
    score.reachConversations === 1 ? translate('reached {count} task', { count: '1' }) : translate('reached {count} tasks', { count: String(score.reachConversations) }),
  ];
  if (score.corrections > 0) parts.push(translate('corrected {count}×', { count: String(score.corrections) }));
  return parts.join(' · ');
}

export function memoryRemovedTooltip(memory: Memory, name: string | null): string {
  return [memory.disabledBy ? translate('Removed by {name}', { name: name ?? memory.disabledBy }) : null, memory.disabledReason ? translate('Reason: {reason}', { reason: memory.disabledReason }) : null]
    .filter(Boolean)
    .join(' — ');
}

/** Marks every list of the scope stale (both views) and takes the memory out of the loaded pages of this one. */
export function removeMemoryFromCache(client: QueryClient, teamId: string, scope: MemoryScope, view: MemoryView, memoryId: string): void {
  client.setQueryData<InfiniteData<MemoryPage>>(teamKeys.memories(teamId, scope, view), (data) =>
    data ? { ...data, pages: data.pages.map((page) => ({ ...page, memories: page.memories.filter((memory) => memory.id !== memoryId) })) } : data,
  );
  void client.invalidateQueries({ queryKey: teamKeys.memoryScope(teamId, scope), refetchType: 'none' });
}
