// Writing a conversation's transcript back: one timer per conversation, skipped when nothing
// changed since the last write, and retried with a capped back-off when the write fails; the
// failure is shown once it has kept failing.
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import type { ConversationTab } from './records';
import { toTranscriptMessages, transcriptFingerprint } from './wire';

export const SYNC_RETRY_BASE_MS = 1000;
export const SYNC_RETRY_MAX_MS = 30_000;
/** Failures in a row after which the user is told. */
export const SYNC_FAILURES_SHOWN = 3;
/** What a conversation shows once its writes keep failing. */
export function syncFailedText(): string {
  return translate('This conversation could not be saved. Retrying…');
}

export function syncRetryDelay(failures: number): number {
  return Math.min(SYNC_RETRY_MAX_MS, SYNC_RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
}

/** Tabs the window writes: its own, not read-only, not tied to a chat thread, not empty, not runtime-backed. */
export function tabWritesTranscript(tab: ConversationTab): boolean {
  return !tab.readOnly && !tab.foreign && !tab.slackThread && tab.messages.length > 0 && !tab.agentRuntime;
}

export interface TranscriptSyncDeps {
  getTab: (tabId: string) => ConversationTab | undefined;
  teamId: () => string | null;
  write?: (request: Record<string, unknown>) => Promise<unknown>;
  /** Called with the failure text once writes kept failing, and with null once one succeeds. */
  onFailing: (sessionId: string, text: string | null) => void;
  /** The backend's answer to each stored write (its message count and transcript time). */
  onWritten?: (sessionId: string, answer: unknown) => void;
  warn?: (...args: unknown[]) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export function createTranscriptSync(deps: TranscriptSyncDeps) {
  const write = deps.write ?? ((request: Record<string, unknown>) => api.agentSyncConversationTranscript(request));
  const setTimer = deps.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const warn = deps.warn ?? console.warn;
  const timers = new Map<string, unknown>();
  const synced = new Map<string, string>();
  /** The fingerprint and the tab of the last write that reached the backend. */
  const written = new Map<string, string>();
  const writtenTabs = new Map<string, ConversationTab>();
  const failures = new Map<string, number>();
  let disposed = false;

  const schedule = (sessionId: string, tabId: string, delayMs: number) => {
    const pending = timers.get(sessionId);
    if (pending !== undefined) clearTimer(pending);
    timers.set(
      sessionId,
      setTimer(() => {
        timers.delete(sessionId);
        const tab = deps.getTab(tabId);
        if (tab) void now(tab);
      }, delayMs),
    );
  };

  const chains = new Map<string, Promise<void>>();

  const send = async (tab: ConversationTab, messages: ConversationTab['messages']) => {
    const request: Record<string, unknown> = { sessionId: tab.sessionId, title: tab.title, messages: toTranscriptMessages(messages) };
    const teamId = deps.teamId();
    if (teamId) request.teamId = teamId;
    if (tab.runtimeId) request.runtimeId = tab.runtimeId;
    if (tab.historyBaseIndex) request.baseIndex = tab.historyBaseIndex;
    const answer = await write(request);
    deps.onWritten?.(tab.sessionId, answer);
  };

  const writeTab = async (tab: ConversationTab) => {
    const key = transcriptFingerprint(tab);
    if (disposed || synced.get(tab.sessionId) === key) return;
    try {
      // A write carries the messages from the last user message on: what comes before must be
      // stored as the tab holds it, or the backend would keep an older copy (or a gap). Both are
      // asked for at once, the earlier part first: the main process stores them in that order,
      // so a reload right after cannot leave the earlier part stored without what follows it.
      const writes: Promise<void>[] = [];
      const lastUser = tab.messages.map((message) => message.role).lastIndexOf('user');
      if (lastUser > 0) {
        const before = { ...tab, messages: tab.messages.slice(0, lastUser) };
        const beforeKey = transcriptFingerprint(before);
        if (written.get(tab.sessionId) !== beforeKey && !isPrefixWritten(tab.sessionId, before)) {
          writes.push(send(before, before.messages).then(() => void written.set(tab.sessionId, beforeKey)));
        }
      }
      writes.push(send(tab, tab.messages));
      const failed = (await Promise.allSettled(writes)).find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
      synced.set(tab.sessionId, key);
      written.set(tab.sessionId, key);
      writtenTabs.set(tab.sessionId, tab);
      if (failures.delete(tab.sessionId)) deps.onFailing(tab.sessionId, null);
    } catch (error) {
      warn('[agent] failed to sync transcript', error);
      const count = (failures.get(tab.sessionId) ?? 0) + 1;
      failures.set(tab.sessionId, count);
      if (count >= SYNC_FAILURES_SHOWN) deps.onFailing(tab.sessionId, syncFailedText());
      if (!timers.has(tab.sessionId)) schedule(tab.sessionId, tab.id, syncRetryDelay(count));
    }
  };

  /** Whether the last full write held exactly these messages first. */
  const isPrefixWritten = (sessionId: string, before: ConversationTab) => {
    const last = writtenTabs.get(sessionId);
    if (!last || last.messages.length < before.messages.length) return false;
    return before.messages.every((message, i) => last.messages[i] === message);
  };

  /** Writes one conversation at a time, in the order asked, so no write overtakes another. */
  const now = (tab: ConversationTab): Promise<void> => {
    if (disposed || !tabWritesTranscript(tab)) return Promise.resolve();
    const next = (chains.get(tab.sessionId) ?? Promise.resolve()).then(() => writeTab(tab));
    chains.set(tab.sessionId, next);
    void next.then(() => {
      if (chains.get(tab.sessionId) === next) chains.delete(tab.sessionId);
    });
    return next;
  };

  return {
    queue: (tab: ConversationTab, delayMs: number) => schedule(tab.sessionId, tab.id, delayMs),
    now,
    cancel(sessionId: string) {
      const pending = timers.get(sessionId);
      if (pending !== undefined) clearTimer(pending);
      timers.delete(sessionId);
    },
    dispose() {
      disposed = true;
      for (const handle of timers.values()) clearTimer(handle);
      timers.clear();
    },
  };
}

export type TranscriptSync = ReturnType<typeof createTranscriptSync>;
