// The computer record as the window reads it from `boxListDevices`, and the rules read off one
// record: its state, whether the viewer manages it, and how full its disk is.

export interface BoxAccessList {
  everyone: boolean;
  userIds: string[];
}

export interface Device {
  deviceId: string;
  label?: string;
  /** `darwin`, `linux`, `win32`; other texts are shown as they come. */
  platform?: string;
  model?: string;
  online?: boolean;
  lastSeen?: { city?: string; country?: string; ip?: string } | null;
  autoInstall?: boolean;
  desktopRuntimeId?: string;
  createdAt?: string;
  lastSeenAt?: string;
  ownerUserId?: string;
  /** Absent counts as owner. */
  access?: 'owner' | 'manage' | 'use';
  /** Absent, or what is out of date (for example `cli`). */
  outdated?: boolean | string;
  /** The desktop app on a joined computer: its version and a downloaded (or downloading) update. */
  app?: { version?: string; update?: { ready?: boolean; version?: string } | null } | null;
  /** Only rented computers have one. */
  box?: { state?: string; updateStartedAt?: string; provider?: string; pausedBy?: string; access?: BoxAccessList; vcpus?: number } | null;
  metricsStatus?: string;
  metrics?: { disk?: { used?: number; total?: number } } | null;
}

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

/** The devices of a `boxListDevices` answer (a list, or a record holding one). */
export function readDevices(value: unknown): Device[] {
  const list = Array.isArray(value) ? value : (value as { devices?: unknown } | null)?.devices;
  return Array.isArray(list) ? list.filter((entry): entry is Device => !!entry && typeof (entry as Device).deviceId === 'string') : [];
}
