import { app } from '../../platform/desktop/index.js';
import type { ChannelTable } from './channel-table.js';
import { changelogState } from './changelog.js';
import { dialogSelectLocalFile, FILE_PICKER, FOLDER_PICKER, saveTextFile } from '../host/dialogs.js';
import { clipboardSavePastedAttachments } from './pasted-attachments.js';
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

// The app channel table's entries for the system: app icon, dock badge, opening at login, theme,
// notifications, outside addresses, the changelog, the pickers and pasted attachments.
export const systemChannels: ChannelTable = {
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
  'changelog:getState': () => changelogState(),
  'dialog:selectLocalFile': (event) => dialogSelectLocalFile(event, FILE_PICKER),
  'dialog:selectLocalFolder': (event) => dialogSelectLocalFile(event, FOLDER_PICKER),
  'dialog:saveTextFile': (event, request) => saveTextFile(event, request),
  'clipboard:savePastedAttachments': (_event, request) => clipboardSavePastedAttachments(app.getPath('userData'), request),
};
