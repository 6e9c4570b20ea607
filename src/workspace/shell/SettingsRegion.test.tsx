import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsRegion } from './ShellRegions';

afterEach(cleanup);

const context = {
  team: null,
  teamId: null,
  user: null,
  filter: null,
  openConversation: vi.fn(),
  onTeamUpdated: vi.fn(),
  onTeamRemoved: vi.fn(),
  onUserUpdated: vi.fn(),
  onSignOut: vi.fn(),
};

// The section's screen is a chunk of its own: the region is shown once the window has fetched it.
async function shown(section: string, onClose: () => void) {
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(<SettingsRegion section={section} onClose={onClose} {...context} />);
  });
  return view!;
}

describe('the settings region on Escape', () => {
  it('closes when nothing above it takes the key, and stays under an open dialog or a handled key', async () => {
    const onClose = vi.fn();
    const view = await shown('device.updates', onClose);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    dialog.remove();

    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    window.dispatchEvent(handled);
    expect(onClose).not.toHaveBeenCalled();

    // A list of options mounted in a hidden tab (the New tab's destinations) or a toast is no layer above.
    const hiddenTab = document.createElement('div');
    hiddenTab.hidden = true;
    hiddenTab.innerHTML = '<div role="listbox"></div>';
    const toast = document.createElement('div');
    toast.setAttribute('role', 'dialog');
    toast.setAttribute('data-toast-type', 'success');
    document.body.append(hiddenTab, toast);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    hiddenTab.remove();
    toast.remove();
    view.unmount();
  });

  it('clears a search that holds text first, and closes on the second Escape', async () => {
    const onClose = vi.fn();
    await shown('device.updates', onClose);
    const search = screen.getByRole('textbox', { name: 'Search settings' });
    fireEvent.change(search, { target: { value: 'priv' } });
    fireEvent.keyDown(search, { key: 'Escape' });
    expect((search as HTMLInputElement).value).toBe('');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
