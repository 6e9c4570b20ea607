import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isActivationKey, openContextMenuFromKey } from './rowKeys';

describe('row keys', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['Space', false],
    ['Tab', false],
  ])('%j activates: %s', (key, expected) => {
    expect(isActivationKey(key)).toBe(expected);
  });

  it('opens the context menu at the lower left corner and keeps the key from the parent', () => {
    const menu = vi.fn();
    const parentKey = vi.fn();
    const { getByTestId } = render(
      <div onKeyDown={parentKey} onContextMenu={(event) => menu(event.clientX, event.clientY)}>
        <div data-testid="row" tabIndex={0} onKeyDown={openContextMenuFromKey} />
      </div>,
    );
    const row = getByTestId('row');
    row.getBoundingClientRect = () => ({ left: 12, bottom: 40, top: 8, right: 200, width: 188, height: 32, x: 12, y: 8, toJSON: () => ({}) });
    const notPrevented = fireEvent.keyDown(row, { key: 'F10', shiftKey: true });
    expect(notPrevented).toBe(false);
    expect(menu).toHaveBeenCalledWith(12, 40);
    expect(parentKey).not.toHaveBeenCalled();
  });
});
