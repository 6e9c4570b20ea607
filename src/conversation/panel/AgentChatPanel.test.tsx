import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishCredentialAccess } from '../../lib/credentialAccessNotices';
import { AgentConversationPanel } from './AgentChatPanel';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

// The panel reads the team's runtime list from the query cache, as under the app's root.
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const queries = { wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider> };
afterEach(() => queryClient.clear());

// The panel against a bridge whose calls answer at once.
function stubBridge() {
  const calls: Record<string, unknown[][]> = {};
  const answer = (name: string, value: unknown) => (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    return Promise.resolve(value);
  };
  (window as unknown as { api: Record<string, unknown> }).api = {
    onAgentEvent: () => () => undefined,
    agentStart: answer('agentStart', undefined),
    agentSyncConversationTranscript: answer('agentSyncConversationTranscript', {}),
    agentGetCredentialOptions: answer('agentGetCredentialOptions', {}),
    agentGetAutoModeBypass: answer('agentGetAutoModeBypass', { bypass: false }),
    agentListConversations: answer('agentListConversations', { conversations: [] }),
    agentListQueue: answer('agentListQueue', { messages: [] }),
    agentGetConversation: (...args: unknown[]) => {
      (calls.agentGetConversation ??= []).push(args);
      return Promise.resolve({ title: `Task ${String(args[0])}`, messages: [{ id: `m-${String(args[0])}`, role: 'user', parts: [{ type: 'text', text: 'hi' }] }], isOwner: true });
    },
  };
  return calls;
}

afterEach(() => {
  cleanup();
  delete (window as unknown as { api?: unknown }).api;
});
beforeEach(() => localStorage.clear());


/** Types into the message field as the editor receives it: its text changes, then an input event. */
function typeInto(field: HTMLElement, text: string) {
  field.textContent = text;
  fireEvent.input(field);
}

describe('conversation panel', () => {
  it('empties at once when the team changes', async () => {
    stubBridge();
    const user = { id: 'u1', name: 'Ada' };
    const view = render(<AgentConversationPanel teamId="t1" user={user} />, queries);
    typeInto(screen.getByRole('textbox', { name: 'Message' }), 'deploy it');
    await act(async () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Message' }), { key: 'Enter' }));
    expect(document.querySelector('[data-conversation-panel]')?.getAttribute('data-conversation-panel')).not.toBe('home');
    await act(async () => view.rerender(<AgentConversationPanel teamId="t2" user={user} />));
    expect(document.querySelector('[data-conversation-panel]')?.getAttribute('data-conversation-panel')).toBe('home');
  });

  it('loads the options of each team it shows', async () => {
    const calls = stubBridge();
    const view = render(<AgentConversationPanel teamId="t1" user={null} />, queries);
    await act(async () => view.rerender(<AgentConversationPanel teamId="t2" user={null} />));
    await vi.waitFor(() => expect(calls.agentGetCredentialOptions?.map((args) => args[0])).toEqual(['t1', 't2']));
  });

  it('shows a conversation already open again without loading it again', async () => {
    const calls = stubBridge();
    const shown = () => document.querySelector('[data-conversation-panel]')?.getAttribute('data-conversation-panel');
    const view = render(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" />, queries);
    await vi.waitFor(() => expect(shown()).toBe('s1'));
    view.rerender(<AgentConversationPanel teamId="t1" user={null} sessionId="s2" />);
    await vi.waitFor(() => expect(shown()).toBe('s2'));
    view.rerender(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" />);
    await vi.waitFor(() => expect(shown()).toBe('s1'));
    expect(calls.agentGetConversation.map((args) => args[0])).toEqual(['s1', 's2']);
  });

  it('takes an audit view read-only and gives it back when the workspace lifts it', async () => {
    stubBridge();
    const field = () => screen.getByRole('textbox', { name: 'Message' });
    const view = render(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" sessionReadOnly />, queries);
    // Read-only, the composer tells where the conversation lives in the field's place.
    await vi.waitFor(() => expect(screen.getByText('Shared · view-only')).toBeTruthy(), { timeout: 5_000 });
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    view.rerender(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" />);
    await vi.waitFor(() => expect(field().getAttribute('aria-disabled')).toBeNull());
    expect(screen.queryByText('Shared · view-only')).toBeNull();
  });

  it('shows a credential choice saved elsewhere in the window on the open conversation', async () => {
    const calls = stubBridge();
    (window as unknown as { api: Record<string, unknown> }).api.agentStart = (record: Record<string, unknown>) => {
      (calls.agentStart ??= []).push([record]);
      return Promise.resolve();
    };
    (window as unknown as { api: Record<string, unknown> }).api.agentGetCredentialOptions = () => Promise.resolve({ awsRoles: [{ roleId: 'r9' }, { roleId: 'r8' }] });
    render(<AgentConversationPanel teamId="t1" user={null} sessionId="s1" />, queries);
    await vi.waitFor(() => expect(document.querySelector('[data-conversation-panel="s1"]')).not.toBeNull());
    act(() => publishCredentialAccess({ sessionId: 's1', credentialAccess: { awsRoleIds: ['r9'] } }));
    typeInto(screen.getByRole('textbox', { name: 'Message' }), 'go on');
    await act(async () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Message' }), { key: 'Enter' }));
    await vi.waitFor(() => expect(calls.agentStart).toHaveLength(1));
    expect((calls.agentStart[0][0] as { credentialAccess: { awsRoleIds: string[] } }).credentialAccess.awsRoleIds).toEqual(['r9']);
  });
});
