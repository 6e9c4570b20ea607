import { act, cleanup, render } from '@testing-library/react';
import { runtimeRecords } from '../../../bridge/contracts/answers/runtime-instances';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tab, user } from '../fixtures.test-support';
import type { UiMessage } from '../records';
import { AgentConversationPanel } from '../panel/AgentChatPanel';
import { conversationActionsFor, retryTurnFor, streamOpenQuestions, type ContextApi } from './conversationContext';
import { withStoredMessage } from '../controller/storedMessages';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

// The panel reads the team's runtime list from the query cache, as under the app's root.
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const queries = { wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider> };
afterEach(() => queryClient.clear());

afterEach(() => {
  cleanup();
  delete (window as unknown as { api?: unknown }).api;
});
beforeEach(() => localStorage.clear());

function api(): ContextApi {
  return {
    agentAnswerDecision: vi.fn(async () => ({})),
    agentResolveDecision: vi.fn(async () => ({})),
    agentSnoozeDecision: vi.fn(async () => ({})),
    agentSaveSecret: vi.fn(async () => ({ path: '/secrets/TOKEN' })),
  };
}

describe('what message parts act through', () => {
  const base = { teamId: 't1', credentials: { options: {} }, send: vi.fn(() => true), failed: vi.fn() };
  it.each<[string, Partial<Parameters<typeof tab>[0]>, string[]]>([
    ['an own writable conversation', {}, ['answer', 'approvePlan', 'credentials', 'dismiss', 'openQuestions', 'saveSecret', 'send', 'snooze']],
    ['a read-only one', { readOnly: true }, ['dismiss', 'openQuestions', 'send']],
    ["someone else's writable one", { foreign: true }, ['answer', 'approvePlan', 'credentials', 'dismiss', 'openQuestions', 'send']],
    ['one not saved yet', { unsaved: true }, ['approvePlan', 'credentials', 'openQuestions', 'send']],
  ])('%s', (_name, fields, keys) => {
    expect(Object.keys(conversationActionsFor({ ...base, tab: tab(fields), api: api() })).sort()).toEqual(keys);
  });

  it('answers by the open request, else by the tool call, sends replies to a request, and stores secrets', async () => {
    const calls = api();
    const send = vi.fn(() => true);
    const actions = conversationActionsFor({ ...base, send, tab: tab(), api: calls });
    await actions.answer?.({ choice: 'a' }, { toolCallId: 'call-1', requestId: 'req-1' });
    await actions.dismiss?.({ toolCallId: 'call-2' });
    actions.send?.('yes', 'req-1');
    actions.approvePlan?.(3);
    actions.approvePlan?.(null);
    expect(send).toHaveBeenCalledWith('Plan #3 is approved. Execute the plan.', { turnKind: 'plan-approval' });
    expect(send).toHaveBeenCalledWith('The plan is approved. Execute the plan.', { turnKind: 'plan-approval' });
    expect(calls.agentAnswerDecision).toHaveBeenCalledWith('session-1', 'req-1', 't1', { choice: 'a' });
    expect(calls.agentResolveDecision).toHaveBeenCalledWith('session-1', 'call-2', 't1', 'dismissed');
    expect(send).toHaveBeenCalledWith('yes', { decisionReplyTo: 'req-1' });
    expect(await actions.saveSecret?.('TOKEN', 's3cret')).toEqual({ path: '/secrets/TOKEN' });
    expect(calls.agentSaveSecret).toHaveBeenCalledWith('session-1', 'TOKEN', 's3cret', 't1');
    vi.mocked(calls.agentSaveSecret).mockResolvedValue({});
    await expect(actions.saveSecret?.('TOKEN', 'x')).rejects.toThrow('The secret was not stored.');
  });

  it('puts the answer message the backend hands back into the conversation, once, before an answer still streaming', async () => {
    const calls = api();
    const stored = { id: 'decision-1', role: 'user', parts: [{ type: 'text', text: 'Answered a question (requestId call-1)' }] };
    vi.mocked(calls.agentAnswerDecision).mockResolvedValueOnce({ id: 'call-1', message: stored }).mockResolvedValueOnce({ id: 'call-1' }).mockRejectedValueOnce(new Error('409'));
    const addStoredMessage = vi.fn();
    const actions = conversationActionsFor({ ...base, addStoredMessage, tab: tab(), api: calls });
    expect(await actions.answer?.({ choices: ['a'] }, { toolCallId: 'call-1' })).toBe(true);
    expect(await actions.answer?.({ choices: ['a'] }, { toolCallId: 'call-1' })).toBe(true);
    expect(await actions.answer?.({ choices: ['a'] }, { toolCallId: 'call-1' })).toBe(false);
    expect(addStoredMessage.mock.calls).toEqual([['session-1', expect.objectContaining({ id: 'decision-1', role: 'user' })]]);

    const message = { id: 'decision-1', role: 'user' as const, parts: [] };
    const asked = { id: 'a1', role: 'assistant' as const, parts: [] };
    const ids = (messages: readonly UiMessage[]) => messages.map((entry) => entry.id);
    expect(ids(withStoredMessage([user('u1', 'ask'), asked], message, false))).toEqual(['u1', 'a1', 'decision-1']);
    expect(ids(withStoredMessage([user('u1', 'ask'), asked], message, true))).toEqual(['u1', 'decision-1', 'a1']);
    const kept = [user('u1', 'ask'), message];
    expect(withStoredMessage(kept, message, false)).toBe(kept);
  });

  it('offers to resend the prompt of a failed turn only while idle and writable', () => {
    const failed: UiMessage = { id: 'a1', role: 'assistant', parts: [{ type: 'turn-interrupted', id: 'i1', reason: 'error', message: 'boom', createdAt: '' } as never] };
    const send = vi.fn(() => true);
    const retry = retryTurnFor(tab({ messages: [user('u1', 'deploy it'), failed] }), send);
    expect(retry?.partId).toBe('i1');
    retry?.retry();
    expect(send).toHaveBeenCalledWith('deploy it');
    expect(retryTurnFor(tab({ streaming: true, messages: [user('u1', 'x'), failed] }), send)).toBeNull();
    expect(retryTurnFor(tab({ readOnly: true, messages: [user('u1', 'x'), failed] }), send)).toBeNull();
    const stopped = { ...failed, parts: [{ ...(failed.parts[0] as object), reason: 'cancelled' }] } as UiMessage;
    expect(retryTurnFor(tab({ messages: [user('u1', 'x'), stopped] }), send)).toBeNull();
  });
});

