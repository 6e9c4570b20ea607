import { describe, expect, it, vi } from 'vitest';
import { handleConnectionEnd, probeWindow, type WindowProbe } from './connection-notice.js';

/** Runs the notice with probes answering in turn, timers run at once; answers what was shown and whether it reloaded. */
async function run(end: Parameters<typeof handleConnectionEnd>[0], probes: WindowProbe[]) {
  const shown: string[] = [];
  const delays: number[] = [];
  let reloads = 0;
  const probe = vi.fn(async () => probes.shift() ?? 'unreachable');
  handleConnectionEnd(end, {
    show: (kind) => shown.push(kind),
    probe,
    reload: () => reloads++,
    setTimeout: (callback, ms) => {
      if (delays.push(ms) < 10) queueMicrotask(callback);
    },
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { shown, reloads, probes: probe.mock.calls.length, delays };
}

describe('a page whose connection ended', () => {
  it.each([
    ['elsewhere', ['elsewhere']],
    ['closed', ['closed']],
  ] as const)('says so and stays when it ended as %s', async (end, shown) => {
    expect(await run(end, ['open'])).toMatchObject({ shown, reloads: 0, probes: 0 });
  });

  it('keeps probing a lost connection, backing off, and reloads once the window is open again', async () => {
    const result = await run('lost', ['unreachable', 'unreachable', 'unreachable', 'unreachable', 'open']);
    expect(result).toMatchObject({ shown: ['lost'], reloads: 1, probes: 5 });
    expect(result.delays).toEqual([500, 1000, 2000, 5000, 5000]);
  });

  it('stops and says the window is gone when the app no longer knows it', async () => {
    expect(await run('lost', ['unreachable', 'gone'])).toMatchObject({ shown: ['lost', 'gone'], reloads: 0, probes: 2 });
  });

  it.each([
    [204, 'open'],
    [403, 'gone'],
    [500, 'unreachable'],
    [null, 'unreachable'],
  ])('probes the window with its token: status %s is %s', async (status, answer) => {
    const fetchFn = vi.fn(async () => {
      if (status === null) throw new TypeError('Failed to fetch');
      return new Response(null, { status });
    });
    expect(await probeWindow(fetchFn as unknown as typeof fetch, 'tok')).toBe(answer);
    expect(fetchFn).toHaveBeenCalledWith('/__tavrin/window', { headers: { 'x-tavrin-window': 'tok' }, cache: 'no-store' });
  });
});
