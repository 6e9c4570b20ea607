import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  peltoListTeamMembers: vi.fn(),
  localShareGet: vi.fn(),
  localShareSet: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ error: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));

import { CurrentUserContext } from '../currentUser';
import type { Device } from './device';
import { ShareComputerLoader } from './ShareDialogs';

const DESK = { deviceId: 'desk-1', label: 'Desk', access: 'owner', ownerUserId: 'u1' } as Device;
const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const drawn = (onClose: () => void) => (
  <QueryClientProvider client={client}>
    <CurrentUserContext.Provider value={{ id: 'u1', name: 'Ada' } as never}>
      <ShareComputerLoader teamId="t1" device={DESK} onClose={onClose} onSaved={vi.fn()} />
    </CurrentUserContext.Provider>
  </QueryClientProvider>
);
const share = (version: number, managerIds: string[]) => ({ version, share: { level: managerIds.length ? 'full' : 'off', everyone: false, userIds: managerIds }, managerIds });
const refused = new Error(`Error invoking remote method 'localShare:set': Error: __PELTO_API_ERROR__${JSON.stringify({ message: 'Someone else changed who can use this computer meanwhile', code: 'access_changed' })}`);

beforeEach(() => {
  api.peltoListTeamMembers.mockResolvedValue([{ id: 'u-mia', name: 'Mia' }]);
  // Read first at version 0; by any later read someone else has made Mia a manager.
  api.localShareGet.mockResolvedValueOnce(share(0, [])).mockResolvedValue(share(1, ['u-mia']));
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('the share dialog of a joined machine', () => {
  it('saves on the version it was opened on however often its card re-renders, and reloads the latest when that save is refused', async () => {
    const view = render(drawn(() => undefined));
    const mia = await screen.findByRole('combobox', { name: 'Access for Mia' });
    fireEvent.change(mia, { target: { value: 'use' } });
    // The card redraws with a new onClose on every poll: the share is not read again under the edits.
    view.rerender(drawn(() => undefined));
    view.rerender(drawn(() => undefined));
    await act(async () => undefined);
    api.localShareSet.mockRejectedValueOnce(refused);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Access changed while you were editing', expect.any(String)));
    expect(api.localShareSet).toHaveBeenCalledWith('desk-1', 't1', expect.objectContaining({ version: 0, userIds: ['u-mia'], managerIds: [] }));
    await waitFor(() => expect((screen.getByRole('combobox', { name: 'Access for Mia' }) as HTMLSelectElement).value).toBe('manage'));
    expect(api.localShareGet).toHaveBeenCalledTimes(2);
  });
});
