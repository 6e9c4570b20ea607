// Smaller method families: app, windows and diagnostics (47 members; answered by the main-process core).
// Families, keyed by their channel family: `app` 23, `diagnostics` 4, `updater` 6, `changelog` 2, `window` 2, `window-session` 2, `sidebar` 2, `analytics` 2, `dialog` 4.
import type { MemberGroups, MemberTable } from '../member-types.js';

export const appWindowFamilies: MemberGroups = {
  app: [
    { name: 'apiUrlSync', kind: 'sync', channel: 'app:apiUrlSync', argc: 0, syncResult: 'raw' },
    { name: 'appGetAppIcon', kind: 'request', channel: 'app:getAppIcon', argc: 0 },
    { name: 'appGetLoginItem', kind: 'request', channel: 'app:getLoginItem', argc: 0 },
    { name: 'appGetPlatform', kind: 'request', channel: 'app:getPlatform', argc: 0 },
    { name: 'appGetVersion', kind: 'request', channel: 'app:getVersion', argc: 0 },
    { name: 'appHideWindow', kind: 'request', channel: 'app:hideWindow', argc: 0 },
    { name: 'appOpenExternal', kind: 'request', channel: 'app:openExternal', argc: 1 },
    { name: 'appOpenNotificationSettings', kind: 'request', channel: 'app:openNotificationSettings', argc: 0 },
    { name: 'appOpenSsh', kind: 'request', channel: 'app:openSsh', argc: 1 },
    { name: 'appRequestNotifications', kind: 'request', channel: 'app:requestNotifications', argc: 0 },
    { name: 'appSelectAsciiInputSource', kind: 'request', channel: 'app:selectAsciiInputSource', argc: 0 },
    { name: 'appSetApiEndpoint', kind: 'request', channel: 'app:setApiEndpoint', argc: 1 },
    { name: 'appSetAppIcon', kind: 'request', channel: 'app:setAppIcon', argc: 1 },
    { name: 'appSetDockBadge', kind: 'request', channel: 'app:setDockBadge', argc: 1 },
    { name: 'appSetLocale', kind: 'request', channel: 'app:setLocale', argc: 1 },
    { name: 'appSetLoginItem', kind: 'request', channel: 'app:setLoginItem', argc: 1 },
    { name: 'appSetNativeTheme', kind: 'request', channel: 'app:setNativeTheme', argc: 1 },
    { name: 'claimFirstLaunchIntro', kind: 'request', channel: 'app:claimFirstLaunchIntro', argc: 0 },
    { name: 'notifyZoom', kind: 'send', channel: 'app:zoomChanged', argc: 0 },
    { name: 'onAppShortcut', kind: 'subscription', channel: 'app:shortcut', dropWhileMuted: true },
    { name: 'onNativeThemeUpdated', kind: 'subscription', channel: 'app:nativeThemeUpdated' },
    { name: 'onWindowFullScreenChanged', kind: 'subscription', channel: 'app:fullScreenChanged' },
    { name: 'setSessionShortcutsActive', kind: 'send', channel: 'app:sessionShortcutsActive', argc: 1 },
  ],
  diagnostics: [
    { name: 'onSendUsageDataChanged', kind: 'subscription', channel: 'diagnostics:changed' },
    { name: 'sendDiagnostics', kind: 'sync', channel: 'diagnostics:enabled', argc: 0, syncResult: 'strictTrue' },
    { name: 'sendUsageData', kind: 'sync', channel: 'diagnostics:usage', argc: 0, syncResult: 'strictTrue' },
    { name: 'setSendDiagnostics', kind: 'request', channel: 'diagnostics:set', argc: 1 },
  ],
  updater: [
    { name: 'onUpdaterStatus', kind: 'subscription', channel: 'updater:status' },
    { name: 'updaterCheck', kind: 'request', channel: 'updater:check', argc: 0 },
    { name: 'updaterGetAutoInstall', kind: 'request', channel: 'updater:getAutoInstall', argc: 0 },
    { name: 'updaterGetState', kind: 'request', channel: 'updater:getState', argc: 0 },
    { name: 'updaterInstall', kind: 'request', channel: 'updater:install', argc: 0 },
    { name: 'updaterSetAutoInstall', kind: 'request', channel: 'updater:setAutoInstall', argc: 1, reshape: 'enabledFlag' },
  ],
  changelog: [
    { name: 'changelogGetState', kind: 'request', channel: 'changelog:getState', argc: 0 },
    { name: 'onChangelogStatus', kind: 'subscription', channel: 'changelog:status' },
  ],
  window: [
    { name: 'openPageWindow', kind: 'send', channel: 'window:open-page', argc: 1 },
    { name: 'takeWindowPage', kind: 'request', channel: 'window:take-page', argc: 0 },
  ],
  'window-session': [
    { name: 'reportWindowSurface', kind: 'send', channel: 'window-session:report-surface', argc: 1 },
    { name: 'takeWindowSurface', kind: 'request', channel: 'window-session:take-surface', argc: 0 },
  ],
  sidebar: [
    { name: 'onSidebarGesture', kind: 'subscription', channel: 'sidebar:gesture-phase' },
    { name: 'sidebarAlignmentFeedback', kind: 'send', channel: 'sidebar:haptic', argc: 0 },
  ],
  analytics: [
    { name: 'analyticsIdentify', kind: 'request', channel: 'analytics:identify', argc: 2 },
    { name: 'analyticsSetTeam', kind: 'request', channel: 'analytics:setTeam', argc: 1 },
  ],
  dialog: [
    { name: 'listLocalAgentSessions', kind: 'request', channel: 'dialog:listLocalAgentSessions', argc: 1 },
    { name: 'saveTextFile', kind: 'request', channel: 'dialog:saveTextFile', argc: 2, reshape: 'saveTextFile' },
    { name: 'selectLocalFile', kind: 'request', channel: 'dialog:selectLocalFile', argc: 0 },
    { name: 'selectLocalFolder', kind: 'request', channel: 'dialog:selectLocalFolder', argc: 0 },
  ],
};

export const appWindowMembers: MemberTable = Object.values(appWindowFamilies).flat();
