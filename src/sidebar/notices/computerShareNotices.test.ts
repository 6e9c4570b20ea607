import { describe, expect, it, vi } from 'vitest';
import type { Device } from '../../../bridge/contracts/wire/computers';

const toast = vi.hoisted(() => ({ success: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));
vi.mock('../../api/client', () => ({ api: {} }));

import { computerShareNotices, diffDeviceAccess, parseSeenAccess, teamSeenKey, userSeenKey } from './computerShareNotices';
import { checkComputerShares, type ShareNoticeDeps } from './useComputerShareNotices';

const shared = (deviceId: string, access: 'manage' | 'use' | 'owner', extra: Record<string, unknown> = {}) => ({ deviceId, label: `Mac ${deviceId}`, access, ownerName: 'Ana', ...extra });

describe('diffDeviceAccess', () => {
  it.each([
    ['the first check tells nothing', null, [shared('d1', 'use')], []],
    ['a new share is told', {}, [shared('d1', 'use')], ['d1:use']],
    ['use raised to manage is told', { d1: 'use' }, [shared('d1', 'manage')], ['d1:manage']],
    ['manage lowered to use is not', { d1: 'manage' }, [shared('d1', 'use')], []],
    ['the user’s own and rented computers are not shares', {}, [{ deviceId: 'own', access: 'owner' }, { deviceId: 'box', access: 'manage' }, shared('me', 'use', { ownerId: 'u1' })], []],
  ])('%s', (_name, seen, devices, told) => {
    const { notices } = diffDeviceAccess(seen as Record<string, 'use' | 'manage'> | null, devices, 'u1');
    expect(notices.map((notice) => `${notice.deviceId}:${notice.access}`)).toEqual(told);
  });

  it('keeps only "use" and "manage" of a stored object', () => {
    expect(parseSeenAccess('{"a":"use","b":"owner","c":"manage"}')).toEqual({ a: 'use', c: 'manage' });
    expect(parseSeenAccess('["use"]')).toBeNull();
    expect(parseSeenAccess('not json')).toBeNull();
  });

  it('words both kinds of notice', () => {
    expect(computerShareNotices({ deviceId: 'd', computer: 'Studio', access: 'manage' }).title).toBe('You can now manage Studio');
    expect(computerShareNotices({ deviceId: 'd', computer: 'Studio', access: 'use' }).title).toBe('Studio is now shared with you');
  });
});

function fakeDeps(devicesByTeam: Record<string, Device[]>, notify: ShareNoticeDeps['notify']) {
  const stored = new Map<string, string>();
  const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value), removeItem: (key: string) => void stored.delete(key) };
  const deps: ShareNoticeDeps = { listDevices: async (teamId) => ({ devices: devicesByTeam[teamId] ?? [] }), notify, storage, openComputers: vi.fn() };
  return { deps, stored };
}

describe('checkComputerShares', () => {
  it('records on the first check (seeding the other teams), then tells a new share with a toast when asked in the app', async () => {
    const notify = vi.fn(async () => 'in-app');
    const teams: Record<string, Device[]> = { t1: [shared('d1', 'use')], t2: [shared('d9', 'manage')] };
    const { deps, stored } = fakeDeps(teams, notify);
    await checkComputerShares('u1', 't1', ['t1', 't2'], deps);
    await vi.waitFor(() => expect(stored.get(teamSeenKey('u1', 't2'))).toBe('{"d9":"manage"}'));
    expect(notify).not.toHaveBeenCalled();
    expect(stored.get(userSeenKey('u1'))).toBe('1');

    teams.t1 = [shared('d1', 'use'), shared('d2', 'use')];
    await checkComputerShares('u1', 't1', ['t1', 't2'], deps);
    expect(notify).toHaveBeenCalledWith('u1:t1:d2:use', 't1', 'Mac d2 is now shared with you', expect.any(String));
    expect(toast.success).toHaveBeenCalledWith('Mac d2 is now shared with you', expect.any(String), expect.objectContaining({ timeoutMs: 12_000 }));
  });

  it('tells again next time when the notice could not be sent', async () => {
    const notify = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue('notification');
    const { deps, stored } = fakeDeps({ t1: [shared('d1', 'use')] }, notify);
    stored.set(userSeenKey('u1'), '1');
    await checkComputerShares('u1', 't1', ['t1'], deps);
    expect(JSON.parse(stored.get(teamSeenKey('u1', 't1'))!)).toEqual({});
    await checkComputerShares('u1', 't1', ['t1'], deps);
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
