import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));

import type { DesktopOpened } from '../../../bridge/contracts/wire/computers';
import { openDeviceDesktop, type DesktopOpeners } from './deviceDesktop';

function openers(answer: () => Promise<DesktopOpened>): DesktopOpeners & { opened: string[]; asked: string[][] } {
  const opened: string[] = [];
  const asked: string[][] = [];
  return {
    opened,
    asked,
    openSessionDesktop: async (teamId, sessionId) => {
      asked.push([teamId, sessionId]);
      return answer();
    },
    openInApp: (href) => opened.push(href),
  };
}

afterEach(() => toast.apiError.mockClear());

describe('opening a computer’s desktop', () => {
  it('opens a rented computer’s desktop page by its id, asking nothing', async () => {
    const calls = openers(() => Promise.reject(new Error('not asked')));
    await openDeviceDesktop('box-7', 't1', 'rt_1', true, calls);
    expect([calls.asked, calls.opened]).toEqual([[], [expect.stringMatching(/\/teams\/t1\/desktop\/box-7$/)]]);
  });

  it('starts a joined computer’s desktop runtime and opens that screen of the computer', async () => {
    const calls = openers(async () => ({ display: 3 }));
    await openDeviceDesktop('desk-1', 't1', 'rt_9', false, calls);
    expect(calls.asked).toEqual([['t1', 'runtime/rt_9']]);
    expect(calls.opened).toHaveLength(1);
    expect(decodeURIComponent(calls.opened[0])).toMatch(/\/teams\/t1\/desktop\/desk-1:3:runtime\/rt_9$/);
  });

  it.each([
    ['a refusal', () => Promise.reject(new Error('offline'))],
    ['an answer without a display', async () => ({ display: null })],
  ])('shows “Could not open the desktop” on %s and opens nothing', async (_case, answer) => {
    const calls = openers(answer);
    await openDeviceDesktop('desk-1', 't1', 'rt_9', false, calls);
    expect(calls.opened).toEqual([]);
    expect(toast.apiError).toHaveBeenCalledWith('Could not open the desktop', expect.any(Error), { fallback: 'Check your connection and try again.' });
  });
});
