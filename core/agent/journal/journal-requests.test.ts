// The journal reads and the export bundle against the local backend, and their paths.
import { beforeAll, describe, expect, it } from 'vitest';
import { addSession } from '../../../local-backend/ground/sessions.js';
import { firstTeam, firstUser } from '../../../local-backend/seed.js';
import type { LocalBackend } from '../../../local-backend/server.js';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { requireSignedIn } from '../../auth/request-context.js';
import { AuthSession } from '../../auth/session.js';
import { clientIdentifier } from '../../pelto/client.js';
import { buildRequestFailure } from '../../pelto/request-failure.js';
import { createAgentApiRequest } from '../requests/agent-api-request.js';
import { agentJournalPath, createJournalRequests, journalExportPath } from './journal-requests.js';
import { createTranscriptSync } from '../conversations/transcript-sync.js';

describe('journal paths', () => {
  it.each<[string, unknown, string]>([
    ['an empty filter', {}, '/agent-journal?view=events'],
    ['no filter at all', undefined, '/agent-journal?view=events'],
    ['every field in its order', { cursor: '50', to: 'b', from: 'a', mutationsOnly: true, sessionIds: ['s1', 's2'], sessionId: 's0', userId: 'u', teamId: 't', scope: 'mine' },
      '/agent-journal?view=events&scope=mine&teamId=t&userId=u&sessionId=s0&sessionIds=s1%2Cs2&mutationsOnly=true&from=a&to=b&cursor=50'],
    ['mutationsOnly false and empty values', { mutationsOnly: false, scope: '', sessionIds: [] }, '/agent-journal?view=events'],
    ['a value that would break the query', { teamId: 'a&view=conversations' }, '/agent-journal?view=events&teamId=a%26view%3Dconversations'],
  ])('%s', (_name, filter, expected) => {
    expect(agentJournalPath('events', filter)).toBe(expected);
  });

  it('the export asks /agent-journal/export with the events query', () => {
    expect(journalExportPath({ teamId: 't', sessionIds: ['a', 'b'] })).toBe('/agent-journal/export?view=events&teamId=t&sessionIds=a%2Cb');
  });
});

