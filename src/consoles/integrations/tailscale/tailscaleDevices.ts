// Readings of a tailnet's devices as the backend lists them: the status word, the row key and the
// text a filter searches (every address and tag, though the table shows the first address only).

import type { TailscaleDevice } from '../../../../bridge/contracts/index';

export type { TailscaleDevice };

export const tailscaleDeviceKey = (device: TailscaleDevice) => device.id || device.name || '';

export const tailscaleStatus = (device: TailscaleDevice) => (device.online === true ? 'connected' : device.online === false ? 'offline' : 'unknown');

/** Sorting by status puts unknown first, then offline, then connected. */
export const tailscaleStatusSortText = (device: TailscaleDevice) => (typeof device.online === 'boolean' ? String(device.online) : '');

export const tailscaleDeviceText = (device: TailscaleDevice) =>
  [device.name ?? '', device.hostname ?? '', device.os ?? '', device.user ?? '', (device.addresses ?? []).join(' '), (device.tags ?? []).join(' ')].join(' ');
