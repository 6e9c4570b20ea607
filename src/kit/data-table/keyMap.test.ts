import { describe, expect, it } from 'vitest';
import { seededRandom as random } from '../../lib/seededRandom';
import { KeyMap } from './keyMap';

describe('KeyMap', () => {
  it.each([
    // [seed, distinct keys, operations]: a few keys reused often (long chains, many deletes and
    // reuses of freed entries), and many keys (several doublings).
    [1, 12, 2_000],
    [2, 300, 5_000],
    [3, 20_000, 60_000],
  ])('answers as a Map does after random sets, adds and deletes (seed %i, %i keys)', (seed, distinct, operations) => {
    const next = random(seed);
    const map = new KeyMap<number>();
    const reference = new Map<string, number>();
    // Keys of one shape differing in one character, as row keys do; the empty key too.
    const keyAt = (n: number) => (n === 0 ? '' : `pod-${String(n).padStart(6, '0')}`);
    for (let step = 0; step < operations; step += 1) {
      const key = keyAt(Math.floor(next() * distinct));
      const roll = next();
      if (roll < 0.45) {
        map.set(key, step);
        reference.set(key, step);
      } else if (roll < 0.55) {
        // Added only where absent: a present key keeps its value.
        const absent = !reference.has(key);
        expect(map.add(key, step)).toBe(absent);
        if (absent) reference.set(key, step);
      } else if (roll < 0.85) {
        expect(map.delete(key)).toBe(reference.delete(key));
      } else {
        expect(map.has(key)).toBe(reference.has(key));
        expect(map.get(key)).toBe(reference.get(key));
      }
      expect(map.size).toBe(reference.size);
    }
    expect(new Map(map.entries())).toEqual(reference);
  });

  it('tells keys apart that differ only in case or in characters outside Latin-1', () => {
    const map = new KeyMap<string>(2);
    for (const key of ['node-a', 'node-A', 'név', 'nev', '节点', '节點']) map.set(key, key.toUpperCase());
    expect(map.size).toBe(6);
    expect(map.get('node-A')).toBe('NODE-A');
    expect(map.get('节點')).toBe('节點');
    expect(map.has('node-b')).toBe(false);
  });
});
