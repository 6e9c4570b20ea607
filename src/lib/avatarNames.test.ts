import { describe, expect, it, vi } from 'vitest';
import { avatarGradients, fnv1a32, gradientForName, initialsFontSize, initialsOf } from './avatarNames';

describe('avatar hash and gradient', () => {
  it('is the standard FNV-1a for ASCII', () => {
    expect(fnv1a32('')).toBe(2166136261);
    expect(fnv1a32('abc')).toBe(440920331);
  });

  it.each([
    ['', 1],
    ['abc', 1],
    ['Blue Harbor', 3],
    ['  Blue Harbor  ', 3],
  ])('%j picks gradient %i', (name, index) => {
    expect(gradientForName(name)).toBe(avatarGradients[index]);
  });
});

describe('initialsOf', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['Blue Harbor', 'BH'],
    ['ada', 'AD'],
    ['élan vital', 'ÉV'],
    ['Ada  King   Lovelace', 'AL'],
    ['王小明', '王'],
    ['김 민수', '김'],
    ['straße', 'ST'],
    ['ßtraße x', 'SX'],
    ['👩‍💻 coder', '👩‍💻C'],
    ['e\u0301mile', 'E\u0301M'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('initialsFontSize', () => {
  it.each([
    ['AB', 28, 14],
    ['W', 28, 14],
    ['王', 28, 14],
    ['AB', 100, 52],
    ['王', 100, 52],
  ])('%s at %i px gives %i px', (initials, size, font) => {
    expect(initialsFontSize(initials, size)).toBe(font);
  });
});

describe('the grapheme segmenter', () => {
  it('is made at the first use, not when the module loads, and only once', async () => {
    const Real = Intl.Segmenter;
    const intl = Intl as { Segmenter: typeof Intl.Segmenter };
    let made = 0;
    intl.Segmenter = class extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made += 1;
      }
    };
    try {
      vi.resetModules();
      const fresh = await import('./avatarNames');
      expect(made).toBe(0);
      expect(fresh.initialsOf('Blue Harbor')).toBe('BH');
      expect(fresh.initialsFontSize('王', 32)).toBe(16);
      expect(made).toBe(1);
    } finally {
      intl.Segmenter = Real;
    }
  });
});
