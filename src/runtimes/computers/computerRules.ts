// What a computer record reads as: its state's label and tone, the polling pace of a list, the
// actions its state allows, its platform, place and access texts, how a new computer's set-up
// stands, and the size classes of rented computers.
import type { ComputerSize } from '../../../bridge/contracts/wire/computers';

export type { ComputerSize };
import { translate } from '../../i18n/translate';
import { getComputerState, hasManageAccess, SETUP_TIMEOUT_MS, type ComputerState, type Device } from './device';
import type { StatusTone } from './computerStatus';
import type { RuntimeRecord } from '../runtimeRecords';

export const computerStateLabels: Record<ComputerState, () => { label: string; tone: StatusTone }> = {
  creating: () => ({ label: translate('Starting'), tone: 'pending' }),
  connecting: () => ({ label: translate('Connecting'), tone: 'pending' }),
  running: () => ({ label: translate('Running'), tone: 'online' }),
  hostOffline: () => ({ label: translate('Host offline'), tone: 'pending' }),
  paused: () => ({ label: translate('Paused'), tone: 'off' }),
  stopped: () => ({ label: translate('Offline'), tone: 'off' }),
  error: () => ({ label: translate("Didn't start"), tone: 'error' }),
};

/** The wait until the next poll of a list; 0 polls no more. `asked` is a caller waiting on a change. */
export function computerPollInterval(devices: readonly Device[], asked = false, now = Date.now()): number {
  const states = devices.map((device) => getComputerState(device, now));
  if (states.some((state) => state === 'creating' || state === 'connecting')) return 1000;
  if (asked) return 1500;
  if (devices.some((device) => device.online || device.box?.updateStartedAt)) return 5000;
  if (states.includes('hostOffline')) return 30_000;
  return 0;
}

export function computerActions(state: ComputerState): { pause: boolean; resume: boolean } {
  return { pause: state === 'running' || state === 'connecting' || state === 'hostOffline', resume: state === 'paused' || state === 'error' || state === 'hostOffline' };
}

export function computerPauseReason(device: Device): string | undefined {
  if (device.box?.state !== 'paused') return undefined;
  const by = device.box.pausedBy;
  if (by === 'memory_pressure') return translate('Paused by the provider (host out of memory). It resumes when you use it.');
  if (by === 'idle' || by === 'drain' || by === 'admin') return translate('Paused by the provider. It resumes when you use it.');
  return undefined;
}

const PLATFORM_NAMES: Record<string, string> = { darwin: 'macOS', linux: 'Linux', win32: 'Windows' };

export function computerPlatformLabel(device: Device): string {
  const platform = device.platform ? (PLATFORM_NAMES[device.platform] ?? device.platform) : '';
  if (device.box) return `${platform} · cardoven`;
  return device.model ? `${platform} · ${device.model}` : platform;
}

export function lastSeenText(device: Device): string | undefined {
  const seen = device.lastSeen;
  if (!seen) return undefined;
  const place = [seen.city, seen.country].filter(Boolean).join(', ');
  return [place, seen.ip].filter(Boolean).join(' · ');
}

export function computerAccessLabel(device: Device): string | undefined {
  if (!device.box || !hasManageAccess(device)) return undefined;
  const access = device.box.access;
  if (access?.everyone) return translate('Everyone');
  if (access && access.userIds.length > 0) return translate('Shared with {n}', { n: access.userIds.length });
  return translate('Private');
}

export function computerSetupFailedText(name: string): { title: string; description: string } {
  return { title: translate('Computer setup failed'), description: translate('{name} could not start and was removed. Try creating it again.', { name }) };
}

/** Boxes of the previous list that were starting and are gone from the current one. */
export function vanishedNewComputers(previous: readonly Device[], current: readonly Device[], ignored: ReadonlySet<string> = new Set()): Device[] {
  const present = new Set(current.map((device) => device.deviceId));
  return previous.filter((device) => (device.box?.state === 'creating' || device.box?.state === 'connecting') && !present.has(device.deviceId) && !ignored.has(device.deviceId));
}

export type ComputerSetupState = 'idle' | 'starting' | 'ready' | 'error' | 'timeout';

