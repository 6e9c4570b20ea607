import { describe, expect, it } from 'vitest';
import { caretAtRecallEdge, EMPTY_CURSOR, isSendKey, recallKeyAction, stepRecall, type KeyFacts } from './recall';

const key = (k: string, extra: Partial<KeyFacts> = {}): KeyFacts => ({ key: k, shiftKey: false, altKey: false, metaKey: false, ctrlKey: false, composing: false, ...extra });

describe('recall keys', () => {
  it.each([
    ['Escape', {}, false, 'retract'],
    ['ArrowUp', {}, false, 'up'],
    ['ArrowDown', {}, false, 'down'],
    ['Escape', { shiftKey: true }, false, null],
    ['ArrowUp', { ctrlKey: true }, false, null],
    ['ArrowUp', { composing: true }, false, null],
    ['ArrowUp', {}, true, null],
    ['a', {}, false, null],
  ] as const)('%s %o (editor composing %s) → %s', (k, extra, composing, action) => {
    expect(recallKeyAction(key(k, extra), composing)).toBe(action);
  });

  it('walks back through the history and returns to the draft past the newest', () => {
    const history = ['first', 'second'];
    const up1 = stepRecall('up', EMPTY_CURSOR, history, '');
    expect(up1?.text).toBe('second');
    const up2 = stepRecall('up', up1!.cursor, history, 'second');
    expect(up2?.text).toBe('first');
    expect(stepRecall('up', up2!.cursor, history, 'first')).toBeNull();
    const down1 = stepRecall('down', up2!.cursor, history, 'first');
    expect(down1?.text).toBe('second');
    const down2 = stepRecall('down', down1!.cursor, history, 'second');
    expect(down2).toEqual({ cursor: EMPTY_CURSOR, text: '' });
    expect(stepRecall('down', EMPTY_CURSOR, history, '')).toBeNull();
  });

  it('keeps the draft typed before browsing for the way back down', () => {
    const up = stepRecall('up', EMPTY_CURSOR, ['old'], 'half typed');
    expect(stepRecall('down', up!.cursor, ['old'], 'old')).toEqual({ cursor: EMPTY_CURSOR, text: 'half typed' });
  });

  it('moves only from the edges of the field', () => {
    expect(caretAtRecallEdge('up', { before: '', after: 'draft' }, false)).toBe(true);
    expect(caretAtRecallEdge('up', { before: 'dr', after: 'aft' }, false)).toBe(false);
    expect(caretAtRecallEdge('up', { before: 'one line', after: '' }, true)).toBe(true);
    expect(caretAtRecallEdge('up', { before: 'a\nb', after: '' }, true)).toBe(false);
    expect(caretAtRecallEdge('down', { before: 'a', after: 'b\nc' }, true)).toBe(false);
    expect(caretAtRecallEdge('down', { before: 'a\nb', after: '' }, true)).toBe(true);
  });

  it('sends on Enter only without Shift and outside a composition', () => {
    expect(isSendKey(key('Enter'), false)).toBe(true);
    expect(isSendKey(key('Enter', { shiftKey: true }), false)).toBe(false);
    expect(isSendKey(key('Enter', { composing: true }), false)).toBe(false);
    expect(isSendKey(key('Enter'), true)).toBe(false);
  });
});
