// Updating a computer from the window: the runtime host of a rented computer through its host
// runtime, the desktop app of another joined computer remotely. The version offered, the texts
// of the confirmation and the request.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { Device } from './device';

/** Older desktop apps cannot be updated remotely. */
export const MIN_REMOTE_APP_UPDATE_VERSION = '0.133.2';

function versionParts(version: string): number[] {
  return version.split(/[.+-]/).slice(0, 3).map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
}

/** Whether `a` is a newer version than `b`: the first of three parts that differs decides; a part that is not a number never makes a newer. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let index = 0; index < 3; index++) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    if (x !== y) return x > y;
  }
  return false;
}

export interface UpdateTarget {
  cloud: boolean;
  thisComputer: boolean;
  running: boolean;
  /** The runtime that updates a rented computer's host. */
  hostAgent?: string;
}

export interface UpdateConfirm {
  title: string;
  confirmLabel: string;
  description: string;
}

export interface ComputerUpdate {
  label?: string;
  /** The version to install; none leaves nothing to confirm. Empty for a rented computer whose latest version is not known. */
  version?: string;
  confirm: UpdateConfirm;
  request: () => Promise<unknown>;
}

const taskNote = () => translate('A Task running on it stops where it is, and its other Tasks wait until it reconnects. Send a message to continue a stopped Task.');

function hostedConfirm(boxLabel: string, version: string): UpdateConfirm {
  const restart = version
    ? translate('This restarts Tavrin on {boxLabel} now to install the latest version available (expected v{version}).', { boxLabel, version })
    : translate('This restarts Tavrin on {boxLabel} now to install the latest version available.', { boxLabel });
  return {
    title: translate('Update {boxLabel}?', { boxLabel }),
    confirmLabel: translate('Update and restart'),
    description: `${restart}\n\n${translate('The computer itself keeps running, and Tavrin on it starts again even if the install fails.')}\n\n${taskNote()}`,
  };
}

function appConfirm(boxLabel: string, version: string): UpdateConfirm {
  return {
    title: translate('Update {boxLabel}?', { boxLabel }),
    confirmLabel: translate('Update and restart'),
    description: `${translate('This restarts Tavrin on {label} now to install v{version}.', { label: boxLabel, version })} ${taskNote()}`,
  };
}

/**
 * The update of a computer. `latestHostVersion` is the host runtime's latest version for a rented
 * computer ("" when it has none, undefined when unknown).
 */
export function computerUpdateOf(teamId: string, device: Device, target: UpdateTarget, latestHostVersion: string | undefined): ComputerUpdate | undefined {
  const boxLabel = device.label ?? device.deviceId;
  if (target.cloud) {
    const host = target.hostAgent;
    if (!host || latestHostVersion === undefined) return undefined;
    return {
      label: latestHostVersion ? translate('Update to v{version}', { version: latestHostVersion }) : translate('Update'),
      version: latestHostVersion,
      confirm: hostedConfirm(boxLabel, latestHostVersion),
      request: () => Promise.resolve(api.peltoRequestRuntimeUpdate(teamId, host)),
    };
  }
  if (target.thisComputer || !target.running) return undefined;
  const app = device.app;
  if (!app?.version || isNewerVersion(MIN_REMOTE_APP_UPDATE_VERSION, app.version)) return undefined;
  const update = app.update;
  const ready = update?.ready === true && !!update.version;
  const label = !update?.version ? translate('Desktop is up to date') : ready ? translate('Update to v{version}', { version: update.version }) : translate('Downloading v{version}', { version: update.version });
  const version = ready ? update.version : undefined;
  return {
    label,
    version,
    confirm: appConfirm(boxLabel, version ?? ''),
    request: () => Promise.resolve(api.deviceAppUpdate(device.deviceId, teamId)),
  };
}

/** The latest version of a runtime when its update is available or failed, "" when the status names none, else undefined. */
export function latestVersionOf(status: unknown): string | undefined {
  const update = (status as { runtimeUpdate?: { state?: unknown; latestVersion?: unknown } } | null)?.runtimeUpdate;
  if (!update || (update.state !== 'available' && update.state !== 'failed')) return undefined;
  return typeof update.latestVersion === 'string' ? update.latestVersion : '';
}

/** The latest version of one runtime, asked once per runtime id; a failure gives none. */
export function useRuntimeLatestVersion(teamId: string | null | undefined, runtimeId: string | null | undefined): string | undefined {
  const [answer, setAnswer] = useState<{ key: string; version: string | undefined } | null>(null);
  const key = teamId && runtimeId ? `${teamId}:${runtimeId}` : '';
  useEffect(() => {
    if (!teamId || !runtimeId) return;
    let stopped = false;
    Promise.resolve(api.peltoGetRuntimeInstanceStatus(teamId, runtimeId)).then(
      (status) => !stopped && setAnswer({ key: `${teamId}:${runtimeId}`, version: latestVersionOf(status) }),
      () => !stopped && setAnswer({ key: `${teamId}:${runtimeId}`, version: undefined }),
    );
    return () => {
      stopped = true;
    };
  }, [teamId, runtimeId]);
  return answer && answer.key === key ? answer.version : undefined;
}
