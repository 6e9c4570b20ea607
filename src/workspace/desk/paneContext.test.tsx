import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isPaneEscapeKey, usePaneActive, usePaneContext, usePaneId, type PaneEscapeKey } from './paneContext';
import { makeHoverSlot } from './hoverSlot';

function Reader() {
  const context = usePaneContext();
  return <p>{`${context === null ? 'none' : 'pane'}:${usePaneId()}:${String(usePaneActive())}`}</p>;
}

describe('pane context readers', () => {
  it('outside any pane give nothing, "primary" and an active pane', () => {
    render(<Reader />);
    expect(screen.getByText('none:primary:true')).toBeTruthy();
  });
});

describe('isPaneEscapeKey', () => {
  const press = (patch: Partial<PaneEscapeKey>): PaneEscapeKey => ({ key: 'Escape', handled: false, overlayOpen: false, inField: false, inView: false, inOtherView: false, paneActive: true, ...patch });
  it.each<[string, Partial<PaneEscapeKey>, boolean]>([
    ['Escape in an active pane', {}, true],
    ['Escape with the focus in the view of an inactive pane', { paneActive: false, inView: true }, true],
    ['another key', { key: 'Enter' }, false],
    ['a press an earlier handler took', { handled: true }, false],
    ['while a menu or dialog is open', { overlayOpen: true, inView: true }, false],
    ['while typing in a text field', { inField: true, inView: true }, false],
    ['with the focus in another view', { inOtherView: true }, false],
    ['in an inactive pane with the focus elsewhere', { paneActive: false }, false],
  ])('%s', (_name, patch, expected) => {
    expect(isPaneEscapeKey(press(patch))).toBe(expected);
  });
});

describe('makeHoverSlot', () => {
  it('clears on release one frame later, unless another pane showed in between', () => {
    const frames: (() => void)[] = [];
    const slot = makeHoverSlot((callback) => frames.push(callback));
    const seen: unknown[] = [];
    slot.subscribe(() => seen.push(slot.current()));
    slot.show('a');
    slot.release();
    slot.show('b');
    frames.shift()!();
    expect(slot.current()).toBe('b');
    slot.release();
    frames.shift()!();
    expect(slot.current()).toBeNull();
    expect(seen).toEqual(['a', 'b', null]);
  });
});
