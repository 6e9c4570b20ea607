import { describe, expect, it } from 'vitest';
import { TAILNET_WINDOW_MS, tailnetDevices } from './tailnet.js';

const byName = (now: number) => new Map(tailnetDevices(now).map((device) => [device.name as string, device]));

describe('the stand-in tailnet', () => {
  it('takes a device offline for one window, then brings it back, and lets some devices come and go', () => {
    const [first, second] = [byName(0), byName(TAILNET_WINDOW_MS)];
    // node-0005 is offline in window 0 and connected in window 1; node-0004 the other way round.
    expect([first.get('node-0005')?.online, second.get('node-0005')?.online, first.get('node-0004')?.online, second.get('node-0004')?.online]).toEqual([false, true, true, false]);
    expect([first.has('node-0099'), second.has('node-0099')]).toEqual([true, false]);
    expect([first.size, first.get('node-0097')?.online]).toEqual([5_000, null]);
  });
});
