import { existsSync } from 'node:fs';
import { app, ipcMain } from '../../platform/desktop/index.js';
import { appName, chooseUserData, isDev, userDataLogLine } from './app-identity.js';
import { initMainAuth, sessionKeychain } from '../auth/main-auth.js';
import { currentApiUrl } from '../auth/session.js';
import { initMainLocale, loadStartupLanguage } from '../i18n/menuLanguage.js';
import { captureMainEvent, captureMainException, configureMainAnalytics, startMainAnalytics } from './analytics.js';
import { registerAppScheme, serveAppProtocol } from './app-protocol.js';
import { uiRoot } from './build-paths.js';
import { registerChannelTables } from './channel-registration.js';
import { runReadyPhase, type ReadyStep } from './ready-phase.js';
import { registerWindowChannels } from './window-channels.js';
import { initDeviceIdentity } from './device-identity.js';
import { markWindowSessionFrozen, restoreWindows, showMainWindow } from './window-manager.js';

// The main process's entry: the load phase runs now, the ready phase once the platform is ready.

// The app's name and user-data folder come before anything reads the user-data path.
const name = appName(app.getBuiltInName(), isDev, process.env.PELTO_DEV_SUFFIX);
app.setName(name);
const userData = chooseUserData({
  name,
  appDataDir: app.getPath('appData'),
  exists: existsSync,
  override: process.env.TAVRIN_USER_DATA?.trim() || undefined,
});
app.setPath('userData', userData.dir);
console.log(userDataLogLine(userData));
initMainLocale({ userDataDir: userData.dir });

// The remote page-control port is for development builds only: it would hand any local process the windows.
const cdpPort = Number(process.env.PELTO_DEV_CDP_PORT);
if (isDev && Number.isInteger(cdpPort) && cdpPort > 0) app.commandLine.appendSwitch('remote-debugging-port', String(cdpPort));

// A closed pipe on the standard streams (a launcher that went away) must not end the app.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') return;
    process.nextTick(() => {
      throw error;
    });
  });
}

registerAppScheme();

if (!isDev) app.setAsDefaultProtocolClient('tavrin');
else if (process.env.PELTO_REGISTER_TAVRIN_PROTOCOL === '1' && process.argv.length >= 2) {
  app.setAsDefaultProtocolClient('tavrin', process.execPath, [process.argv[1]]);
}

if (!app.requestSingleInstanceLock()) {
  // Another instance runs: it has our command line now.
  app.quit();
} else {
  app.on('second-instance', (_event: unknown, argv: string[]) => {
    console.log(`[second-instance] a second start handed over ${argv.length} arguments`);
    showMainWindow();
  });

  initMainAuth({ keychain: sessionKeychain(isDev) });
  initDeviceIdentity({ userDataDir: userData.dir, isDevelopmentBuild: isDev });
  configureMainAnalytics({ isDevelopmentBuild: isDev });

  registerWindowChannels();
  ipcMain.on('app:apiUrlSync', (event) => {
    event.returnValue = currentApiUrl();
  });

  app.on('before-quit', () => markWindowSessionFrozen());

  app.whenReady().then(() => {
    const steps: ReadyStep[] = [
      { name: 'main-process analytics', run: () => startMainAnalytics() },
      {
        name: 'app_launched',
        run: () => captureMainEvent('app_launched', { version: app.getVersion(), platform: process.platform, arch: process.arch, is_dev: isDev }),
      },
      { name: 'apply the saved language', run: () => void loadStartupLanguage() },
      { name: 'serve the app scheme', run: () => serveAppProtocol(uiRoot()), essential: true },
      { name: 'restore windows', run: () => restoreWindows(), essential: true },
    ];
    runReadyPhase(steps, {
      log: (tag, error) => console.error(tag, error),
      exception: (error, properties) => captureMainException(error, properties),
    });
  });

  app.on('window-all-closed', () => {
    if (process.platform !== 'darwin') app.quit();
  });

  registerChannelTables(ipcMain);
  app.start();
}
