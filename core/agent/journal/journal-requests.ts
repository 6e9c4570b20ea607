// The audit journal reads: one conversation's journal, and pages of journal conversations or
// events across a team. These requests carry no time-out of their own.
import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { backendPath, teamIdQuery, withQueryEntries } from '../requests/agent-paths.js';
import type { JournalFilter } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

export type { JournalFilter };

export type JournalView = 'conversations' | 'events';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** `/agent-journal?view=…` and the filter's values in their fixed order; absent and empty ones left out. */
export function agentJournalPath(view: JournalView, filter: unknown): string {
  const given = (isRecord(filter) ? filter : {}) as Record<string, unknown>;
  const ids = Array.isArray(given.sessionIds) ? given.sessionIds.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  return withQueryEntries('/agent-journal', [
    ['view', view],
    ['scope', textOf(given.scope)],
    ['teamId', textOf(given.teamId)],
    ['userId', textOf(given.userId)],
    ['sessionId', textOf(given.sessionId)],
    ['sessionIds', ids.join(',')],
    ['mutationsOnly', given.mutationsOnly === true ? 'true' : undefined],
    ['from', textOf(given.from)],
    ['to', textOf(given.to)],
    ['cursor', textOf(given.cursor)],
  ]);
}

/** The export's path: the events path with `/agent-journal?` turned into `/agent-journal/export?`. */
export function journalExportPath(filter: unknown): string {
  return agentJournalPath('events', filter).replace('/agent-journal?', '/agent-journal/export?');
}

export function createJournalRequests(request: AgentApiRequest = agentApiRequest) {
  return {
    /** `agent:getJournal`. */
    getJournal: (sessionId: unknown, teamId: unknown) => request('GET', backendPath`/agent-journal/${sessionId as string}` + teamIdQuery(teamId)),
    /** `agent:listJournalConversations`. */
    listJournalConversations: (filter: unknown) => request('GET', agentJournalPath('conversations', filter)),
    /** `agent:listJournalEvents`. */
    listJournalEvents: (filter: unknown) => request('GET', agentJournalPath('events', filter)),
    /** The whole export bundle of the filter. */
    fetchJournalExport: (filter: unknown) => request('GET', journalExportPath(filter)),
  };
}

export const journalRequests = createJournalRequests();
