import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('../../toast', () => ({ toast: toasts }));

import { isCopyShortcut } from './copyShortcut';
import { MessageActions } from './MessageActions';

const key = (over: Partial<KeyboardEvent>) => ({ altKey: true, shiftKey: false, metaKey: false, ctrlKey: false, code: 'KeyC', key: 'c', isComposing: false, ...over });

describe('isCopyShortcut', () => {
  it.each<[string, Partial<KeyboardEvent>, boolean, boolean]>([
    ['Alt+Command+C on macOS', { metaKey: true, key: 'ç' }, true, true],
    ['Alt+Ctrl+C on macOS', { ctrlKey: true }, true, false],
    ['Alt+Ctrl+C elsewhere', { ctrlKey: true }, false, true],
    ['Alt+Ctrl with another typed key elsewhere', { ctrlKey: true, key: 'x' }, false, false],
    ['with Shift', { metaKey: true, shiftKey: true }, true, false],
    ['during a composition', { metaKey: true, isComposing: true }, true, false],
    ['without Alt', { metaKey: true, altKey: false }, true, false],
  ])('%s', (_name, over, mac, expected) => {
    expect(isCopyShortcut(key(over) as KeyboardEvent, mac)).toBe(expected);
  });
});

describe('MessageActions', () => {
  const writeText = vi.fn();
  beforeEach(() => {
    writeText.mockReset();
    toasts.error.mockReset();
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('copies, says Copied for 1200 ms, and toasts when the clipboard is blocked', async () => {
    vi.useFakeTimers();
    writeText.mockResolvedValue(undefined);
    render(<MessageActions text="The answer" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy response' })));
    expect(writeText).toHaveBeenCalledWith('The answer');
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1200));
    expect(screen.getByRole('button', { name: 'Copy response' }).getAttribute('title')).toBe('Copy');
    writeText.mockRejectedValue(new Error('denied'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy response' })));
    expect(toasts.error).toHaveBeenCalledWith('Could not copy message', 'Clipboard was blocked.');
  });

  it('copies the latest reply with the shortcut while focus is in its chat, and not another chat', async () => {
    writeText.mockResolvedValue(undefined);
    render(
      <div>
        <section>
          <MessageActions text="Latest" alwaysVisible />
          <div role="textbox" aria-label="Message" tabIndex={0} data-testid="box" />
        </section>
        <section>
          <div role="textbox" aria-label="Message" tabIndex={0} data-testid="other" />
        </section>
      </div>,
    );
    screen.getByTestId('other').focus();
    await act(async () => fireEvent.keyDown(window, { code: 'KeyC', key: 'c', altKey: true, ctrlKey: true, metaKey: true }));
    fireEvent.keyDown(window, key({ ctrlKey: !navigator.userAgent.includes('Macintosh'), metaKey: navigator.userAgent.includes('Macintosh') }));
    expect(writeText).not.toHaveBeenCalled();
    screen.getByTestId('box').focus();
    await act(async () => fireEvent.keyDown(window, key({ ctrlKey: !navigator.userAgent.includes('Macintosh'), metaKey: navigator.userAgent.includes('Macintosh') })));
    expect(writeText).toHaveBeenCalledWith('Latest');
  });

  it('selects a rating, and pressing the selected one clears it', () => {
    const onSelectRating = vi.fn();
    const { rerender } = render(<MessageActions text="x" onSelectRating={onSelectRating} />);
    fireEvent.click(screen.getByRole('button', { name: 'Good response' }));
    expect(onSelectRating).toHaveBeenLastCalledWith('up');
    rerender(<MessageActions text="x" feedback="up" onSelectRating={onSelectRating} />);
    expect(screen.getByRole('button', { name: 'Good response' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Good response' }));
    expect(onSelectRating).toHaveBeenLastCalledWith(null);
    fireEvent.click(screen.getByRole('button', { name: 'Bad response' }));
    expect(onSelectRating).toHaveBeenLastCalledWith('down');
  });
});
