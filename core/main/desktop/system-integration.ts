import { join } from 'node:path';
import { app, Notification, shell } from '../../../platform/desktop/index.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { isDev } from '../../host/app-identity.js';
import { readJsonFile, writeFileAtomic } from '../../host/settings-file.js';
import type { AppIconId, LoginItemState, NotificationPermission } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

// Where the app meets the operating system: the app icon and the dock badge (macOS), opening at
// login, the notification permission and opening addresses outside the app.

export const APP_ICON_IDS = ['A', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3', 'D1', 'D2', 'D3', 'E1', 'E2', 'E3', 'F1', 'F2', 'F3'] as const satisfies readonly AppIconId[];
export type { AppIconId, LoginItemState, NotificationPermission };
export const DEFAULT_APP_ICON: AppIconId = 'B2';
export const APP_ICON_FILE = 'app-icon.json';

const userDataFile = (name: string) => join(app.getPath('userData'), name);

export function isAppIconId(value: unknown): value is AppIconId {
  return typeof value === 'string' && (APP_ICON_IDS as readonly string[]).includes(value);
}

/**
 * The picture of an icon id: `app-icons/<id>.png` of the interface files: the built ones in `dist`
 * when packaged, else the window sources' `src/public`, which the build copies there.
 */
export function appIconPicturePath(id: AppIconId, appPath: string = app.getAppPath(), packaged: boolean = app.isPackaged): string {
  return join(appPath, ...(packaged ? ['dist'] : ['src', 'public']), 'app-icons', `${id}.png`);
}

/** app:getAppIcon: the saved icon; "B2" when the file is missing, unreadable or names no known icon. */
export function handleAppGetAppIcon(path: string = userDataFile(APP_ICON_FILE)): AppIconId {
  const stored = readJsonFile(path);
  const saved = isRecord(stored) ? stored.icon : undefined;
  return isAppIconId(saved) ? saved : DEFAULT_APP_ICON;
}

/** On macOS the dock shows the icon's picture; elsewhere nothing changes. */
export function applyDockIcon(id: AppIconId, platform: NodeJS.Platform = process.platform): void {
  if (platform !== 'darwin' || !app.dock) return;
  app.dock.setIcon(appIconPicturePath(id));
}

/** app:setAppIcon: an unknown id fails and leaves the file; a failed write fails the request. */
export function handleAppSetAppIcon(id: unknown, path: string = userDataFile(APP_ICON_FILE)): void {
  if (!isAppIconId(id)) throw new Error(`Invalid app icon: ${String(id)}`);
  writeFileAtomic(path, JSON.stringify({ icon: id }));
  applyDockIcon(id);
}

/** The dock badge text: a whole count above 0, else the fallback badge (PELTO_WT_BADGE, else a development build's suffix), else none. */
export function dockBadgeText(count: unknown, env: NodeJS.ProcessEnv = process.env, development: boolean = isDev): string {
  if (typeof count === 'number' && Number.isSafeInteger(count) && count > 0) return String(count);
  if (env.PELTO_WT_BADGE !== undefined) return env.PELTO_WT_BADGE;
  if (development && env.PELTO_DEV_SUFFIX !== undefined) return env.PELTO_DEV_SUFFIX;
  return '';
}

/** app:setDockBadge (macOS only). */
export function handleAppSetDockBadge(count: unknown, platform: NodeJS.Platform = process.platform): void {
  if (platform !== 'darwin' || !app.dock) return;
  app.dock.setBadge(dockBadgeText(count));
}

// ---- opening at login -----------------------------------------------------------------------


export function loginItemSupported(platform: NodeJS.Platform = process.platform, packaged: boolean = app.isPackaged): boolean {
  return packaged && (platform === 'darwin' || platform === 'win32');
}

export function handleAppGetLoginItem(supported: boolean = loginItemSupported()): LoginItemState {
  if (!supported) return { supported: false, openAtLogin: false };
  return { supported: true, openAtLogin: app.getLoginItemSettings().openAtLogin };
}

export function handleAppSetLoginItem(value: unknown, supported: boolean = loginItemSupported()): LoginItemState {
  if (typeof value !== 'boolean') throw new Error('openAtLogin must be true or false');
  if (!supported) throw new Error('Opening Tavrin at login is not available on this computer.');
  app.setLoginItemSettings({ openAtLogin: value });
  return handleAppGetLoginItem(supported);
}

// ---- notifications ----------------------------------------------------------------------------

export const NOTIFICATION_PENDING_MS = 30_000;

export interface NotificationLike {
  once(event: 'show' | 'failed', listener: () => void): unknown;
  show(): void;
}

export interface NotificationDeps {
  isSupported(): boolean;
  create(options: { title: string; body: string; silent: boolean }): NotificationLike;
  pendingMs?: number;
}

const processNotifications: NotificationDeps = {
  isSupported: () => Notification.isSupported(),
  create: (options) => new Notification(options),
};

/** app:requestNotifications: a silent notification is how the app asks; the first of shown, failed or 30 s wins. */
export function handleAppRequestNotifications(deps: NotificationDeps = processNotifications): Promise<NotificationPermission> {
  if (!deps.isSupported()) return Promise.resolve('unsupported');
  return new Promise((resolve) => {
    const finish = (result: NotificationPermission) => {
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => finish('pending'), deps.pendingMs ?? NOTIFICATION_PENDING_MS);
    const notification = deps.create({
      title: translateMain('Notifications are on'),
      body: translateMain('Tavrin will tell you when a Bot is done or needs an answer.'),
      silent: true,
    });
    notification.once('show', () => finish('shown'));
    notification.once('failed', () => finish('failed'));
    notification.show();
  });
}

/** The system's own address of its notification settings, where it has one. */
export function notificationSettingsAddress(platform: NodeJS.Platform = process.platform): string | null {
  if (platform === 'darwin') return 'x-apple.systempreferences:com.apple.Notifications-Settings.extension';
  if (platform === 'win32') return 'ms-settings:notifications';
  return null;
}

export async function handleAppOpenNotificationSettings(platform: NodeJS.Platform = process.platform): Promise<void> {
  const address = notificationSettingsAddress(platform);
  if (address) await shell.openExternal(address);
}

// ---- addresses outside the app --------------------------------------------------------------

export const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'slack:']);

