import { describe, expect, it } from 'vitest';
import type { MemberSpec } from '../member-types.js';
import { channelFamily } from '../naming.js';
import {
  agentMembers,
  bridgeMembers,
  deepLinkChannels,
  deepLinkControlChannels,
  deepLinkMembers,
  k8sMembers,
  memberByChannel,
  memberByName,
  memberChannels,
  oneWayChannels,
  pageSendChannels,
  peltoCloudMembers,
  peltoConnectorsMembers,
  peltoMembers,
  peltoTeamsMembers,
  plainMembers,
  requestChannels,
  smallerFamilyMembers,
  subscriptionChannels,
  syncChannels,
} from './index.js';

const kinds = (list: readonly MemberSpec[]) => {
  const out: Record<string, number> = {};
  for (const m of list) out[m.kind] = (out[m.kind] ?? 0) + 1;
  return out;
};

describe('the bridge object', () => {
  it('has 873 distinct members of the six kinds', () => {
    expect(bridgeMembers).toHaveLength(873);
    expect(new Set(bridgeMembers.map((m) => m.name)).size).toBe(873);
    expect(kinds(bridgeMembers)).toEqual({ request: 831, send: 7, sync: 3, subscription: 22, deepLink: 6, plain: 4 });
  });

  it('uses 869 different channels, one per member that has one', () => {
    expect(memberChannels).toHaveLength(869);
    expect(new Set(memberChannels).size).toBe(869);
    expect(bridgeMembers.filter((m) => m.kind === 'plain').every((m) => m.channel === undefined)).toBe(true);
    expect(bridgeMembers.filter((m) => m.kind !== 'plain').every((m) => typeof m.channel === 'string')).toBe(true);
  });

  it('counts its families as documented', () => {
    const byFamily = new Map<string, number>();
    for (const m of bridgeMembers) {
      const family = m.channel ? channelFamily(m.channel) : '(none)';
      byFamily.set(family, (byFamily.get(family) ?? 0) + 1);
    }
    expect(byFamily.get('pelto')).toBe(454);
    expect(byFamily.get('agent')).toBe(92);
    expect(byFamily.get('k8s')).toBe(71);
    expect(byFamily.get('deep-link')).toBe(6);
    expect(byFamily.get('(none)')).toBe(4);
    const smaller = [...byFamily].filter(([family]) => !['pelto', 'agent', 'k8s', 'deep-link', '(none)'].includes(family));
    expect(smaller).toHaveLength(41);
    expect(smaller.reduce((sum, [, n]) => sum + n, 0)).toBe(246);
  });

  it('keeps each family table to its own family', () => {
    expect(peltoMembers.every((m) => m.channel?.startsWith('pelto:') && m.kind === 'request')).toBe(true);
    expect(agentMembers.every((m) => m.channel?.startsWith('agent:'))).toBe(true);
    expect(k8sMembers.every((m) => m.channel?.startsWith('k8s:'))).toBe(true);
    expect(deepLinkMembers.every((m) => m.channel?.startsWith('deep-link:') && m.kind === 'deepLink')).toBe(true);
    expect(plainMembers.map((m) => m.name)).toEqual(['webBaseUrl', 'suspendAppShortcuts', 'getZoomFactor', 'getPathForFile']);
    expect(smallerFamilyMembers).toHaveLength(246);
  });

  it('gives every request and one-way send a count of 0 to 7 or "any"', () => {
    for (const m of bridgeMembers.filter((x) => x.kind === 'request' || x.kind === 'send' || x.kind === 'sync')) {
      expect(m.argc === 'any' || (Number.isInteger(m.argc) && (m.argc as number) >= 0 && (m.argc as number) <= 7), m.name).toBe(true);
    }
    expect(bridgeMembers.filter((m) => m.argc === 'any').map((m) => m.name).sort()).toEqual(['agentSetConversationAvatar', 'peltoDeletePersonalCredential']);
    expect(bridgeMembers.filter((m) => m.argc === 7).map((m) => m.name).sort()).toEqual([
      'agentPostChannelMessage',
      'listEvents',
      'peltoListAwsS3BucketObjects',
      'updateDeploymentContainerEnv',
    ]);
  });

  it('marks the members that do more than forward', () => {
    const marked = bridgeMembers
      .filter((m) => m.reshape || m.push || m.dropWhileMuted || m.syncResult === 'strictTrue')
      .map((m) => [m.name, m.reshape ?? m.push ?? (m.dropWhileMuted ? 'mute' : m.syncResult)]);
    expect(Object.fromEntries(marked)).toEqual({
      agentStart: 'lastUserMessageCut',
      agentSyncConversationTranscript: 'transcriptCut',
      k8sWatchSubscribe: 'watchTarget',
      k8sWatchRefresh: 'watchTarget',
      saveTextFile: 'saveTextFile',
      updaterSetAutoInstall: 'enabledFlag',
      boxRemoveAgent: 'forceDefaultFalse',
      upsertConfigMapKey: 'configMapFieldDefault',
      onBrowserExtensionsChanged: 'none',
      onSshJoinOutput: 'two',
      onAppShortcut: 'mute',
      sendDiagnostics: 'strictTrue',
      sendUsageData: 'strictTrue',
    });
  });
});

