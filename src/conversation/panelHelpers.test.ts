import { describe, expect, it, vi } from 'vitest';
import { normalizeCredentialAccess, withEveryKindListed, personalCredentialRows } from '../lib/credentialAccess';
import { isDecisionToolName, onInboxChanged, trackDecisionToolEvents } from './decisionToolWatch';
import { agentWidthFromPointer, readAgentWidth } from './dock/dockWidth';
import { droppedPaths } from './dropPaths';
import { readOnlyConversationActions } from './readOnlyActions';
import type { ConversationTab } from './records';
import { readRecentConversations, withListedRuntimes } from './recentHistory';
import { pendingFolderName, pendingFolderRuntimePick } from './pendingFolder';
import { decideSessionPropAction, type SessionPropAction, type SessionPropInput } from './sessionProp';
import { reportAgentFailure } from './failureReport';
import { ATTACHMENT_DRAG_TYPE, fileDropHandlers, hasFileDrag, isHtmlImageDrop, readAttachmentPathsDrag, setAttachmentPathsDrag, type DragData } from '../lib/fileDrop';
import { NEW_CHAT_SUGGESTIONS } from './messageHelpers';
import { EXAMPLE_PROMPTS, pickExamplePrompt } from '../composer';

function drag(data: Record<string, string>, types = Object.keys(data)): DragData & { files?: { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> }[] } {
  return { types, getData: (format) => data[format] ?? '', setData: (format, value) => void (data[format] = value) };
}

describe('attachment drags', () => {
  it('carries paths as a JSON list under the private type and reads bad data as none', () => {
    const data = drag({});
    setAttachmentPathsDrag(data, ['/a.txt', '/b.png']);
    expect(data.effectAllowed).toBe('copy');
    expect(readAttachmentPathsDrag(data)).toEqual(['/a.txt', '/b.png']);
    expect.soft(readAttachmentPathsDrag(drag({ [ATTACHMENT_DRAG_TYPE]: '' }))).toEqual([]);
    expect.soft(readAttachmentPathsDrag(drag({ [ATTACHMENT_DRAG_TYPE]: '{oops' }))).toEqual([]);
    expect.soft(readAttachmentPathsDrag(drag({ [ATTACHMENT_DRAG_TYPE]: '{"a":1}' }))).toEqual([]);
    expect.soft(readAttachmentPathsDrag(drag({ [ATTACHMENT_DRAG_TYPE]: '["/x", 3, null]' }))).toEqual(['/x']);
  });

  it.each([
    ['files from the desktop', drag({}, ['Files']), true, false],
    ['the app attachment drag', drag({ [ATTACHMENT_DRAG_TYPE]: '[]' }), true, false],
    ['a picture from a web page', drag({ 'text/html': '<p><IMG src="x"></p>' }), false, true],
    ['html with an imgur link', drag({ 'text/html': '<p><imgur></p>' }), false, false],
    ['plain text', drag({ 'text/plain': 'hello' }), false, false],
  ])('%s: file drag %s, html image %s', (_name, data, files, image) => {
    expect(hasFileDrag(data)).toBe(files);
    expect(isHtmlImageDrop(data)).toBe(image);
  });
});

describe('file drop handlers', () => {
  const event = (data: DragData) => ({ dataTransfer: data, preventDefault: vi.fn() });

  it('counts nested enters and leaves, and hands the drop to the current handler', () => {
    const depth = { current: 0 };
    const shown: boolean[] = [];
    const handler = vi.fn();
    const handlers = fileDropHandlers(() => handler, depth, (on) => shown.push(on));
    const files = drag({}, ['Files']);
    handlers.onDragEnter(event(files));
    handlers.onDragEnter(event(files));
    handlers.onDragLeave(event(files));
    expect(shown).toEqual([true, true]);
    const over = event(files);
    handlers.onDragOver(over);
    expect(files.dropEffect).toBe('copy');
    expect(over.preventDefault).toHaveBeenCalled();
    handlers.onDrop(event(files));
    expect(depth.current).toBe(0);
    expect(shown.at(-1)).toBe(false);
    expect(handler).toHaveBeenCalledWith(files);
    // Leaving more often than entering keeps the counter at 0.
    handlers.onDragLeave(event(files));
    handlers.onDragLeave(event(files));
    expect(depth.current).toBe(0);
  });

  it('leaves text drags alone and shows "none" over a read-only area', () => {
    const depth = { current: 0 };
    const setDragging = vi.fn();
    const text = drag({ 'text/plain': 'x' });
    const readOnly = fileDropHandlers(() => null, depth, setDragging);
    const plain = event(text);
    readOnly.onDragEnter(plain);
    readOnly.onDragLeave(plain);
    expect(plain.preventDefault).not.toHaveBeenCalled();
    expect(setDragging).not.toHaveBeenCalled();
    const files = drag({}, ['Files']);
    readOnly.onDragEnter(event(files));
    expect(depth.current).toBe(0);
    readOnly.onDragOver(event(files));
    expect(files.dropEffect).toBe('none');
    readOnly.onDrop(event(files));
    expect(setDragging).toHaveBeenCalledWith(false);
  });
});

