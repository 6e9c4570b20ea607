// The desktop shell as the main process sees it. Everything the main process needs of the
// platform (app life, windows, channels, schemes, the system opener) comes from here.
export { app, type App, type PathName } from './app.js';
export { BrowserWindow, type BrowserWindowOptions, type Rectangle } from './browser-window.js';
export { WebContents } from './web-contents.js';
export { ipcMain, type IpcMain, type InvokeEvent, type MessageEvent } from './ipc-main.js';
export { protocol, type ProtocolHandler, type SchemePrivileges } from './protocol.js';
export { shell } from './shell.js';
export { screen, type Display } from './screen.js';
export { powerMonitor } from './power-monitor.js';
export { powerSaveBlocker, type PowerSaveBlockerType } from './power-save-blocker.js';
export { cancellableEvent, type CancellableEvent } from './events.js';
export { Menu, type MenuItemOptions, type MenuRole } from './menu.js';
export { dialog, type FileFilter, type OpenDialogOptions, type OpenDialogProperty, type OpenDialogReturnValue, type SaveDialogOptions, type SaveDialogReturnValue } from './dialog.js';
export { nativeTheme, type NativeTheme, type ThemeSource } from './native-theme.js';
export { Notification, type NotificationOptions } from './notification.js';
export { nativeImage, NativeImage, Tray } from './tray.js';
export { session, BrowserSession, DownloadItem, EXTENSION_SEND_BINDING, type NavigationGuard } from './browser-session.js';
export { BrowserTab, TAB_RECEIVE_KEY, TAB_SEND_BINDING, type TabMessageEvent, type WindowOpenAnswer, type WindowOpenDetails } from './browser-tab.js';
export { setWebviewAttachRule, type AttachParams, type WebviewAttachRule } from './webview-host.js';
