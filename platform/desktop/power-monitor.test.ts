import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb } from '../../scripts/x-display.mjs';
import { powerMonitor } from './power-monitor.js';
import { onPath } from './program-path.js';

// The idle time read from a real X display through xprintidle.
const missing = ['Xvfb', 'xprintidle'].filter((program) => !onPath(program));

describe.skipIf(missing.length > 0)(`idle time${missing.length ? ` (not installed: ${missing.join(', ')})` : ''}`, () => {
  let screen: Awaited<ReturnType<typeof startXvfb>>;
  beforeAll(async () => {
    screen = await startXvfb({ width: 320, height: 240 });
  }, 30_000);
  afterAll(() => screen?.stop());

  it('grows on a display nobody touches, in whole seconds', async () => {
    const env = { PATH: process.env.PATH, ...screen.env };
    await expect.poll(() => powerMonitor.getSystemIdleTime(env), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(Number.isInteger(powerMonitor.getSystemIdleTime(env))).toBe(true);
  });

  it.each([
    ['no display', {}],
    ['a display no X server serves', { DISPLAY: ':4242' }],
    ['no xprintidle on PATH', { DISPLAY: ':0', PATH: '/nonexistent' }],
  ])('counts as active (0) with %s', (_case, extra) => {
    expect(powerMonitor.getSystemIdleTime({ PATH: process.env.PATH, ...extra })).toBe(0);
  });
});
