import { app, BrowserWindow, Menu, nativeImage, Tray } from '../../../platform/desktop/index.js';
import { onMenuLanguageChanged, translateMain } from '../../i18n/menuLanguage.js';
import { PRODUCT_NAME } from '../../host/app-identity.js';
import { appIconPicturePath, handleAppGetAppIcon } from './system-integration.js';
import { setTrayExists, showMainWindow } from '../windows/window-manager.js';

// The tray icon, on Windows only: made with the first main window from the current app icon's
// picture (no picture, no tray for this run); while it exists, closing the last window hides it.

let tray: Tray | null = null;
let tried = false;

export interface TrayActions {
  showMainWindow(): void;
  quit(): void;
  translateMain(key: string, params?: Record<string, string>): string;
}

/** The tray's menu: open the app, a separator, quit. */
export function trayMenuTemplate(actions: TrayActions) {
  const { translateMain } = actions;
  return [
    { label: translateMain('Open {account}', { account: PRODUCT_NAME }), click: () => actions.showMainWindow() },
    { type: 'separator' as const },
    { label: translateMain('Quit {app}', { app: PRODUCT_NAME }), click: () => actions.quit() },
  ];
}

const actions: TrayActions = { showMainWindow: () => void showMainWindow(), quit: () => app.quit(), translateMain };

/** Creates the tray once per run, on Windows; answers whether a tray exists. */
export function ensureTray(platform: NodeJS.Platform = process.platform, picture: string = appIconPicturePath(handleAppGetAppIcon())): boolean {
  if (platform !== 'win32') return false;
  if (tried) return tray !== null;
  tried = true;
  const image = nativeImage.createFromPath(picture);
  if (image.isEmpty()) return false;
  image.addRepresentation({ scaleFactor: 1, width: 16, height: 16 });
  image.addRepresentation({ scaleFactor: 2, width: 32, height: 32 });
  const created = new Tray(image);
  created.setToolTip(PRODUCT_NAME);
  const rebuild = () => created.setContextMenu(Menu.buildFromTemplate(trayMenuTemplate(actions)));
  rebuild();
  onMenuLanguageChanged(rebuild);
  created.on('click', () => actions.showMainWindow());
  tray = created;
  setTrayExists(true);
  return true;
}

/** With each new main window: on Windows the first one brings the tray, which keeps the last window alive when closed. */
export function installCloseToBackground(_win: BrowserWindow): void {
  ensureTray();
}

/** For tests: the run starts again without a tray. */
export function resetTray(): void {
  tray = null;
  tried = false;
}
