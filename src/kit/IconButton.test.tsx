import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Plus } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './IconButton';

afterEach(cleanup);

describe('IconButton', () => {
  it.each([
    ['sm', 'size-6', '14'],
    ['md', 'size-7', '16'],
    ['lg', 'size-8', '18'],
  ] as const)('%s is a %s square with a %s px icon, named by its label only', (size, box, icon) => {
    render(<IconButton label="New tab" icon={Plus} size={size} />);
    const button = screen.getByRole('button', { name: 'New tab' });
    expect(button.className).toContain(box);
    expect(button.textContent).toBe('');
    const svg = button.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(icon);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows its label and the key caps of its shortcut on hover', async () => {
    vi.useFakeTimers();
    try {
      render(<IconButton label="New tab" icon={Plus} shortcut="mod+t" />);
      const button = screen.getByRole('button', { name: 'New tab' });
      fireEvent.pointerEnter(button, { pointerType: 'mouse' });
      fireEvent.mouseEnter(button);
      fireEvent.pointerMove(button, { pointerType: 'mouse' });
      fireEvent.mouseMove(button);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      const caps = document.querySelector('kbd')!;
      expect(caps).not.toBeNull();
      expect([...caps.children].map((key) => key.textContent)).toEqual(['Ctrl', 'T']);
      expect(caps.parentElement?.textContent).toBe('New tabCtrlT');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports itself pressed, and a disabled button ignores clicks', () => {
    const onClick = vi.fn();
    const { rerender } = render(<IconButton label="Sidebar" icon={Plus} pressed onClick={onClick} />);
    expect(screen.getByRole('button', { name: 'Sidebar' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<IconButton label="Sidebar" icon={Plus} disabled onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Sidebar' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.className).toMatch(/disabled:cursor-not-allowed/);
    expect(button.className).toMatch(/disabled:opacity-40/);
  });
});