describe('dropped paths', () => {
  const file = (name: string, text: string) => ({ name, type: 'text/plain', arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer });

  it('takes the app drag first, known paths as they are, and stores copies of files without a path', async () => {
    const save = vi.fn(async (request: { files: { name: string; bytes: Uint8Array }[] }) => request.files.map((entry) => `/saved/${entry.name}`));
    const own = drag({ [ATTACHMENT_DRAG_TYPE]: '["/chip.txt"]' });
    expect(await droppedPaths(own, { pathForFile: () => '/never', savePastedAttachments: save })).toEqual(['/chip.txt']);
    const files = drag({}, ['Files']);
    files.files = [file('a.txt', 'A'), file('b.txt', 'hi')];
    const paths = await droppedPaths(files, { pathForFile: (entry) => (entry.name === 'a.txt' ? '/home/a.txt' : ''), savePastedAttachments: save });
    expect(paths).toEqual(['/home/a.txt', '/saved/b.txt']);
    expect(save).toHaveBeenCalledWith({ paths: [], files: [{ name: 'b.txt', type: 'text/plain', bytes: new Uint8Array([104, 105]) }] });
  });

  it('fails when the copies cannot be stored', async () => {
    const files = drag({}, ['Files']);
    files.files = [file('b.txt', 'x')];
    await expect(droppedPaths(files, { pathForFile: () => '', savePastedAttachments: async () => Promise.reject(new Error('disk full')) })).rejects.toThrow('disk full');
  });
});

describe('personal credential rows', () => {
  it('lists each personal credential, with an identity row for GitHub and Linear when the team has them', () => {
    const options = withEveryKindListed({
      personalCredentials: [{ provider: 'github' }, { provider: 'linear' }, { provider: 'notion' }],
      githubInstallations: [{ installationId: 'g1' }],
    });
    const access = normalizeCredentialAccess({ personalCredentialIds: ['github'], teamIdentity: ['github'] });
    expect(personalCredentialRows(options, access)).toEqual([
      { provider: 'github', identity: false, checked: true },
      { provider: 'github', identity: true, checked: false },
      { provider: 'linear', identity: false, checked: false },
      { provider: 'notion', identity: false, checked: false },
    ]);
    const withLinear = withEveryKindListed({ personalCredentials: [{ provider: 'linear' }], linearWorkspaces: [{ workspaceId: 'w' }] });
    expect(personalCredentialRows(withLinear, normalizeCredentialAccess({}))).toEqual([
      { provider: 'linear', identity: false, checked: false },
      { provider: 'linear', identity: true, checked: true },
    ]);
  });
});

describe('failure reports', () => {
  it('sends after the current work, skips a report without a stream, and reports its own failure quietly', async () => {
    const deferred: (() => void)[] = [];
    const send = vi.fn(async () => Promise.reject(new Error('offline')));
    const report = vi.fn();
    reportAgentFailure({ sessionId: 's' }, { send, report, defer: (run) => deferred.push(run) });
    expect(deferred).toHaveLength(0);
    reportAgentFailure({ streamId: 'st', sessionId: 's', phase: 'ipc_error' }, { send, report, defer: (run) => deferred.push(run) });
    expect(send).not.toHaveBeenCalled();
    deferred[0]();
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    expect(send).toHaveBeenCalledWith('st', { streamId: 'st', sessionId: 's', phase: 'ipc_error' });
    expect(report.mock.calls[0][0]).toEqual({ source: 'agent_failure_reporting', phase: 'backend_report_failed', message: 'Could not report an Agent failure to the backend.', streamId: 'st', sessionId: 's' });
  });
});

