import { describe, expect, it } from 'vitest';
import { createBackendReachability, isUnreachableFailure, PROBE_WAITS_MS } from './backend-reachability.js';

const refused = () => new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:4100'), { code: 'ECONNREFUSED' }) });

describe('whether the backend answers', () => {
  it.each([
    ['a refused connection', refused(), true],
    ['a reset socket', new TypeError('fetch failed', { cause: { code: 'UND_ERR_SOCKET' } }), true],
    ['both addresses refused', new TypeError('fetch failed', { cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] } }), true],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), false],
    ['a cancel', new DOMException('This operation was aborted', 'AbortError'), false],
  ])('%s: unreachable %s', (_case, failure, expected) => {
    expect(isUnreachableFailure(failure)).toBe(expected);
  });

  it('is unreachable from a refused request until a probe gets an answer, and says so once each way', async () => {
    let answers = false;
    const waits: number[] = [];
    let wake!: () => void;
    const reachability = createBackendReachability({
      probe: async () => answers,
      sleep: (ms) => {
        waits.push(ms);
        return new Promise<void>((resolve) => (wake = resolve));
      },
    });
    const heard: boolean[] = [];
    reachability.onChange((reachable) => heard.push(reachable));
    reachability.failed(new DOMException('x', 'TimeoutError'));
    expect(reachability.isReachable()).toBe(true);
    reachability.failed(refused());
    reachability.failed(refused());
    expect(reachability.isReachable()).toBe(false);
    for (let probe = 0; probe < 5; probe++) {
      await new Promise((resolve) => setImmediate(resolve));
      wake();
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(waits).toEqual([...PROBE_WAITS_MS, 5_000, 5_000]);
    answers = true;
    wake();
    await new Promise((resolve) => setImmediate(resolve));
    expect(reachability.isReachable()).toBe(true);
    expect(heard).toEqual([false, true]);
    // An answer to any request also counts.
    reachability.failed(refused());
    reachability.answered();
    expect(heard).toEqual([false, true, false, true]);
  });
});
