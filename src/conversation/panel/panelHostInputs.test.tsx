import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';
import { AgentConversationPanel } from './AgentChatPanel';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

// The panel reads the team's runtime list from the query cache, as under the app's root.
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const queries = { wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider> };
afterEach(() => queryClient.clear());

const apiError = (code: string) => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: code, code })}`);

function stubBridge(getConversation: (sessionId: string) => Promise<unknown>) {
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
    agentGetConversation: (sessionId: string) => getConversation(sessionId),
  };
  return calls;
}

afterEach(() => {
  cleanup();
  delete (window as unknown as { api?: unknown }).api;
});
beforeEach(() => localStorage.clear());

describe('what the pane hands the panel', () => {
  it('hands a session that is gone back as forgotten, and not one that only failed to load', async () => {
    stubBridge((sessionId) =>
      Promise.reject(apiError(sessionId === 'gone' ? 'not_found' : 'network_error')),
    );
    const onSessionChange = vi.fn();
    const view = render(<AgentConversationPanel teamId="t1" user={null} sessionId="gone" onSessionChange={onSessionChange} />, queries);
    await vi.waitFor(() => expect(onSessionChange).toHaveBeenCalledWith(null, 'gone'));
    onSessionChange.mockClear();
    view.rerender(<AgentConversationPanel teamId="t1" user={null} sessionId="flaky" onSessionChange={onSessionChange} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onSessionChange.mock.calls.some((call) => call[1] !== undefined)).toBe(false);
  });

  it('reads the page address and Kubernetes context from their refs when a turn starts', async () => {
    const calls = stubBridge(() => Promise.resolve({}));
    const urlRef = { current: '/teams/t1/home' as string | undefined };
    const kubeRef = { current: undefined as string | undefined };
    render(<AgentConversationPanel teamId="t1" user={null} url="/stale" runtimeUrlRef={urlRef} runtimeKubeContextRef={kubeRef} />, queries);
    urlRef.current = '/teams/t1/clusters/c1';
    kubeRef.current = 'ctx-1';
    // The message field is an editor: its text changes, then an input event.
    const field = screen.getByRole('textbox', { name: 'Message' });
    field.textContent = 'check pods';
    fireEvent.input(field);
    await act(async () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Message' }), { key: 'Enter' }));
    await vi.waitFor(() => expect(calls.agentStart?.length).toBe(1));
    expect(calls.agentStart![0][0]).toMatchObject({ url: '/teams/t1/clusters/c1', kubeContext: 'ctx-1' });
  });
});