type Opener = (url: string) => Promise<void>;

/** app:openExternal: only the allowed schemes, handed over in their normalised form. */
export async function handleAppOpenExternal(address: unknown, open: Opener = shell.openExternal): Promise<void> {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    throw new Error('Refused to open a URL with a disallowed scheme.');
  }
  if (typeof address !== 'string' || !EXTERNAL_SCHEMES.has(url.protocol)) throw new Error('Refused to open a URL with a disallowed scheme.');
  await open(url.toString());
}

/** A user or host an SSH client would read as an option, or that holds blanks or control characters. */
export function unsafeSshPart(part: string): boolean {
  let decoded = part;
  try {
    decoded = decodeURIComponent(part);
  } catch {}
  // eslint-disable-next-line no-control-regex
  return [part, decoded].some((text) => text.startsWith('-') || /[\s\u0000-\u001f\u007f]/.test(text));
}

/** app:openSsh: an ssh: address with a host goes to the system's handler; a user or host an SSH client could take for an option is refused. */
export async function handleAppOpenSsh(address: unknown, open: Opener = shell.openExternal): Promise<void> {
  if (typeof address !== 'string') throw new Error('An SSH address must be a text.');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not a URL: ${address}`);
  }
  if (url.protocol !== 'ssh:') throw new Error('Only ssh URLs can be opened by this action.');
  // Without a host ("ssh:-oProxyCommand=…") the rest of the address is what a handler reads as one.
  if (url.hostname === '') throw new Error('Refused to open an SSH address that names no host.');
  if (unsafeSshPart(url.username) || unsafeSshPart(url.hostname)) {
    throw new Error('Refused to open an SSH address whose user or host begins with "-" or holds blanks or control characters.');
  }
  await open(url.toString());
}
