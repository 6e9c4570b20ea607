// The `browser-extensions:` channels: one service call each. This build has no extension host, so
// the list holds no toolbar state, adding fails plainly and nothing is removed.
import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import { BrowserTab, type InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { BROWSER_PARTITION } from './webview-guard.js';

export const EXTENSIONS_UNAVAILABLE = 'Browser extensions are unavailable';

/** A live page of the browser partition by its id, or null. */
function browserPage(tabId: unknown): BrowserTab | null {
  if (typeof tabId !== 'number') return null;
  const tab = BrowserTab.fromId(tabId);
  return tab && !tab.isDestroyed() && tab.partition === BROWSER_PARTITION ? tab : null;
}

export function browserSessionsChannels(log: (...parts: unknown[]) => void = (...parts) => console.log('[browser-extensions]', ...parts)): ChannelTable {
  return implement<typeof terminalContracts, InvokeEvent>(terminalContracts, {
    browserExtensions: (_e, tabId) => (browserPage(tabId) ? [] : null),
    browserExtensionAdd: () => {
      throw new Error(EXTENSIONS_UNAVAILABLE);
    },
    browserExtensionRemove: () => false,
    browserExtensionPin: () => undefined,
    browserExtensionActivate: (_e, extensionId, tabId) => {
      log(`${extensionId} not opened:`, browserPage(tabId) ? 'no extension host' : 'the tab is not a Dock tab');
    },
    browserExtensionSelectTab: () => undefined,
  });
}
