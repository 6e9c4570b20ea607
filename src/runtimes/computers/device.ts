// The computer record of `boxListDevices`, and the rules read off one record: its state, whether
// the viewer manages it, and how full its disk is.
import type { Device } from '../../../bridge/contracts/wire/computers';

export type { BoxAccessList, Device } from '../../../bridge/contracts/wire/computers';

export type ComputerState = 'creating' | 'connecting' | 'running' | 'hostOffline' | 'paused' | 'stopped' | 'error';

/** A rented computer that stays starting longer than this did not start. */
export const SETUP_TIMEOUT_MS = 300_000;

export function getComputerState(device: Device, now = Date.now()): ComputerState {
  const box = device.box;
  if (!box) return device.online ? 'running' : 'stopped';
  if (box.state === 'creating' || box.state === 'connecting') {
    const created = device.createdAt ? Date.parse(device.createdAt) : Number.NaN;
    return Number.isFinite(created) && now - created > SETUP_TIMEOUT_MS ? 'error' : box.state;
  }
  if (box.state === 'running' && !device.online) return 'hostOffline';
  return (box.state as ComputerState | undefined) ?? 'stopped';
}

export const hasManageAccess = (device: Pick<Device, 'access'>) => device.access !== 'use';
export const isDeviceOwner = (device: Pick<Device, 'access'>) => device.access === undefined || device.access === 'owner';

/** Disk use in whole percent when live metrics say 90 % or more. */
export function diskAlmostFull(device: Device): number | undefined {
  const disk = device.metrics?.disk;
  if (device.metricsStatus !== 'ok' || !disk || !Number.isFinite(disk.used) || !Number.isFinite(disk.total) || !disk.total) return undefined;
  const percent = ((disk.used as number) / (disk.total as number)) * 100;
  return percent >= 90 ? Math.round(percent) : undefined;
}