describe('journal reads against the local backend', () => {
  // The chains here stay unsealed: sealing follows the clock and has tests of its own.
  const sealDelay = process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS;
  beforeAll(() => {
    process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS = String(10 * 365 * 86_400_000);
    return () => {
      if (sealDelay === undefined) delete process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS;
      else process.env.TAVRIN_JOURNAL_SEAL_DELAY_MS = sealDelay;
    };
  });
  const local = withLocalBackend();
  let backend: LocalBackend;
  let teamId = '';
  let ownerId = '';
  const paths: string[] = [];

  function clientFor(token: string, userId: string) {
    const session = new AuthSession(backend.url);
    session.set(token, userId);
    const request = createAgentApiRequest({
      resolveContext: () => requireSignedIn(async () => session.context()),
      fetch: (url, init) => {
        paths.push(new URL(url).pathname + new URL(url).search);
        return fetch(url, init);
      },
      clientIdentifier,
      wrapFailure: (failure, route, requestId) => buildRequestFailure(failure, route, requestId, { warn: () => {}, capture: () => {} }),
    });
    return { ...createJournalRequests(request), ...createTranscriptSync({ request, warn: () => {} }) };
  }

  const transcript = [
    { id: 'm1', role: 'user', createdAt: Date.parse('2026-03-01T10:00:00Z'), parts: [{ type: 'text', text: 'list the files' }] },
    {
      id: 'm2',
      role: 'assistant',
      createdAt: Date.parse('2026-03-01T10:00:05Z'),
      parts: [
        { type: 'tool', toolCallId: 'call-1', toolName: 'bash', state: 'output-available', input: { command: 'ls' }, output: { stdout: 'a.txt\n', exitCode: 0 } },
        { type: 'text', text: 'There is a.txt.' },
      ],
    },
  ];

  beforeAll(async () => {
    backend = local.backend;
    teamId = firstTeam(backend.db).id;
    ownerId = firstUser(backend.db).id;
    await clientFor('owner-token', ownerId).syncConversationTranscript({ sessionId: 'task/1', teamId, title: 'Files, "quoted"', messages: transcript });
  });

  it('one conversation’s journal is a verified chain of its messages and tool calls, the id encoded', async () => {
    const journal = (await clientFor('owner-token', ownerId).getJournal('task/1', teamId)) as any;
    expect(paths.at(-1)).toBe(`/agent-journal/task%2F1?teamId=${teamId}`);
    expect(journal.events.map((event: any) => [event.seq, event.type])).toEqual([
      [1, 'user_message'],
      [2, 'assistant_message'],
      [3, 'tool_call_intent'],
      [4, 'tool_call_result'],
    ]);
    expect(journal.events[0]).toMatchObject({ actor: { userId: ownerId, teamId }, prevHash: '0'.repeat(64), contentVerified: true });
    expect(journal.events[1].prevHash).toBe(journal.events[0].entryHash);
    expect(journal.integrity).toMatchObject({ level: 'live', chainOk: true, eventCount: 4, headHash: journal.events[3].entryHash, truncated: false });
  });

  it('lists journal conversations and events of the team, with mutations only and a time window', async () => {
    const client = clientFor('owner-token', ownerId);
    const conversations = (await client.listJournalConversations({ teamId, scope: 'team' })) as any;
    expect(conversations.conversations).toEqual([
      { sessionId: 'task/1', title: 'Files, "quoted"', userIds: [ownerId], eventCount: 4, mutationCount: 1, integrityLevel: 'live', lastTs: '2026-03-01T10:00:05.000Z' },
    ]);
    expect(conversations.users[ownerId]).toMatchObject({ name: expect.any(String) });
    const mutations = (await client.listJournalEvents({ teamId, mutationsOnly: true })) as any;
    expect(mutations.events.map((event: any) => event.type)).toEqual(['tool_call_intent']);
    expect(mutations.conversations).toEqual({ 'task/1': { title: 'Files, "quoted"' } });
    const later = (await client.listJournalEvents({ teamId, from: '2026-03-02T00:00:00Z' })) as any;
    expect(later.events).toEqual([]);
  });

  it('the export bundle holds the complete chain without display copies', async () => {
    const bundle = (await clientFor('owner-token', ownerId).fetchJournalExport({ teamId, sessionIds: ['task/1'] })) as any;
    expect(paths.at(-1)).toBe(`/agent-journal/export?view=events&teamId=${teamId}&sessionIds=task%2F1`);
    expect(bundle.selection).toEqual({ sessionCount: 1, agentEventCount: 4, resourceEventCount: 0 });
    expect(bundle.sessions[0].events).toHaveLength(4);
    expect(bundle.sessions[0].events.some((event: any) => 'contentHot' in event)).toBe(false);
  });

  it('a member outside the conversation and a stranger to the team read nothing', async () => {
    const now = new Date().toISOString();
    backend.db.prepare("INSERT INTO users (id, name, email, username, created_at) VALUES ('member', 'Member', 'member@tavrin.local', 'member', ?)").run(now);
    backend.db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'member', 'member', ?)").run(teamId, now);
    addSession(backend.db, 'member', 'member-token');
    const member = clientFor('member-token', 'member');
    await expect(member.getJournal('task/1', teamId)).rejects.toThrow(/access/);
    expect(((await member.listJournalConversations({ teamId })) as any).conversations).toEqual([]);
    backend.db.prepare("INSERT INTO users (id, name, email, username, created_at) VALUES ('stranger', 'Stranger', 's@tavrin.local', 'stranger', ?)").run(now);
    addSession(backend.db, 'stranger', 'stranger-token');
    await expect(clientFor('stranger-token', 'stranger').listJournalEvents({ teamId })).rejects.toThrow();
  });
});
