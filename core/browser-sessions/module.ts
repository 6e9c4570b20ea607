// The in-app browser sessions area: the browser partition and its guard, set up as the first
// start step, the extension host started after it, and the tab browser stopped at quit.
import { join } from 'node:path';
import type { AreaModule } from '../host/area.js';
import { session } from '../../platform/desktop/index.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { guardWebviews, watchBrowserPasskeys, type BrowserSessionsDeps } from './browser-sessions.js';
import { browserSessionsChannels } from './channels.js';
import { startBrowserExtensionsHost, type ExtensionHostDeps } from './extensions/host.js';
import { extensionLogger } from './extensions/log.js';
import type { ExtensionManager } from './extensions/manage.js';

export function browserSessionsModule(deps: Omit<BrowserSessionsDeps, 'log'> & Omit<ExtensionHostDeps, 'log'> & { logsFolder: string }): AreaModule {
  const log = extensionLogger(join(deps.logsFolder, 'browser-extensions.log'));
  let manager: ExtensionManager | null = null;
  return {
    name: 'browser-sessions',
    channels: browserSessionsChannels(() => manager, log),
    start: () => {
      const browser = guardWebviews({ ...deps, log });
      watchBrowserPasskeys(browser, translateMain);
      // The in-app browser works without extensions when their host cannot start.
      try {
        const host = startBrowserExtensionsHost(browser, { ...deps, log });
        manager = host.manager;
        host.started.catch((error: unknown) => log('failed to start:', error));
      } catch (error) {
        log('failed to start:', error);
      }
    },
    onQuit: { run: () => session.closeAll(), limitMs: 3000 },
  };
}
