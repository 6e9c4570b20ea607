// The deep-link services of this process: the one delivery queue, the window hooks it sends
// through, the dispatcher and link account selection, built from the real windows, session,
// account store and backend client.

import { app, BrowserWindow, type IpcMain } from '../../../platform/desktop/index.js';
import { accountStore } from '../../auth/main-auth.js';
import { resolveRequestContext } from '../../auth/request-context.js';
import { authSession } from '../../auth/session.js';
import { apiRequest, backendPath } from '../../pelto/client.js';
import { captureMainEvent } from '../../host/analytics.js';
import { accounts, reloadAllWindows, reloadWaiters } from '../../sign-in/services.js';
import { processSignInEnvironment } from '../../sign-in/environment.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { showAppDialog } from '../windows/app-dialog.js';
import { createDeepLinkDispatch, type WindowHooks } from './dispatch.js';
import { confirmLinkFiles, linksRefusedDialog, type LinkFilesDialog } from './link-files.js';
import { createDeepLinkQueue, type DeliveryTarget } from './delivery-queue.js';
import { createLinkAccount, RELOAD_WAIT_MS, type AccountSwitchOptions } from './link-account.js';
import { DEEP_LINK_ACK_CHANNEL, DEEP_LINK_READY_CHANNEL } from '../../../bridge/members/deep-links.js';

/** A window as a delivery target; a destroyed window, or none, is none. */
export function windowTarget(win: BrowserWindow | null | undefined): DeliveryTarget | null {
  if (!win || win.isDestroyed()) return null;
  return { isLoading: () => win.webContents.isLoading(), send: (channel, message) => win.webContents.send(channel, message) };
}

interface WindowFunctions {
  focusedAppWindow(): BrowserWindow | null;
  showMainWindow(): BrowserWindow | null;
}

let hooks: WindowHooks | null = null;
let windowFunctions: WindowFunctions | null = null;

/** Hands the queue the window manager's two functions; once, at the start of the load phase. */
export function initDeepLinkWindowHooks(windows: WindowFunctions): void {
  windowFunctions = windows;
  hooks = { focusedAppWindow: () => windowTarget(windows.focusedAppWindow()), showMainWindow: () => windowTarget(windows.showMainWindow()) };
}

export const deepLinkQueue = createDeepLinkQueue(() => hooks?.focusedAppWindow() ?? null);

/** Sends what waits to this window (or the one in front) at once; on ready, page load and focus. */
export function flushPendingDeepLinks(win?: BrowserWindow | null): void {
  deepLinkQueue.flush(win ? windowTarget(win) : undefined);
}

/** The windows' two messages: an acknowledgement stops a resend; a late subscriber gets what waits at once. */
export function registerDeepLinkChannels(ipc: Pick<IpcMain, 'on'>): void {
  ipc.on(DEEP_LINK_ACK_CHANNEL, (_event, deliveryId) => deepLinkQueue.ack(deliveryId));
  ipc.on(DEEP_LINK_READY_CHANNEL, (event) => {
    const win = BrowserWindow.fromWebContents(event.sender);
    deepLinkQueue.flush(win ? windowTarget(win) : undefined);
  });
}

const env = processSignInEnvironment();

export const linkAccount = createLinkAccount({
  context: () => authSession.context(),
  resolveContext: resolveRequestContext,
  fetch: env.fetch,
  accounts: () => accountStore().list(),
  credentialsOf: (key) => accountStore().credentialsOf(key),
  switchOptions: () => accountSwitchOptions(),
});

/** What a switch for a link needs, taken just before it. */
export function accountSwitchOptions(): AccountSwitchOptions {
  return {
    switchAccount: (key) => accounts.handleAuthSwitchAccount(key),
    nextReload: () => reloadWaiters.nextReload(),
    waitMs: authSession.settled() ? RELOAD_WAIT_MS : 0,
    inUse: authSession.settled(),
    signedIn: authSession.current() !== null,
    reloadAllWindows,
    activeAccountKey: () => linkAccount.activeAccountKey(),
  };
}

/** POST /personal-credentials/<provider>/complete, once. */
export function completePersonalCredential(provider: string, state: string, code: string): Promise<unknown> {
  return apiRequest('POST', backendPath`/personal-credentials/${provider}/complete`, { state, code }, { retry: false });
}

/** The app's own dialog over the main window (shown first), once the app is ready. */
async function askAboutLinkFiles(dialog: LinkFilesDialog): Promise<boolean> {
  await app.whenReady();
  const over = windowFunctions?.showMainWindow() ?? null;
  return showAppDialog(over && !over.isDestroyed() ? over : null, dialog);
}

export const deepLinkDispatch = createDeepLinkDispatch({
  queue: deepLinkQueue,
  isReady: () => app.isReady(),
  hooks: () => hooks,
  capture: (event, properties) => captureMainEvent(event, properties),
  runWithLinkAccount: (teamId, deliver) => linkAccount.runWithLinkAccount(teamId, deliver),
  completePersonalCredential,
  confirmLinkFiles: (files) => confirmLinkFiles(files, askAboutLinkFiles, translateMain),
  tellLinksRefused: (count) => askAboutLinkFiles(linksRefusedDialog(count, translateMain)),
});

export const handleDeepLink = deepLinkDispatch.handleDeepLink;
export const openAppPath = deepLinkDispatch.openAppPath;
export { findDeepLinkInArgv } from './dispatch.js';
