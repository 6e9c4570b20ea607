// The first store of a conversation that was imported but never kept: it must reach the backend
// before any turn of it runs. The store a send starts is kept per tab, so a second send (or the
// resend of an edited message) waits for the same store instead of starting another.
import type { ConversationTab, UiMessage } from './records';

const pendingImportSyncs = new Map<string, Promise<unknown>>();

/** An unsaved tab whose messages hold a user message: an import nobody stored yet. */
export function needsImportStore(tab: Pick<ConversationTab, 'unsaved'>, baseMessages: readonly UiMessage[]): boolean {
  return tab.unsaved && baseMessages.some((message) => message.role === 'user');
}

/** The store running for a tab, or a settled promise when none runs. */
export function pendingImportOf(tabId: string): Promise<unknown> {
  return pendingImportSyncs.get(tabId) ?? Promise.resolve();
}

/** Keeps the store of a tab until it settles; the same store when one already runs. */
export function startImportStore(tabId: string, store: () => Promise<unknown>): Promise<unknown> {
  const running = pendingImportSyncs.get(tabId);
  if (running) return running;
  const started = store();
  pendingImportSyncs.set(tabId, started);
  const forget = () => {
    if (pendingImportSyncs.get(tabId) === started) pendingImportSyncs.delete(tabId);
  };
  started.then(forget, forget);
  return started;
}
