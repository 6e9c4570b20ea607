import { existsSync } from 'node:fs';
import { app, ipcMain } from '../../platform/desktop/index.js';
import { appName, chooseUserData, isDev, userDataLogLine } from './app-identity.js';
import { skillFiles } from '../agent-chat-skill/skill-files.js';
import { initMainAuth, sessionKeychain } from '../auth/main-auth.js';
import { currentApiUrl } from '../auth/session.js';
import { initMainLocale, loadStartupLanguage, onMenuLanguageChanged } from '../i18n/menuLanguage.js';
import { loginShellEnv } from './shell-env.js';
import { captureMainEvent, captureMainException, configureMainAnalytics, shutdownMainAnalytics, startMainAnalytics } from './analytics.js';
import { registerAppScheme, serveAppProtocol } from './app-protocol.js';
import { uiRoot } from './build-paths.js';
import { registerChannelTables } from './channel-registration.js';
import { runReadyPhase, type ReadyStep } from './ready-phase.js';
import { registerWindowChannels } from './window-channels.js';
import { initDeviceIdentity } from './device-identity.js';
import { focusedAppWindow, onZoomChanged, restoreWindows, setWindowHooks, showMainWindow } from './window-manager.js';
import { findDeepLinkInArgv, flushPendingDeepLinks, handleDeepLink, initDeepLinkWindowHooks, registerDeepLinkChannels } from './deep-links/services.js';
import { installAccountLeaveWatch } from './sign-in/services.js';
import { startCrashReporting } from './crash-reporter.js';
import { probeFirstLaunch, registerFirstLaunchIntro, startLauncherHealthProbe } from './first-launch.js';
import { createQuitCleanup, currentQuitHooks, installQuitTeardown } from './quit-teardown.js';
import { initUpdater, startUpdater, stopUpdater } from './updater.js';
import { buildAppMenu } from './menu.js';
import { registerShortcutChannels, resolveWindowKey, startSidebarGestures } from './shortcuts.js';
import { applyDockIcon, handleAppGetAppIcon, handleAppOpenExternal, handleAppSetDockBadge } from './system-integration.js';
import { applySavedTheme, pushNativeThemeUpdates } from './theme.js';
import { installCloseToBackground } from './tray.js';
import { startChangelogPolling } from './changelog.js';
import { freezeWindowSession, lastClosedWindowEntry, readWindowSessionEntries, trackWindow, windowSessionChannels } from './window-session.js';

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
// Looked at before this run writes anything into the folder.
const claimFirstLaunch = probeFirstLaunch(userData.dir);
initMainLocale({ userDataDir: userData.dir });

// Links that arrive before any window exists wait in the delivery queue for the first one.
initDeepLinkWindowHooks({ focusedAppWindow, showMainWindow });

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

if (!(await app.takeSingleInstanceLock())) {
  // Another instance runs: it has our command line now.
  app.quit();
} else {
  app.on('second-instance', (_event: unknown, argv: string[]) => {
    console.log(`[second-instance] a second start handed over ${argv.length} arguments`);
    showMainWindow();
    const link = findDeepLinkInArgv(argv);
    if (link) handleDeepLink(link);
  });
  app.on('open-url', (event: { preventDefault(): void }, url: string) => {
    event.preventDefault();
    handleDeepLink(url);
  });

  initMainAuth({ keychain: sessionKeychain(isDev) });
  installAccountLeaveWatch();
  initDeviceIdentity({ userDataDir: userData.dir, isDevelopmentBuild: isDev });
  configureMainAnalytics({ isDevelopmentBuild: isDev });
  // Crash reports go to the backend chosen above.
  startCrashReporting();
  registerFirstLaunchIntro(isDev || claimFirstLaunch());

  setWindowHooks({ trackWindow, lastClosedWindowEntry, readEntries: readWindowSessionEntries });
  registerWindowChannels(windowSessionChannels);
  ipcMain.on('app:zoomChanged', (event) => onZoomChanged(event.sender));
  setWindowHooks({ pageLoaded: flushPendingDeepLinks, focused: flushPendingDeepLinks });
  registerDeepLinkChannels(ipcMain);
  setWindowHooks({ resolveKey: resolveWindowKey, startSidebarGestures: () => startSidebarGestures(), installCloseToBackground, openExternal: handleAppOpenExternal });
  registerShortcutChannels();
  ipcMain.on('app:apiUrlSync', (event) => {
    event.returnValue = currentApiUrl();
  });

  app.on('before-quit', () => freezeWindowSession());
  installQuitTeardown(
    app,
    createQuitCleanup({
      hooks: currentQuitHooks,
      captureEvent: (event) => captureMainEvent(event),
      stopUpdater,
      shutdownAnalytics: shutdownMainAnalytics,
      log: (line, error) => console.error(line, error),
    }),
  );

  app.whenReady().then(() => {
    const steps: ReadyStep[] = [
      // Read once now, so the first local command or CLI does not wait for the login shell.
      { name: 'login-shell environment', run: () => void loginShellEnv() },
      { name: 'main-process analytics', run: () => startMainAnalytics() },
      { name: 'launcher health probe', run: () => startLauncherHealthProbe() },
      {
        name: 'app_launched',
        run: () => captureMainEvent('app_launched', { version: app.getVersion(), platform: process.platform, arch: process.arch, is_dev: isDev }),
      },
      { name: 'native theme', run: () => applySavedTheme() },
      { name: 'dock icon', run: () => applyDockIcon(handleAppGetAppIcon()) },
      { name: 'theme push', run: () => pushNativeThemeUpdates() },
      {
        name: 'application menu',
        run: () => {
          buildAppMenu();
          onMenuLanguageChanged(() => buildAppMenu());
        },
      },
      { name: 'apply the saved language', run: () => void loadStartupLanguage() },
      { name: 'dock badge', run: () => handleAppSetDockBadge(0) },
      { name: 'serve the app scheme', run: () => serveAppProtocol(uiRoot()), essential: true },
      { name: 'restore windows', run: () => restoreWindows(), essential: true },
      { name: 'pending deep links', run: () => flushPendingDeepLinks(), essential: true },
      {
        name: 'updater',
        run: () => {
          initUpdater();
          startUpdater();
        },
      },
      { name: 'changelog', run: () => startChangelogPolling() },
      { name: 'retired app skills', run: () => void skillFiles.removeLegacySkills().catch(() => {}) },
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
