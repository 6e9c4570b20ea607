import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../toast';
import { COPIED_MS, CopyValueButton, ExternalLinkButton } from './valueButtons';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function withClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('the copy-value button', () => {
  it('copies the value, says "Copied" beside its label for 1500 ms, then shows the label again', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    withClipboard(writeText);
    render(<CopyValueButton value="https://hooks.example/abc" label="Webhook URL" />);
    const button = screen.getByRole('button', { name: 'Webhook URL' });
    expect(button.title).toBe('Copy');
    await act(async () => void fireEvent.click(button));
    expect(writeText).toHaveBeenCalledWith('https://hooks.example/abc');
    expect(button.textContent).toBe('Copied');
    act(() => void vi.advanceTimersByTime(COPIED_MS - 1));
    expect(button.textContent).toBe('Copied');
    act(() => void vi.advanceTimersByTime(1));
    expect(button.textContent).toBe('Webhook URL');
  });

  it('without a label shows the value, and a refused clipboard is a toast, not a copied state', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    withClipboard(async () => Promise.reject(new Error('denied')));
    render(<CopyValueButton value="abc-123" />);
    const button = screen.getByRole('button', { name: 'abc-123' });
    await act(async () => void fireEvent.click(button));
    expect(error).toHaveBeenCalledWith('Could not copy', 'Clipboard was blocked.');
    expect(button.hasAttribute('data-copied')).toBe(false);
  });
});

describe('the external-link button', () => {
  it('asks for a new window without a referrer', () => {
    render(<ExternalLinkButton link="https://docs.example/setup" content="Open the guide" />);
    const link = screen.getByRole('link', { name: 'Open the guide' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['https://docs.example/setup', '_blank', 'noopener noreferrer']);
  });
});
