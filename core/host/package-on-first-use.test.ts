import { describe, expect, it } from 'vitest';
import { packageOnFirstUse, warmPackages } from './package-on-first-use.js';

const loads = () => (globalThis as { countedPackageLoads?: number }).countedPackageLoads ?? 0;

describe('packages on first use', () => {
  it('loads a package at its first use, once, and ahead of it only when marked warm', () => {
    const cold = packageOnFirstUse<{ answer: number }>('./fixtures/counted-package.cjs');
    const broken = packageOnFirstUse('./fixtures/broken-package.cjs', { warm: true });
    expect(loads()).toBe(0);
    warmPackages();
    expect(loads()).toBe(0);
    expect(cold().answer).toBe(42);
    expect(cold()).toBe(cold());
    expect(loads()).toBe(1);
    // A package that cannot load fails where it is used, not in the warm-up.
    expect(() => broken()).toThrow('broken package');
  });

  it('warms the marked packages before their first use', () => {
    const before = loads();
    delete require.cache[require.resolve('./fixtures/counted-package.cjs')];
    const warm = packageOnFirstUse<{ answer: number }>('./fixtures/counted-package.cjs', { warm: true });
    warmPackages();
    expect(loads()).toBe(before + 1);
    expect(warm().answer).toBe(42);
    expect(loads()).toBe(before + 1);
  });
});
