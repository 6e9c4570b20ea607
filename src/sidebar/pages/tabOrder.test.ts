import { afterEach, describe, expect, it } from 'vitest';
import { formatTabOrder, getSidebarTabOrder, moveTab, pageFromShortcut, parseTabOrder, resetSidebarTabOrder, setSidebarTabOrder, TAB_ORDER_KEY } from './tabOrder';

const key = (key: string, mods: Partial<{ altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; isComposing: boolean }> = {}) => ({ key, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...mods });

afterEach(() => resetSidebarTabOrder());

describe('tab order', () => {
  it.each([
    ['inbox,bots,tasks', [2, 0, 1]],
    ['bots,bots,inbox', [0, 1, 2]],
    ['bots,tasks', [0, 1, 2]],
    ['bots,tasks,inbox,more', [0, 1, 2]],
    ['', [0, 1, 2]],
    [null, [0, 1, 2]],
  ])('reads %j as %j', (text, order) => {
    expect(parseTabOrder(text)).toEqual(order);
  });

  it('stores a changed order once, and keeps it when storage refuses', () => {
    const writes: string[] = [];
    const storage = { getItem: () => 'tasks,bots,inbox', setItem: (_key: string, value: string) => void writes.push(value) };
    expect(getSidebarTabOrder(storage)).toEqual([1, 0, 2]);
    setSidebarTabOrder([1, 0, 2], storage);
    setSidebarTabOrder([2, 1, 0], storage);
    expect(writes).toEqual(['inbox,tasks,bots']);
    setSidebarTabOrder([0, 1, 2], { getItem: () => null, setItem: () => { throw new Error('full'); } });
    expect(getSidebarTabOrder()).toEqual([0, 1, 2]);
    expect(formatTabOrder([0, 1, 2])).toBe('bots,tasks,inbox');
    expect(TAB_ORDER_KEY).toBe('tavrin.sidebar.tabOrder.v1');
  });

  it('moves a tab within the ends, and not at all past its own slot', () => {
    expect(moveTab([0, 1, 2], 0, -9)).toEqual([0, 1, 2]);
    expect(moveTab([0, 1, 2], 0, 9)).toEqual([1, 2, 0]);
    expect(moveTab([0, 1, 2], 2, -1)).toEqual([0, 2, 1]);
  });

  it.each([
    ['Alt+2 elsewhere', key('2', { altKey: true }), false, 1],
    ['Ctrl+Alt+2', key('2', { altKey: true, ctrlKey: true }), false, null],
    ['Alt+Shift+2', key('2', { altKey: true, shiftKey: true }), false, null],
    ['Ctrl+3 on macOS', key('3', { ctrlKey: true }), true, 2],
    ['Alt+3 on macOS', key('3', { altKey: true }), true, null],
    ['Alt+4', key('4', { altKey: true }), false, null],
    ['composing', key('1', { altKey: true, isComposing: true }), false, null],
  ])('%s picks %s', (_name, event, mac, page) => {
    expect(pageFromShortcut(event, [0, 1, 2], mac)).toBe(page);
  });

  it('picks by slot of the current order', () => {
    expect(pageFromShortcut(key('1', { altKey: true }), [2, 0, 1], false)).toBe(2);
  });
});
