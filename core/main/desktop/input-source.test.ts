import { describe, expect, it } from 'vitest';
import { OSASCRIPT, selectAsciiInputSource } from './input-source.js';

describe('selectAsciiInputSource', () => {
  it.each([
    ['darwin', 1],
    ['linux', 0],
    ['win32', 0],
  ] as const)('on %s launches %i automation script', (platform, count) => {
    const launched: Array<[string, string[]]> = [];
    selectAsciiInputSource(platform, (file, args) => void launched.push([file, args]));
    expect(launched).toHaveLength(count);
    if (count) {
      expect(launched[0][0]).toBe(OSASCRIPT);
      expect(launched[0][1].at(-1)).toMatch(/TISSelectInputSource\(\$\.TISCopyCurrentASCIICapableKeyboardInputSource\(\)\)/);
    }
  });
});
