import { describe, expect, it, vi } from 'vitest';
import { setUpBot, type BotSetupCalls, type BotSetupProgress } from './CreateBotForm';

const runtime = { id: 'rt-1', provider: 'codex', label: 'Codex', kind: 'hosted', status: 'ready', createdAt: '' };

describe('setting up a new Bot', () => {
  it('finishes the same Bot and chat on a retry after the onboarding failed', async () => {
    let onboardingTries = 0;
    const calls: BotSetupCalls = {
      createBot: vi.fn(async () => ({ sessionId: 'bot-1' })),
      createChat: vi.fn(async () => 'chat-1'),
      startOnboarding: vi.fn(async () => {
        if (++onboardingTries === 1) throw new Error('503');
      }),
    };
    const input = { teamId: 't', name: ' Scout ', face: '03-bolt.svg', background: 'sky' as const, coordinate: true, runtime };
    const progress: BotSetupProgress = {};
    await expect(setUpBot(input, progress, calls)).rejects.toThrow('503');
    expect(progress).toEqual({ bot: { sessionId: 'bot-1' }, chatId: 'chat-1' });
    expect(await setUpBot(input, progress, calls)).toBe('chat-1');
    expect(calls.createBot).toHaveBeenCalledTimes(1);
    expect(calls.createChat).toHaveBeenCalledTimes(1);
    expect(calls.startOnboarding).toHaveBeenLastCalledWith('bot-1', 't', 'chat-1');
    expect(calls.createBot).toHaveBeenCalledWith('t', expect.objectContaining({ onboarding: true, starter: 'coordinate', title: 'Scout', avatar: '03-bolt', background: 'sky', runtimeId: 'rt-1', agentRuntime: 'codex', runtimeLabel: 'Codex' }));
  });

  it('makes the chat again on a retry when only the Bot was made', async () => {
    const calls: BotSetupCalls = {
      createBot: vi.fn(async () => ({ sessionId: 'bot-1' })),
      createChat: vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue('chat-2'),
      startOnboarding: vi.fn(async () => {}),
    };
    const input = { teamId: 't', name: 'Scout', face: '03-bolt.svg', background: 'none' as const, coordinate: false, runtime };
    const progress: BotSetupProgress = {};
    await expect(setUpBot(input, progress, calls)).rejects.toThrow('down');
    expect(await setUpBot(input, progress, calls)).toBe('chat-2');
    expect(calls.createBot).toHaveBeenCalledTimes(1);
    expect((calls.createBot as ReturnType<typeof vi.fn>).mock.calls[0][1]).not.toHaveProperty('background');
    expect((calls.createBot as ReturnType<typeof vi.fn>).mock.calls[0][1]).not.toHaveProperty('starter');
  });
});
