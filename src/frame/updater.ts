// The window side of the updater: the current status, download progress and the offer to restart
// into an update.
import { useRef } from 'react';
import { formatBytes } from '../i18n/formatters';
import { getBridge } from '../api/bridge';
import { useMainStatus } from './help/mainStatus';
import type { UpdaterStatus } from '../../bridge/contracts/index';

export type { UpdaterStatus };

export interface UpdaterProgress {
  percent: number;
  done: string;
  total: string;
  speed: string;
}

export function updaterProgress(status: { transferred: number; total: number; bytesPerSecond: number }): UpdaterProgress | null {
  if (!(status.total > 0)) return null;
  return {
    percent: Math.min(100, Math.floor((status.transferred / status.total) * 100)),
    done: formatBytes(status.transferred),
    total: formatBytes(status.total),
    speed: formatBytes(status.bytesPerSecond),
  };
}

/** The updater's bridge members; each may be missing. */
interface UpdaterBridge {
  onUpdaterStatus?: (listener: (status: unknown) => void) => (() => void) | void;
  updaterGetState?: () => Promise<unknown>;
  updaterInstall?: () => Promise<unknown> | void;
}

const updaterBridge = () => getBridge() as UpdaterBridge | undefined;

const updaterSource = () => {
  const bridge = updaterBridge();
  return {
    subscribe: (listener: (status: unknown) => void) => bridge?.onUpdaterStatus?.(listener),
    get: () => bridge?.updaterGetState?.() ?? Promise.reject(new Error('no updater')),
  };
};

const IDLE: UpdaterStatus = { kind: 'idle' };

const isStatus = (value: unknown): value is UpdaterStatus =>
  typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';

export function useUpdaterStatus(): UpdaterStatus {
  return useMainStatus(updaterSource, isStatus, IDLE);
}

export interface UpdateOffer {
  version: string;
  percent: number | null;
  installerUrl: string | null;
  install: () => void;
}

export function decideUpdateOffer(status: UpdaterStatus, seenReady: boolean, install: () => void): UpdateOffer | null {
  if (status.kind === 'ready') return { version: status.version, percent: null, installerUrl: status.installerUrl, install };
  if (status.kind === 'downloading' && seenReady) {
    return { version: status.version, percent: updaterProgress(status)?.percent ?? 0, installerUrl: null, install };
  }
  return null;
}

export function useUpdateReady(): UpdateOffer | null {
  const status = useUpdaterStatus();
  const seenReady = useRef(false);
  if (status.kind === 'ready') seenReady.current = true;
  const install = () => {
    Promise.resolve(updaterBridge()?.updaterInstall?.()).catch(() => {});
  };
  return decideUpdateOffer(status, seenReady.current, install);
}
