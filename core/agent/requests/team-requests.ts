// Team-scoped agent requests: memories, plans, scheduled triggers, group channels and Bots, and
// mentions. Query parameters go in the order given, absent and empty ones left out.

import type { CreatedConversation } from '../../../bridge/contracts/index.js';
import { agentApiRequest, type AgentApiRequest } from './agent-api-request.js';
import { backendPath, conversationBase, givenText, teamIdQuery, withQueryEntries, queryText } from './agent-paths.js';

export const SCORECARD_ID_LIMIT = 100;

/** A memory scope: the one given, else "personal"; it is always sent. */
function scopeOf(scope: unknown): string {
  return givenText(scope) ?? 'personal';
}

/** A list of the non-empty texts, or an empty list for anything else. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

export function createTeamRequests(request: AgentApiRequest = agentApiRequest) {
  const memory = (memoryId: unknown) => backendPath`/agent/memories/${memoryId as string}`;

  return {
    listMemories: async (cursor: unknown, limit: unknown, teamId: unknown, scope: unknown, state: unknown) =>
      request(
        'GET',
        withQueryEntries('/agent/memories', [
          ['cursor', cursor],
          ['limit', limit],
          ['teamId', teamId],
          ['scope', scopeOf(scope)],
          ['state', state === 'removed' ? 'removed' : undefined],
        ]),
      ),
    getMemory: async (memoryId: unknown, teamId: unknown, scope: unknown) =>
      request('GET', withQueryEntries(memory(memoryId), [['teamId', teamId], ['scope', scopeOf(scope)]])),
    getMemoryIngestEvent: async (ingestId: unknown, teamId: unknown, eventId: unknown) =>
      request('GET', withQueryEntries(backendPath`/agent/memories/ingest/${ingestId as string}`, [['teamId', teamId], ['eventId', eventId]])),
    getMemoryAttribution: async (id: unknown, teamId: unknown, turnKey: unknown) =>
      request('GET', withQueryEntries(backendPath`/agent/memories/attribution/${id as string}`, [['teamId', teamId], ['turnKey', turnKey]])),
    getMemoryScorecard: async (teamId: unknown, ids: unknown) =>
      request('GET', withQueryEntries('/agent/memories/scorecard', [['teamId', teamId], ['ids', textList(ids).slice(0, SCORECARD_ID_LIMIT).join(',')]])),
    deleteMemory: async (memoryId: unknown, teamId: unknown, scope: unknown, reason: unknown) => {
      const trimmed = typeof reason === 'string' ? reason.trim() : '';
      await request('DELETE', withQueryEntries(memory(memoryId), [['teamId', teamId], ['scope', scopeOf(scope)]]), trimmed ? { reason: trimmed } : undefined);
    },
    restoreMemory: async (memoryId: unknown, teamId: unknown, scope: unknown) => {
      await request('POST', withQueryEntries(`${memory(memoryId)}/restore`, [['teamId', teamId], ['scope', scopeOf(scope)]]));
    },

    listPlans: async (filter: unknown) => {
      const given = (filter && typeof filter === 'object' ? filter : {}) as { cursor?: unknown; limit?: unknown; teamId?: unknown; mine?: unknown };
      return request(
        'GET',
        withQueryEntries('/agent/plans', [
          ['cursor', given.cursor],
          ['limit', given.limit],
          ['teamId', given.teamId],
          ['mine', given.mine === true ? 1 : undefined],
        ]),
      );
    },
    getPlan: async (planId: unknown, teamId: unknown) => request('GET', backendPath`/agent/plans/${planId as string}` + teamIdQuery(teamId)),
    // The "?" stands even when the query is empty.
    listTriggers: async (teamId: unknown, targetSessionId: unknown) =>
      request('GET', `/agent/triggers?${queryText([['teamId', teamId], ['targetSessionId', targetSessionId]])}`),
    getTrigger: async (triggerId: unknown, teamId: unknown) => request('GET', backendPath`/agent/triggers/${triggerId as string}` + teamIdQuery(teamId)),
    updateTrigger: async (triggerId: unknown, patch: unknown, teamId: unknown) =>
      request('PATCH', backendPath`/agent/triggers/${triggerId as string}` + teamIdQuery(teamId), patch),
    deleteTrigger: async (triggerId: unknown, teamId: unknown) => request('DELETE', backendPath`/agent/triggers/${triggerId as string}` + teamIdQuery(teamId)),

    createChannel: async (teamId: unknown, group: unknown, title: unknown) => {
      const body: Record<string, unknown> = {};
      if (group !== undefined && group !== null) body.group = group;
      if (title !== undefined && title !== null) body.title = title;
      return request<CreatedConversation>('POST', '/agent/channels' + teamIdQuery(teamId), body);
    },
    createBot: async (teamId: unknown, bot: unknown) => request<CreatedConversation>('POST', '/agent/bots' + teamIdQuery(teamId), bot ?? {}),
    makeBot: async (sessionId: unknown, teamId: unknown) => request('POST', `${conversationBase(sessionId)}/bot${teamIdQuery(teamId)}`, {}),
    listChannelAgents: async (channelId: unknown, teamId: unknown) => request('GET', `${conversationBase(channelId)}/agents${teamIdQuery(teamId)}`),
    addChannelAgent: async (channelId: unknown, teamId: unknown, sessionId: unknown) =>
      request('POST', `${conversationBase(channelId)}/agents${teamIdQuery(teamId)}`, { sessionId }),
    removeChannelAgent: async (channelId: unknown, teamId: unknown, sessionId: unknown) => {
      await request('DELETE', conversationBase(channelId) + backendPath`/agents/${sessionId as string}` + teamIdQuery(teamId));
    },
    postChannelMessage: async (channelId: unknown, teamId: unknown, text: unknown, id: unknown, upload: unknown, mentions: unknown, replyTo: unknown) => {
      const body: Record<string, unknown> = { text, id };
      if (upload !== undefined && upload !== null) body.upload = upload;
      if (Array.isArray(mentions) && mentions.length > 0) body.mentions = mentions;
      if (replyTo !== undefined && replyTo !== null) body.replyTo = replyTo;
      return request('POST', `${conversationBase(channelId)}/channel-messages${teamIdQuery(teamId)}`, body);
    },
    listChannelMentions: async (teamId: unknown) => request('GET', '/agent/channels/mentions' + teamIdQuery(teamId)),
    startBotOnboarding: async (sessionId: unknown, teamId: unknown, channelId: unknown) =>
      request('POST', `${conversationBase(sessionId)}/bot-onboarding${teamIdQuery(teamId)}`, { channelId }),

    /** How to download a file posted in a group channel. */
    getChannelAttachment: async (channelId: unknown, attachmentId: unknown, teamId: unknown) =>
      request('GET', conversationBase(channelId) + backendPath`/attachments/${attachmentId as string}` + teamIdQuery(teamId)),
  };
}

export type TeamRequests = ReturnType<typeof createTeamRequests>;

export const teamRequests: TeamRequests = createTeamRequests();
