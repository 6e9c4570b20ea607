import { describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { tab, user } from './fixtures.test-support';
import { emptyCredentialOptions } from '../lib/credentialAccess';
import { createPanelController, type PanelApi, type PanelDeps } from './panelController';
import { emptyRunState } from './runState';
import { createRunStore } from './runStore';
import type { ConversationTab } from './records';
import type { ConversationDetail } from '../../bridge/contracts/wire/agent';
import { createConversationQueryCache } from './conversationQueryCache';
import { isAnswering } from '../lib/answerTracking';
import { clearNewChatModelPicks, holdNewChatModelPick } from './modelPick';
import { getPendingProjectFolder, setPendingProjectFolder } from './pendingFolder';
import type { NewChatRuntime } from './sendRules';

const apiError = (code: string, message = code) => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message, code })}`);

function harness(start: ConversationTab, api: Partial<PanelApi> = {}, runtime?: Record<string, unknown>, overrides: Partial<PanelDeps> = {}) {
  const notices: string[] = [];
  const calls = {
    agentStart: vi.fn(async () => undefined),
    agentCancelRuntime: vi.fn(async () => ({ status: 'cancelled' })),
    agentDecideToolApproval: vi.fn(async () => ({})),
    agentRetractMessage: vi.fn(async () => ({})),
    agentUnqueueMessage: vi.fn(async () => ({})),
    agentReorderQueue: vi.fn(async () => ({})),
    agentListQueue: vi.fn(async () => ({ messages: [], held: false })),
    agentSteerConversation: vi.fn(async () => ({})),
    agentGetConversation: vi.fn(async () => ({})),
    agentGetConversationMessages: vi.fn(async () => ({ messages: [], firstIndex: 0 })),
    agentExecuteClientTool: vi.fn(async () => ({ ok: true })),
    agentAbortClientTools: vi.fn(async () => undefined),
    agentNotifyStopped: vi.fn(async () => undefined),
    agentSendMessageFeedback: vi.fn(async () => undefined),
    agentSyncConversationTranscript: vi.fn(async () => ({})),
    agentRecordFork: vi.fn(async () => ({})),
    agentRecordEditFork: vi.fn(async () => ({})),
    agentGetAutoModeBypass: vi.fn(async () => ({ bypass: false })),
    fileTransferUpload: vi.fn(async () => ({ groupId: 'g1', archive: false, files: [{ fileName: 'a.log', size: 3, status: 'ready' }] })),
    peltoListRuntimeInstances: vi.fn(async () => []),
    ...api,
  };
  let controller: ReturnType<typeof createPanelController> | null = null;
  const store = createRunStore({ env: () => controller!.env(), runEffects: (effects) => controller?.runEffects(effects), onFrame: (callback) => callback(), setTimer: () => 0, clearTimer: () => undefined }, start.id);
  store.update(() => ({ ...emptyRunState(start.id), tabs: [start] }));
  const deps: PanelDeps = {
    store,
    api: calls as unknown as PanelApi,
    sync: { queue: () => undefined, now: async () => undefined, cancel: () => undefined, dispose: () => undefined },
    teamId: () => 'team-1',
    user: () => ({ id: 'me', name: 'Me' }),
    url: () => undefined,
    kubeContext: () => undefined,
    locale: () => 'en',
    permissionMode: () => 'auto',
    credentialOptions: () => emptyCredentialOptions,
    runtimeState: () => runtime,
    applyRuntimeState: () => undefined,
    notice: (_level, title) => void notices.push(title),
    apiErrorNotice: (title) => void notices.push(title),
    report: () => undefined,
    track: () => undefined,
    onSessionChange: () => undefined,
    storage: () => null,
    ...overrides,
  };
  controller = createPanelController(deps);
  const current = () => store.get().tabs[0];
  return { controller, calls, notices, current, store };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('panel actions', () => {
  it('queues a message sent while the tab streams, and marks it failed when its start is refused', async () => {
    const { controller, calls, current } = harness(tab({ streaming: true, streamId: 's1', messages: [user('u1', 'hi')] }), { agentStart: vi.fn(async () => Promise.reject(new Error('Turn refused'))) });
    expect(controller.sendInActive('  later please ')).toBe(true);
    await settle();
    expect(calls.agentStart).toHaveBeenCalledTimes(1);
    expect(current().messages.map((message) => message.id)).toEqual(['u1']);
    expect(current().queued).toEqual([expect.objectContaining({ text: 'later please', failed: 'Turn refused' })]);
    expect(current().streamId).toBe('s1');
  });

  it('sends a follow-up on an idle tab with the closed calls and declined approvals', async () => {
    const waiting = { id: 'a', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 'c', toolName: 'bash', state: 'approval-requested' as const, approval: { id: 'ap' } }] };
    const { controller, calls, current } = harness(tab({ messages: [user('u1', 'hi'), waiting] }));
    expect(controller.sendInActive('   ')).toBe(false);
    controller.sendInActive('next');
    await settle();
    const record = (calls.agentStart as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0] as Record<string, unknown>;
    expect(record).toMatchObject({ sessionId: 'session-1', teamId: 'team-1', locale: 'en' });
    expect(current()).toMatchObject({ streaming: true, connected: false, streamId: record.streamId });
    expect(current().messages[1].parts[0]).toMatchObject({ state: 'approval-responded', approval: { approved: false } });
  });

  it('counts a queued message the backend already ran as taken back, and restores one it could not take', async () => {
    const queued = [{ id: 'q1', text: 'one', filePaths: [] }];
    const gone = harness(tab({ queued }), { agentUnqueueMessage: vi.fn(async () => Promise.reject(apiError('not_found'))) });
    expect(await gone.controller.removeQueued('tab-1', 'q1')).toBe(true);
    expect(gone.current().queued).toEqual([]);
    const stuck = harness(tab({ queued }), { agentUnqueueMessage: vi.fn(async () => Promise.reject(apiError('boom'))) });
    expect(await stuck.controller.removeQueued('tab-1', 'q1')).toBe(false);
    expect(stuck.current().queued).toEqual(queued);
    expect(stuck.notices).toEqual(['Could not take the message back']);
  });

  it('keeps a prompt the agent already answered and stops the turn instead', async () => {
    const { controller, calls, notices, current } = harness(
      tab({ streaming: true, streamId: 's-r', stored: true, messages: [user('p1', 'oops')] }),
      { agentRetractMessage: vi.fn(async () => Promise.reject(apiError('message_answered'))) },
      { schemaVersion: 2, actions: { cancel: true } },
    );
    const { rememberStreamPrompt } = await import('./streamMemory');
    rememberStreamPrompt('s-r', { id: 'p1', text: 'oops', filePaths: [] });
    const taken = await controller.retractLatest();
    expect(taken?.text).toBe('oops');
    expect(await taken?.undone).toBe(true);
    await settle();
    expect(calls.agentCancelRuntime).toHaveBeenCalledWith('session-1', 'team-1');
    expect(notices).toContain('The turn had already started, so your message stays and the turn stops');
    expect(current().messages.map((message) => message.id)).toEqual(['p1']);
  });

  it('sends a steer the runtime cannot take as a queued message, without an error notice', async () => {
    const { controller, calls, notices, current } = harness(tab({ streaming: true, streamId: 's1' }), { agentSteerConversation: vi.fn(async () => Promise.reject(apiError('runtime_steering_unavailable'))) });
    await controller.steer('tab-1', 'also this');
    await settle();
    expect(notices).toEqual([]);
    expect(calls.agentStart).toHaveBeenCalledTimes(1);
    expect(current().queued).toEqual([expect.objectContaining({ text: 'also this' })]);
  });

  it('puts an approval back when the decision cannot be recorded', async () => {
    const asked = { id: 'a', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 'c', toolName: 'bash', state: 'approval-requested' as const, approval: { id: 'ap' } }] };
    const { controller, calls, notices, current } = harness(tab({ messages: [user('u', 'go'), asked] }), { agentDecideToolApproval: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await controller.decideToolApproval('c', 'allow');
    expect(calls.agentStart).not.toHaveBeenCalled();
    expect(current().messages[1].parts[0]).toMatchObject({ state: 'approval-requested', approval: { id: 'ap' } });
    expect((current().messages[1].parts[0] as { approval: { approved?: boolean } }).approval.approved).toBeUndefined();
    expect(notices).toEqual(['Could not record your decision']);
  });

  it('loads earlier messages page by page, and does nothing at the start of the transcript', async () => {
    const page = vi.fn(async () => ({ messages: [{ id: 'e1', role: 'user', parts: [{ type: 'text', text: 'early' }] }], firstIndex: 9 }));
    const { controller, current } = harness(tab({ historyBaseIndex: 10, messages: [user('m10', 'later')] }), { agentGetConversationMessages: page });
    await controller.loadEarlierMessages('tab-1');
    expect(page).toHaveBeenCalledWith('session-1', { before: 10, limit: 30 }, 'team-1');
    expect(current().messages.map((message) => message.id)).toEqual(['e1', 'm10']);
    expect(current()).toMatchObject({ historyBaseIndex: 9, loadingEarlier: false });
    const atStart = harness(tab({ historyBaseIndex: 0 }), { agentGetConversationMessages: page });
    await atStart.controller.loadEarlierMessages('tab-1');
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('attaches an idle tab to a run that started elsewhere, but not to the run the user stopped', async () => {
    const detail = vi.fn(async () => ({ messageCount: 1, activeRun: { streamId: 'elsewhere' } }));
    const { controller, calls, current } = harness(tab({ messages: [user('u', 'hi')] }), { agentGetConversation: detail });
    await controller.checkTail('tab-1');
    expect(calls.agentStart).toHaveBeenCalledWith(expect.objectContaining({ streamId: 'elsewhere', resume: true, resumeFrom: 0 }));
    expect(current()).toMatchObject({ streaming: true, streamId: 'elsewhere', attachedStreamId: 'elsewhere' });
    const stopped = harness(tab({ messages: [user('u', 'hi')] }), { agentGetConversation: detail });
    stopped.store.update((state) => ({ ...state, stoppedRuns: { 'session-1': 'elsewhere' } }));
    await stopped.controller.checkTail('tab-1');
    expect(stopped.calls.agentStart).not.toHaveBeenCalled();
    expect(stopped.current().streaming).toBe(false);
  });

  it.each([
    ['approved', 'allow', { ok: true, forwarded: 8080 }],
    ['denied', 'deny', { ok: false, error: 'Denied by the user' }],
  ])('runs a client tool the runtime asked for only once the user approved it (%s)', async (_name, decision, output) => {
    const asked = { id: 'a', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 'pf1', toolName: 'port_forward_start', state: 'approval-requested' as const, input: { port: 80 }, approval: {} }] };
    const runtime = { schemaVersion: 2, requests: [{ kind: 'client-tool', waitId: 'pf1', createdAt: 1, clientTool: { streamId: 'x', toolName: 'port_forward_start', input: { port: 80 } } }] };
    const { addOwnedStream } = await import('./streamMemory');
    addOwnedStream('x');
    const { controller, calls, store } = harness(tab({ messages: [user('u', 'go'), asked] }), { agentExecuteClientTool: vi.fn(async () => ({ ok: true, forwarded: 8080 })) }, runtime);
    controller.watchClientTools(store.get());
    expect(calls.agentExecuteClientTool).not.toHaveBeenCalled();
    await controller.decideToolApproval('pf1', decision);
    controller.watchClientTools(store.get());
    await settle();
    await settle();
    expect(calls.agentExecuteClientTool).toHaveBeenCalledTimes(decision === 'allow' ? 1 : 0);
    const start = (calls.agentStart as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0] as { resumeReason: string; messages: { parts: Record<string, unknown>[] }[] };
    expect(start.resumeReason).toBe('client-tool');
    expect(start.messages.at(-1)?.parts[0]).toMatchObject({ type: 'tool-port_forward_start', state: 'output-available', output });
  });
});

describe('conversations archived elsewhere', () => {
  it("closes the shown one of this team and tells the workspace; another team's signal changes nothing", () => {
    const onSessionChange = vi.fn();
    const { controller, store } = harness(tab(), {}, undefined, { onSessionChange });
    controller.applySignal({ kind: 'archived', sessionId: 'session-1', teamId: 'team-2' });
    expect(store.get().tabs).toHaveLength(1);
    expect(onSessionChange).not.toHaveBeenCalled();
    controller.applySignal({ kind: 'archived', sessionId: 'session-1', teamId: 'team-1' });
    expect(store.get()).toMatchObject({ tabs: [], activeId: '__home__' });
    expect(onSessionChange).toHaveBeenCalledWith(null);
  });
});

const startRecords = (calls: { agentStart: unknown }) => (calls.agentStart as ReturnType<typeof vi.fn>).mock.calls.map((call) => call[0] as { streamId: string; messages: { id: string; parts: Record<string, unknown>[] }[] } & Record<string, unknown>);

describe('sending with attachments', () => {
  it('shows the files as uploading, then sends the message with the finished group', async () => {
    let finish: (answer: unknown) => void = () => undefined;
    const upload = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const { controller, calls, current } = harness(tab({ messages: [user('u1', 'hi')] }), { fileTransferUpload: upload as unknown as PanelApi['fileTransferUpload'] });
    expect(controller.sendInActive('see this', ['/home/me/a.log'])).toBe(true);
    await settle();
    expect(upload).toHaveBeenCalledWith({ teamId: 'team-1', filePaths: ['/home/me/a.log'] });
    expect(current().messages[1].parts[1]).toEqual({ type: 'transfer-upload', groupId: '', status: 'uploading', files: [{ fileName: 'a.log', size: null, status: 'uploading' }] });
    expect(controller.sendInActive('another')).toBe(false);
    expect(calls.agentStart).not.toHaveBeenCalled();
    finish({ groupId: 'g1', archive: true, archiveEntryCount: 2, files: [{ fileName: 'a.zip', size: 9, status: 'ready' }] });
    await settle();
    const [record] = startRecords(calls);
    expect(record.messages.at(-1)?.parts).toEqual([
      { type: 'text', text: 'see this' },
      { type: 'data-attachment', data: { type: 'transfer-upload', groupId: 'g1', status: 'ready', archive: true, archiveEntryCount: 2, files: [{ fileName: 'a.zip', size: 9, status: 'ready' }] } },
    ]);
    expect(current()).toMatchObject({ streaming: true, streamId: record.streamId });
  });

  it('keeps the message with a failed upload and sends no turn when the upload fails', async () => {
    const { controller, calls, current, notices } = harness(tab({ messages: [user('u1', 'hi')] }), { fileTransferUpload: vi.fn(async () => Promise.reject(new Error('disk gone'))) });
    await controller.dispatchTurn('tab-1', '', ['/tmp/b.txt']);
    expect(calls.agentStart).not.toHaveBeenCalled();
    expect(current().messages[1].parts).toEqual([{ type: 'transfer-upload', groupId: '', status: 'error', files: [{ fileName: 'b.txt', size: null, status: 'failed' }] }]);
    expect(current().streaming).toBe(false);
    expect(notices).toEqual(['Upload failed']);
    // Sending again works once the failed upload is over.
    expect(controller.sendInActive('retry')).toBe(true);
  });

  it('refuses files without a team, from the send entry and from a direct send', async () => {
    const { controller, calls, notices } = harness(tab(), {}, undefined, { teamId: () => null });
    expect(controller.sendInActive('x', ['/a'])).toBe(false);
    await controller.dispatchTurn('tab-1', 'x', ['/a']);
    expect(notices).toEqual(['No team selected', 'No team selected']);
    expect(calls.fileTransferUpload).not.toHaveBeenCalled();
  });

  it('starts a new conversation with files only after they are uploaded', async () => {
    const { controller, calls, store } = harness(tab());
    store.update((state) => ({ ...state, activeId: '__home__' }));
    expect(controller.sendInActive('', ['/data/report.csv', '/data/b.png'])).toBe(true);
    const started = store.get().tabs.at(-1)!;
    expect(started).toMatchObject({ title: 'report.csv, b.png', streaming: false, streamId: null });
    await settle();
    const [record] = startRecords(calls);
    expect(record.messages[0].parts).toEqual([expect.objectContaining({ type: 'data-attachment' })]);
    expect(store.get().tabs.at(-1)).toMatchObject({ streaming: true, streamId: record.streamId });
    expect(record).not.toHaveProperty('baseIndex');
  });
});

describe('storing an imported conversation before its first turn', () => {
  it('stores it once as an import, and a second message sent meanwhile waits for the same store', async () => {
    let stored: () => void = () => undefined;
    const sync = vi.fn(() => new Promise<void>((resolve) => (stored = resolve)));
    const imported = [user('old', 'from elsewhere'), { id: 'r', role: 'assistant' as const, parts: [{ type: 'text' as const, text: 'answer' }] }];
    const { controller, calls, current } = harness(tab({ unsaved: true, messages: imported }), { agentSyncConversationTranscript: sync });
    controller.sendInActive('first new');
    await settle();
    controller.sendInActive('second new');
    await settle();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 'session-1', import: true, teamId: 'team-1', messages: [expect.objectContaining({ id: 'old' }), expect.objectContaining({ id: 'r' })] }));
    expect(calls.agentStart).not.toHaveBeenCalled();
    stored();
    await settle();
    await settle();
    expect(startRecords(calls).map((record) => record.messages.at(-1)?.parts[0])).toEqual([
      { type: 'text', text: 'first new' },
      { type: 'text', text: 'second new' },
    ]);
    expect(current().unsaved).toBe(false);
  });

  it('shows a failed store as the tab error and starts nothing', async () => {
    const { controller, calls, current } = harness(tab({ unsaved: true, messages: [user('old', 'x')] }), { agentSyncConversationTranscript: vi.fn(async () => Promise.reject(new Error('store refused'))) });
    await controller.dispatchTurn('tab-1', 'go');
    expect(calls.agentStart).not.toHaveBeenCalled();
    expect(current()).toMatchObject({ streaming: false, error: 'store refused', unsaved: true });
  });
});

describe("a new conversation's runtime", () => {
  const home = (runtime: { id: string; status: string; provider?: string }, listed: NewChatRuntime[][]) => {
    const list = vi.fn(async () => listed.shift() ?? []);
    const h = harness(tab(), { peltoListRuntimeInstances: list }, undefined, { newChatRuntime: () => runtime, sleep: async () => undefined });
    h.store.update((state) => ({ ...state, activeId: '__home__' }));
    return { ...h, list };
  };

  it('waits for a runtime that is still starting and starts on it once active', async () => {
    const { controller, calls, list } = home({ id: 'rt-1', status: 'starting', provider: 'codex' }, [[], [{ id: 'rt-1', status: 'starting' }], [{ id: 'rt-1', status: 'active' }]]);
    expect(controller.sendInActive('hello')).toBe(true);
    await vi.waitFor(() => expect(calls.agentStart).toHaveBeenCalledTimes(1));
    expect(list).toHaveBeenCalledTimes(3);
    expect(startRecords(calls)[0]).toMatchObject({ runtimeId: 'rt-1', agentRuntime: 'codex', permissionMode: 'auto' });
  });

  it('gives up after the wait with the still-starting notice, and refuses a runtime that is not available', async () => {
    const waiting = home({ id: 'rt-1', status: 'starting' }, []);
    waiting.controller.sendInActive('hello');
    await vi.waitFor(() => expect(waiting.notices).toEqual(['The local runtime is still starting']));
    expect(waiting.list).toHaveBeenCalledTimes(41);
    expect(waiting.calls.agentStart).not.toHaveBeenCalled();
    const off = home({ id: 'rt-2', status: 'disabled' }, []);
    expect(off.controller.sendInActive('hello')).toBe(false);
    expect(off.notices).toEqual(['Choose an available runtime']);
  });

  it('offers the runtime settings with the refusal only where the panel can open them', () => {
    const open = vi.fn();
    const offered: Array<string | undefined> = [];
    const notice = (_level: string, _title: string, _body?: string, action?: { label: string; onClick: () => void }) => {
      offered.push(action?.label);
      action?.onClick();
    };
    for (const runtimeSettings of [() => open, () => undefined]) {
      const h = harness(tab(), {}, undefined, { newChatRuntime: () => ({ id: 'rt-2', status: 'disabled' }), notice, runtimeSettings });
      h.store.update((state) => ({ ...state, activeId: '__home__' }));
      expect(h.controller.sendInActive('hello')).toBe(false);
    }
    expect(offered).toEqual(['Runtime settings', undefined]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('sends the folder picked for the team and the held model picks with the first turn only, and records the choice of credentials', async () => {
    setPendingProjectFolder({ teamId: 'team-1', path: '/home/me/api' });
    holdNewChatModelPick('rt-1', { configId: 'model', value: 'small' });
    holdNewChatModelPick('rt-1', { configId: 'model', value: 'large' });
    holdNewChatModelPick('rt-1', { configId: 'effort', value: 'high' });
    const recordCredentialAccess = vi.fn();
    const h = harness(tab(), {}, undefined, { newChatRuntime: () => ({ id: 'rt-1', status: 'active', kind: 'local' }) as never, recordCredentialAccess });
    h.store.update((state) => ({ ...state, activeId: '__home__' }));
    expect(h.controller.sendInActive('first')).toBe(true);
    await vi.waitFor(() => expect(h.calls.agentStart).toHaveBeenCalledTimes(1));
    expect(startRecords(h.calls)[0]).toMatchObject({ workspace: { kind: 'folder', path: '/home/me/api' }, initialSessionConfig: { model: 'large', effort: 'high' } });
    const started = h.store.get().tabs.find((entry) => entry.id === h.store.get().activeId)!;
    expect(recordCredentialAccess).toHaveBeenCalledWith(started.sessionId, started.credentialAccess);
    // The folder was taken; a runtime elsewhere never gets one.
    setPendingProjectFolder({ teamId: 'team-1', path: '/home/me/web' });
    const remote = harness(tab(), {}, undefined, { newChatRuntime: () => ({ id: 'rt-9', status: 'active', kind: 'cloud' }) as never });
    remote.store.update((state) => ({ ...state, activeId: '__home__' }));
    remote.controller.sendInActive('second');
    await vi.waitFor(() => expect(remote.calls.agentStart).toHaveBeenCalledTimes(1));
    expect(startRecords(remote.calls)[0]).not.toHaveProperty('workspace');
    expect(startRecords(remote.calls)[0]).not.toHaveProperty('initialSessionConfig');
    expect(getPendingProjectFolder()).toEqual({ teamId: 'team-1', path: '/home/me/web' });
    setPendingProjectFolder(null);
    clearNewChatModelPicks('rt-1');
  });
});

describe('answering a decision', () => {
  it('shows the decision as being answered until the start settles, also when it fails', async () => {
    let refuse: (error: Error) => void = () => undefined;
    const start = vi.fn(() => new Promise((_resolve, reject) => (refuse = reject)));
    const { controller, notices } = harness(tab({ messages: [user('u', 'hi')] }), { agentStart: start });
    controller.sendInActive('use the staging cluster', [], { decisionReplyTo: 'dec-1' });
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(isAnswering('dec-1')).toBe(true);
    refuse(new Error('Turn refused'));
    await vi.waitFor(() => expect(isAnswering('dec-1')).toBe(false));
    expect(notices).toContain('Could not send your answer');
  });
});

describe('permission answers and feedback', () => {
  it('continues the run with the answer as the asking call output', async () => {
    const asked = { id: 'a', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 'perm', toolName: 'request_permission', state: 'input-available' as const }] };
    const { controller, calls, current } = harness(tab({ messages: [user('u', 'go'), asked] }));
    await controller.resumePermissionTurn('perm', { granted: true });
    const [record] = startRecords(calls);
    expect(record).toMatchObject({ resumeReason: 'permission-decision', continueAfterInterruption: true });
    expect(current().messages[1].parts[0]).toMatchObject({ state: 'input-available', output: { granted: true } });
    const refused = harness(tab({ messages: [user('u', 'go'), asked] }), { agentStart: vi.fn(async () => Promise.reject(new Error('runtime gone'))) });
    await refused.controller.resumePermissionTurn('perm', { granted: false });
    expect(refused.current()).toMatchObject({ streaming: false, streamId: null, error: 'runtime gone' });
  });

  it('rates an answer in every tab of the conversation, clears it, and tells when it could not be saved', async () => {
    const answer = { id: 'r1', role: 'assistant' as const, parts: [{ type: 'text' as const, text: 'done' }] };
    const track = vi.fn();
    const { controller, calls, store, notices } = harness(tab({ messages: [answer] }), {}, undefined, { track });
    store.update((state) => ({ ...state, tabs: [...state.tabs, tab({ id: 'tab-2', messages: [answer] }), tab({ id: 'tab-3', sessionId: 'other', messages: [answer] })] }));
    await controller.handleMessageFeedback('session-1', 'r1', 'up');
    expect(store.get().tabs.map((entry) => entry.messages[0].feedback)).toEqual(['up', 'up', undefined]);
    expect(calls.agentSendMessageFeedback).toHaveBeenCalledWith({ sessionId: 'session-1', messageId: 'r1', rating: 'up', teamId: 'team-1' });
    expect(track).toHaveBeenCalledWith('agent_message_feedback', { rating: 'up' });
    await controller.handleMessageFeedback('session-1', 'r1', null);
    expect(store.get().tabs[0].messages[0]).not.toHaveProperty('feedback');
    expect(track).toHaveBeenLastCalledWith('agent_message_feedback', { rating: 'cleared' });
    (calls.agentSendMessageFeedback as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'));
    await controller.handleMessageFeedback('session-1', 'r1', 'down', 'it was wrong');
    expect(calls.agentSendMessageFeedback).toHaveBeenLastCalledWith(expect.objectContaining({ rating: 'down', comment: 'it was wrong' }));
    expect(track).toHaveBeenCalledTimes(2);
    expect(notices).toEqual(['Could not save feedback']);
  });
});

describe('forking', () => {
  const stored = {
    title: 'Source task',
    isOwner: true,
    runtimeId: 'rt-1',
    workspace: '/work/project',
    messages: [
      { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'first' }] },
      { id: 'm2', role: 'assistant', parts: [{ type: 'text', text: 'reply' }] },
      { id: 'm3', role: 'user', parts: [{ type: 'text', text: 'second' }] },
    ],
  };

  it('stores the copy as an import, links it to its source and shows it', async () => {
    const onSessionChange = vi.fn();
    const announceTimeline = vi.fn();
    const onOpening = vi.fn();
    const { controller, calls, store } = harness(tab(), { agentGetConversation: vi.fn(async () => stored), agentGetAutoModeBypass: vi.fn(async () => ({ bypass: true })) }, undefined, { onSessionChange, announceTimeline, onOpening });
    await controller.forkConversation('session-1');
    expect(onOpening.mock.calls).toEqual([[{ sessionId: 'session-1', title: 'Forking…' }], [null]]);
    const fork = store.get().tabs.find((entry) => entry.id === store.get().activeId)!;
    expect(fork.sessionId).not.toBe('session-1');
    expect(fork.messages.map((message) => message.id)).toEqual(['m1', 'm2', 'm3']);
    expect(calls.agentSyncConversationTranscript).toHaveBeenCalledWith(expect.objectContaining({ sessionId: fork.sessionId, import: true, title: 'Source task', runtimeId: 'rt-1', workspace: '/work/project', permissionMode: 'bypass' }));
    expect(calls.agentRecordFork).toHaveBeenCalledWith('session-1', fork.sessionId, 'team-1');
    expect(announceTimeline).toHaveBeenCalledWith('session-1');
    expect(onSessionChange).toHaveBeenLastCalledWith(fork.sessionId);
    expect(calls.agentStart).not.toHaveBeenCalled();
  });

  it('runs an edited message in a copy of what came before it, and links it once the backend knows it', async () => {
    const edit = vi.fn().mockRejectedValueOnce(apiError('fork_not_found')).mockResolvedValueOnce({});
    const sleep = vi.fn(async () => undefined);
    const { controller, calls, store } = harness(tab(), { agentGetConversation: vi.fn(async () => stored), agentRecordEditFork: edit }, undefined, { sleep });
    await controller.forkConversation('session-1', { messageId: 'm3', text: 'second, edited' });
    const fork = store.get().tabs.find((entry) => entry.id === store.get().activeId)!;
    expect((calls.agentSyncConversationTranscript as ReturnType<typeof vi.fn>).mock.calls[0][0].messages.map((message: { id: string }) => message.id)).toEqual(['m1', 'm2']);
    const [record] = startRecords(calls);
    expect(record.sessionId).toBe(fork.sessionId);
    expect(record.messages.at(-1)?.parts).toEqual([{ type: 'text', text: 'second, edited' }]);
    expect(edit).toHaveBeenCalledTimes(2);
    expect(sleep).toHaveBeenCalledWith(1000);
    expect(calls.agentRecordFork).not.toHaveBeenCalled();
  });

  it.each([
    ['an edit of a message no longer there', { messageId: 'gone', text: 'x' }, {}, ['Could not edit message']],
    ['a store that fails', undefined, { agentSyncConversationTranscript: vi.fn(async () => Promise.reject(new Error('no'))) }, ['Could not fork']],
  ])('changes no tab for %s', async (_name, edit, api, expected) => {
    const { controller, calls, store, notices } = harness(tab(), { agentGetConversation: vi.fn(async () => stored), ...api });
    const before = store.get().tabs;
    await controller.forkConversation('session-1', edit);
    expect(store.get().tabs).toBe(before);
    expect(notices).toEqual(expected);
    expect(calls.agentStart).not.toHaveBeenCalled();
  });
});

describe('files sent while a turn runs', () => {
  it("leave the running turn's messages alone and queue the message once uploaded", async () => {
    const running = [user('u1', 'hi'), { id: 'a1', role: 'assistant' as const, parts: [{ type: 'tool' as const, toolCallId: 't', toolName: 'bash', state: 'input-available' as const }] }];
    const { controller, calls, current } = harness(tab({ streaming: true, streamId: 's1', messages: running }));
    await controller.dispatchTurn('tab-1', 'with a file', ['/tmp/c.txt']);
    expect(current().messages).toBe(running);
    expect(current().queued).toEqual([expect.objectContaining({ text: 'with a file', filePaths: ['/tmp/c.txt'] })]);
    expect(startRecords(calls)[0].messages.at(-1)?.parts[1]).toMatchObject({ type: 'data-attachment' });
  });
});

describe('opening a conversation loaded before', () => {
  const stored = (messageCount: number, at: string) => ({
    title: 'Release check',
    messages: [
      { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'check it' }] },
      { id: 'a1', role: 'assistant', parts: [{ type: 'text', text: 'checked' }] },
    ],
    messageCount,
    messagesFirstIndex: 0,
    transcriptUpdatedAt: at,
    activeRun: null,
  });

  type Load = (sessionId: string, teamId: string | null, options: { tail?: number }) => Promise<ConversationDetail>;
  function opened(detail: ReturnType<typeof vi.fn<Load>>) {
    const queryCache = createConversationQueryCache();
    const loaded = { ...emptyCredentialOptions, personalCredentials: [] };
    const setup = harness(tab({ id: 'other', sessionId: 'other' }), { agentGetConversation: detail }, undefined, { queryCache, credentialOptions: () => loaded });
    const fullLoads = (sessionId: string) => detail.mock.calls.filter((call) => call[0] === sessionId && call[2].tail === 30).length;
    // Opening others closes the idle tab of the first, as a person moving on does.
    const moveOn = async () => {
      for (const other of ['x1', 'x2', 'x3']) await setup.controller.openConversation(other);
    };
    return { ...setup, fullLoads, moveOn };
  }

  it('shows an unchanged conversation at once from the cache, then checks its tail', async () => {
    const detail = vi.fn<Load>(async (_id, _team, options) => (options.tail === 30 ? stored(2, 'at-1') : { messageCount: 2, transcriptUpdatedAt: 'at-1' }));
    const { controller, store, fullLoads, moveOn } = opened(detail);
    await controller.openConversation('s-cached');
    await moveOn();
    expect(store.get().tabs.some((entry) => entry.sessionId === 's-cached')).toBe(false);
    const reopening = controller.openConversation('s-cached');
    // Built before any answer comes back.
    const shown = store.get().tabs.find((entry) => entry.id === store.get().activeId);
    expect(shown).toMatchObject({ sessionId: 's-cached', title: 'Release check' });
    expect(shown?.messages.map((message) => message.id)).toEqual(['u1', 'a1']);
    await reopening;
    await settle();
    expect(fullLoads('s-cached')).toBe(1);
    expect(detail).toHaveBeenLastCalledWith('s-cached', 'team-1', { tail: 1, messages: 'omit' });
  });

  it('loads again once the backend says the conversation changed', async () => {
    let count = 2;
    const detail = vi.fn<Load>(async (_id, _team, options) => (options.tail === 30 ? stored(count, `at-${count}`) : { messageCount: count, transcriptUpdatedAt: `at-${count}` }));
    const { controller, store, fullLoads, moveOn } = opened(detail);
    await controller.openConversation('s-changed');
    count = 3;
    await controller.checkTail(store.get().activeId);
    await moveOn();
    await controller.openConversation('s-changed');
    expect(fullLoads('s-changed')).toBe(2);
  });
});
