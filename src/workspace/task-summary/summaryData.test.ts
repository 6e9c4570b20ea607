import { describe, expect, it } from 'vitest';
import type { RuntimeState } from '../../runtimes';
import type { SidebarConversation } from '../../sidebar';
import { filterSubTasks, sessionInputRequests, subTasksOf, treeStateSignature } from './summaryData';

const asked = (id: string, askedAt: string, status = 'open') => ({ id, status, askedAt, question: id });
const conversation = (sessionId: string, fields: Partial<SidebarConversation> = {}): SidebarConversation => ({ sessionId, ...fields });

// root ─ child ─ grandchild; sibling is another task of the team.
const listed = [
  conversation('root'),
  conversation('child', { parentSessionId: 'root', lastActiveAt: '2026-01-01T10:00:00Z' }),
  conversation('grandchild', { parentSessionId: 'child' }),
  conversation('sibling'),
  conversation('done-child', { parentSessionId: 'root', lastActiveAt: '2026-01-01T12:00:00Z' }),
];

describe('the questions of a task’s tree', () => {
  const inbox = [
    conversation('grandchild', { parentSessionId: 'child', inputRequests: [asked('g1', '2026-01-01T09:00:00Z'), asked('g-old', '2026-01-01T08:00:00Z', 'answered')] }),
    conversation('sibling', { inputRequests: [asked('s1', '2026-01-01T07:00:00Z')] }),
    conversation('root', { inputRequests: [asked('r1', '2026-01-01T09:00:00Z')] }),
  ];

  it('takes a sub-task’s sub-task’s questions in order, and none of a sibling task', () => {
    expect(sessionInputRequests('root', inbox, listed).map((entry) => `${entry.sessionId}:${entry.request.id}`)).toEqual(['grandchild:g1', 'root:r1']);
  });

  it('finds the tree through parent links the Inbox alone carries', () => {
    const orphan = conversation('late', { parentSessionId: 'root', inputRequests: [asked('l1', '2026-01-01T06:00:00Z')] });
    expect(sessionInputRequests('root', [orphan], [conversation('root')]).map((entry) => entry.request.id)).toEqual(['l1']);
  });

  it.each([
    ['a read-only conversation', [conversation('root', { readOnly: true, inputRequests: [asked('r1', '2026-01-01T09:00:00Z')] })], new Set<string>()],
    ['a question being answered', [conversation('root', { inputRequests: [asked('r1', '2026-01-01T09:00:00Z')] })], new Set(['r1'])],
  ])('leaves out %s', (_case, pending, answering) => {
    expect(sessionInputRequests('root', pending, listed, answering)).toEqual([]);
  });
});

describe('the sub-tasks of a task', () => {
  const live = new Map<string, RuntimeState>([['child', { state: 'active', phase: 'streaming' }]]);

  it('lists the task’s own sub-tasks, newest first, active while they run', () => {
    expect(subTasksOf('root', listed, live).map((entry) => [entry.conversation.sessionId, entry.status])).toEqual([
      ['done-child', 'done'],
      ['child', 'active'],
    ]);
    expect(subTasksOf('sibling', listed, live)).toEqual([]);
  });

  it.each([
    ['all', ['done-child', 'child']],
    ['active', ['child']],
    ['done', ['done-child']],
  ] as const)('shows the %s ones', (filter, ids) => {
    expect(filterSubTasks(subTasksOf('root', listed, live), filter).map((entry) => entry.conversation.sessionId)).toEqual(ids);
  });
});

describe('the state the Inbox list is read again for', () => {
  const ids = new Set(['root', 'child']);
  const base = treeStateSignature(ids, listed, new Map());

  it.each([
    ['a sub-task starts running', listed, new Map<string, RuntimeState>([['child', { state: 'active' }]])],
    ['the task asks a question', listed.map((entry) => (entry.sessionId === 'root' ? { ...entry, inputRequests: [asked('r2', 'x')] } : entry)), new Map<string, RuntimeState>()],
  ])('changes when %s', (_case, conversations, live) => {
    expect(treeStateSignature(ids, conversations, live)).not.toBe(base);
  });

  it('stays for a change outside the tree', () => {
    expect(treeStateSignature(ids, listed, new Map<string, RuntimeState>([['sibling', { state: 'active' }]]))).toBe(base);
  });
});
