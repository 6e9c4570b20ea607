import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';

const api = vi.hoisted(() => ({ peltoListSignInSessions: vi.fn(), peltoSignOutSession: vi.fn(), peltoSignOutOtherSessions: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

import { SignedInDevicesSettings } from './SignedInDevicesSettings';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const backendError = (code: string) => new Error(`Request failed ${API_ERROR_MARKER}${JSON.stringify({ message: 'refused', code })}`);

describe('the signed-in devices screen', () => {
  it.each([
    ['route_not_found', 'Device management isn’t available on this server yet.'],
    ['session_required', 'Sign in again to manage your devices.'],
    ['boom', 'Couldn’t load your signed-in devices.'],
  ])('reads a load refused with %s', async (code, text) => {
    api.peltoListSignInSessions.mockRejectedValue(backendError(code));
    render(<SignedInDevicesSettings onSignOut={vi.fn()} />);
    await screen.findByText(text);
  });

  it('lists the sessions with this device first, and signs out the others, reloading the list', async () => {
    api.peltoListSignInSessions.mockResolvedValue([
      { id: 'phone', current: false, client: 'tavrin-ios/3', lastUsedAt: '2026-01-01T00:00:00.000Z' },
      { id: 'me', current: true, client: 'tavrin-desktop/1', lastUsedAt: '2025-01-01T00:00:00.000Z' },
    ]);
    api.peltoSignOutOtherSessions.mockResolvedValue(1);
    render(<SignedInDevicesSettings onSignOut={vi.fn()} />);
    const list = await screen.findByRole('list', { name: 'Signed-in devices' });
    expect(within(list).getAllByRole('listitem').map((row) => row.getAttribute('aria-label'))).toEqual(['Tavrin Desktop', 'Tavrin for iOS']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out all other devices' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(api.peltoSignOutOtherSessions).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(api.peltoListSignInSessions).toHaveBeenCalledTimes(2));
  });
});
