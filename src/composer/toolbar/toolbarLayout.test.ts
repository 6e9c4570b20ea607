// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { layoutToolbar } from './toolbarLayout';

/** A toolbar row whose items wrap like inline boxes 30 px high in a row of the given width. */
function fakeRow(widths: number[], keptIndex: number) {
  const row = document.createElement('div');
  const state = { width: 0 };
  const items = widths.map((width, index) => {
    const item = document.createElement('span');
    if (index === keptIndex) item.setAttribute('data-keep', '');
    item.dataset.width = String(width);
    row.append(item);
    return item;
  });
  const guard = document.createElement('span');
  guard.setAttribute('data-base-ui-focus-guard', '');
  row.prepend(guard);
  const place = () => {
    const tops = new Map<Element, number>();
    let x = 0;
    let line = 0;
    for (const item of items) {
      if (item.style.display === 'none') continue;
      const width = Number(item.dataset.width);
      if (x > 0 && x + width > state.width) {
        line += 1;
        x = 0;
      }
      tops.set(item, line * 30);
      x += width;
    }
    return tops;
  };
  row.getBoundingClientRect = () => ({ top: 0, height: 30 }) as DOMRect;
  for (const item of items) item.getBoundingClientRect = () => ({ top: place().get(item) ?? 0, height: item.style.display === 'none' ? 0 : 30 }) as DOMRect;
  // A guard would sit at the row's top with no height: counted as an item it would make the whole row inert.
  guard.getBoundingClientRect = () => ({ top: 0, height: 0 }) as DOMRect;
  document.body.append(row);
  return { row, items, resize: (width: number) => (state.width = width) };
}

const shown = (items: HTMLElement[]) => items.map((item) => item.style.display !== 'none');

describe('toolbar overflow', () => {
  it('hides items from the last towards the first until the kept one fits, and shows them again when wider', () => {
    const { row, items, resize } = fakeRow([40, 60, 80, 50, 30], 3);
    resize(400);
    layoutToolbar(row);
    expect(shown(items)).toEqual([true, true, true, true, true]);
    resize(160);
    // 40 + 60 + 80 wraps; without the 80 the kept item fits.
    layoutToolbar(row);
    expect(shown(items)).toEqual([true, true, false, true, true]);
    // The item after the kept one still wraps: it stays shown but takes no input.
    expect(items.map((item) => item.inert)).toEqual([false, false, false, false, true]);
    resize(400);
    layoutToolbar(row);
    expect(shown(items)).toEqual([true, true, true, true, true]);
    expect(items.some((item) => item.inert)).toBe(false);
  });

  it('closes a popup whose control got hidden', () => {
    const { row, items, resize } = fakeRow([40, 60, 80, 50], 3);
    items[2].setAttribute('data-popup-open', '');
    const escape = vi.fn();
    document.addEventListener('keydown', (event) => event.key === 'Escape' && escape());
    resize(400);
    layoutToolbar(row);
    expect(escape).not.toHaveBeenCalled();
    resize(100);
    layoutToolbar(row);
    expect(items[2].style.display).toBe('none');
    expect(escape).toHaveBeenCalledTimes(1);
  });
});
