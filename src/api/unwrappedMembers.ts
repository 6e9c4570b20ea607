// The members the bridge client leaves out: streams, shortcuts and synchronous reads that must
// reach the bridge as they are.

/**
 * The bridge members that the client does not wrap: the screens that need them call the
 * bridge directly, without retry, report or stall watch.
 */
export const unwrappedMembers: ReadonlySet<string> = new Set([
  'agentStart',
  'agentExecuteClientTool',
  'agentAbortClientTools',
  'agentNotifyStopped',
  'agentWaitForRunEnd',
  'agentStopWaitingForRunEnd',
  'agentFollowChanges',
  'onAgentChanges',
  'onAgentEvent',
  'onAppShortcut',
  'setSessionShortcutsActive',
  'sendUsageData',
  'onSendUsageDataChanged',
  'apiUrlSync',
  'appSetLocale',
  'claimFirstLaunchIntro',
  'notifyZoom',
  'getZoomFactor',
  'onWindowFullScreenChanged',
  'suspendAppShortcuts',
  'webBaseUrl',
  'agentAbort',
]);