describe('the open questions of a conversation', () => {
  const asked = (state: string): UiMessage => ({ id: 'a1', role: 'assistant', parts: [{ type: 'tool', toolName: 'request_user_decision', toolCallId: 'call-9', state, input: { question: 'Go?' } } as never] });
  it.each<[string, UiMessage[], { id: string; toolCallId?: string }[] | undefined, string[] | undefined]>([
    ['a question just asked joins the listed ones', [asked('input-available')], [{ id: 'req-1' }], ['req-1', 'call-9']],
    ['a listed question is not added twice by its call', [asked('input-available')], [{ id: 'req-1', toolCallId: 'call-9' }], ['req-1']],
    ['an answered call adds nothing', [asked('output-available')], [], []],
    ['no list and nothing waiting leaves the cards their own rule', [asked('output-available')], undefined, undefined],
    ['no list, a waiting call: it is the open one', [asked('input-available')], undefined, ['call-9']],
  ])('%s', (_name, messages, listed, ids) => {
    expect(streamOpenQuestions(tab({ messages }), listed)?.map((question) => question.requestId)).toEqual(ids);
  });
});

describe('the conversation page', () => {
  it('shows only the composer without the transcript', async () => {
    (window as unknown as { api: Record<string, unknown> }).api = {
      onAgentEvent: () => () => undefined,
      agentGetCredentialOptions: async () => ({}),
      agentGetAutoModeBypass: async () => ({ bypass: false }),
      agentListConversations: async () => ({ conversations: [] }),
      agentListQueue: async () => ({ messages: [] }),
      peltoListRuntimeInstances: async () => [],
      agentGetConversation: async () => ({ title: 'Task', isOwner: true, messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'hi' }] }] }),
    };
    render(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" hideTranscript />, queries);
    await vi.waitFor(() => expect(document.querySelector('[data-conversation-panel="s1"]')).not.toBeNull());
    await act(async () => undefined);
    expect(document.querySelector('[data-conversation-panel="s1"] [role="textbox"]')).not.toBeNull();
    expect(document.querySelector('[data-conversation-panel="s1"] [data-view-shown]')).toBeNull();
  });

  it('tells above the queue that a shared computer’s owner has not approved yet', async () => {
    (window as unknown as { api: Record<string, unknown> }).api = {
      onAgentEvent: () => () => undefined,
      agentGetCredentialOptions: async () => ({}),
      agentGetAutoModeBypass: async () => ({ bypass: false }),
      agentListConversations: async () => ({ conversations: [] }),
      agentListQueue: async () => ({ messages: [{ id: 'q1', text: 'and then deploy', mine: true }] }),
      localShareStatus: async () => 'pending',
      peltoListRuntimeInstances: async () => runtimeRecords.parse([{ id: 'local_r1', provider: 'claude', label: 'Claude Code', deviceId: 'd1', local: { deviceLabel: 'Studio', shared: { level: 'approve' } } }]),
      agentGetConversation: async () => ({ title: 'Task', isOwner: true, runtimeId: 'local_r1', agentRuntime: 'claude', messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'hi' }] }] }),
    };
    render(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" />, queries);
    await vi.waitFor(() => expect(document.querySelector('[data-queued-messages] [data-queue-notice="pending"]')?.textContent).toBe('Waiting for the owner of Studio to approve. Your message is sent once they do.'));
    expect(document.querySelector('[data-queued-id="q1"]')?.textContent).toContain('Waiting');
  });
});
