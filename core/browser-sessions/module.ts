// The in-app browser sessions area: the attach rule set as the first start step, each account's
// browser partition guarded on first use with an extension host of its own, the tab browsers
// stopped at quit.
import { join } from 'node:path';
import type { AreaModule } from '../host/area.js';
import { Notification, session, type BrowserSession } from '../../platform/desktop/index.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { currentBrowserPartition, guardWebviews, watchBrowserPasskeys, type BrowserSessionsDeps } from './browser-sessions.js';
import { browserSessionsChannels, type ExtensionHostHandle } from './channels.js';
import { startBrowserExtensionsHost, type ExtensionHostDeps } from './extensions/host.js';
import { extensionLogger } from './extensions/log.js';

export function browserSessionsModule(deps: Omit<BrowserSessionsDeps, 'log' | 'notify' | 'translate'> & Omit<ExtensionHostDeps, 'log'> & { logsFolder: string }): AreaModule {
  const log = extensionLogger(join(deps.logsFolder, 'browser-extensions.log'));
  const notify = (notice: { title: string; body: string }) => {
    if (Notification.isSupported()) new Notification(notice).show();
  };
  // One extension host per account's session, started when its first page attaches. A left
  // account's browser is kept running (its pages closed with the windows' reload), so its site
  // data is there when the account comes back; the tab browsers stop at quit.
  const hosts = new Map<string, ExtensionHostHandle>();
  const startHost = (browser: BrowserSession) => {
    if (hosts.has(browser.partition)) return;
    // The in-app browser works without extensions when their host cannot start.
    try {
      const started = startBrowserExtensionsHost(browser, { ...deps, log });
      hosts.set(browser.partition, { manager: started.manager, press: started.press, selectTab: (tab) => browser.selectTab(tab) });
      started.started.catch((error: unknown) => log('failed to start:', error));
    } catch (error) {
      log('failed to start:', error);
    }
  };
  const current = () => currentBrowserPartition(deps);
  let sessions: { use(partition: string): BrowserSession } | null = null;
  // The signed-in account's host, started on first need (an extension added before any page opened).
  const currentHost = (): ExtensionHostHandle | null => {
    const partition = current();
    if (partition === null || !sessions) return null;
    sessions.use(partition);
    return hosts.get(partition) ?? null;
  };

  return {
    name: 'browser-sessions',
    channels: browserSessionsChannels(currentHost, current, log),
    start: () => {
      sessions = guardWebviews({ ...deps, log, notify, translate: translateMain }, { guarded: (browser) => watchBrowserPasskeys(browser, translateMain), using: startHost });
      // The signed-in account's installed extensions load at start, as a browser would.
      currentHost();
    },
    onQuit: { run: () => session.closeAll(), limitMs: 3000 },
  };
}
