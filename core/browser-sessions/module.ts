// The in-app browser sessions area: the attach rule set as the first start step, each account's
// browser partition guarded on first use, the extension host on the signed-in account's session,
// the tab browsers stopped at quit and a left account's browser closed.
import { join } from 'node:path';
import type { AreaModule } from '../host/area.js';
import { session, type BrowserSession } from '../../platform/desktop/index.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { currentBrowserPartition, guardWebviews, watchBrowserPasskeys, type BrowserSessionsDeps } from './browser-sessions.js';
import { browserSessionsChannels } from './channels.js';
import { startBrowserExtensionsHost, type ExtensionHostDeps } from './extensions/host.js';
import { extensionLogger } from './extensions/log.js';
import type { ExtensionManager } from './extensions/manage.js';

export function browserSessionsModule(deps: Omit<BrowserSessionsDeps, 'log'> & Omit<ExtensionHostDeps, 'log'> & { logsFolder: string }): AreaModule {
  const log = extensionLogger(join(deps.logsFolder, 'browser-extensions.log'));
  let host: { partition: string; manager: ExtensionManager; stop(): void } | null = null;

  // The extension host serves the signed-in account's session only; the in-app browser works
  // without extensions when it cannot start.
  const startHost = (browser: BrowserSession) => {
    if (browser.partition !== currentBrowserPartition(deps) || host?.partition === browser.partition) return;
    host?.stop();
    host = null;
    try {
      const started = startBrowserExtensionsHost(browser, { ...deps, log });
      host = { partition: browser.partition, manager: started.manager, stop: started.stop };
      started.started.catch((error: unknown) => log('failed to start:', error));
    } catch (error) {
      log('failed to start:', error);
    }
  };
  const current = () => currentBrowserPartition(deps);

  return {
    name: 'browser-sessions',
    channels: browserSessionsChannels(() => (host !== null && host.partition === current() ? host.manager : null), current, log),
    start: () => {
      guardWebviews({ ...deps, log }, { guarded: (browser) => watchBrowserPasskeys(browser, translateMain), attaching: startHost });
    },
    onQuit: { run: () => session.closeAll(), limitMs: 3000 },
    // The left account's pages close with its browser; its profile stays for its next sign-in.
    onAccountLeave: () => {
      if (!host || host.partition === current()) return;
      const left = host.partition;
      host.stop();
      host = null;
      void session.fromPartition(left).close().catch((error: unknown) => log('closing the browser of a left account failed:', error));
    },
  };
}
