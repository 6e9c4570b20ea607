import { describe, expect, it } from 'vitest';
import { ignoreRejection, isThenable } from './thenable';

describe('results that may be promises', () => {
  it.each([
    [Promise.resolve(1), true],
    [{ then: () => {} }, true],
    [Object.assign(() => {}, { then: () => {} }), true],
    [{ then: 1 }, false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%o is thenable: %s', (value, expected) => {
    expect(isThenable(value)).toBe(expected);
  });

  it('drops a rejection and leaves other results alone', async () => {
    let unhandled = 0;
    const onUnhandled = () => void (unhandled += 1);
    process.on('unhandledRejection', onUnhandled);
    try {
      ignoreRejection(Promise.reject(new Error('no bridge')));
      expect(() => ignoreRejection(undefined)).not.toThrow();
      expect(() => ignoreRejection({ catch: 'not a function' })).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toBe(0);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