describe('decision tool watch', () => {
  it.each([
    ['request_user_decision', true],
    ['mcp__request_user_decision', true],
    ['server.request_user_decision', true],
    ['tools/request_user_decision', true],
    ['my_request_user_decision', false],
    ['bash', false],
  ])('%s is the question tool: %s', (name, expected) => expect(isDecisionToolName(name)).toBe(expected));

  it('tells the inbox on turn start and finish, and on a question call and its answer (again a second later)', () => {
    let told = 0;
    const stop = onInboxChanged(() => (told += 1));
    const later: (() => void)[] = [];
    const track = (chunk: unknown) => trackDecisionToolEvents(chunk, (run, ms) => (expect(ms).toBe(1000), later.push(run)));
    track({ type: 'start' });
    track({ type: 'tool-input-start', toolCallId: 'b', toolName: 'bash' });
    track({ type: 'tool-input-available', toolCallId: 'b', toolName: 'bash' });
    track({ type: 'tool-output-available', toolCallId: 'b' });
    expect(told).toBe(1);
    track({ type: 'tool-input-start', toolCallId: 'q', toolName: 'x__request_user_decision' });
    track({ type: 'tool-input-available', toolCallId: 'q' });
    expect(told).toBe(2);
    track({ type: 'tool-output-available', toolCallId: 'q' });
    expect(told).toBe(3);
    later.forEach((run) => run());
    expect(told).toBe(4);
    track({ type: 'tool-output-error', toolCallId: 'q' });
    track('not a chunk');
    track({ type: 'finish' });
    expect(told).toBe(5);
    stop();
  });
});

describe('example prompts and suggestions', () => {
  it('has eight English prompts and picks any of them, and four suggestions with prompts', () => {
    expect(EXAMPLE_PROMPTS).toHaveLength(8);
    expect(pickExamplePrompt(() => 0)).toBe(EXAMPLE_PROMPTS[0]);
    expect(pickExamplePrompt(() => 0.9999)).toBe(EXAMPLE_PROMPTS[7]);
    expect(NEW_CHAT_SUGGESTIONS.map((entry) => entry.title)).toEqual(['Investigate a CrashLoopBackOff', 'Tail logs across pods', 'Diagnose a flaky service', 'Review security posture']);
  });
});

describe('docked panel width', () => {
  it.each([
    ['70', 50],
    [null, 36],
    ['', 36],
    ['abc', 36],
    ['12', 20],
    ['41.5', 41.5],
    ['0', 36],
    ['80', 50],
    ['5', 20],
  ])('a stored %j opens at %d', (stored, width) => expect(readAgentWidth(stored)).toBe(width));

  it('follows the pointer from the right edge of the window', () => {
    expect(agentWidthFromPointer(1000, 700)).toBe(30);
    expect(agentWidthFromPointer(1000, 100)).toBe(50);
    expect(agentWidthFromPointer(1000, 0)).toBe(50);
    expect(agentWidthFromPointer(1000, 1000)).toBe(20);
    expect(agentWidthFromPointer(0, 10)).toBe(36);
  });
});

describe('the session the workspace asks for', () => {
  const base: SessionPropInput = { prop: 's1', pendingImportSessionId: null, activeSessionId: null, openingSessionId: null, lastSyncedProp: undefined, hasLoadedTab: false };
  it.each<[string, Partial<SessionPropInput>, SessionPropAction]>([
    ['no wish', { prop: undefined }, 'ignore'],
    ['the import about to show', { pendingImportSessionId: 's1' }, 'defer-to-import'],
    ['the one shown', { activeSessionId: 's1' }, 'adopt'],
    ['the one shown while another opens', { activeSessionId: 's1', openingSessionId: 's2', lastSyncedProp: 's1' }, 'publish'],
    ['the last asked, still opening', { lastSyncedProp: 's1', openingSessionId: 's1', activeSessionId: 's0' }, 'awaiting-open'],
    ['the last asked, while the panel shows another', { lastSyncedProp: 's1', activeSessionId: 's0' }, 'publish'],
    ['none', { prop: null, activeSessionId: 's0' }, 'clear'],
    ['one already open in a tab', { hasLoadedTab: true, activeSessionId: 's0' }, 'activate'],
    ['one not open yet', { activeSessionId: 's0' }, 'open'],
  ])('%s: %s', (_name, change, action) => expect(decideSessionPropAction({ ...base, ...change })).toBe(action));
});

