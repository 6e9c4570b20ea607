// Contracts of smaller method families: app, windows and diagnostics (47 members; answered by the main-process core).
import { request, send, subscription, sync, untyped } from './contract.js';

export const appWindowContracts = {
  // app
  apiUrlSync: sync('app:apiUrlSync'),
  appGetAppIcon: request('app:getAppIcon', untyped(0)),
  appGetLoginItem: request('app:getLoginItem', untyped(0)),
  appGetPlatform: request('app:getPlatform', untyped(0)),
  appGetVersion: request('app:getVersion', untyped(0)),
  appHideWindow: request('app:hideWindow', untyped(0)),
  appOpenExternal: request('app:openExternal', untyped(1)),
  appOpenNotificationSettings: request('app:openNotificationSettings', untyped(0)),
  appOpenSsh: request('app:openSsh', untyped(1)),
  appRequestNotifications: request('app:requestNotifications', untyped(0)),
  appSelectAsciiInputSource: request('app:selectAsciiInputSource', untyped(0)),
  appSetApiEndpoint: request('app:setApiEndpoint', untyped(1)),
  appSetAppIcon: request('app:setAppIcon', untyped(1)),
  appSetDockBadge: request('app:setDockBadge', untyped(1)),
  appSetLocale: request('app:setLocale', untyped(1)),
  appSetLoginItem: request('app:setLoginItem', untyped(1)),
  appSetNativeTheme: request('app:setNativeTheme', untyped(1)),
  claimFirstLaunchIntro: request('app:claimFirstLaunchIntro', untyped(0)),
  notifyZoom: send('app:zoomChanged', untyped(0)),
  onAppShortcut: subscription('app:shortcut', { dropWhileMuted: true }),
  onNativeThemeUpdated: subscription('app:nativeThemeUpdated'),
  onWindowFullScreenChanged: subscription('app:fullScreenChanged'),
  setSessionShortcutsActive: send('app:sessionShortcutsActive', untyped(1)),
  // diagnostics
  onSendUsageDataChanged: subscription('diagnostics:changed'),
  sendDiagnostics: sync('diagnostics:enabled', { syncResult: 'strictTrue' }),
  sendUsageData: sync('diagnostics:usage', { syncResult: 'strictTrue' }),
  setSendDiagnostics: request('diagnostics:set', untyped(1)),
  // updater
  onUpdaterStatus: subscription('updater:status'),
  updaterCheck: request('updater:check', untyped(0)),
  updaterGetAutoInstall: request('updater:getAutoInstall', untyped(0)),
  updaterGetState: request('updater:getState', untyped(0)),
  updaterInstall: request('updater:install', untyped(0)),
  updaterSetAutoInstall: request('updater:setAutoInstall', untyped(1), { reshape: 'enabledFlag', wire: untyped(1) }),
  // changelog
  changelogGetState: request('changelog:getState', untyped(0)),
  onChangelogStatus: subscription('changelog:status'),
  // window
  openPageWindow: send('window:open-page', untyped(1)),
  takeWindowPage: request('window:take-page', untyped(0)),
  // window-session
  reportWindowSurface: send('window-session:report-surface', untyped(1)),
  takeWindowSurface: request('window-session:take-surface', untyped(0)),
  // sidebar
  onSidebarGesture: subscription('sidebar:gesture-phase'),
  sidebarAlignmentFeedback: send('sidebar:haptic', untyped(0)),
  // analytics
  analyticsIdentify: request('analytics:identify', untyped(2)),
  analyticsSetTeam: request('analytics:setTeam', untyped(1)),
  // dialog
  listLocalAgentSessions: request('dialog:listLocalAgentSessions', untyped(1)),
  saveTextFile: request('dialog:saveTextFile', untyped(2), { reshape: 'saveTextFile', wire: untyped(1) }),
  selectLocalFile: request('dialog:selectLocalFile', untyped(0)),
  selectLocalFolder: request('dialog:selectLocalFolder', untyped(0)),
} as const;
