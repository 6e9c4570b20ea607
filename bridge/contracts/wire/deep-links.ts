// What each deep-link subscription delivers (the payload of one {deliveryId, payload} delivery).

export interface BotTemplateLinkPayload {
  id: string;
  version: string;
}

/** A connector's sign-in came back without an attempt this app started. */
export interface ConnectorStalePayload {
  name: string;
}

export interface AgentChatLinkPayload {
  prompt: string;
  files: string[];
  cwd?: string;
  source?: string;
  teamId?: string;
  autoSend: boolean;
}

export interface AppOpenLinkPayload {
  url: string;
  path: string;
}

export type PersonalCredentialLinkPayload = { provider: string; login: unknown } | { provider: string; error: string };