describe('a pending project folder', () => {
  const instances = [
    { id: 'cloud', status: 'active', local: false },
    { id: 'here-off', status: 'offline', local: true },
    { id: 'here', status: 'active', local: true },
  ];
  const isLocal = (instance: { local: boolean }) => instance.local;
  const folder = { teamId: 't1', path: '/home/ada/work/api' };

  it('moves the choice to the first active runtime of this computer while the chosen one is elsewhere', () => {
    expect(pendingFolderRuntimePick(folder, 't1', 'cloud', instances, isLocal)).toBe('here');
    expect(pendingFolderRuntimePick(folder, 't1', null, instances, isLocal)).toBe('here');
    expect(pendingFolderRuntimePick(folder, 't1', 'here-off', instances, isLocal)).toBeNull();
    expect(pendingFolderRuntimePick(null, 't1', 'cloud', instances, isLocal)).toBeNull();
    expect(pendingFolderRuntimePick(folder, 't2', 'cloud', instances, isLocal)).toBeNull();
    expect(pendingFolderRuntimePick(folder, 't1', 'cloud', instances.slice(0, 2), isLocal)).toBeNull();
  });

  it('names the folder by its last path part', () => {
    expect(pendingFolderName('/home/ada/work/api/')).toBe('api');
    expect(pendingFolderName('C:\\\\Users\\\\ada\\\\site')).toBe('site');
  });
});

describe('recent conversations', () => {
  it('lends the listed runtime fields to open tabs of that conversation only', () => {
    const tab = (sessionId: string, runtimeId?: string) => ({ sessionId, runtimeId }) as unknown as ConversationTab;
    const tabs = [tab('s1', 'old'), tab('s2', 'keep')];
    const listed = readRecentConversations({ conversations: [{ sessionId: 's1', runtimeId: 'new', agentRuntime: 'codex' }, { title: 'no id' }] });
    expect(listed).toHaveLength(1);
    const next = withListedRuntimes(tabs, listed);
    expect(next[0]).toMatchObject({ runtimeId: 'new', agentRuntime: 'codex' });
    expect(next[1]).toBe(tabs[1]);
    expect(withListedRuntimes(next, listed)).toBe(next);
    expect(readRecentConversations(null)).toEqual([]);
  });
});

describe('actions on someone else’s conversation', () => {
  const deps = () => ({
    teamId: 't1' as string | null,
    isTeamAdmin: true,
    hostedComputersAvailable: true,
    selectRuntime: vi.fn(),
    startNewChat: vi.fn(),
    openConnectLocalRuntime: vi.fn(),
    openConnectRuntime: vi.fn(),
  });

  it('starts a new task on the given runtime and sets up a runtime of this computer', () => {
    const given = deps();
    const actions = readOnlyConversationActions(given);
    actions.start('r1');
    expect(given.selectRuntime).toHaveBeenCalledWith('r1');
    expect(given.startNewChat).toHaveBeenCalled();
    actions.setUp();
    expect(given.openConnectLocalRuntime).toHaveBeenCalledWith('t1');
    actions.useCloud?.();
    expect(given.openConnectRuntime).toHaveBeenCalledWith('t1');
  });

  it.each([
    ['not an administrator', { isTeamAdmin: false }],
    ['no hosted computers', { hostedComputersAvailable: false }],
    ['no team', { teamId: null }],
  ])('offers no cloud runtime with %s', (_name, change) => {
    expect(readOnlyConversationActions({ ...deps(), ...change }).useCloud).toBeUndefined();
  });
});
