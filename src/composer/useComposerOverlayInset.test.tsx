import { describe, expect, it } from 'vitest';
import { overlayInset } from './useComposerOverlayInset';

function boxAt(top: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) });
  return element;
}

describe('composer overlay inset', () => {
  it('measures the highest overlay above the top edge, rounded up, ignoring inert ones', () => {
    const container = boxAt(500);
    const notice = boxAt(459.4);
    notice.setAttribute('data-composer-overlay', '');
    const hidden = document.createElement('div');
    hidden.setAttribute('inert', '');
    const menu = boxAt(300);
    menu.setAttribute('data-composer-overlay', '');
    hidden.append(menu);
    container.append(notice, hidden);
    expect(overlayInset(container)).toBe(41);
    hidden.removeAttribute('inert');
    expect(overlayInset(container)).toBe(200);
    expect(overlayInset(boxAt(10))).toBe(0);
  });
});
