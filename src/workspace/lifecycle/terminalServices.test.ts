import { afterEach, describe, expect, it, vi } from 'vitest';

const { getConversation, info } = vi.hoisted(() => ({ getConversation: vi.fn(), info: vi.fn() }));
vi.mock('../../api/client', () => ({ api: { agentGetConversation: getConversation } }));
vi.mock('../../toast', () => ({ toast: { info } }));

import { bridgeTabLifecycleServices } from './terminalServices';

afterEach(() => {
  getConversation.mockReset();
  info.mockReset();
});

describe('the terminal notice', () => {
  const request = { id: 'tab-1', teamId: 'team-1', sessionId: 'conv-1' };

  it('names the conversation the agent opened the terminal for', async () => {
    getConversation.mockResolvedValue({ title: '  Deploy the API  ' });
    bridgeTabLifecycleServices.announceTerminal(request);
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('Terminal opened for Deploy the API'));
    expect(getConversation).toHaveBeenCalledWith('conv-1', 'team-1', { messages: 'omit', runtimeState: 'omit' });
  });

  it('falls back to the conversation id when its title cannot be read', async () => {
    getConversation.mockRejectedValue(new Error('offline'));
    bridgeTabLifecycleServices.announceTerminal(request);
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('Terminal opened for conv-1'));
  });
});
