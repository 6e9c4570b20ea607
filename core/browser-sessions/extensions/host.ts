// The extension host of the in-app browser: Chromium's own extension system in the tab browser,
// fed only with versions the extension folder proved; one per account's browser session (the
// installed extensions are this computer's, their storage that account's).
import { join } from 'node:path';
import type { BrowserSession } from '../../../platform/desktop/index.js';
import { ExtensionManager } from './manage.js';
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

export function extensionsRoot(userData: string): string {
  return join(userData, 'browser-extensions');
}

export function startBrowserExtensionsHost(session: BrowserSession, deps: ExtensionHostDeps): { manager: ExtensionManager; started: Promise<void> } {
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
  const started = manager.loadInstalledExtensions();
  const first = setTimeout(() => {
    void manager.updateExtensions();
    setInterval(() => void manager.updateExtensions(), UPDATE_EVERY_MS).unref();
  }, FIRST_UPDATE_MS);
  first.unref();
  return { manager, started };
}
