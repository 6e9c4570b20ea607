// The `browser-extensions:` channels: one service call each, on the extension host once it runs.
import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import { BrowserTab, BrowserWindow, type InvokeEvent, type Rectangle, type WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { PressAction } from './extensions/host.js';
import type { ExtensionManager } from './extensions/manage.js';

export const EXTENSIONS_UNAVAILABLE = 'Browser extensions are unavailable';

/** A live page of the signed-in account's browser partition by its id, or null. */
function browserPage(tabId: unknown, partition: string | null): BrowserTab | null {
  if (typeof tabId !== 'number' || partition === null) return null;
  const tab = BrowserTab.fromId(tabId);
  return tab && !tab.isDestroyed() && tab.partition === partition ? tab : null;
}

/** The button's box with every side a finite number (0 otherwise). */
export function buttonRect(rect: unknown): Rectangle {
  const given = (rect && typeof rect === 'object' ? rect : {}) as Record<string, unknown>;
  const side = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { x: side(given.x), y: side(given.y), width: side(given.width), height: side(given.height) };
}

export interface ExtensionHostHandle {
  manager: ExtensionManager;
  press: PressAction;
  selectTab(tab: BrowserTab): Promise<void>;
}

export function browserSessionsChannels(handle: () => ExtensionHostHandle | null, partition: () => string | null, log: (...parts: unknown[]) => void): ChannelTable {
  const host = () => handle()?.manager ?? null;
  return implement<typeof terminalContracts, InvokeEvent>(terminalContracts, {
    browserExtensions: async (_e, tabId) => {
      const tab = browserPage(tabId, partition());
      return tab ? ((await host()?.actionList(tab.getURL())) ?? []) : null;
    },
    browserExtensionAdd: (_e, extensionId) => {
      const manager = host();
      if (!manager) throw new Error(EXTENSIONS_UNAVAILABLE);
      return manager.addStoreExtension(extensionId);
    },
    browserExtensionRemove: (_e, extensionId) => host()?.remove(extensionId) ?? false,
    browserExtensionPin: (_e, extensionId, pinned) => host()?.pin(extensionId, pinned === true),
    // The button was pressed in the app's toolbar: the tab browser presses the extension's action
    // for that tab (its pop-up opens as a window under the button).
    browserExtensionActivate: async (_e, extensionId, tabId, rect) => {
      const tab = browserPage(tabId, partition());
      const found = handle();
      if (!tab || !found) return void log(`${extensionId} not opened:`, !tab ? 'the tab is not a Dock tab' : 'no extension host');
      const appWindow = BrowserWindow.fromWebContents(tab.hostWebContents as WebContents | null);
      try {
        await found.press(extensionId, tab, buttonRect(rect), appWindow);
      } catch (error) {
        log(`${extensionId} not opened:`, error);
        throw error;
      }
    },
    browserExtensionSelectTab: async (_e, tabId) => {
      const tab = browserPage(tabId, partition());
      if (tab) await handle()?.selectTab(tab);
    },
  });
}