export function getComputerSetupState(deviceId: string | undefined, devices: readonly Device[] | null, runtimesOfIt: number, now = Date.now()): ComputerSetupState {
  if (!deviceId) return 'idle';
  if (runtimesOfIt > 0) return 'ready';
  if (!devices) return 'starting';
  const device = devices.find((entry) => entry.deviceId === deviceId);
  if (!device?.box || device.box.state === 'error') return 'error';
  const created = device.createdAt ? Date.parse(device.createdAt) : Number.NaN;
  return Number.isFinite(created) && now - created > SETUP_TIMEOUT_MS ? 'timeout' : 'starting';
}

export function computerSetupMessage(state: ComputerSetupState): string | undefined {
  if (state === 'error') return translate('The computer could not start. Delete it on the Runtimes page and try again.');
  if (state === 'timeout') return translate('The computer has not started after 5 minutes. Delete it on the Runtimes page and try again.');
  return undefined;
}

const SIZE_CLASSES: Array<{ upTo: number; name: () => string; use: () => string }> = [
  { upTo: 2, name: () => translate('Small'), use: () => translate('Light tasks') },
  { upTo: 6, name: () => translate('Medium'), use: () => translate('Everyday work') },
  { upTo: 8, name: () => translate('Large'), use: () => translate('Heavy builds') },
  { upTo: Number.POSITIVE_INFINITY, name: () => translate('Extra large'), use: () => translate('Parallel builds') },
];

export interface ComputerSizeChoice {
  vcpus: number;
  name: string;
  use: string;
  spec: string;
  sessions: string;
}

/**
 * The choices, each named by its size class. Sizes past the largest class all fall in it, so the
 * second of them on is told apart by a multiple ("Extra large", "2× large", "3× large").
 */
export function describeComputerSizes(sizes: readonly ComputerSize[]): ComputerSizeChoice[] {
  const largest = SIZE_CLASSES[SIZE_CLASSES.length - 1];
  let beyond = 0;
  return sizes.map(({ vcpus, memMiB }) => {
    const size = SIZE_CLASSES.find((entry) => vcpus <= entry.upTo) ?? largest;
    const tasks = Math.max(1, Math.floor((memMiB - 2048) / 1792));
    beyond += size === largest ? 1 : 0;
    return {
      vcpus,
      name: size === largest && beyond > 1 ? translate('{n}× large', { n: beyond }) : size.name(),
      use: size.use(),
      spec: `${vcpus} vCPU · ${memMiB / 1024} GiB`,
      sessions: tasks === 1 ? translate('Up to 1 task at once') : translate('Up to {n} tasks at once', { n: tasks }),
    };
  });
}

export const RUNTIME_CHIP_PLACES = 6;

/** How many runtimes show as chips and how many go into the overflow menu, with the add button taking a place when shown. */
export function runtimeChipLayout(count: number, addButton: boolean): { chips: number; overflow: number } {
  const places = RUNTIME_CHIP_PLACES - (addButton ? 1 : 0);
  if (count <= places) return { chips: count, overflow: 0 };
  return { chips: places - 1, overflow: count - (places - 1) };
}

/**
 * The runtime a running computer's manager is asked to sign in: while none of the computer's
 * runtimes is signed in, the first of them in provider order (a rented computer comes with its
 * runtimes signed out, and signing one in is what makes the computer usable). None otherwise.
 */
export function runtimeToSignIn<T extends Pick<RuntimeRecord, 'provider' | 'local'>>(agents: readonly T[], order: readonly string[]): T | null {
  if (agents.length === 0 || agents.some((agent) => agent.local?.signedIn === true)) return null;
  const rank = (provider: string) => (order.includes(provider) ? order.indexOf(provider) : order.length);
  return [...agents].sort((a, b) => rank(a.provider) - rank(b.provider))[0] ?? null;
}

/** The Runtimes section's text when it lists no runtime: a computer still starting brings its own. */
export function emptyRuntimesText(facts: { filtered: boolean; starting: boolean }): string {
  if (facts.filtered) return translate('No matching runtimes.');
  if (facts.starting) return translate('Starting runtimes…');
  return translate('Add your first runtime to start a task.');
}
