import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestChannelReveal, takeChannelReveal } from '../channelReveal';
import { useChannelReveal } from './useChannelReveal';

afterEach(cleanup);

function List({ channelId, ready }: { channelId: string; ready: boolean }) {
  const list = useChannelReveal<HTMLOListElement>(channelId, ready);
  return (
    <ol ref={list}>
      <li data-message-id="m1">one</li>
      <li data-message-id="m2">two</li>
    </ol>
  );
}

describe('useChannelReveal', () => {
  it('brings the asked post into view once the list is ready, then forgets the request', () => {
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    requestChannelReveal('c1', 'm2');
    const view = render(<List channelId="c1" ready={false} />);
    expect(scroll).not.toHaveBeenCalled();
    view.rerender(<List channelId="c1" ready />);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(view.container.querySelector('[data-message-id="m2"]')?.classList.contains('ring-2')).toBe(true);
    expect(takeChannelReveal('c1')).toBeUndefined();
  });
});
