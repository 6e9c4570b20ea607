import { describe, expect, it } from 'vitest';
import { readStoredValue, removeStoredValue, writeStoredValue, type TextStore } from './storedValue';

const failing: TextStore = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('stored values', () => {
  it('reads null and drops writes when storage fails or is missing', () => {
    expect(readStoredValue('tavrin.locale', failing)).toBeNull();
    expect(() => writeStoredValue('tavrin.locale', 'fr', failing)).not.toThrow();
    expect(readStoredValue('tavrin.locale', null)).toBeNull();
    expect(() => writeStoredValue('tavrin.locale', 'fr', null)).not.toThrow();
    expect(() => removeStoredValue('tavrin.locale', failing)).not.toThrow();
    expect(() => removeStoredValue('tavrin.locale', null)).not.toThrow();
  });

  it('stores under the exact key', () => {
    const values = new Map<string, string>();
    const store: TextStore = { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
    writeStoredValue('tavrin.locale', 'fr', store);
    expect([...values]).toEqual([['tavrin.locale', 'fr']]);
    expect(readStoredValue('tavrin.locale', store)).toBe('fr');
  });

  it('removes the value under the exact key', () => {
    const values = new Map<string, string>([['tavrin.locale', 'fr'], ['tavrin.theme', 'dark']]);
    const store: TextStore = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    };
    removeStoredValue('tavrin.locale', store);
    expect([...values]).toEqual([['tavrin.theme', 'dark']]);
    expect(readStoredValue('tavrin.locale', store)).toBeNull();
  });
});
