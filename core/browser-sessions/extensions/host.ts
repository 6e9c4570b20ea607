// The extension host of the in-app browser: Chromium's own extension system in the tab browser,
// fed only with versions the extension folder proved; one per account's browser session (the
// installed extensions are this computer's, their storage that account's).
import { join } from 'node:path';
import { EXTENSION_SEND_BINDING, type BrowserSession, type BrowserTab, type BrowserWindow, type Rectangle } from '../../../platform/desktop/index.js';
import { ExtensionManager } from './manage.js';
import { extensionRelaySource, PERMISSION_ANSWER_KEY, permissionRequestOf } from './extension-relay.js';
import { extensionWindowOptions, popupPlace, showExtensionWindow } from './extension-windows.js';
import { allowListFrom, browserSystemHostDirs, nativeMessagingHostDirs, relayTable, writeRelayHosts, writeRelayProgram } from './native-relay.js';
import { storeSettingsFrom, type StoreSettings } from './store.js';

export const FIRST_UPDATE_MS = 300_000;
export const UPDATE_EVERY_MS = 300 * 60_000;

export interface ExtensionHostDeps {
  userData: string;
  confirm(title: string, message: string, lines: string[], label: string): Promise<boolean>;
  notify(): void;
  log(...parts: unknown[]): void;
}

/** Presses an extension's toolbar action for a tab, its pop-up placed under the button pressed. */
export type PressAction = (id: string, tab: BrowserTab, button: Rectangle, appWindow: BrowserWindow | null) => Promise<void>;

/** A pressed button is where the next pop-up of its extension opens, for a few seconds. */
const ANCHOR_MS = 10_000;

export function extensionsRoot(userData: string): string {
  return join(userData, 'browser-extensions');
}

export function startBrowserExtensionsHost(session: BrowserSession, deps: ExtensionHostDeps): { manager: ExtensionManager; started: Promise<void>; press: PressAction } {
  let settings: Promise<StoreSettings> | null = null;
  const store = () =>
    (settings ??= session.getDefaultUserAgent().then((agent) => storeSettingsFrom(process.env, /Chrome\/([\d.]+)/.exec(agent)?.[1] ?? '150.0.0.0')));
  // The profile's native-messaging hosts are the app's relay entries of the allow-list, and closed
  // entries in front of the other hosts the browser would find in the system's folders.
  try {
    const allowList = allowListFrom(process.env.TAVRIN_NATIVE_HOSTS);
    const profile = session.profileFolder();
    const script = writeRelayProgram(profile, relayTable(allowList, nativeMessagingHostDirs()));
    writeRelayHosts(profile, allowList, { node: process.execPath, script }, browserSystemHostDirs());
  } catch (error) {
    deps.log('native messaging relay not set up:', error);
  }
  const manager = new ExtensionManager({ session, root: extensionsRoot(deps.userData), store, confirm: deps.confirm, notify: deps.notify, log: deps.log });
  const press = relayExtensions(session, manager, deps);
  const started = manager.loadInstalledExtensions();
  const first = setTimeout(() => {
    void manager.updateExtensions();
    setInterval(() => void manager.updateExtensions(), UPDATE_EVERY_MS).unref();
  }, FIRST_UPDATE_MS);
  first.unref();
  return { manager, started, press };
}

/**
 * What the tab browser keeps to itself, through the extension script: badge and action changes
 * (pushed to the windows), pages an extension opens (shown as windows), and permission requests
 * (the user's answer in the app's dialog).
 */
function relayExtensions(session: BrowserSession, manager: ExtensionManager, deps: ExtensionHostDeps): PressAction {
  session.setExtensionScript(extensionRelaySource(EXTENSION_SEND_BINDING));
  const anchors = new Map<string, { place: (width: number) => { left: number; top: number }; until: number }>();
  session.on('extension-window', (tab: BrowserTab, id: string) => {
    const anchor = anchors.get(id);
    anchors.delete(id);
    const { width } = extensionWindowOptions();
    showExtensionWindow(tab, anchor && anchor.until > Date.now() ? anchor.place(width) : {});
  });
  session.on('extension-message', (id: string, kind: string, value: unknown, tab: BrowserTab | null) => {
    if (kind === 'started' || kind === 'action-changed') return deps.notify();
    const request = kind === 'permissions-request' && tab ? permissionRequestOf(value) : null;
    if (!request || !tab) return;
    void manager
      .requestPermissions(id, request)
      .catch((error: unknown) => ({ answer: { error: error instanceof Error ? error.message : String(error) }, reload: undefined }))
      .then(async ({ answer, reload }) => {
        const deliver = `globalThis[Symbol.for(${JSON.stringify(PERMISSION_ANSWER_KEY)})]?.(${request.n}, ${JSON.stringify(answer)})`;
        await tab.command('Runtime.evaluate', { expression: deliver }).catch(() => {});
        await reload?.().catch((error: unknown) => deps.log(`${id} not loaded again:`, error));
      });
  });
  return async (id, tab, button, appWindow) => {
    if (appWindow) anchors.set(id, { place: (width) => popupPlace(appWindow.getBounds(), button, width), until: Date.now() + ANCHOR_MS });
    await session.triggerExtensionAction(id, tab);
  };
}
