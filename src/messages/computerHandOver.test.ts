import { describe, expect, it } from 'vitest';
import { findDesktopRecord, handedBackAfter, handOverDesktop } from './computerHandOver';

const desktop = { deviceId: 'd1', display: 1, title: 'Build box' };

describe('findDesktopRecord', () => {
  it.each([
    ['an object', { desktop }, desktop],
    ['JSON text', JSON.stringify({ desktop }), desktop],
    ['list items by their text', [{ text: 'no json' }, { text: JSON.stringify({ desktop }) }], desktop],
    ['content below the object', { content: [{ text: JSON.stringify({ desktop }) }] }, desktop],
    ['a desktop without its title', { desktop: { deviceId: 'd1', display: 1 } }, null],
    ['unparsable text', '{desktop', null],
    ['a desktop deeper than three levels', { content: { content: { content: { content: { desktop } } } } }, null],
  ])('%s', (_name, output, expected) => {
    expect(findDesktopRecord(output)).toEqual(expected);
  });
});

describe('hand-over answers', () => {
  it('reads the desktop only of a computer question', () => {
    expect(handOverDesktop({ category: 'computer', question: 'Sign in?' }, { desktop })).toEqual(desktop);
    expect(handOverDesktop({ category: 'choice', question: 'Sign in?' }, { desktop })).toBeNull();
  });

  it.each([
    ["I'm done (handed back after 2m 5s)", '2m 5s'],
    ["I'm done", null],
    ['Skip', null],
    ["I'm done(handed back after 3s)", null],
  ])('%s', (answer, expected) => {
    expect(handedBackAfter(answer)).toBe(expected);
  });
});
