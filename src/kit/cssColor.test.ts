import { describe, expect, it } from 'vitest';
import { cssColorToHex } from './cssColor';

describe('computed colours as hex', () => {
  it.each([
    ['rgb(255, 128, 0)', '#ff8000'],
    ['rgba(255, 128, 0, 0.5)', '#ff800080'],
    ['rgba(0, 0, 0, 0)', '#00000000'],
    ['rgb(300, -4, 12.6)', '#ff000c'],
    ['rgba(1, 2, 3, 1.7)', '#010203ff'],
    ['transparent', '#000000'],
    ['rgb()', '#000000'],
    ['', '#000000'],
  ])('%s is %s', (computed, hex) => expect(cssColorToHex(computed)).toBe(hex));
});
