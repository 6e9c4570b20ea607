import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  peltoListTeamMembers: vi.fn(),
  peltoGetRuntimeInstanceStatus: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));

import { CurrentUserContext } from '../currentUser';
import { ComputerCard } from './ComputerCard';
import { deviceListSignature } from './ComputersShelfSection';
import type { Device } from './device';
import type { RuntimeRecord } from '../runtimeRecords';

const opened = vi.hoisted(() => vi.fn());
vi.mock('../new-runtime/newRuntimeDialogStore', () => ({ openNewRuntimeDialog: opened }));

// What a viewer may do on a card follows their access; metrics alone are no change of the list.
function drawn(device: Device, thisComputer = false, agents: RuntimeRecord[] = []) {
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <CurrentUserContext.Provider value={{ id: 'u1', name: 'Ada' } as never}>
        <ComputerCard thisComputer={thisComputer} teamId="t1" device={device} agents={agents} onSelect={vi.fn()} onChanged={vi.fn()} />
      </CurrentUserContext.Provider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  api.peltoListTeamMembers.mockResolvedValue([]);
  api.peltoGetRuntimeInstanceStatus.mockResolvedValue({});
});
afterEach(cleanup);

describe('a computer card', () => {
  it('gives a use-only viewer no menu and no Share', () => {
    drawn({ deviceId: 'b1', label: 'Builder', online: true, access: 'use', box: { state: 'running', access: { everyone: true, userIds: [] } } });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Manage Builder' })).toBeNull();
    expect(screen.getByText('Running')).toBeTruthy();
  });

  it('gives a manager who does not own it the menu without Delete', async () => {
    drawn({ deviceId: 'b1', label: 'Builder', online: true, access: 'manage', box: { state: 'running', access: { everyone: false, userIds: ['u2'] } } });
    expect(screen.getByText('· Shared with 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Manage Builder' }));
    expect(await screen.findByRole('menuitem', { name: 'Pause' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Delete' })).toBeNull();
  });

  it('shows an update under way instead of pause and resume', async () => {
    drawn({ deviceId: 'b1', label: 'Builder', online: false, box: { state: 'running', updateStartedAt: new Date().toISOString() } });
    expect(screen.getByText('Updating, restarting…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Manage Builder' }));
    expect(await screen.findByRole('menuitem', { name: 'Rename' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Pause' })).toBeNull();
    expect(screen.queryByRole('menuitem', { name: 'Resume' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toBeTruthy();
  });

  it.each<[string, Device, boolean, string[], string[]]>([
    ['a rented computer with a desktop', { deviceId: 'b1', label: 'Builder', online: true, desktopRuntimeId: 'rt1', box: { state: 'running' } }, false, ['Open desktop', 'Add to Vault…'], []],
    ['a joined machine without one', { deviceId: 'd1', label: 'Builder', online: true, platform: 'linux' }, false, ['Add to Vault…'], ['Open desktop']],
    ['this computer, even with a desktop runtime', { deviceId: 'd1', label: 'Builder', online: true, desktopRuntimeId: 'rt1' }, true, [], ['Open desktop', 'Add to Vault…']],
  ])('offers on %s the desktop and vault items it can use', async (_case, device, thisComputer, shown, hidden) => {
    drawn(device, thisComputer);
    fireEvent.click(screen.getByRole('button', { name: 'Manage Builder' }));
    await screen.findByRole('menuitem', { name: 'Rename' });
    for (const name of shown) expect(screen.getByRole('menuitem', { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('menuitem', { name })).toBeNull();
  });

  it('offers a manager of a running computer a new runtime per provider, or the sign-in of a signed-out one', async () => {
    const signedOut = { id: 'r1', provider: 'codex', kind: 'local', status: 'active', local: { deviceId: 'b1', signedIn: false } } as unknown as RuntimeRecord;
    drawn({ deviceId: 'b1', label: 'Builder', online: true, access: 'manage', box: { state: 'running' } }, false, [signedOut]);
    fireEvent.click(screen.getByRole('button', { name: 'New runtime on Builder' }));
    expect(await screen.findByRole('menuitem', { name: 'Sign in to Codex' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Claude Code' }));
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ teamId: 't1', provider: 'claude-code', computer: expect.objectContaining({ deviceId: 'b1' }), runtimes: [signedOut] }));
  });

  it.each<[string, Device]>([
    ['a use-only viewer', { deviceId: 'b1', label: 'Builder', online: true, access: 'use', box: { state: 'running' } }],
    ['a paused computer', { deviceId: 'b1', label: 'Builder', online: false, access: 'manage', box: { state: 'paused' } }],
  ])('offers no new runtime to %s', (_case, device) => {
    drawn(device);
    expect(screen.queryByRole('button', { name: 'New runtime on Builder' })).toBeNull();
  });

  it('counts a change of metrics alone as no change of the list', () => {
    const device: Device = { deviceId: 'd', online: true, metricsStatus: 'ok', metrics: { disk: { used: 1, total: 2 } } };
    expect(deviceListSignature([device])).toBe(deviceListSignature([{ ...device, metrics: { disk: { used: 2, total: 2 } }, metricsStatus: 'stale' }]));
    expect(deviceListSignature([device])).not.toBe(deviceListSignature([{ ...device, online: false }]));
  });
});
