import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAccountTakeover, installAccountTakeoverKeyCapture } from './takeover';

describe('the account takeover', () => {
  const removers: Array<() => void> = [];
  afterEach(() => {
    for (const remove of removers.splice(0)) remove();
    document.body.innerHTML = '';
  });

  it('suspends app shortcuts exactly while open and tells every listener, in order', () => {
    const suspendAppShortcuts = vi.fn();
    const takeover = createAccountTakeover(() => ({ suspendAppShortcuts }));
    const heard: string[] = [];
    takeover.subscribeAccountTakeover(() => heard.push('first'));
    const off = takeover.subscribeAccountTakeover(() => heard.push('second'));
    takeover.requestAddAccount();
    expect(takeover.getAccountTakeover()).toEqual({});
    off();
    takeover.closeAccountTakeover();
    expect(takeover.getAccountTakeover()).toBeNull();
    expect(suspendAppShortcuts.mock.calls).toEqual([[true], [false]]);
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('swallows keys aimed at the app behind the surface and shortcuts inside it, but lets typing in', () => {
    document.body.innerHTML = '<div data-account-takeover><input id="email"></div><button id="behind"></button>';
    let open = true;
    removers.push(installAccountTakeoverKeyCapture(window, () => open));
    const received = vi.fn();
    document.addEventListener('keydown', (event) => received(event.key));

    const press = (id: string, init: KeyboardEventInit) =>
      document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

    press('email', { key: 'a' });
    press('email', { key: 'A', shiftKey: true });
    const ctrlK = new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true, cancelable: true });
    document.getElementById('email')!.dispatchEvent(ctrlK);
    press('behind', { key: 'Enter' });
    expect(received.mock.calls).toEqual([['a'], ['A']]);
    expect(ctrlK.defaultPrevented).toBe(false);

    open = false;
    press('behind', { key: 'Enter' });
    expect(received).toHaveBeenLastCalledWith('Enter');
  });
});
