// The conversation list: one GET of the family path with the options as a query in a fixed order.

import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { isAbsent, queryText } from '../requests/agent-paths.js';
import type { ConversationListPage } from '../../../bridge/contracts/index.js';

export const LIST_CONVERSATIONS_TIMEOUT_MS = 12_000;

export interface ListConversationsOptions {
  cursor?: string;
  limit?: number;
  scope?: string;
  ownerId?: string;
  search?: string;
  archived?: string;
  sort?: string;
  pendingDecision?: boolean;
  includeOnboarding?: boolean;
  kind?: string;
}

/** `teamId` first (always), then the options that are given and not empty, in a fixed order. */
export function listConversationsPath(teamId: unknown, options: unknown): string {
  const given = (options && typeof options === 'object' ? options : {}) as ListConversationsOptions;
  const team = `teamId=${encodeURIComponent(isAbsent(teamId) ? '' : String(teamId))}`;
  const rest = queryText([
    ['cursor', given.cursor],
    ['limit', given.limit],
    ['scope', given.scope],
    ['ownerId', given.ownerId],
    ['search', given.search],
    ['archived', given.archived],
    ['sort', given.sort],
    ['pendingDecision', given.pendingDecision ? 'true' : undefined],
    ['includeOnboarding', given.includeOnboarding ? 'true' : undefined],
    ['kind', given.kind],
  ]);
  return `/agent/conversations?${team}${rest ? `&${rest}` : ''}`;
}

export function createConversationsList(request: AgentApiRequest = agentApiRequest) {
  return {
    listConversations: async (teamId: unknown, options: unknown) =>
      request<ConversationListPage>('GET', listConversationsPath(teamId, options), undefined, LIST_CONVERSATIONS_TIMEOUT_MS),
  };
}

export const { listConversations } = createConversationsList();
