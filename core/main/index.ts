import { existsSync } from 'node:fs';
import { app, BrowserWindow, ipcMain } from '../../platform/desktop/index.js';
import { backendReachability } from '../pelto/client.js';
import { showBackendNotices } from './windows/backend-notice.js';
import { showDiskFullNotices } from './windows/disk-full-notice.js';
import { diskIsFull, onDiskFull } from '../../platform/desktop/disk-full.js';
import { appName, chooseUserData, isDev, userDataLogLine } from '../host/app-identity.js';
import { initMainAuth, sessionKeychain, signedInLastTime } from '../auth/main-auth.js';
import { currentApiUrl } from '../auth/session.js';
import { initMainLocale, loadStartupLanguage, onMenuLanguageChanged, translateMain } from '../i18n/menuLanguage.js';
import { loginShellEnv } from '../host/shell-env.js';
import { warmPackages } from '../host/package-on-first-use.js';
import { installTerminalLog, terminalLogLevel } from '../host/terminal-log.js';
import {
  captureMainEvent,
  captureMainException,
  configureMainAnalytics,
  resetMainAnalyticsIdentity,
  shutdownMainAnalytics,
  startMainAnalytics,
} from '../host/analytics.js';
import { registerAppScheme, serveAppProtocol } from './windows/app-protocol.js';
import { uiRoot } from '../host/build-paths.js';
import { runReadyPhase, type ReadyReport, type ReadyStep } from './app/ready-phase.js';
import { initDeviceIdentity } from '../host/device-identity.js';
import { focusedAppWindow, isMainWindow, onWindowEvent, restoreWindows, showMainWindow, useOpenExternal, useWindowSessionSource } from './windows/window-manager.js';
import { findDeepLinkInArgv, flushPendingDeepLinks, handleDeepLink, initDeepLinkWindowHooks, registerDeepLinkChannels } from './deep-links/services.js';
import { installAccountLeaveWatch } from '../sign-in/services.js';
import { registerFirstScreenChannels } from './channels/first-screen.js';
import { startCrashReporting } from './app/crash-reporter.js';
import { probeFirstLaunch, startLauncherHealthProbe } from './app/first-launch.js';
import { lifecycle } from './app/lifecycle.js';
import { createQuitCleanup, installQuitTeardown } from './app/quit-teardown.js';
import { initUpdater, startUpdater, stopUpdater } from './updates/updater.js';
import { buildAppMenu } from './desktop/menu.js';
import { resolveWindowKey, startSidebarGestures } from './windows/shortcuts.js';
import { applyDockIcon, handleAppGetAppIcon, handleAppOpenExternal, handleAppSetDockBadge } from './desktop/system-integration.js';
import { applySavedTheme, pushNativeThemeUpdates } from './desktop/theme.js';
import { installCloseToBackground } from './desktop/tray.js';
import { startChangelogPolling } from './updates/changelog.js';
import { afterFirstPage, FIRST_PAGE_FALLBACK_MS } from './app/after-first-page.js';
import { freezeWindowSession, lastClosedWindowEntry, readWindowSessionEntries, trackWindow } from './windows/window-session.js';

// The main process's entry: the load phase runs now, the ready phase once the platform is ready.

