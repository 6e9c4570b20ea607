import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SCROLLING_HOLD_MS, useScrollMarkers, type ScrollMarkerTimers } from './scrollMarkers';

afterEach(cleanup);

function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const timers: ScrollMarkerTimers = {
    set: (run, ms) => {
      expect(ms).toBe(SCROLLING_HOLD_MS);
      pending.set(++next, run);
      return next;
    },
    clear: (handle) => void pending.delete(handle as number),
  };
  return { timers, fire: () => [...pending.values()].forEach((run) => run()), pending };
}

function List({ timers }: { timers: ScrollMarkerTimers }) {
  return <div data-testid="list" onScroll={useScrollMarkers(timers)} />;
}

describe('scroll markers', () => {
  it('marks the list scrolled while below the top, and scrolling until the hold after the last scroll ends', () => {
    const clock = manualTimers();
    const { getByTestId } = render(<List timers={clock.timers} />);
    const list = getByTestId('list');
    list.scrollTop = 40;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(clock.pending.size).toBe(1);
    expect(list.hasAttribute('data-scrolled')).toBe(true);
    expect(list.hasAttribute('data-scrolling')).toBe(true);
    clock.fire();
    expect(list.hasAttribute('data-scrolling')).toBe(false);
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(list.hasAttribute('data-scrolled')).toBe(false);
  });
});
