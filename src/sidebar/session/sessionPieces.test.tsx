import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const bots = vi.hoisted(() => ({ requestBotDetailsFocus: vi.fn() }));
vi.mock('../../bots', () => ({ ...bots, BotFace: () => <span data-bot-face /> }));
vi.mock('../../lib/queryClient', () => ({ queryClient: { getQueryData: () => undefined } }));
vi.mock('../../api/client', () => ({ api: {} }));

import type { RuntimeState } from '../../runtimes';
import { BotNoComputersNotice } from './BotNoComputersNotice';
import { nextLookupRetry, useIsChannelSession } from './channelLookup';
import { conversationIcon, sharedByText } from './conversationIcon';
import { PhoneViewingButton, WatchedTabsContext } from './PhoneViewingButton';
import { ReplyBanner } from './ReplyBanner';
import { RuntimeStateGlyph } from './RuntimeStateGlyph';

afterEach(cleanup);

const apiError = (code: string, message = 'x') => new Error(`__PELTO_API_ERROR__${JSON.stringify({ message, code })}`);

describe('small session pieces', () => {
  it.each([
    [{ name: ' Ana ' }, 'Shared by Ana'],
    [{ name: 'Unknown user', email: 'ana@example.com' }, 'Shared by ana@example.com'],
    [{ name: '', email: '' }, 'Shared by a teammate'],
  ])('names the owner %j', (owner, text) => {
    expect(sharedByText(owner)).toBe(text);
  });

  it('marks a teammate’s task with its owner, and not the user’s own', () => {
    const { container, rerender } = render(conversationIcon({ sessionId: 's', isOwner: false, owner: { name: 'Ana' } }));
    expect(screen.getByRole('img', { name: 'Shared by Ana' })).toBeTruthy();
    rerender(conversationIcon({ sessionId: 's', isOwner: true, owner: { name: 'Ana' } }));
    expect(container.querySelector('[data-shared-by]')).toBeNull();
  });

  it.each([
    [{ state: 'idle' }, null],
    [{ state: 'active', schemaVersion: 2, label: 'Thinking' }, 'Thinking'],
    [{ state: 'idle', schemaVersion: 2, phase: 'background_tools' }, 'Background task running'],
    [{ state: 'idle', schemaVersion: 2, phase: 'failed', label: 'Runtime failed' }, 'Runtime failed'],
  ])('draws the runtime of %j', (state, label) => {
    const { container } = render(<RuntimeStateGlyph runtimeState={state as RuntimeState} />);
    if (label === null) expect(container.innerHTML).toBe('');
    else expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('stops every phone watch of the conversation, and shows nothing without one', () => {
    const stopWatch = vi.fn();
    const { container, rerender } = render(<PhoneViewingButton sessionId="s" stopWatch={stopWatch} />);
    expect(container.innerHTML).toBe('');
    rerender(
      <WatchedTabsContext.Provider value={(sessionId) => (sessionId === 's' ? ['tab-1', 'tab-2'] : [])}>
        <PhoneViewingButton sessionId="s" stopWatch={stopWatch} />
      </WatchedTabsContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Stop viewing from iPhone' }));
    expect(stopWatch.mock.calls).toEqual([['tab-1'], ['tab-2']]);
  });

  it('cancels a reply with null, and opens the Bot’s computer choice', () => {
    const onCancel = vi.fn();
    render(<ReplyBanner reply={{ authorName: 'Ana', text: 'Ship it' }} onCancel={onCancel} />);
    expect(screen.getByText('Replying to Ana')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(onCancel).toHaveBeenCalledWith(null);
    render(<BotNoComputersNotice bot="bot-1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(bots.requestBotDetailsFocus).toHaveBeenCalledWith('bot-1', 'computers');
  });
});

describe('channel lookup', () => {
  it.each([
    [apiError('forbidden'), 0, { giveUp: true, tries: 0 }],
    [apiError('not_found', 'Conversation not found'), 1, { giveUp: true, tries: 1 }],
    [apiError('route_not_found'), 0, { giveUp: false, tries: 1 }],
    [new Error('offline'), 1, { giveUp: false, tries: 2 }],
    [new Error('offline'), 2, { giveUp: true, tries: 3 }],
  ])('after %s with %i tries', (error, tries, expected) => {
    expect(nextLookupRetry(error, tries)).toEqual(expected);
  });

  it('reads the conversation, tries again after a passing failure, and remembers the answer', async () => {
    vi.useFakeTimers();
    try {
      const getConversation = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ kind: 'channel' });
      const deps = { getConversation };
      const { result } = renderHook(() => useIsChannelSession('t', 'chan-1', deps));
      expect(result.current).toBeUndefined();
      await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
      expect(result.current).toBe(true);
      expect(getConversation).toHaveBeenCalledTimes(2);
      const again = renderHook(() => useIsChannelSession('t', 'chan-1', deps));
      expect(again.result.current).toBe(true);
      expect(getConversation).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a conversation it may not read as a task', async () => {
    const deps = { getConversation: vi.fn().mockRejectedValue(apiError('forbidden')) };
    const { result } = renderHook(() => useIsChannelSession('t', 'secret', deps));
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});
