import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { titlebarDragSuspensions, useTitlebarDragSuspension } from './titlebarDrag';

afterEach(cleanup);

function Overlay({ open }: { open: boolean }) {
  useTitlebarDragSuspension(open);
  return null;
}

const suspended = () => document.documentElement.classList.contains('titlebar-drag-suspended');

describe('title-bar drag suspension', () => {
  it('stays suspended until the last open overlay ends', () => {
    const { rerender } = render(
      <>
        <Overlay open />
        <Overlay open />
      </>,
    );
    expect(titlebarDragSuspensions()).toBe(2);
    rerender(
      <>
        <Overlay open />
        <Overlay open={false} />
      </>,
    );
    expect(suspended()).toBe(true);
    rerender(<Overlay open={false} />);
    expect(titlebarDragSuspensions()).toBe(0);
    expect(suspended()).toBe(false);
  });
});
