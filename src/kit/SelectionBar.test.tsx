import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SelectionBar } from './SelectionBar';

afterEach(cleanup);

describe('SelectionBar', () => {
  it('renders nothing while nothing is selected', () => {
    const { container } = render(<SelectionBar count={0} actions={[{ key: 'x', label: 'Delete', onClick: () => {} }]} onClear={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('confirms first, closes the dialog at once, and stays busy until the action ends', async () => {
    let finish!: () => void;
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClear = vi.fn();
    render(
      <SelectionBar
        count={3}
        actions={[
          { key: 'delete', label: 'Delete', destructive: true, confirm: 'Delete 3 pods?', onClick },
          { key: 'label', label: 'Label', onClick: () => {} },
        ]}
        onClear={onClear}
      />,
    );
    expect(screen.getByText('3 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Delete 3 pods?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onClick).toHaveBeenCalledTimes(1);
    const toolbar = screen.getByRole('toolbar');
    const label = screen.getByRole('button', { name: 'Label' }) as HTMLButtonElement;
    expect(label.disabled).toBe(true);
    expect(toolbar.contains(label)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(onClear).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(label.disabled).toBe(false);
  });

  it('runs an action without confirmation at once and ends busy even when it fails', async () => {
    const onClick = vi.fn(() => Promise.reject(new Error('nope')));
    render(<SelectionBar count={1} actions={[{ key: 'stop', label: 'Stop', onClick }]} onClear={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    await waitFor(() => expect((screen.getByRole('button', { name: 'Stop' }) as HTMLButtonElement).disabled).toBe(false));
  });
});
