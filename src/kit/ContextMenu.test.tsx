import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Trash2 } from 'lucide-react';
import { ContextMenu, type ContextMenuEntry } from './ContextMenu';
import { configureKit, resetKitServices } from './services';

afterEach(() => {
  cleanup();
  resetKitServices();
});

function renderMenu(items: ContextMenuEntry[], onClose = vi.fn()) {
  render(<ContextMenu x={40} y={60} items={items} onClose={onClose} />);
  return onClose;
}

describe('ContextMenu', () => {
  it('runs a plain action and closes once', async () => {
    const onSelect = vi.fn();
    const onClose = renderMenu([{ key: 'copy', label: 'Copy name', onSelect }]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Copy name' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('asks first for a destructive action, with its label on the confirm button', async () => {
    const onSelect = vi.fn(() => Promise.resolve());
    const onClose = renderMenu([
      { key: 'delete', label: 'Delete pod', icon: Trash2, destructive: true, confirm: 'The pod is deleted.', onSelect },
    ]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete pod' }));
    expect(onSelect).not.toHaveBeenCalled();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('The pod is deleted.');
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete pod' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('labels a non-destructive confirmation "Confirm" and keeps a failure in the dialog without the menu', async () => {
    configureKit({ errorMessage: (error) => (error as Error).message });
    const onClose = renderMenu([{ key: 'restart', label: 'Restart', confirm: 'Restart it?', onSelect: () => Promise.reject(new Error('Denied')) }]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Restart' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Denied')).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("draws an action's shortcut in the platform's key names, not the combo as written", async () => {
    renderMenu([
      { key: 'new', label: 'New tab', shortcut: 'mod+t', onSelect: vi.fn() },
      { key: 'close', label: 'Close tab', shortcut: 'mod+shift+w', onSelect: vi.fn() },
      { key: 'logs', label: 'Logs', hint: 'soon', onSelect: vi.fn() },
    ]);
    const cap = async (name: string) => (await screen.findByRole('menuitem', { name: new RegExp(`^${name}`) })).querySelector('kbd');
    // The window under test is not macOS: Ctrl, as the shortcut list shows it.
    expect([...(await cap('New tab'))!.children].map((key) => key.textContent)).toEqual(['Ctrl', 'T']);
    expect([...(await cap('Close tab'))!.children].map((key) => key.textContent)).toEqual(['Ctrl', 'Shift', 'W']);
    expect((await screen.findByRole('menuitem', { name: /^Logs/ })).textContent).toBe('Logssoon');
    expect(screen.queryByText(/mod/i)).toBeNull();
  });

  it('ignores disabled actions and captions', async () => {
    const onSelect = vi.fn();
    const onClose = renderMenu([
      { key: 'caption', header: true, label: 'Workload' },
      { key: 'sep', separator: true },
      { key: 'logs', label: 'Logs', disabled: true, hint: 'no TCP ports', onSelect },
    ]);
    fireEvent.click(await screen.findByText('Workload'));
    fireEvent.click(screen.getByRole('menuitem', { name: /Logs/ }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('gives focus back to the element that had it when Escape closes the menu', async () => {
    const onClose = vi.fn();
    function Screen({ menu }: { menu: boolean }) {
      const [open, setOpen] = useState(true);
      return (
        <>
          <input aria-label="Search" />
          {menu && open && (
            <ContextMenu
              x={10}
              y={10}
              items={[{ key: 'copy', label: 'Copy', onSelect: () => {} }]}
              onClose={() => {
                onClose();
                setOpen(false);
              }}
            />
          )}
        </>
      );
    }
    const { rerender } = render(<Screen menu={false} />);
    const search = screen.getByLabelText('Search');
    search.focus();
    rerender(<Screen menu />);
    await waitFor(() => expect(document.activeElement).not.toBe(search));
    const item = await screen.findByRole('menuitem', { name: 'Copy' });
    await act(async () => {
      fireEvent.keyDown(item, { key: 'Escape' });
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(document.activeElement).toBe(search);
  });
});
