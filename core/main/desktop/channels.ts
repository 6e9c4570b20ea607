import type { ChannelTable } from '../../host/area.js';
import { dialogSelectLocalFile, FILE_PICKER, FOLDER_PICKER, saveTextFile } from '../../host/dialogs.js';
import { handleDiagnosticsSet } from '../app/crash-reporter.js';
import { hideSenderWindow } from '../windows/window-manager.js';
import { selectAsciiInputSource } from './input-source.js';
import {
  handleAppGetAppIcon,
  handleAppGetLoginItem,
  handleAppOpenExternal,
  handleAppOpenNotificationSettings,
  handleAppOpenSsh,
  handleAppRequestNotifications,
  handleAppSetAppIcon,
  handleAppSetDockBadge,
  handleAppSetLoginItem,
} from './system-integration.js';
import { handleAppSetNativeTheme } from './theme.js';

// The process shell's own channels: hiding a window, app icon, dock badge, opening at login, theme,
// notifications, outside addresses, the diagnostics setting, the keyboard input source and the pickers.
export const desktopChannels: ChannelTable = {
  'app:hideWindow': (event) => hideSenderWindow(event.sender),
  'app:getAppIcon': () => handleAppGetAppIcon(),
  'app:setAppIcon': (_event, id) => handleAppSetAppIcon(id),
  'app:setDockBadge': (_event, count) => handleAppSetDockBadge(count),
  'app:getLoginItem': () => handleAppGetLoginItem(),
  'app:setLoginItem': (_event, value) => handleAppSetLoginItem(value),
  'app:setNativeTheme': (_event, theme) => handleAppSetNativeTheme(theme),
  'app:requestNotifications': () => handleAppRequestNotifications(),
  'app:openNotificationSettings': () => handleAppOpenNotificationSettings(),
  'app:openExternal': (_event, address) => handleAppOpenExternal(address),
  'app:openSsh': (_event, address) => handleAppOpenSsh(address),
  'diagnostics:set': (_event, value: unknown) => handleDiagnosticsSet(value),
  'app:selectAsciiInputSource': () => selectAsciiInputSource(),
  'dialog:selectLocalFile': (event) => dialogSelectLocalFile(event, FILE_PICKER),
  'dialog:selectLocalFolder': (event) => dialogSelectLocalFile(event, FOLDER_PICKER),
  'dialog:saveTextFile': (event, request) => saveTextFile(event, request),
};