describe('the families', () => {
  it('holds 76 members of teams, account and runtimes, 199 of cloud accounts and resources, 179 of connectors, monitoring and databases', () => {
    expect([peltoTeamsMembers.length, peltoCloudMembers.length, peltoConnectorsMembers.length]).toEqual([76, 199, 179]);
  });

  it('the agent family holds 92 members: 88 requests and 4 subscriptions', () => {
    expect(kinds(agentMembers)).toEqual({ request: 88, subscription: 4 });
  });

  it('the Kubernetes family holds 71 members: 68 requests and 3 subscriptions', () => {
    expect(kinds(k8sMembers)).toEqual({ request: 68, subscription: 3 });
  });

  it('the smaller families hold 246 members of 41 families', () => {
    const families: Record<string, number> = {};
    for (const m of smallerFamilyMembers) families[channelFamily(m.channel as string)] = (families[channelFamily(m.channel as string)] ?? 0) + 1;
    expect(families).toEqual({
      app: 23, diagnostics: 4, updater: 6, changelog: 2, window: 2, 'window-session': 2, sidebar: 2, analytics: 2, dialog: 4,
      auth: 18,
      localRuntime: 18, device: 3, vault: 10,
      box: 28, localShare: 8, signIn: 2, computers: 1,
      'pod-exec': 9, 'node-exec': 1, 'ssh-terminal': 4, ssh: 3, 'ssh-join': 1, 'local-terminal': 9, 'runtime-desktop': 4, dock: 1, browser: 1, 'browser-extensions': 7,
      fileTransfer: 8, attachment: 2, artifact: 1, clipboard: 1,
      teamSkills: 14, localSetup: 6, 'agent-chat': 4,
      dashboards: 14, designs: 7, boards: 1, arch: 5,
      'github-cli': 5, cloud: 2, voice: 1,
    });
  });

  it('spells the hyphenated channels as their handlers do', () => {
    const channel = (name: string) => memberByName(name)?.channel;
    expect(channel('podExecCloseTabScope')).toBe('pod-exec:close-tab-scope');
    expect(channel('podExecHasSession')).toBe('pod-exec:has-session');
    expect(channel('acceptDockTerminal')).toBe('local-terminal:accept-dock');
    expect(channel('boxJoinToken')).toBe('box:join-token');
    expect(channel('dashboardsFormerMembers')).toBe('dashboards:former-members');
    expect(channel('takeWindowPage')).toBe('window:take-page');
    expect(channel('browserExtensionSelectTab')).toBe('browser-extensions:select-tab');
    expect(channel('k8sWatchSubscribe')).toBe('k8s:watch:subscribe');
    expect(channel('onAgentFocusSession')).toBe('agent:focus-session');
  });
});

describe('the channel lists', () => {
  it('hold each kind of channel', () => {
    expect(requestChannels).toHaveLength(831);
    expect([...oneWayChannels].sort()).toEqual(
      ['app:sessionShortcutsActive', 'app:zoomChanged', 'browser:agentTabOnScreen', 'dock:stopWatch', 'sidebar:haptic', 'window-session:report-surface', 'window:open-page'].sort(),
    );
    expect([...syncChannels].sort()).toEqual(['app:apiUrlSync', 'diagnostics:enabled', 'diagnostics:usage']);
    expect(subscriptionChannels).toHaveLength(22);
    expect(deepLinkChannels).toHaveLength(6);
    expect(deepLinkControlChannels).toEqual(['deep-link:subscriber-ready', 'deep-link:ack']);
    expect(pageSendChannels).toHaveLength(9);
    const all = [...requestChannels, ...oneWayChannels, ...syncChannels, ...subscriptionChannels, ...deepLinkChannels, ...deepLinkControlChannels];
    expect(new Set(all).size).toBe(871);
  });

  it('hold the requests that the main process registers apart from its merged channel map', () => {
    const apart = ['app:claimFirstLaunchIntro', 'window:take-page', 'window-session:take-surface', ...requestChannels.filter((c) => c.startsWith('browser-extensions:'))];
    expect(apart).toHaveLength(9);
    expect(requestChannels.filter((c) => !apart.includes(c))).toHaveLength(822);
  });

  it('match the subscription table', () => {
    const table: Record<string, string> = {
      onAgentEvent: 'agent:event',
      onAgentChanges: 'agent:changes',
      onAgentFocusSession: 'agent:focus-session',
      onAgentPlanUpdated: 'agent:planUpdated',
      onPodExecEvent: 'pod-exec:event',
      onSshTerminalEvent: 'ssh-terminal:event',
      onLocalTerminalEvent: 'local-terminal:event',
      onDockTerminalRequest: 'local-terminal:open-dock',
      onRuntimeDesktopEvent: 'runtime-desktop:event',
      onSshJoinOutput: 'ssh-join:output',
      onK8sWatchEvent: 'k8s:watch:event',
      onPortForwardEvent: 'k8s:portforward:event',
      onWorkloadLogEvent: 'k8s:workloadlog:event',
      onLocalRuntimeState: 'localRuntime:state',
      onSendUsageDataChanged: 'diagnostics:changed',
      onBrowserExtensionsChanged: 'browser-extensions:changed',
      onWindowFullScreenChanged: 'app:fullScreenChanged',
      onNativeThemeUpdated: 'app:nativeThemeUpdated',
      onAppShortcut: 'app:shortcut',
      onSidebarGesture: 'sidebar:gesture-phase',
      onUpdaterStatus: 'updater:status',
      onChangelogStatus: 'changelog:status',
    };
    const subscriptions = bridgeMembers.filter((m) => m.kind === 'subscription');
    expect(Object.fromEntries(subscriptions.map((m) => [m.name, m.channel]))).toEqual(table);
  });

  it('find members by name and by channel', () => {
    expect(memberByName('peltoListTeams')).toMatchObject({ kind: 'request', channel: 'pelto:listTeams', argc: 0 });
    expect(memberByChannel('box:removeDevice')?.name).toBe('deviceRemove');
    expect(memberByChannel('deep-link:ack')).toBeUndefined();
    expect(memberByName('nothing')).toBeUndefined();
  });
});
