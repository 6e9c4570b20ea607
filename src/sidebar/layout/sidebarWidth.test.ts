import { describe, expect, it } from 'vitest';
import { readSidebarWidth } from './sidebarWidth';

describe('readSidebarWidth', () => {
  it.each([
    [null, 248],
    ['0', 248],
    ['abc', 248],
    ['1000', 380],
    ['100', 220],
    ['300', 300],
  ])('reads %j as %i', (stored, width) => {
    expect(readSidebarWidth({ getItem: () => stored, setItem: () => {} })).toBe(width);
  });
});
