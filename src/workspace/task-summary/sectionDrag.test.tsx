import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DragControls } from 'motion/react';
import { usePickupDrag, usePointerPickup } from './sectionDrag';

afterEach(cleanup);

function Handle({ onPickup, onToggle }: { onPickup: (event: PointerEvent) => void; onToggle: () => void }) {
  const pickup = usePointerPickup(3, onPickup);
  return (
    <button data-lifted={pickup.lifted} onPointerDown={pickup.onPointerDown} onClick={(event) => !pickup.consumeClick(event) && onToggle()}>
      handle
    </button>
  );
}

const move = (x: number, y: number) => act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: y }) as PointerEvent));
const release = () => act(() => void window.dispatchEvent(new MouseEvent('pointerup')));

describe('picking up a summary section', () => {
  it('lifts after 3 px of movement, once, and swallows the click that ends the drag', () => {
    const onPickup = vi.fn();
    const onToggle = vi.fn();
    render(<Handle onPickup={onPickup} onToggle={onToggle} />);
    const handle = screen.getByRole('button');
    fireEvent.pointerDown(handle, { button: 0, clientX: 10, clientY: 10 });
    move(12, 11);
    expect(handle.dataset.lifted).toBe('false');
    move(13, 10);
    move(20, 10);
    expect(handle.dataset.lifted).toBe('true');
    expect(onPickup).toHaveBeenCalledTimes(1);
    release();
    fireEvent.click(handle);
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.click(handle);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a secondary button', { button: 2 }],
    ['Control held', { button: 0, ctrlKey: true }],
    ['Command held', { button: 0, metaKey: true }],
  ])('starts no drag with %s', (_case, press) => {
    const onPickup = vi.fn();
    render(<Handle onPickup={onPickup} onToggle={() => {}} />);
    fireEvent.pointerDown(screen.getByRole('button'), { ...press, clientX: 0, clientY: 0 });
    move(50, 50);
    expect(onPickup).not.toHaveBeenCalled();
  });

  it('stops tracking at the release: later movement lifts nothing', () => {
    const onPickup = vi.fn();
    render(<Handle onPickup={onPickup} onToggle={() => {}} />);
    fireEvent.pointerDown(screen.getByRole('button'), { button: 0, clientX: 0, clientY: 0 });
    release();
    move(50, 50);
    expect(onPickup).not.toHaveBeenCalled();
  });
});

describe('a section’s drag', () => {
  let controls: DragControls | null = null;
  function Section({ enabled, onPickup }: { enabled: boolean; onPickup: () => void }) {
    const drag = usePickupDrag(enabled, onPickup);
    controls = drag.controls;
    return (
      <button data-lifted={drag.pickup.lifted} onPointerDown={drag.pickup.onPointerDown}>
        section
      </button>
    );
  }

  it.each([
    ['enabled', true, 1],
    ['disabled', false, 0],
  ])('starts the drag animation from the press once lifted while %s, and drops the lift at the release', (_case, enabled, starts) => {
    const onPickup = vi.fn();
    render(<Section enabled={enabled} onPickup={onPickup} />);
    const start = vi.spyOn(controls!, 'start').mockImplementation(() => {});
    const handle = screen.getByRole('button');
    fireEvent.pointerDown(handle, { button: 0, clientX: 0, clientY: 0 });
    move(2, 0);
    expect(start).not.toHaveBeenCalled();
    move(4, 0);
    expect(onPickup).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(starts);
    if (starts) expect((start.mock.calls[0][0] as unknown as MouseEvent).clientX).toBe(0);
    expect(handle.dataset.lifted).toBe('true');
    release();
    expect(handle.dataset.lifted).toBe('false');
  });
});
