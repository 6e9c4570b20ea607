import { describe, expect, it } from 'vitest';
import type { RuntimeState } from '../../runtimes';
import type { SidebarConversation } from '../../sidebar';
import { outputsOf, sessionInputRequests, splitFileName, subTasksOf, treeStateSignature } from './summaryData';
import { filteredSubTasks } from './workSections';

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

  it('lists the task’s own sub-tasks, newest first, running while they run', () => {
    expect(subTasksOf('root', listed, live).map((entry) => [entry.conversation.sessionId, entry.state])).toEqual([
      ['done-child', 'done'],
      ['child', 'running'],
    ]);
    expect(subTasksOf('sibling', listed, live)).toEqual([]);
  });

  it.each([
    ['all', ['child', 'done-child']],
    ['active', ['child']],
    ['done', ['done-child']],
  ] as const)('shows the %s ones, active first', (filter, ids) => {
    expect(filteredSubTasks(subTasksOf('root', listed, live), filter).map((entry) => entry.conversation.sessionId)).toEqual(ids);
  });

  it('waits for the user while a sub-task has an open question', () => {
    const asking = [{ sessionId: 'q', parentSessionId: 'root', inputRequests: [{ id: 'r', status: 'open' }] }];
    expect(subTasksOf('root', asking, new Map()).map((entry) => entry.state)).toEqual(['waiting']);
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

describe('the outputs of a task', () => {
  const mountedAt = Date.parse('2026-01-01T12:00:00Z');
  const file = (id: string, fields: Record<string, unknown> = {}) => ({ id, fileName: `${id}.txt`, status: 'ready', ...fields });
  const groups = [
    { groupId: 'old', createdAt: '2026-01-01T08:00:00Z', files: [file('a'), file('b', { status: 'uploading' })] },
    { groupId: 'new', createdAt: '2026-01-01T10:00:00Z', expiresAt: '2026-01-02T00:00:00Z', files: [file('c', { contentType: 'image/png' }), file('d')] },
    { groupId: 'expired', createdAt: '2026-01-01T11:00:00Z', expiresAt: '2026-01-01T11:59:59Z', files: [file('e')] },
    { groupId: 'upload', direction: 'upload', createdAt: '2026-01-01T11:30:00Z', files: [file('f')] },
  ];

  it('lists the ready files of unexpired download groups, newest group first, files in their order', () => {
    expect(outputsOf(groups, mountedAt).map((output) => `${output.groupId}/${output.fileId}${output.image ? ' image' : ''}`)).toEqual(['new/c image', 'new/d', 'old/a']);
  });

  it('judges expiry against the mount time, not the clock', () => {
    expect(outputsOf(groups, Date.parse('2026-01-01T11:00:00Z')).map((output) => output.fileId)).toContain('e');
  });

  it.each([
    ['report.tar.gz', 'report.tar', '.gz'],
    ['.env', '.env', ''],
    ['README', 'README', ''],
  ])('shows %s as %s with the end %s', (name, label, labelEnd) => {
    expect(splitFileName(name)).toEqual({ label, labelEnd });
  });
});
