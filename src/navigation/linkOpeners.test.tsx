import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPEN_IN_APP_EVENT, openInApp, useLinkOpenerRegistry, type LinkOpener } from './linkOpeners';

afterEach(cleanup);

let register: (key: string, opener: LinkOpener) => () => void = () => () => {};

function Desk({ active }: { active: string | null }) {
  register = useLinkOpenerRegistry(active);
  return null;
}

afterEach(() => {
  register = () => () => {};
});

describe('the link opener registry', () => {
  it('hands each request to the opener of the active pane only', () => {
    const { rerender } = render(<Desk active="left" />);
    const left = vi.fn();
    const right = vi.fn();
    act(() => {
      register('left', left);
      register('right', right);
    });
    openInApp('/teams/t1/agents');
    rerender(<Desk active="right" />);
    openInApp('/teams/t1/home');
    rerender(<Desk active="nobody" />);
    openInApp('/teams/t1/inbox');
    expect(left.mock.calls).toEqual([['/teams/t1/agents']]);
    expect(right.mock.calls).toEqual([['/teams/t1/home']]);
  });

  it('ignores requests that carry no text', () => {
    render(<Desk active="left" />);
    const left = vi.fn();
    register('left', left);
    window.dispatchEvent(new CustomEvent(OPEN_IN_APP_EVENT, { detail: { href: '/teams/t1' } }));
    expect(left).not.toHaveBeenCalled();
  });

  it('removes an opener only while it is still the registered one, and stops listening on unmount', () => {
    const { unmount } = render(<Desk active="left" />);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = register('left', first);
    register('left', second);
    removeFirst();
    openInApp('/teams/t1/new');
    expect(second).toHaveBeenCalledWith('/teams/t1/new');
    expect(first).not.toHaveBeenCalled();
    unmount();
    openInApp('/teams/t1/new');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
