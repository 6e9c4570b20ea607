// The bridge's member rows, every member, read off the contracts (./table.ts), and the channel
// lists both sides need. The page side builds `window.api` from `bridgeMembers`; the main process
// registers a handler or a listener for every channel listed here and checks its tables against them.
import type { MemberKind, MemberSpec, MemberTable } from '../member-types.js';
import { DEEP_LINK_ACK_CHANNEL, DEEP_LINK_READY_CHANNEL } from './deep-links.js';
import { memberTable } from './table.js';

export type { MemberKind, MemberSpec, MemberTable } from '../member-types.js';
export { DEEP_LINK_ACK_CHANNEL, DEEP_LINK_READY_CHANNEL } from './deep-links.js';

export const {
  peltoTeams: peltoTeamsMembers,
  peltoCloud: peltoCloudMembers,
  peltoConnectors: peltoConnectorsMembers,
  agent: agentMembers,
  k8s: k8sMembers,
  appWindow: appWindowMembers,
  auth: authMembers,
  thisComputer: thisComputerMembers,
  computers: computerMembers,
  terminals: terminalMembers,
  conversationFiles: conversationFileMembers,
  skills: skillMembers,
  dashboardsDesigns: dashboardDesignMembers,
  cliVoice: cliVoiceMembers,
  deepLinks: deepLinkMembers,
  plain: plainMembers,
}: Record<keyof typeof memberTable, MemberTable> = memberTable;

/** The `pelto` family, 454 requests. */
export const peltoMembers: MemberTable = [...peltoTeamsMembers, ...peltoCloudMembers, ...peltoConnectorsMembers];

/** The 40 smaller families, 245 members. */
export const smallerFamilyMembers: MemberTable = [
  ...appWindowMembers,
  ...authMembers,
  ...thisComputerMembers,
  ...computerMembers,
  ...terminalMembers,
  ...conversationFileMembers,
  ...skillMembers,
  ...dashboardDesignMembers,
  ...cliVoiceMembers,
];

/** Every member of the bridge object, in a stable order: family by family, then the deep-link and plain members. */
export const bridgeMembers: MemberTable = [
  ...peltoMembers,
  ...agentMembers,
  ...k8sMembers,
  ...smallerFamilyMembers,
  ...deepLinkMembers,
  ...plainMembers,
];

function channelsOf(kind: MemberKind): readonly string[] {
  return Object.freeze(bridgeMembers.filter((m) => m.kind === kind).map((m) => m.channel as string));
}

/** The request channels: each answered with a value or a failure. */
export const requestChannels = channelsOf('request');
/** The 7 one-way channels of bridge members (no answer). */
export const oneWayChannels = channelsOf('send');
/** The 3 synchronous channels (`diagnostics:enabled`, `diagnostics:usage`, `app:apiUrlSync`). */
export const syncChannels = channelsOf('sync');
/** The 22 channels the main process pushes events on. */
export const subscriptionChannels = channelsOf('subscription');
/** The 6 channels the deep-link delivery queue pushes deliveries {deliveryId, payload} on. */
export const deepLinkChannels = channelsOf('deepLink');
/** The two one-way channels the deep-link subscriptions send on, besides the members' own channels. */
export const deepLinkControlChannels: readonly string[] = Object.freeze([DEEP_LINK_READY_CHANNEL, DEEP_LINK_ACK_CHANNEL]);
/** Every one-way channel a page sends on: the 7 members' and the 2 deep-link control channels. */
export const pageSendChannels: readonly string[] = Object.freeze([...oneWayChannels, ...deepLinkControlChannels]);
/** The channels of the members that have one. */
export const memberChannels: readonly string[] = Object.freeze(bridgeMembers.filter((m) => m.channel).map((m) => m.channel as string));

const byName = new Map(bridgeMembers.map((m) => [m.name, m]));
const byChannel = new Map(bridgeMembers.filter((m) => m.channel).map((m) => [m.channel as string, m]));

/** The member of that name, or undefined. */
export function memberByName(name: string): MemberSpec | undefined {
  return byName.get(name);
}

/** The member that uses that channel, or undefined (also for the two deep-link control channels). */
export function memberByChannel(channel: string): MemberSpec | undefined {
  return byChannel.get(channel);
}
