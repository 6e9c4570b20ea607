import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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

const KINDS = ['request', 'send', 'sync', 'subscription', 'deepLink', 'plain'];
const BIG_FAMILIES = ['pelto', 'agent', 'k8s', 'deep-link'];


const repoRoot = join(import.meta.dirname, '..', '..');

/** The text of every source file (not a test) under the folders, joined. */
function sourcesUnder(folders: readonly string[]): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.(ts|mjs)$/.test(entry.name) && !/\.test(-support)?\.|\.test\.ts$/.test(entry.name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  for (const folder of folders) walk(join(repoRoot, folder));
  return texts.join('\n');
}

describe('the bridge object', () => {
  it('gives every member a name of its own and one of the six kinds', () => {
    expect(new Set(bridgeMembers.map((m) => m.name)).size).toBe(bridgeMembers.length);
    expect(bridgeMembers.filter((m) => !KINDS.includes(m.kind)).map((m) => m.name)).toEqual([]);
  });

  it('gives every member but the plain ones a channel of its own', () => {
    expect(new Set(memberChannels).size).toBe(memberChannels.length);
    expect(memberChannels).toHaveLength(bridgeMembers.filter((m) => m.kind !== 'plain').length);
    expect(bridgeMembers.filter((m) => m.kind === 'plain').every((m) => m.channel === undefined)).toBe(true);
    expect(bridgeMembers.filter((m) => m.kind !== 'plain').every((m) => typeof m.channel === 'string')).toBe(true);
  });

  it('keeps each family table to its own family, and every member in one table', () => {
    expect(peltoMembers.every((m) => m.channel?.startsWith('pelto:') && m.kind === 'request')).toBe(true);
    expect(agentMembers.every((m) => m.channel?.startsWith('agent:'))).toBe(true);
    expect(k8sMembers.every((m) => m.channel?.startsWith('k8s:'))).toBe(true);
    expect(deepLinkMembers.every((m) => m.channel?.startsWith('deep-link:') && m.kind === 'deepLink')).toBe(true);
    expect(plainMembers.every((m) => m.kind === 'plain')).toBe(true);
    expect(smallerFamilyMembers.filter((m) => !m.channel || BIG_FAMILIES.includes(channelFamily(m.channel))).map((m) => m.name)).toEqual([]);
    expect([...peltoTeamsMembers, ...peltoCloudMembers, ...peltoConnectorsMembers].map((m) => m.name).sort()).toEqual(peltoMembers.map((m) => m.name).sort());
    const tables = [peltoMembers, agentMembers, k8sMembers, deepLinkMembers, plainMembers, smallerFamilyMembers].flat();
    expect(tables.map((m) => m.name).sort()).toEqual(bridgeMembers.map((m) => m.name).sort());
  });

  it('gives every request and one-way send a count of 0 to 7 or "any"', () => {
    for (const m of bridgeMembers.filter((x) => x.kind === 'request' || x.kind === 'send' || x.kind === 'sync')) {
      expect(m.argc === 'any' || (Number.isInteger(m.argc) && (m.argc as number) >= 0 && (m.argc as number) <= 7), m.name).toBe(true);
    }
    expect(bridgeMembers.filter((m) => m.argc === 'any').map((m) => m.name).sort()).toEqual(['agentSetConversationAvatar', 'peltoDeletePersonalCredential']);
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
  it('hold each channel in the list of its member’s kind and in no other', () => {
    const lists: [string, readonly string[]][] = [
      ['request', requestChannels],
      ['send', [...oneWayChannels]],
      ['sync', [...syncChannels]],
      ['subscription', subscriptionChannels],
      ['deepLink', deepLinkChannels],
    ];
    for (const [kind, list] of lists) {
      expect([...list].sort(), kind).toEqual(bridgeMembers.filter((m) => m.kind === kind).map((m) => m.channel as string).sort());
    }
    expect(deepLinkControlChannels).toEqual(['deep-link:subscriber-ready', 'deep-link:ack']);
    expect(deepLinkControlChannels.filter((channel) => memberChannels.includes(channel))).toEqual([]);
  });

  // The event subscriptions the bridge's table names, each on its channel; a later subscription may stand beside them.
  it('hold every subscription of the table on its channel, each pushed by the main process', () => {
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
    expect(Object.fromEntries(subscriptions.map((m) => [m.name, m.channel]))).toMatchObject(table);
    // A subscription nothing pushes on is a dead end for the window that listens: its channel is written in the main process.
    // Plans have no push of their own yet: the windows listen, and plan cards stay right by polling.
    const listenedOnly = ['onAgentPlanUpdated'];
    const mainSource = sourcesUnder(['core', 'platform']);
    expect(subscriptions.filter((m) => !mainSource.includes(`'${m.channel}'`)).map((m) => m.name)).toEqual(listenedOnly);
  });

  it('find members by name and by channel', () => {
    expect(memberByName('peltoListTeams')).toMatchObject({ kind: 'request', channel: 'pelto:listTeams', argc: 0 });
    expect(memberByChannel('box:removeDevice')?.name).toBe('deviceRemove');
    expect(memberByChannel('deep-link:ack')).toBeUndefined();
    expect(memberByName('nothing')).toBeUndefined();
  });
});
