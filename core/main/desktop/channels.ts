import { appWindowContracts, implement } from '../../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../../platform/desktop/index.js';
import { version as appVersion } from '../../../package.json';
import type { ChannelTable } from '../../host/area.js';
import { identifyMainAnalyticsUser, mainAnalytics } from '../../host/analytics.js';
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
import { isRecord } from '../../../bridge/records.js';

// The process shell's own channels: hiding a window, app icon, dock badge, opening at login, theme,
// notifications, outside addresses, the diagnostics setting, the keyboard input source, the pickers,
// the app's version and platform, and the window's analytics identity and team.
export const desktopChannels: ChannelTable = implement<typeof appWindowContracts, InvokeEvent>(appWindowContracts, {
  appHideWindow: (event) => hideSenderWindow(event.sender),
  appGetAppIcon: () => handleAppGetAppIcon(),
  appSetAppIcon: (_event, id) => handleAppSetAppIcon(id),
  appSetDockBadge: (_event, count) => handleAppSetDockBadge(count),
  appGetLoginItem: () => handleAppGetLoginItem(),
  appSetLoginItem: (_event, value) => handleAppSetLoginItem(value),
  appSetNativeTheme: (_event, theme) => handleAppSetNativeTheme(theme),
  appRequestNotifications: () => handleAppRequestNotifications(),
  appOpenNotificationSettings: () => handleAppOpenNotificationSettings(),
  appOpenExternal: (_event, address) => handleAppOpenExternal(address),
  appOpenSsh: (_event, address) => handleAppOpenSsh(address),
  setSendDiagnostics: (_event, value) => handleDiagnosticsSet(value),
  appSelectAsciiInputSource: () => selectAsciiInputSource(),
  selectLocalFile: (event) => dialogSelectLocalFile(event, FILE_PICKER),
  selectLocalFolder: (event) => dialogSelectLocalFile(event, FOLDER_PICKER),
  saveTextFile: (event, request) => saveTextFile(event, request),
  appGetVersion: () => appVersion,
  appGetPlatform: () => process.platform,
  // Analytics from a window never fails the window: an unusable id or record is ignored.
  analyticsIdentify: (_event, distinctId, properties) =>
    identifyMainAnalyticsUser(typeof distinctId === 'string' ? distinctId : null, isRecord(properties) ? (properties as Record<string, unknown>) : undefined),
  analyticsSetTeam: (_event, teamId) => mainAnalytics.setMainAnalyticsTeam(typeof teamId === 'string' ? teamId : null),
});
