// How a tab catches up with a transcript that grew while no stream delivered it.
import type { ConversationTab, UiMessage } from './records';
import type { ActiveRun } from '../../bridge/contracts/wire/agent';

export const CATCH_UP_MAX = 30;
const CHANGED_TAIL_MAX = 1000;

export type { ActiveRun };

export function runDiffersFromStopped(activeRun: ActiveRun | null | undefined, stoppedStreamId: string | undefined): boolean {
  return !!activeRun && activeRun.streamId !== stoppedStreamId;
}

export function catchUpTailSize(storedCount: number, baseIndex: number, held: number, maximum: number, changed: boolean): number {
  const gap = storedCount - (baseIndex + held);
  if (changed && gap >= 0) return Math.min(CHANGED_TAIL_MAX, Math.max(1, held + gap));
  if (gap <= 0) return 0;
  return Math.min(maximum, gap + 1);
}

/** The fetched tail does not touch what the tab holds. */
export function leavesHole(firstIndex: number, baseIndex: number, held: number): boolean {
  return firstIndex > baseIndex + held;
}

export function tabFollowsRun(tab: ConversationTab, activeRun: ActiveRun | null | undefined): boolean {
  return tab.streaming && !!tab.streamId && (!activeRun || activeRun.streamId === tab.streamId);
}

export interface TailDetail {
  messages: unknown[];
  messagesFirstIndex: number;
}

/**
 * Fetches the tail; the answer counts only while the tab is idle and holds the very list it held
 * before. A tail that leaves a hole is fetched again, larger, once.
 */
export async function catchUpFetch<D extends TailDetail>(
  getTab: () => ConversationTab | undefined,
  fetchTail: (count: number) => Promise<D>,
  first: number,
  larger: number = CATCH_UP_MAX,
): Promise<{ detail: D; tab: ConversationTab } | undefined> {
  const before = getTab();
  if (!before || before.streaming) return undefined;
  const still = () => {
    const tab = getTab();
    return tab && !tab.streaming && tab.messages === before.messages ? tab : undefined;
  };
  let detail = await fetchTail(first);
  let tab = still();
  if (!tab) return undefined;
  if (leavesHole(detail.messagesFirstIndex, tab.historyBaseIndex ?? 0, tab.messages.length)) {
    detail = await fetchTail(larger);
    tab = still();
    if (!tab) return undefined;
  }
  return { detail, tab };
}

/** The fetched messages replace the tab's from their first index on. */
export function mergeFetchedTail(tab: ConversationTab, fetched: UiMessage[], firstIndex: number): Pick<ConversationTab, 'messages' | 'historyBaseIndex'> {
  const offset = firstIndex - (tab.historyBaseIndex ?? 0);
  if (offset >= 0 && offset <= tab.messages.length) return { messages: [...tab.messages.slice(0, offset), ...fetched], historyBaseIndex: tab.historyBaseIndex ?? 0 };
  return { messages: fetched, historyBaseIndex: firstIndex };
}

let activeDiagramId: string | null = null;

export function setActiveDiagramId(id: string | null): void {
  activeDiagramId = id;
}

export function getActiveDiagramId(): string | null {
  return activeDiagramId;
}
