// Contracts of smaller method families: app, windows and diagnostics (47 members; answered by the main-process core).
import { z } from 'zod';
import { request, returns, send, subscription, sync } from './contract.js';
import { handlerChecks, optionalText, text, value } from './schemas.js';
import type { WindowSurface } from '../window-surface.js';
import type {
  AppIconId,
  AutoUpdatePreferences,
  ChangelogStatus,
  LocalAgentSession,
  LoginItemState,
  NativeThemeUpdate,
  NotificationPermission,
  UpdaterStatus,
} from './wire/app-window.js';
import type { SavedFile } from './wire/common.js';

export const appWindowContracts = {
  // app
  apiUrlSync: sync('app:apiUrlSync', { result: returns<string>() }),
  appGetAppIcon: request('app:getAppIcon', [], { result: returns<AppIconId>() }),
  appGetLoginItem: request('app:getLoginItem', [], { result: returns<LoginItemState>() }),
  appGetPlatform: request('app:getPlatform', [], { result: returns<string>() }),
  appGetVersion: request('app:getVersion', [], { result: returns<string>() }),
  appHideWindow: request('app:hideWindow', [], { result: returns<void>() }),
  appOpenExternal: request('app:openExternal', [['address', handlerChecks<string>()]], { result: returns<void>() }),
  appOpenNotificationSettings: request('app:openNotificationSettings', [], { result: returns<void>() }),
  appOpenSsh: request('app:openSsh', [['address', handlerChecks<string>()]], { result: returns<void>() }),
  appRequestNotifications: request('app:requestNotifications', [], { result: returns<NotificationPermission>() }),
  appSelectAsciiInputSource: request('app:selectAsciiInputSource', [], { result: returns<void>() }),
  appSetApiEndpoint: request('app:setApiEndpoint', [['url', handlerChecks<string | null>()]], { result: returns<string>() }),
  appSetAppIcon: request('app:setAppIcon', [['icon', handlerChecks<string>()]], { result: returns<void>() }),
  // Anything but a whole count above 0 shows the fallback badge.
  appSetDockBadge: request('app:setDockBadge', [['count', value]], { result: returns<void>() }),
  appSetLocale: request('app:setLocale', [['locale', value]], { result: returns<void>() }),
  appSetLoginItem: request('app:setLoginItem', [['openAtLogin', handlerChecks<boolean>()]], { result: returns<LoginItemState>() }),
  appSetNativeTheme: request('app:setNativeTheme', [['theme', handlerChecks<string>()]], { result: returns<void>() }),
  claimFirstLaunchIntro: request('app:claimFirstLaunchIntro', [], { result: returns<boolean>() }),
  notifyZoom: send('app:zoomChanged', []),
  onAppShortcut: subscription('app:shortcut', { dropWhileMuted: true, payload: returns<string>() }),
  onNativeThemeUpdated: subscription('app:nativeThemeUpdated', { payload: returns<NativeThemeUpdate>() }),
  onWindowFullScreenChanged: subscription('app:fullScreenChanged', { payload: returns<boolean>() }),
  // Anything but true turns the session shortcuts off.
  setSessionShortcutsActive: send('app:sessionShortcutsActive', [['active', value]]),
  // diagnostics
  onSendUsageDataChanged: subscription('diagnostics:changed', { payload: returns<boolean>() }),
  sendDiagnostics: sync('diagnostics:enabled', { syncResult: 'strictTrue' }),
  sendUsageData: sync('diagnostics:usage', { syncResult: 'strictTrue' }),
  setSendDiagnostics: request('diagnostics:set', [['send', handlerChecks<boolean>()]], { result: returns<boolean>() }),
  // updater
  onUpdaterStatus: subscription('updater:status', { payload: returns<UpdaterStatus>() }),
  updaterCheck: request('updater:check', [], { result: returns<void>() }),
  updaterGetAutoInstall: request('updater:getAutoInstall', [], { result: returns<AutoUpdatePreferences>() }),
  updaterGetState: request('updater:getState', [], { result: returns<UpdaterStatus>() }),
  updaterInstall: request('updater:install', [], { result: returns<void>() }),
  updaterSetAutoInstall: request('updater:setAutoInstall', [['enabled', handlerChecks<boolean>()]], { reshape: 'enabledFlag', result: returns<{ enabled: boolean }>(), wire: [['preferences', handlerChecks<{ enabled: boolean }>()]] }),
  // changelog
  changelogGetState: request('changelog:getState', [], { result: returns<ChangelogStatus>() }),
  onChangelogStatus: subscription('changelog:status', { payload: returns<ChangelogStatus>() }),
  // window
  // A page off the web app's origin opens nothing.
  openPageWindow: send('window:open-page', [['page', value]]),
  takeWindowPage: request('window:take-page', [], { result: returns<string | null>() }),
  // window-session
  reportWindowSurface: send('window-session:report-surface', [['surface', value]]),
  takeWindowSurface: request('window-session:take-surface', [], { result: returns<WindowSurface | null>() }),
  // sidebar
  onSidebarGesture: subscription('sidebar:gesture-phase', { payload: returns<string>() }),
  sidebarAlignmentFeedback: send('sidebar:haptic', []),
  // analytics
  analyticsIdentify: request('analytics:identify', [['distinctId', value], ['properties', value]], { result: returns<void>() }),
  analyticsSetTeam: request('analytics:setTeam', [['teamId', value]], { result: returns<void>() }),
  // dialog
  listLocalAgentSessions: request('dialog:listLocalAgentSessions', [['source', value]], { result: returns<LocalAgentSession[]>() }),
  saveTextFile: request('dialog:saveTextFile', [['defaultPath', optionalText], ['content', text]], { reshape: 'saveTextFile', result: returns<SavedFile>(), wire: [['request', z.object({ defaultPath: optionalText, content: text })]] }),
  selectLocalFile: request('dialog:selectLocalFile', [], { result: returns<string[]>() }),
  selectLocalFolder: request('dialog:selectLocalFolder', [], { result: returns<string[]>() }),
} as const;
