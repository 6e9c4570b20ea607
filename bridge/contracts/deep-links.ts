// Contracts of the six deep-link subscriptions (deliveries {deliveryId, payload} of one kind of link each).
import { deepLink, returns } from './contract.js';
import type { AgentChatLinkPayload, AppOpenLinkPayload, BotTemplateLinkPayload, ConnectorStalePayload, PersonalCredentialLinkPayload } from './wire/deep-links.js';

export const deepLinkContracts = {
  onAgentChatDeepLink: deepLink('deep-link:agent-chat', { payload: returns<AgentChatLinkPayload>() }),
  onAppOpenDeepLink: deepLink('deep-link:app-open', { payload: returns<AppOpenLinkPayload>() }),
  onBotTemplateDeepLink: deepLink('deep-link:bot-template', { payload: returns<BotTemplateLinkPayload>() }),
  onConnectorStaleDeepLink: deepLink('deep-link:connector-stale', { payload: returns<ConnectorStalePayload>() }),
  // The web address the link carries, as given.
  onWebUrlDeepLink: deepLink('deep-link:web-url', { payload: returns<string>() }),
  onPersonalCredentialDeepLink: deepLink('deep-link:personal-credential', { payload: returns<PersonalCredentialLinkPayload>() }),
} as const;
