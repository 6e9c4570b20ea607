// the six deep-link subscriptions: each listens on the channel of one kind of link, where the
// main process's delivery queue pushes deliveries {deliveryId, payload}. The page side
// (../page/create-bridge.ts) acknowledges every delivery, drops repeats and hands the payload alone on.
import type { MemberTable } from '../member-types.js';

/** Sent one way, without arguments, after a deep-link listener is in place: flush what waits for this window. */
export const DEEP_LINK_READY_CHANNEL = 'deep-link:subscriber-ready';
/** Sent one way with a delivery id for every delivery that reaches a listener: stop resending it. */
export const DEEP_LINK_ACK_CHANNEL = 'deep-link:ack';

export const deepLinkMembers: MemberTable = [
  { name: 'onAgentChatDeepLink', kind: 'deepLink', channel: 'deep-link:agent-chat' },
  { name: 'onAppOpenDeepLink', kind: 'deepLink', channel: 'deep-link:app-open' },
  { name: 'onBotTemplateDeepLink', kind: 'deepLink', channel: 'deep-link:bot-template' },
  { name: 'onConnectorStaleDeepLink', kind: 'deepLink', channel: 'deep-link:connector-stale' },
  { name: 'onWebUrlDeepLink', kind: 'deepLink', channel: 'deep-link:web-url' },
  { name: 'onPersonalCredentialDeepLink', kind: 'deepLink', channel: 'deep-link:personal-credential' },
];
