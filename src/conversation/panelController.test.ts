import { describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { tab, user } from './fixtures.test-support';
import { emptyCredentialOptions } from './credentialAccess';
import { createPanelController, type PanelApi, type PanelDeps } from './panelController';
import { emptyRunState } from './runState';
import { createRunStore } from './runStore';
import type { ConversationTab } from './records';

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
