import { app, BrowserWindow, Menu, type MenuItemOptions } from '../../../platform/desktop/index.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { createMainWindow, sendAppShortcut, zoomWindowPage, type ZoomDirection } from '../windows/window-manager.js';

// The application menu: a native menu bar on macOS only; on Windows and Linux there is none, and
// the same keys resolve through each main window's shortcut resolver.

export interface AppMenuActions {
  appName: string;
  translateMain(key: string, params?: Record<string, string>): string;
  shortcut(action: string): void;
  newWindow(): void;
  zoom(direction: ZoomDirection): void;
}

const separator: MenuItemOptions = { type: 'separator' };

/** The menu bar of macOS, built from the current translations. */
export function appMenuTemplate(a: AppMenuActions): MenuItemOptions[] {
  // A local name the translation key tool reads as the main process's translate call.
  const { translateMain } = a;
  const app = { app: a.appName };
  const shortcut = (label: string, action: string, accelerator?: string): MenuItemOptions => ({
    label,
    ...(accelerator ? { accelerator } : {}),
    click: () => a.shortcut(action),
  });
  return [
    {
      label: a.appName,
      submenu: [
        { label: translateMain('About {app}', app), role: 'about' },
        shortcut(translateMain('Check for Updates…'), 'open-updates'),
        separator,
        shortcut(translateMain('Settings…'), 'open-settings', 'Command+,'),
        separator,
        { label: translateMain('Hide {app}', app), role: 'hide' },
        { label: translateMain('Hide Others'), role: 'hideOthers' },
        { label: translateMain('Show All'), role: 'unhide' },
        separator,
        { label: translateMain('Quit {app}', app), role: 'quit' },
      ],
    },
    {
      label: translateMain('File'),
      submenu: [
        shortcut(translateMain('Search Bots and Tasks'), 'search-sessions', 'Command+K'),
        shortcut(translateMain('New Task'), 'new-chat', 'Command+N'),
        { label: translateMain('New Window'), accelerator: 'Command+Shift+N', click: () => a.newWindow() },
        shortcut(translateMain('New Tab'), 'new-tab', 'Command+T'),
        shortcut(translateMain('Close Tab'), 'close-tab', 'Command+W'),
      ],
    },
    {
      label: translateMain('Edit'),
      submenu: [
        { label: translateMain('Undo'), role: 'undo' },
        { label: translateMain('Redo'), role: 'redo' },
        separator,
        { label: translateMain('Cut'), role: 'cut' },
        { label: translateMain('Copy'), role: 'copy' },
        { label: translateMain('Paste'), role: 'paste' },
        { label: translateMain('Select All'), role: 'selectAll' },
      ],
    },
    {
      label: translateMain('View'),
      submenu: [
        { label: translateMain('Reload'), role: 'reload' },
        { label: translateMain('Toggle Developer Tools'), role: 'toggleDevTools' },
        separator,
        { label: translateMain('Actual Size'), accelerator: 'Command+0', click: () => a.zoom('reset') },
        { label: translateMain('Zoom In'), accelerator: 'Command+Plus', click: () => a.zoom('in') },
        { label: translateMain('Zoom Out'), accelerator: 'Command+Minus', click: () => a.zoom('out') },
        separator,
        shortcut(translateMain('Toggle Sidebar'), 'toggle-sidebar', 'Command+B'),
        separator,
        { label: translateMain('Toggle Full Screen'), role: 'togglefullscreen' },
      ],
    },
    {
      label: translateMain('Window'),
      role: 'windowMenu',
      submenu: [
        { label: translateMain('Minimize'), role: 'minimize' },
        { label: translateMain('Zoom'), role: 'zoom' },
        separator,
        { label: translateMain('Bring All to Front'), role: 'front' },
      ],
    },
    { label: translateMain('Help'), role: 'help', submenu: [shortcut(translateMain('Keyboard Shortcuts'), 'shortcuts-help', 'Command+/')] },
  ];
}

/** Zoom acts on the focused window's page only; with no window focused it does nothing. */
function zoomFocused(direction: ZoomDirection): void {
  const focused = BrowserWindow.getFocusedWindow();
  if (focused && !focused.isDestroyed()) zoomWindowPage(focused.webContents, direction);
}

/** Installs the menu bar on macOS; elsewhere removes the application menu. Runs at start and after each language change. */
export function buildAppMenu(platform: NodeJS.Platform = process.platform): void {
  if (platform !== 'darwin') {
    Menu.setApplicationMenu(null);
    return;
  }
  const template = appMenuTemplate({
    appName: app.getName(),
    translateMain,
    shortcut: sendAppShortcut,
    newWindow: () => void createMainWindow(null),
    zoom: zoomFocused,
  });
  Menu.setApplicationMenu(Menu.buildFromTemplate(template));
}
