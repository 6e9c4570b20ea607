import { describe, expect, it } from 'vitest';
import { desktopTargetOptions, formatDesktopTarget, parseDesktopTarget } from './desktopTarget';

describe('desktop targets', () => {
  it.each([
    ['3', { kind: 'session', display: 3 }],
    ['mac-1', { kind: 'box', deviceId: 'mac-1' }],
    ['mac-1:2:abc', { kind: 'box', deviceId: 'mac-1', screen: { display: 2, sessionId: 'abc' } }],
    ['fe80::1:2:s', { kind: 'box', deviceId: 'fe80::1', screen: { display: 2, sessionId: 's' } }],
    ['mac-1:x:abc', { kind: 'box', deviceId: 'mac-1:x:abc' }],
    ['mac-1:2:', { kind: 'box', deviceId: 'mac-1:2:' }],
  ])('%s reads as %j', (text, target) => {
    expect(parseDesktopTarget(text)).toEqual(target);
  });

  it('writes a target that reads back the same', () => {
    const screen = { display: 4, sessionId: 'sess' };
    expect(formatDesktopTarget('box:a', screen)).toBe('box:a:4:sess');
    expect(parseDesktopTarget(formatDesktopTarget('box:a', screen))).toEqual({ kind: 'box', deviceId: 'box:a', screen });
    expect(formatDesktopTarget('box:a')).toBe('box:a');
  });

  it('lists the computer first, then each desktop', () => {
    const computer = { label: 'Studio', desktops: [{ display: 1, sessionId: 's1', title: 'Build' }, { display: 2, sessionId: 's2' }] };
    expect(desktopTargetOptions(computer, 'd1')).toEqual([
      { value: 'd1', label: 'Studio' },
      { value: 'd1:1:s1', label: ':1 · Build' },
      { value: 'd1:2:s2', label: ':2 · Task' },
    ]);
    expect(desktopTargetOptions(undefined, 'd1')).toEqual([{ value: 'd1', label: 'Computer' }]);
  });
});
