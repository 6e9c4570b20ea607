// The rules a send follows: whether a follow-up steers the running turn, the new conversation's
// title, which idle tabs a panel keeps, and the wait for a runtime that is still starting.
import { parseApiError } from '../api/errors';
import type { RuntimeState } from '../runtimes';
import { runtimeActionAllowed } from '../runtimes';
import type { ConversationTab } from './records';

export const SERVER_QUEUE_POLL_MS = 4000;
export const RUNTIME_WAIT_STEP_MS = 500;
export const RUNTIME_WAIT_LIMIT_MS = 20_000;
const TITLE_LIMIT = 32;
const IDLE_TABS_KEPT = 2;

export type SendMode = 'queue' | 'send' | undefined;

export function steerOptions(runtime: RuntimeState | null | undefined, turnKind?: string, decisionReplyTo?: string, mode?: SendMode): { steer: boolean; decisionReplyTo?: string } {
  const steer = mode !== 'queue' && runtimeActionAllowed(runtime, 'steer') && !runtimeActionAllowed(runtime, 'reply') && !turnKind && !decisionReplyTo;
  if (!steer && !turnKind && decisionReplyTo) return { steer, decisionReplyTo };
  return { steer };
}

export function isSteeringUnavailable(error: unknown): boolean {
  return parseApiError(error).code === 'runtime_steering_unavailable';
}

/** The runtime once the listing shows it active; null after the read at the limit. */
export async function waitForActiveRuntime<R extends { id: string; status?: string }>(
  runtimeId: string,
  list: () => Promise<readonly R[]>,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  limitMs: number = RUNTIME_WAIT_LIMIT_MS,
): Promise<R | null> {
  for (let elapsed = 0; elapsed <= limitMs; elapsed += RUNTIME_WAIT_STEP_MS) {
    let found: R | undefined;
    try {
      found = (await list()).find((runtime) => runtime.id === runtimeId);
    } catch {
      found = undefined;
    }
    if (found?.status === 'active') return found;
    if (elapsed + RUNTIME_WAIT_STEP_MS <= limitMs) await sleep(RUNTIME_WAIT_STEP_MS);
  }
  return null;
}

export function conversationTitle(text: string): string {
  const points = Array.from(text);
  return points.length > TITLE_LIMIT ? `${points.slice(0, TITLE_LIMIT).join('')}…` : text;
}

/** A tab that streams, waits with queued messages or uploads. */
export function isBusyTab(tab: ConversationTab, uploading: ReadonlySet<string>): boolean {
  return tab.streaming || (tab.queued?.length ?? 0) > 0 || uploading.has(tab.id);
}

/** Busy tabs, plus the two most recent others. */
export function trimIdleTabs(tabs: ConversationTab[], uploading: ReadonlySet<string>): ConversationTab[] {
  const busy = (tab: ConversationTab) => isBusyTab(tab, uploading);
  const idle = tabs.filter((tab) => !busy(tab));
  const keptIdle = new Set(idle.slice(-IDLE_TABS_KEPT));
  return tabs.filter((tab) => busy(tab) || keptIdle.has(tab));
}

/** Whether an old-format runtime state blocks sending: present, not schema 2, not disconnected, and no reply allowed. */
export function blocksOldFormatSend(runtime: RuntimeState | null | undefined): boolean {
  return !!runtime && runtime.schemaVersion !== 2 && runtime.state !== 'disconnected' && !runtimeActionAllowed(runtime, 'reply');
}

/** The runtime a new conversation starts on, as the panel's runtime choice gives it. */
export interface NewChatRuntime {
  id: string;
  provider?: string;
  label?: string;
  status?: string;
  /** Where it runs: "local" on this computer. */
  kind?: string;
}

/**
 * How a new conversation starts: at once on an active runtime (or with no choice, where the
 * backend picks the team's), after a wait for one still starting, or not on any other.
 */
export function newChatStart(runtime: NewChatRuntime | null | undefined, teamId: string | null): 'start' | 'wait' | 'unavailable' {
  if (!runtime) return 'start';
  if (runtime.status === 'starting' && teamId) return 'wait';
  return runtime.status === 'active' ? 'start' : 'unavailable';
}
