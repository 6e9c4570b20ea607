// The browser tool as this computer serves it: agent tabs are tabs of the signed-in account's browser partition, the
// app windows are the shell's main windows, and the backend is asked as the signed-in user. It
// answers the tunnel's "browser" connector and the windows' `browser:` and `dock:` one-way sends.
import { join } from 'node:path';
import { implement, terminalContracts } from '../../../bridge/contracts/index.js';
import { BrowserTab, BrowserWindow, session, shell as desktopShell, type InvokeEvent } from '../../../platform/desktop/index.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { agentApiRequest, teamIdQuery } from '../../agent/index.js';
import { BackendError } from '../../pelto/client.js';
import type { ChannelTable } from '../../host/area.js';
import type { Connectors } from '../tunnel/tunnel-streams.js';
import { BrowserToolStream } from './browser-tool-stream.js';
import { BrowserTools } from './browser-tool.js';
import { dockMirrorCall } from './dock-mirror.js';
import { PageRfbServer } from './page-rfb-server.js';
import { TabViewers } from './tab-viewer.js';
import { sessionFetch } from './phone-session-fetch.js';
import { showDownloadNotice } from './download-notice.js';
import { openVideoHelperWindow, recordableTab } from '../../remote-view/index.js';

export interface BrowserTabsShell {
  /** The signed-in account's browser partition, or null while signed out. */
  browserPartition(): string | null;
  /** The shell's main windows (never a page of the browser partition). */
  appWindows(): BrowserWindow[];
  focusedWindow(): BrowserWindow | null;
  openHiddenWindow(): BrowserWindow;
  raise(win: BrowserWindow): void;
  downloadsFolder(): string;
  homeFolder(): string;
  userDataFolder(): string;
  appVersion(): string;
}

export interface BrowserTabsService {
  tools: BrowserTools<BrowserWindow, BrowserTab>;
  /** An agent's dock tab that no one sees (its pop-ups open hidden). */
  isHiddenAgentTab(tab: BrowserTab): boolean;
  connectors: Connectors;
  sends: ChannelTable;
}

/** Whether the signed-in user can read the conversation: the backend answers it, a refusal says no. */
async function canReadConversation(conversation: string, team: string | null): Promise<boolean> {
  try {
    await agentApiRequest('GET', `/agent/conversations/${encodeURIComponent(conversation)}${teamIdQuery(team)}`, undefined, 15_000);
    return true;
  } catch (error) {
    if (error instanceof BackendError) return false;
    throw error;
  }
}

export function browserTabsService(shell: BrowserTabsShell): BrowserTabsService {
  const tools = new BrowserTools<BrowserWindow, BrowserTab>({
    windows: () => shell.appWindows().filter((win) => !win.isDestroyed()),
    raise: (win) => {
      if (win.isDestroyed()) return false;
      shell.raise(win);
      return true;
    },
    focusedWindow: () => shell.focusedWindow(),
    openHiddenWindow: () => shell.openHiddenWindow(),
    pageById: (id) => {
      const tab = BrowserTab.fromId(id);
      const partition = shell.browserPartition();
      return tab && !tab.isDestroyed() && partition !== null && tab.partition === partition ? tab : null;
    },
    canRead: canReadConversation,
    handBackBrowser: async (team, conversation, tab) => {
      await agentApiRequest('POST', `/agent/conversations/${encodeURIComponent(conversation)}/browser/hand-back${teamIdQuery(team)}`, { tab }).catch(() => {});
    },
    downloadsFolder: () => shell.downloadsFolder(),
    showDownloadNotice: (win, path, state) => {
      const deps = { home: shell.homeFolder(), platform: process.platform, translate: translateMain, showInFolder: desktopShell.showItemInFolder };
      showDownloadNotice(deps, win, path, state);
    },
    phoneFetch: sessionFetch(async (url) => {
      const partition = shell.browserPartition();
      return partition === null ? '' : session.fromPartition(partition).cookieHeaderFor(url);
    }),
    recordableTab,
    recordingsFolder: () => join(shell.userDataFolder(), 'har'),
    openVideoWindow: openVideoHelperWindow,
    appVersion: () => shell.appVersion(),
  });
  const viewers = new TabViewers({ windows: () => shell.appWindows().filter((win) => !win.isDestroyed()), canRead: canReadConversation });
  const sends = implement<typeof terminalContracts, InvokeEvent>(terminalContracts, {
    agentTabOnScreen: (_e, tabId, onScreen) => tools.tabOnScreen(tabId, onScreen),
    stopDockTabWatch: (_e, tabId) => {
      viewers.stopTabViewing(tabId);
      for (const win of shell.appWindows()) void dockMirrorCall(win, 'tavrinUnwatchDockTab', [tabId]);
    },
  });
  return { tools, isHiddenAgentTab: (tab) => tools.isHiddenAgentTab(tab), connectors: { connectBrowser: () => new BrowserToolStream((call) => tools.browserTool(call)), connectBrowserView: () => new PageRfbServer(viewers.openTabViewer) }, sends };
}
