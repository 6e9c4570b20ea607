// The `browser-extensions:` channels: one service call each, on the extension host once it runs.
import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import { BrowserTab, type InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { ExtensionManager } from './extensions/manage.js';

export const EXTENSIONS_UNAVAILABLE = 'Browser extensions are unavailable';

/** A live page of the signed-in account's browser partition by its id, or null. */
function browserPage(tabId: unknown, partition: string | null): BrowserTab | null {
  if (typeof tabId !== 'number' || partition === null) return null;
  const tab = BrowserTab.fromId(tabId);
  return tab && !tab.isDestroyed() && tab.partition === partition ? tab : null;
}

export function browserSessionsChannels(host: () => ExtensionManager | null, partition: () => string | null, log: (...parts: unknown[]) => void): ChannelTable {
  return implement<typeof terminalContracts, InvokeEvent>(terminalContracts, {
    browserExtensions: (_e, tabId) => (browserPage(tabId, partition()) ? (host()?.actionList() ?? []) : null),
    browserExtensionAdd: (_e, extensionId) => {
      const manager = host();
      if (!manager) throw new Error(EXTENSIONS_UNAVAILABLE);
      return manager.addStoreExtension(extensionId);
    },
    browserExtensionRemove: (_e, extensionId) => host()?.remove(extensionId) ?? false,
    browserExtensionPin: (_e, extensionId, pinned) => host()?.pin(extensionId, pinned === true),
    // Toolbar actions have no click here: Chromium's own system runs the extensions, not a toolbar.
    browserExtensionActivate: (_e, extensionId, tabId) => {
      log(`${extensionId} not opened:`, !browserPage(tabId, partition()) ? 'the tab is not a Dock tab' : !host() ? 'no extension host' : 'toolbar actions are not available');
    },
    browserExtensionSelectTab: () => undefined,
  });
}
