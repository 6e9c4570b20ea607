import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBotDetailsOpen, takeBotDetailsFocus } from '../../../bots';
import { applyRuntimeStates, type RuntimeState } from '../../../runtimes';
import { ThinkingAgents } from './ThinkingAgents';
import { botActivityLine, thinkingBots, thinkingWords } from './botActivity';
import { conjunctionParts, TriggersCreatedNote } from './TriggersCreatedNote';

afterEach(cleanup);

const running = (extra: Partial<RuntimeState> = {}): RuntimeState => ({ schemaVersion: 2, state: 'active', phase: 'turn', channelIds: ['chat'], ...extra });

describe('what a Bot is doing', () => {
  it.each<[string, Partial<RuntimeState>, ReturnType<typeof botActivityLine>]>([
    ['the newest running tool with a description', { tools: [{ status: 'running', description: 'old' }, { status: 'in_progress', description: '  Reading   the\nlogs ' }] }, { kind: 'words', text: 'Reading the logs' }],
    ['a running terminal', { tools: [{ status: 'done', description: 'x', terminal: { status: 'running', command: 'npm  test' } }] }, { kind: 'command', text: 'npm test' }],
    ['a pending tool with only a title', { tools: [{ status: 'pending', title: 'Search' }, { status: 'done', title: 'Old' }] }, { kind: 'tool', text: 'Search' }],
    ['a plan step', { phase: 'plan', label: 'Step 2' }, { kind: 'words', text: 'Step 2' }],
    ['nothing to say', { tools: [{ status: 'done', description: 'finished' }] }, { kind: 'thinking' }],
  ])('reads %s', (_case, extra, expected) => {
    expect(botActivityLine(running(extra))).toEqual(expected);
  });

  it('names who works in the chat, and keeps the last words of one Bot whose step has none', () => {
    const bots = [{ sessionId: 'a', title: 'Ada' }, { sessionId: 'b', title: 'Bo' }, { sessionId: 'c', title: 'Cy' }, { sessionId: 'd', title: 'Di' }];
    const states = new Map<string, RuntimeState>([
      ['a', running()],
      ['b', running()],
      ['c', running({ channelIds: ['elsewhere'] })],
      ['d', running({ requests: [{ kind: 'question', ref: 'q' }] })],
    ]);
    expect(thinkingBots(bots, states, 'chat').map((bot) => bot.sessionId)).toEqual(['a', 'b']);
    expect(thinkingWords(bots.slice(0, 2), states, null)).toBe('Ada and Bo are working…');
    expect(thinkingWords(bots.slice(0, 3), states, null)).toBe('Ada, Bo and 1 other are working…');
    expect(thinkingWords(bots, states, null)).toBe('Ada, Bo and 2 others are working…');
    expect(thinkingWords(bots.slice(0, 1), states, { botId: 'a', words: 'Reading the logs' })).toBe('Reading the logs');
    expect(thinkingWords(bots.slice(0, 1), states, { botId: 'b', words: 'Reading the logs' })).toBe('');
  });
});

describe('the note on triggers a Bot made', () => {
  it('lists the triggers as the locale joins them, each opening the Bot’s details at it', () => {
    expect(conjunctionParts(['Daily', 'Weekly', 'Monthly'], 'en')).toEqual([{ kind: 'name', index: 0 }, { kind: 'text', text: ', ' }, { kind: 'name', index: 1 }, { kind: 'text', text: ', and ' }, { kind: 'name', index: 2 }]);
    render(<TriggersCreatedNote botId="bot-t" botName="Scout" triggers={[{ id: 't1', name: 'Daily digest' }, { id: 't2', name: 'Weekly report' }]} />);
    expect(screen.getByText(/created/).textContent).toBe('Scout created Daily digest and Weekly report · Off until you turn them on');
    fireEvent.click(screen.getByRole('button', { name: 'Weekly report' }));
    expect(isBotDetailsOpen('bot-t')).toBe(true);
    expect(takeBotDetailsFocus(['t2'])).toBe('t2');
  });
});

describe('the thinking indicator', () => {
  it('shows only after 800 ms', () => {
    vi.useFakeTimers();
    try {
      applyRuntimeStates([['think-1', running({ tools: [{ status: 'running', description: 'Drafting' }] })]]);
      render(<ThinkingAgents channelId="chat" agents={[{ sessionId: 'think-1', title: 'Ada' }]} />);
      expect(screen.queryByRole('status')).toBeNull();
      act(() => vi.advanceTimersByTime(799));
      expect(screen.queryByRole('status')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('status', { name: 'Ada is thinking' }).textContent).toContain('Drafting');
    } finally {
      vi.useRealTimers();
    }
  });
});
