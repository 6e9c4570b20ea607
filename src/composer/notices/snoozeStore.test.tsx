import { describe, expect, it, vi } from 'vitest';
import { createSnoozeStore, readSnoozes } from './snoozeStore';

describe('snooze stores across windows', () => {
  it('tells every window of a dismissal through the storage event, and reads back only valid entries', () => {
    const listener = vi.fn();
    const here = createSnoozeStore('tavrin.diskSnooze', 3);
    const elsewhere = createSnoozeStore('tavrin.diskSnooze', 3);
    const off = elsewhere.subscribe(listener);
    here.dismiss('d1', 91, 1000);
    window.dispatchEvent(new StorageEvent('storage', { key: 'tavrin.diskSnooze' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'tavrin.other' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(elsewhere.revision()).toBe(1);
    expect(elsewhere.snoozed('d1', 92, 2000)).toBe(true);
    off();
    localStorage.setItem('tavrin.diskSnooze', JSON.stringify({ ok: { until: 5, percent: 90 }, bad: { until: 'x', percent: 1 }, worse: 3 }));
    expect(readSnoozes('tavrin.diskSnooze', localStorage)).toEqual({ ok: { until: 5, percent: 90 } });
    localStorage.setItem('tavrin.diskSnooze', '{oops');
    expect(readSnoozes('tavrin.diskSnooze', localStorage)).toEqual({});
  });
});
