import { describe, expect, it } from 'vitest';
import { computerSwitchOptions, desktopTargetOptions, formatDesktopTarget, parseDesktopTarget } from './desktopTarget';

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

describe('the Desktop page’s computer switcher', () => {
  const computers = [
    { deviceId: 'laptop', label: 'Laptop' },
    { deviceId: 'this-one', label: 'This computer', desktopRuntimeId: 'local_u_this-one_claude-code' },
    { deviceId: 'box-1', label: 'Builder', box: { id: 'box-1' }, desktops: [{ display: 3, sessionId: 's1', title: 'Deploy' }] },
  ];
  it.each([
    ['a rented computer: with its screens, beside this computer', 'box-1', ['this-one', 'box-1', 'box-1:3:s1']],
    ['this computer, beside the rented one; a computer that shows no screen is left out', 'this-one', ['this-one', 'box-1']],
    ['a computer the list does not hold yet: it first', 'gone', ['gone', 'this-one', 'box-1']],
  ])('%s', (_name, shown, values) => {
    expect(computerSwitchOptions(computers, shown).map((option) => option.value)).toEqual(values);
  });
});