// What it prints is for a person to read: a line per step, warnings and errors a line each.
installTerminalLog(terminalLogLevel(process.env.TAVRIN_LOG));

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

  // Probing the keychain starts a program; the probe waits until the first windows are launched,
  // and the account store waits for the probe.
  let probeKeychain = () => {};
  initMainAuth({ keychain: new Promise((resolve) => (probeKeychain = () => resolve(sessionKeychain(isDev)))) });
  // The quit and account-leave steps: the shell's first, then each area's, then the shell's last.
  lifecycle.onQuit('app_quit', () => captureMainEvent('app_quit'));
  const lastQuitSteps = () => {
    lifecycle.onQuit('updater', () => stopUpdater());
    // Flushes analytics (bounded by analytics itself); not waited for.
    lifecycle.onQuit('analytics', () => shutdownMainAnalytics());
  };
  // The areas and their channels load once the first windows are launching
  // (`app/areas-start.ts`); the pages' messages on those channels wait for them. An area that
  // cannot load ends the start, as at the top.
  let areasRequested = false;
  let loadAreas = () => {};
  const areaSteps = new Promise<ReadyStep[]>((resolve) => {
    loadAreas = () => {
      if (areasRequested) return;
      areasRequested = true;
      import('./app/areas-start.js').then(
        ({ registerAreas }) => resolve(registerAreas({ lastQuitSteps })),
        (error: unknown) => {
          console.error('[bootstrap] the areas could not load:', error);
          app.exit(1);
        },
      );
    };
  });
  // A page that waits for its channels has them loaded now, whenever the step below would. A start
  // that was signed out last time shows the sign-in screen, whose first answers come from this
  // process: the areas load once they are out. Signed in, those answers wait for the backend, and
  // the areas load as the page connects.
  let signedInBefore = true;
  ipcMain.holdUntil(areaSteps, () => loadAreas(), { afterFirstAnswers: () => !signedInBefore });
  lifecycle.onAccountLeave('resetAnalytics', () => resetMainAnalyticsIdentity());
  installAccountLeaveWatch(lifecycle.accountLeaveStops);
  initDeviceIdentity({ userDataDir: userData.dir, isDevelopmentBuild: isDev });
  configureMainAnalytics({ isDevelopmentBuild: isDev });
  // Crash reports go to the backend chosen above.
  startCrashReporting();
  const firstLaunchIntro = isDev || claimFirstLaunch();
  // The first screen's channels are answered from the first page's connection on; the rest wait
  // for the areas (above).
  registerFirstScreenChannels(ipcMain, firstLaunchIntro);

  useWindowSessionSource({ lastClosedWindowEntry, readEntries: readWindowSessionEntries });
  onWindowEvent('registered', trackWindow);
  onWindowEvent('pageLoaded', flushPendingDeepLinks);
  onWindowEvent('focused', flushPendingDeepLinks);
  registerDeepLinkChannels(ipcMain);
  onWindowEvent('keyDown', resolveWindowKey);
  onWindowEvent('created', () => startSidebarGestures());
  onWindowEvent('closeRuleInstalled', installCloseToBackground);
  useOpenExternal(handleAppOpenExternal);
  ipcMain.on('app:apiUrlSync', (event) => {
    event.returnValue = currentApiUrl();
  });

  app.on('before-quit', () => freezeWindowSession());
  const quitCleanup = createQuitCleanup({ steps: lifecycle.quitSteps, log: (line, error) => console.error(line, error) });
  // A quit while the areas load waits for their steps; before they were asked for, there are none.
  installQuitTeardown(app, () => (areasRequested ? areaSteps.then(quitCleanup) : quitCleanup()));

  app.whenReady().then(() => {
    const report: ReadyReport = {
      log: (tag, error) => console.error(tag, error),
      exception: (error, properties) => captureMainException(error, properties),
    };
    const steps: ReadyStep[] = [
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
        name: 'backend notice',
        run: () => showBackendNotices({ onChange: (listener) => backendReachability.onChange(listener), mainWindows: () => BrowserWindow.getAllWindows().filter(isMainWindow), translate: translateMain }),
      },
      {
        name: 'disk-full notice',
        run: () =>
          showDiskFullNotices({
            diskIsFull,
            onDiskFull,
            onPageLoaded: (listener) => onWindowEvent('pageLoaded', listener),
            mainWindows: () => BrowserWindow.getAllWindows().filter(isMainWindow),
            translate: translateMain,
          }),
      },
      {
        name: 'application menu',
        run: () => {
          buildAppMenu();
          onMenuLanguageChanged(() => buildAppMenu());
        },
      },
      { name: 'dock badge', run: () => handleAppSetDockBadge(0) },
      // A page asked for while the account file holds a session names the signed-in tree's files.
      { name: 'serve the app scheme', run: () => serveAppProtocol(uiRoot(), { signedIn: signedInLastTime }), essential: true },
      { name: 'restore windows', run: () => restoreWindows(), essential: true },
      { name: 'pending deep links', run: () => flushPendingDeepLinks(), essential: true },
      // The rest waits a turn of the event loop, so the restored windows launch first (a window
      // opens on its next turn). First the areas start loading; then the menu language (its first
      // read of the system locale takes a while) and the login shell (a program to start): both
      // are needed well after that. A first window opened ahead of the app is asking for its page
      // already: there the areas load once that page connects (its page and scripts served first,
      // the areas loading while the browser runs them; `ipcMain.holdUntil`), or a while into a
      // start where it never does.
      {
        name: 'load the areas',
        nextTurn: true,
        run: () => (app.firstWindowOpenedAhead() ? void setTimeout(loadAreas, FIRST_PAGE_FALLBACK_MS).unref() : loadAreas()),
      },
      { name: 'apply the saved language', run: () => void loadStartupLanguage() },
      // Read once the first page has drawn its first screen (`afterFirstPage`), so the first local
      // command or CLI does not wait for the login shell (a command that comes sooner starts the
      // read itself). A login shell's profile can start dozens of programs, and beside the
      // browser's start or the page's first screen they hold the first window up.
      { name: 'login-shell environment', run: () => afterFirstPage(() => void loginShellEnv(), { onPageLoaded: (listener) => onWindowEvent('pageLoaded', listener) }) },
      {
        name: 'updater',
        run: () => {
          initUpdater();
          startUpdater();
        },
      },
      // No first screen shows the changelog: its first fetch (the process's first, which loads the
      // HTTP client) waits until a window's page has drawn its first screen.
      { name: 'changelog', run: () => afterFirstPage(startChangelogPolling, { onPageLoaded: (listener) => onWindowEvent('pageLoaded', listener) }) },
      // Then each area's own start, in the order of the area list, once the areas are in.
      { name: 'area starts', run: () => void areaSteps.then((areaStarts) => app.isQuitting() || runReadyPhase(areaStarts, report)) },
    ];
    runReadyPhase(steps, report);
    // Behind the windows' launch, whatever became of the ready phase: the browser takes far longer
    // to start than these, so its first requests find them done.
    setImmediate(() => {
      probeKeychain();
      warmPackages();
      void signedInLastTime().then((signedIn) => (signedInBefore = signedIn), () => {});
    });
  });

  app.on('window-all-closed', () => {
    if (process.platform !== 'darwin') app.quit();
  });

  app.start();
}
