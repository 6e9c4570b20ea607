import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Modal } from './Modal';

afterEach(cleanup);

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('Modal focus', () => {
  it('moves focus to the first body control and keeps Tab inside the panel, skipping disabled and hidden buttons', async () => {
    render(
      <Modal open title="Edit" onClose={() => {}}>
        <button>First</button>
        <button disabled>Off</button>
        <button style={{ display: 'none' }}>Hidden</button>
        <button>Last</button>
      </Modal>,
    );
    await frame();
    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });
    const close = screen.getByRole('button', { name: 'Close modal' });
    expect(document.activeElement).toBe(first);

    last.focus();
    const tab = fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(tab).toBe(false);
    // The close button in the header is the first focusable element of the panel.
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('focuses the panel when nothing in it can take focus, and Tab leaves focus there', async () => {
    render(
      <Modal open title="Notice">
        <p>Nothing to press</p>
      </Modal>,
    );
    await frame();
    const panel = screen.getByRole('dialog');
    expect(screen.queryByRole('button', { name: 'Close modal' })).toBeNull();
    expect(document.activeElement).toBe(panel);
    expect(fireEvent.keyDown(panel, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(panel);
  });

  it('gives focus back to the opener when it closes', async () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Open</button>
          <Modal open={open} title="Dialog" onClose={() => setOpen(false)}>
            <input aria-label="Name" />
          </Modal>
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    fireEvent.click(opener);
    await frame();
    expect(document.activeElement).toBe(screen.getByLabelText('Name'));
    fireEvent.click(screen.getByRole('button', { name: 'Close modal' }));
    expect(document.activeElement).toBe(opener);
  });
});

describe('Modal Escape and backdrop', () => {
  it('closes only the topmost of two dialogs, then the one below', async () => {
    const closeLower = vi.fn();
    const closeUpper = vi.fn();
    const { rerender } = render(
      <>
        <Modal open title="Lower" onClose={closeLower} />
        <Modal open title="Upper" onClose={closeUpper} />
      </>,
    );
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();

    vi.useFakeTimers();
    rerender(
      <>
        <Modal open title="Lower" onClose={closeLower} />
        <Modal open={false} title="Upper" onClose={closeUpper} />
      </>,
    );
    act(() => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(closeLower).toHaveBeenCalledTimes(1);
  });

  it('ignores Escape and backdrop presses without onClose, and honours closeOnBackdrop', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Modal open title="Locked" />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.mouseDown(document.querySelector('.kit-modal-backdrop')!);
    rerender(<Modal open title="Locked" onClose={onClose} closeOnBackdrop={false} />);
    fireEvent.mouseDown(document.querySelector('.kit-modal-backdrop')!);
    expect(onClose).not.toHaveBeenCalled();
    rerender(<Modal open title="Locked" onClose={onClose} />);
    fireEvent.mouseDown(document.querySelector('.kit-modal-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays mounted while closing and reopens without unmounting', async () => {
    vi.useFakeTimers();
    const { rerender } = render(<Modal open title="Again" onClose={() => {}} />);
    const panel = screen.getByRole('dialog');
    rerender(<Modal open={false} title="Again" onClose={() => {}} />);
    expect(panel.classList.contains('is-closing')).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    rerender(<Modal open title="Again" onClose={() => {}} />);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('dialog')).toBe(panel);
    vi.useRealTimers();
    await waitFor(() => expect(panel.classList.contains('is-open')).toBe(true));
  });
});
