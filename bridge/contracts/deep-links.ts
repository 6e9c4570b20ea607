// Contracts of the six deep-link subscriptions (deliveries {deliveryId, payload} of one kind of link each).
import { deepLink } from './contract.js';

export const deepLinkContracts = {
  onAgentChatDeepLink: deepLink('deep-link:agent-chat'),
  onAppOpenDeepLink: deepLink('deep-link:app-open'),
  onBotTemplateDeepLink: deepLink('deep-link:bot-template'),
  onConnectorStaleDeepLink: deepLink('deep-link:connector-stale'),
  onWebUrlDeepLink: deepLink('deep-link:web-url'),
  onPersonalCredentialDeepLink: deepLink('deep-link:personal-credential'),
} as const;
