import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CannotOpenChat } from './CannotOpenChat';

afterEach(cleanup);

describe('CannotOpenChat', () => {
  it('explains a chat that cannot be opened and offers a new task; otherwise shows it opening', () => {
    const onNewChat = vi.fn();
    const { rerender } = render(<CannotOpenChat unavailable onNewChat={onNewChat} />);
    expect(screen.getByText('You can’t open this chat')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New task' }));
    expect(onNewChat).toHaveBeenCalledTimes(1);
    rerender(<CannotOpenChat unavailable={false} onNewChat={onNewChat} />);
    expect(screen.getByText('Opening task').parentElement?.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
