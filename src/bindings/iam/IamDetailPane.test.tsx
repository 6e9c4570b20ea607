import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IamDetailPane } from './IamDetailPane';
import { IAM_PANE_WIDTH_KEY } from './iamPaneFrame';

let parentWidth = 1000;
const observers: Array<() => void> = [];

beforeEach(() => {
  vi.stubGlobal('innerWidth', 1600);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {
        observers.push(() => this.callback());
      }
      observe() {
        this.callback();
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { width: this.hasAttribute('data-parent') ? parentWidth : 0 } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  observers.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function showPane() {
  render(
    <div data-parent>
      <IamDetailPane onClose={() => undefined}>{() => <p>detail</p>}</IamDetailPane>
    </div>,
  );
  return () => Number(document.querySelector('[data-iam-pane]')!.getAttribute('data-pane-width'));
}

describe('the detail pane width', () => {
  it.each([
    ['2000', 1000, 640],
    ['2000', 600, 420],
    ['0', 1000, 560],
    ['wide', 1000, 560],
    ['700', 1400, 700],
  ])('a stored %s in a %i px parent gives %i, and is stored so', (stored, parent, width) => {
    localStorage.setItem(IAM_PANE_WIDTH_KEY, stored);
    parentWidth = parent;
    const paneWidth = showPane();
    expect(paneWidth()).toBe(width);
    expect(localStorage.getItem(IAM_PANE_WIDTH_KEY)).toBe(String(width));
  });

  it('widens by the distance dragged left, within the parent, and ends the drag on release', () => {
    parentWidth = 1400;
    const paneWidth = showPane();
    expect(paneWidth()).toBe(560);
    const separator = screen.getByRole('separator', { name: 'Resize detail sidebar' });
    fireEvent.pointerDown(separator, { clientX: 800 });
    expect(document.body.style.cursor).toBe('col-resize');
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 700 })));
    expect(paneWidth()).toBe(660);
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 100 })));
    expect(paneWidth()).toBe(900);
    act(() => void window.dispatchEvent(new MouseEvent('pointerup')));
    expect(document.body.style.cursor).toBe('');
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 900 })));
    expect(paneWidth()).toBe(900);
  });

  it('narrows again when its parent does', () => {
    parentWidth = 1400;
    localStorage.setItem(IAM_PANE_WIDTH_KEY, '800');
    const paneWidth = showPane();
    expect(paneWidth()).toBe(800);
    parentWidth = 900;
    act(() => observers.forEach((fire) => fire()));
    expect(paneWidth()).toBe(540);
  });
});
