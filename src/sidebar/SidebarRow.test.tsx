import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SidebarRow, type SidebarRowProps } from './SidebarRow';

afterEach(cleanup);
const shell = () => document.querySelector<HTMLElement>('[data-row-shell]')!;
const draw = (props: Partial<SidebarRowProps> = {}) => {
  const onClick = vi.fn();
  render(<SidebarRow label="Deploy" onClick={onClick} {...props} />);
  return onClick;
};

describe('SidebarRow activation', () => {
  it.each([
    ['a primary press on a plain row', {}, (row: HTMLElement) => fireEvent.pointerDown(row, { button: 0 }), 1],
    ['a secondary press', {}, (row: HTMLElement) => fireEvent.pointerDown(row, { button: 2 }), 0],
    ['a pointer click after the press (no second activation)', {}, (row: HTMLElement) => fireEvent.click(row, { detail: 1 }), 0],
    ['a keyboard click', {}, (row: HTMLElement) => fireEvent.click(row, { detail: 0 }), 1],
    ['a press on a row that opens on release', { navigateOnRelease: true }, (row: HTMLElement) => fireEvent.pointerDown(row, { button: 0 }), 0],
    ['the release click of such a row', { navigateOnRelease: true }, (row: HTMLElement) => fireEvent.click(row, { detail: 1 }), 1],
    ['a press on a disabled row', { disabled: true }, (row: HTMLElement) => fireEvent.pointerDown(row, { button: 0 }), 0],
    ['a keyboard click on a disabled row', { disabled: true }, (row: HTMLElement) => fireEvent.click(row, { detail: 0 }), 0],
  ] as const)('%s', (_name, props, act, calls) => {
    const onClick = draw(props);
    act(shell());
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it('keeps presses and clicks on the end, the hover actions, the note and the edge from the row', () => {
    const onClick = draw({ trailing: <span data-testid="end" />, edge: <span data-testid="edge" />, note: <span data-testid="note" />, navigateOnRelease: true, hoverActions: <button type="button">More</button>, revealDetail: true });
    for (const target of [screen.getByTestId('edge'), screen.getByTestId('note'), screen.getByRole('button', { name: 'More' })]) {
      fireEvent.pointerDown(target, { button: 0 });
      fireEvent.click(target, { detail: 1 });
    }
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is draggable only when it opens on release', () => {
    draw({ onDragStart: vi.fn() });
    expect(shell().getAttribute('draggable')).toBeNull();
    cleanup();
    draw({ onDragStart: vi.fn(), navigateOnRelease: true });
    expect(shell().getAttribute('draggable')).toBe('true');
  });
});

describe('SidebarRow pieces', () => {
  it.each([
    ['waiting', 'Needs your input', 'waiting'],
    ['unread', 'Unread reply', 'unread'],
    ['mention', 'Unread reply', 'unread'],
  ])('draws the dot %s at the left edge as "%s"', (dot, label, tone) => {
    draw({ dot });
    const mark = screen.getByRole('img', { name: label });
    expect(mark.dataset.sidebarDot).toBe(tone);
    expect(mark.className).toContain('left-0');
  });

  it('counts above 0 only, and names the row by label, dot, note, count and end in that order when it has hover actions', () => {
    draw({ badge: 0 });
    expect(document.querySelector('[data-sidebar-count]')).toBeNull();
    cleanup();
    draw({ badge: 3, note: <span data-testid="note" /> });
    expect(screen.getByRole('button', { name: 'Deploy 3' })).toBeTruthy();
    expect(screen.getByTestId('note').compareDocumentPosition(document.querySelector('[data-sidebar-count]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    cleanup();
    draw({ badge: 150, dot: 'waiting', note: <span>from phone</span>, trailing: <span>2 min</span>, hoverActions: <button type="button">More</button> });
    expect(document.querySelector('[data-sidebar-count]')?.textContent).toBe('99+');
    expect(screen.getByRole('button', { name: 'Deploy Needs your input from phone 99+ 2 min' })).toBeTruthy();
  });

  it('marks the active row current, and draws no background of its own on a shared one', () => {
    draw({ active: true });
    expect(screen.getByRole('button', { name: 'Deploy' }).getAttribute('aria-current')).toBe('page');
    expect(shell().className).toContain('bg-selected');
    cleanup();
    draw({ active: true, sharedBackground: true });
    expect(shell().className).not.toContain('bg-selected');
    expect(shell().className).not.toContain('hover:bg-hover');
  });

  it('dims a disabled row with a not-allowed cursor', () => {
    draw({ disabled: true });
    expect(shell().className).toContain('cursor-not-allowed');
    expect(shell().className).toContain('opacity-50');
  });
});

describe('SidebarRow layouts', () => {
  it('draws two lines: the preview, or "No messages yet", under the title and the time at the end of the first', () => {
    draw({ twoLine: true, preview: 'Merged the fix', time: '09:12', trailing: <span data-testid="glyph" /> });
    expect(shell().className).toContain('h-[70px]');
    expect(document.querySelector('[data-row-preview]')?.textContent).toBe('Merged the fix');
    expect(document.querySelector('[data-row-trailing]')?.textContent).toBe('09:12');
    expect(screen.getByTestId('glyph')).toBeTruthy();
    cleanup();
    draw({ twoLine: true });
    expect(document.querySelector('[data-row-preview]')?.textContent).toBe('No messages yet');
  });

  it('lays the hover actions over the time of a two-line row, which keeps its room', () => {
    draw({ twoLine: true, time: '09:12', hoverActions: <button type="button">More</button> });
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    fireEvent.focus(screen.getByRole('button', { name: /Deploy/ }));
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
    const time = document.querySelector('[data-row-trailing]')!;
    expect(time.textContent).toBe('09:12');
    expect(time.className).toContain('invisible');
  });

  it('keeps the hover actions shown while a menu opened from them is open', async () => {
    const Trigger = () => {
      const [open, setOpen] = useState(false);
      return (
        <button type="button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
          More
        </button>
      );
    };
    render(
      <div data-sidebar-row="r">
        <SidebarRow label="Deploy" trailing={<span data-testid="glyph" />} hoverActions={<Trigger />} />
      </div>,
    );
    const container = document.querySelector<HTMLElement>('[data-sidebar-row]')!;
    fireEvent.pointerEnter(container);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'More' }).getAttribute('aria-expanded')).toBe('true'));
    fireEvent.pointerLeave(container);
    await waitFor(() => expect(screen.getByRole('button', { name: 'More' })).toBeTruthy());
    expect(screen.queryByTestId('glyph')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await waitFor(() => expect(screen.getByTestId('glyph')).toBeTruthy());
  });

  it('swaps the end of a one-line row for its hover actions while hovered', () => {
    render(
      <div data-sidebar-row="r">
        <SidebarRow label="Deploy" trailing={<span data-testid="glyph" />} hoverActions={<button type="button">More</button>} />
      </div>,
    );
    expect(screen.getByTestId('glyph')).toBeTruthy();
    fireEvent.pointerEnter(document.querySelector('[data-sidebar-row]')!);
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
  });
});
