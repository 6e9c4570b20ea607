// Contracts of smaller method families: app, windows and diagnostics (47 members; answered by the main-process core).
import { z } from 'zod';
import { request, returns, send, subscription, sync } from './contract.js';
import { handlerChecks, optionalText, text, value } from './schemas.js';

export const appWindowContracts = {
  // app
  apiUrlSync: sync('app:apiUrlSync', { result: returns<string>() }),
  appGetAppIcon: request('app:getAppIcon', []),
  appGetLoginItem: request('app:getLoginItem', []),
  appGetPlatform: request('app:getPlatform', [], { result: returns<string>() }),
  appGetVersion: request('app:getVersion', [], { result: returns<string>() }),
  appHideWindow: request('app:hideWindow', []),
  appOpenExternal: request('app:openExternal', [['address', handlerChecks<string>()]], { result: returns<void>() }),
  appOpenNotificationSettings: request('app:openNotificationSettings', []),
  appOpenSsh: request('app:openSsh', [['address', handlerChecks<string>()]], { result: returns<void>() }),
  appRequestNotifications: request('app:requestNotifications', []),
  appSelectAsciiInputSource: request('app:selectAsciiInputSource', []),
  appSetApiEndpoint: request('app:setApiEndpoint', [['url', handlerChecks<string | null>()]], { result: returns<string>() }),
  appSetAppIcon: request('app:setAppIcon', [['icon', handlerChecks<string>()]], { result: returns<void>() }),
  // Anything but a whole count above 0 shows the fallback badge.
  appSetDockBadge: request('app:setDockBadge', [['count', value]], { result: returns<void>() }),
  appSetLocale: request('app:setLocale', [['locale', value]], { result: returns<void>() }),
  appSetLoginItem: request('app:setLoginItem', [['openAtLogin', handlerChecks<boolean>()]]),
  appSetNativeTheme: request('app:setNativeTheme', [['theme', handlerChecks<string>()]], { result: returns<void>() }),
  claimFirstLaunchIntro: request('app:claimFirstLaunchIntro', []),
  notifyZoom: send('app:zoomChanged', []),
  onAppShortcut: subscription('app:shortcut', { dropWhileMuted: true }),
  onNativeThemeUpdated: subscription('app:nativeThemeUpdated'),
  onWindowFullScreenChanged: subscription('app:fullScreenChanged'),
  // Anything but true turns the session shortcuts off.
  setSessionShortcutsActive: send('app:sessionShortcutsActive', [['active', value]]),
  // diagnostics
  onSendUsageDataChanged: subscription('diagnostics:changed'),
  sendDiagnostics: sync('diagnostics:enabled', { syncResult: 'strictTrue' }),
  sendUsageData: sync('diagnostics:usage', { syncResult: 'strictTrue' }),
  setSendDiagnostics: request('diagnostics:set', [['send', handlerChecks<boolean>()]], { result: returns<boolean>() }),
  // updater
  onUpdaterStatus: subscription('updater:status'),
  updaterCheck: request('updater:check', []),
  updaterGetAutoInstall: request('updater:getAutoInstall', []),
  updaterGetState: request('updater:getState', []),
  updaterInstall: request('updater:install', []),
  updaterSetAutoInstall: request('updater:setAutoInstall', [['enabled', handlerChecks<boolean>()]], { reshape: 'enabledFlag', result: returns<{ enabled: boolean }>(), wire: [['preferences', handlerChecks<{ enabled: boolean }>()]] }),
  // changelog
  changelogGetState: request('changelog:getState', []),
  onChangelogStatus: subscription('changelog:status'),
  // window
  // A page off the web app's origin opens nothing.
  openPageWindow: send('window:open-page', [['page', value]]),
  takeWindowPage: request('window:take-page', []),
  // window-session
  reportWindowSurface: send('window-session:report-surface', [['surface', value]]),
  takeWindowSurface: request('window-session:take-surface', []),
  // sidebar
  onSidebarGesture: subscription('sidebar:gesture-phase'),
  sidebarAlignmentFeedback: send('sidebar:haptic', []),
  // analytics
  analyticsIdentify: request('analytics:identify', [['distinctId', value], ['properties', value]], { result: returns<void>() }),
  analyticsSetTeam: request('analytics:setTeam', [['teamId', value]], { result: returns<void>() }),
  // dialog
  listLocalAgentSessions: request('dialog:listLocalAgentSessions', [['source', value]]),
  saveTextFile: request('dialog:saveTextFile', [['defaultPath', optionalText], ['content', text]], { reshape: 'saveTextFile', result: returns<{ saved: false } | { saved: true; path: string }>(), wire: [['request', z.object({ defaultPath: optionalText, content: text })]] }),
  selectLocalFile: request('dialog:selectLocalFile', [], { result: returns<string[]>() }),
  selectLocalFolder: request('dialog:selectLocalFolder', [], { result: returns<string[]>() }),
} as const;
