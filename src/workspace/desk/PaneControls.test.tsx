import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paneWrapper, testPane } from '../controller/paneFixture.test-support';
import { PaneCloseControl, PaneDragHandle, startPaneDrag } from './PaneControls';

afterEach(cleanup);

describe('the pane close button and grip', () => {
  it('show neither for a pane alone in its window', () => {
    const { container } = render(
      <>
        <PaneCloseControl />
        <PaneDragHandle label="Tools" />
      </>,
      { wrapper: paneWrapper(testPane({ split: false })) },
    );
    expect(container.innerHTML).toBe('');
  });

  it('closes the pane of a split', () => {
    const pane = testPane({ split: true });
    render(<PaneCloseControl />, { wrapper: paneWrapper(pane) });
    fireEvent.click(screen.getByRole('button', { name: 'Close pane' }));
    expect(pane.closePane).toHaveBeenCalledOnce();
  });
});

describe('a pane drag', () => {
  const transfer = () => ({ effectAllowed: 'all', setData: vi.fn(), setDragImage: vi.fn() }) as unknown as DataTransfer;

  it.each([
    ['with a title carries the pane type and uses the title as its image', 'Tools', 1],
    ['with an empty title carries the pane type and keeps the default image', '', 0],
  ])('%s', (_name, label, images) => {
    const dataTransfer = transfer();
    startPaneDrag({ dataTransfer }, label);
    expect(dataTransfer.effectAllowed).toBe('move');
    expect(dataTransfer.setData).toHaveBeenCalledWith('application/x-tavrin-pane', 'pane');
    expect(dataTransfer.setDragImage).toHaveBeenCalledTimes(images);
  });
});
