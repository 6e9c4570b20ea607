// The naming rule : a bridge member's name follows from its channel and kind. The family
// in camel case (hyphens dropped, each following word capitalised), then the operation with a capital
// first letter (hyphens and further colons dropped the same way); a subscription is "on" and the same;
// a deep-link subscription is "on", the link kind in camel case and "DeepLink". The members named
// otherwise are listed below, channel by channel.
import type { MemberKind } from './member-types.js';

/** The family of a channel: the part before the first colon. */
export function channelFamily(channel: string): string {
  const colon = channel.indexOf(':');
  return colon < 0 ? channel : channel.slice(0, colon);
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Words joined in camel case: `pod-exec` gives `podExec`, `watch:subscribe` gives `watchSubscribe`. */
export function camelJoin(text: string): string {
  return text
    .split(/[-:]/)
    .map((word, i) => (i === 0 ? word : capitalise(word)))
    .join('');
}

/** The general rule alone, without the exceptions. */
export function ruleName(channel: string, kind: MemberKind): string {
  const colon = channel.indexOf(':');
  const family = channel.slice(0, colon);
  const operation = channel.slice(colon + 1);
  if (kind === 'deepLink') return `on${capitalise(camelJoin(operation))}DeepLink`;
  const name = camelJoin(family) + capitalise(camelJoin(operation));
  return kind === 'subscription' ? `on${capitalise(name)}` : name;
}

/**
 * Kubernetes operations that keep the family: the port forwards and the watch, 9 requests
 * and `onK8sWatchEvent`. Every other `k8s:` request is named by its operation alone (`listPods`).
 */
export const k8sFamilyOperations: readonly string[] = [
  'getPodPortForwardOptions',
  'getServicePortForwardOptions',
  'listPortForwards',
  'startPortForward',
  'startServicePortForward',
  'stopPortForward',
  'watch:refresh',
  'watch:subscribe',
  'watch:unsubscribe',
  'watch:event',
];

/** The two Kubernetes subscriptions that drop the family and capitalise the joined middle word. */
export const k8sSubscriptionNames: Readonly<Record<string, string>> = {
  'k8s:portforward:event': 'onPortForwardEvent',
  'k8s:workloadlog:event': 'onWorkloadLogEvent',
};

/** The 52 members of the smaller families named otherwise: channel to member name. */
export const namingExceptions: Readonly<Record<string, string>> = {
  // app (6)
  'app:apiUrlSync': 'apiUrlSync',
  'app:claimFirstLaunchIntro': 'claimFirstLaunchIntro',
  'app:zoomChanged': 'notifyZoom',
  'app:nativeThemeUpdated': 'onNativeThemeUpdated',
  'app:fullScreenChanged': 'onWindowFullScreenChanged',
  'app:sessionShortcutsActive': 'setSessionShortcutsActive',
  // diagnostics (4)
  'diagnostics:changed': 'onSendUsageDataChanged',
  'diagnostics:enabled': 'sendDiagnostics',
  'diagnostics:usage': 'sendUsageData',
  'diagnostics:set': 'setSendDiagnostics',
  // window (2), window-session (2), sidebar (2)
  'window:open-page': 'openPageWindow',
  'window:take-page': 'takeWindowPage',
  'window-session:report-surface': 'reportWindowSurface',
  'window-session:take-surface': 'takeWindowSurface',
  'sidebar:gesture-phase': 'onSidebarGesture',
  'sidebar:haptic': 'sidebarAlignmentFeedback',
  // dialog (4)
  'dialog:listLocalAgentSessions': 'listLocalAgentSessions',
  'dialog:saveTextFile': 'saveTextFile',
  'dialog:selectLocalFile': 'selectLocalFile',
  'dialog:selectLocalFolder': 'selectLocalFolder',
  // auth (1)
  'auth:aiConsent': 'authAIConsent',
  // box (10)
  'box:bindCardovenAccount': 'bindCardovenAccount',
  'box:cardovenAccounts': 'cardovenAccounts',
  'box:cardovenSizes': 'cardovenSizes',
  'box:accessHistory': 'deviceAccessHistory',
  'box:appUpdate': 'deviceAppUpdate',
  'box:removeDevice': 'deviceRemove',
  'box:autoInstall': 'deviceSetAutoInstall',
  'box:openSessionDesktop': 'openSessionDesktop',
  'box:replaceCardovenKey': 'replaceCardovenKey',
  'box:unbindCardovenAccount': 'unbindCardovenAccount',
  // signIn (2), computers (1)
  'signIn:ask': 'runtimeSignInAsk',
  'signIn:settle': 'runtimeSignInSettle',
  'computers:notifyShared': 'computerNotifyShared',
  // ssh (1), local-terminal (2), dock (1), browser (1)
  'ssh:cancel': 'sshJoinCancel',
  'local-terminal:accept-dock': 'acceptDockTerminal',
  'local-terminal:open-dock': 'onDockTerminalRequest',
  'dock:stopWatch': 'stopDockTabWatch',
  'browser:agentTabOnScreen': 'agentTabOnScreen',
  // browser-extensions (6)
  'browser-extensions:activate': 'browserExtensionActivate',
  'browser-extensions:add': 'browserExtensionAdd',
  'browser-extensions:pin': 'browserExtensionPin',
  'browser-extensions:remove': 'browserExtensionRemove',
  'browser-extensions:list': 'browserExtensions',
  'browser-extensions:select-tab': 'browserExtensionSelectTab',
  // attachment (1), clipboard (1)
  'attachment:readImage': 'readImageAttachment',
  'clipboard:savePastedAttachments': 'savePastedAttachments',
  // agent-chat (4)
  'agent-chat:installSkill': 'installAgentChatSkill',
  'agent-chat:listSkills': 'listAgentChatSkills',
  'agent-chat:openSkillsFolder': 'openAgentChatSkillsFolder',
  'agent-chat:uninstallSkill': 'uninstallAgentChatSkill',
  // github-cli (1)
  'github-cli:summary': 'githubCliRefSummary',
};

/** The member name of a channel of that kind, exceptions included. */
export function memberNameOfChannel(channel: string, kind: MemberKind): string {
  const listed = namingExceptions[channel] ?? k8sSubscriptionNames[channel];
  if (listed) return listed;
  if (channelFamily(channel) === 'k8s' && kind !== 'deepLink') {
    const operation = channel.slice('k8s:'.length);
    if (!k8sFamilyOperations.includes(operation)) return camelJoin(operation);
  }
  return ruleName(channel, kind);
}
