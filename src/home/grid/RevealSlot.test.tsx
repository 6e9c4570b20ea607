// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('motion/react', () => ({ useReducedMotion: () => motion.reduced }));
const { RevealSlot, revealDelay } = await import('./RevealSlot');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the cards sliding in', () => {
  it.each([
    [0, 0, 0],
    [0, 3, 450],
    [200, 2, 500],
    [-50, 1, 150],
  ])('revealAt %i, place %i: %i ms', (at, place, delay) => {
    expect(revealDelay(at, place)).toBe(delay);
  });

  it('shows a slot at its time, and at once with reduced motion', () => {
    vi.useFakeTimers();
    motion.reduced = false;
    const { container, unmount } = render(<RevealSlot delayMs={300}>card</RevealSlot>);
    const slot = () => container.querySelector('[data-reveal]')!.getAttribute('data-reveal');
    expect(slot()).toBe('waiting');
    act(() => void vi.advanceTimersByTime(299));
    expect(slot()).toBe('waiting');
    act(() => void vi.advanceTimersByTime(1));
    expect(slot()).toBe('shown');
    unmount();
    motion.reduced = true;
    const again = render(<RevealSlot delayMs={300}>card</RevealSlot>);
    expect(again.container.querySelector('[data-reveal]')!.getAttribute('data-reveal')).toBe('shown');
  });
});
