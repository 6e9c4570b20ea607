import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestChannelReveal, takeChannelReveal, type UiMessage } from '../../../messages';
import { ChatMessageList } from './ChatMessageList';

const start = Date.parse('2026-03-04T10:00:00Z');

/** Posts p0..p(count-1) of one person a minute apart; `quote` makes the last one reply to that post. */
function posts(count: number, quote?: number): UiMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `p${index}`,
    role: 'user',
    parts: [{ type: 'text', text: `post ${index}` }],
    metadata: {
      version: 1,
      source: 'tavrin',
      sender: { type: 'user', id: 'u1', displayName: 'Ada' },
      sentAt: new Date(start + index * 60_000).toISOString(),
      ...(quote !== undefined && index === count - 1 ? { replyTo: { id: `p${quote}`, authorName: 'Ada', text: `post ${quote}` } } : {}),
    },
  })) as unknown as UiMessage[];
}

let onJump: ReturnType<typeof vi.fn<() => void>>;
const list = (messages: UiMessage[]) => render(<ChatMessageList messages={messages} agents={[]} viewer={{ id: 'u1' }} teamId="t1" channelId="c1" onOpenBot={vi.fn()} onJump={onJump} />);
const drawn = (view: ReturnType<typeof render>) => view.container.querySelectorAll('[data-chat-message]').length;

let scrolled: HTMLElement[];
beforeEach(() => {
  scrolled = [];
  onJump = vi.fn<() => void>();
  Element.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolled.push(this);
  };
});
afterEach(() => {
  cleanup();
  takeChannelReveal('c1');
});

describe('jumping to a post before the 30 shown', () => {
  it('draws the whole list for a locate request that names an older post, brings that post into view and takes the request', () => {
    requestChannelReveal('c1', 'p3');
    const view = list(posts(40));
    expect(drawn(view)).toBe(40);
    expect(view.queryByRole('button', { name: 'Load earlier messages' })).toBeNull();
    const target = view.container.querySelector('[data-post-id="p3"]');
    expect(scrolled).toContain(target);
    expect(target?.classList.contains('ring-2')).toBe(true);
    // The view is told first, so its stick-to-bottom lets go.
    expect(onJump).toHaveBeenCalledTimes(1);
    expect(takeChannelReveal('c1')).toBeUndefined();
  });

  it('keeps the window for a request inside it, or for a post the chat does not have', () => {
    for (const postId of ['p35', 'gone']) {
      requestChannelReveal('c1', postId);
      const view = list(posts(40));
      expect(drawn(view)).toBe(30);
      view.unmount();
    }
    // Only the post inside the window was scrolled to.
    expect(onJump).toHaveBeenCalledTimes(1);
  });

  it('a reply quote of an older post draws the whole list and lands on the quoted post', () => {
    const view = list(posts(40, 2));
    expect(view.container.querySelector('[data-post-id="p2"]')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-reply-quote]')!);
    expect(drawn(view)).toBe(40);
    const target = view.container.querySelector('[data-post-id="p2"]');
    expect(scrolled).toContain(target);
    expect(target?.classList.contains('ring-2')).toBe(true);
    expect(onJump).toHaveBeenCalledTimes(1);
  });
});
