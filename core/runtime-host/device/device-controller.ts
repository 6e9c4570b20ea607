// This computer as the backend knows it: its registration as a runtime host, its label and its
// audit. Registration happens at each sign-in; a failure is logged and not retried (the tunnel
// registers again when the backend says it does not know the device). Its answer tells a refusal
// (the backend will not have this device for the signed-in account, for example because another
// account registered it) from a failure that may pass.

import type { DeviceIdentity } from '../../host/device-identity.js';
import type { AgentApiRequest } from '../../agent/index.js';
import { BackendError, backendPath } from '../../pelto/client.js';

export const DEVICE_REQUEST_TIMEOUT_MS = 10_000;
export const AUDIT_PAGE = 20;

export interface DeviceControllerDeps {
  request: AgentApiRequest;
  identity(): DeviceIdentity;
  setLabel(label: string): DeviceIdentity;
  /** The OS platform name. */
  platform: string;
  /** The hardware model where the OS tells it; asked once. */
  modelName(): Promise<string | undefined>;
  /** A development run against the built-in backend registers nothing. */
  registrationAllowed(): boolean;
  log(message: string, fields?: Record<string, unknown>): void;
}

/** `owned_elsewhere`: refused because another account registered this device. */
export type DeviceRegistration = 'registered' | 'refused' | 'owned_elsewhere' | 'failed' | 'skipped';

const OWNED_ELSEWHERE_CODE = 'device_owned_elsewhere';

/** Statuses of a refusal that a later try may not meet: a renewed sign-in, a time-out, a busy backend. */
const PASSING_REFUSALS = new Set([401, 408, 425, 429]);

/** Whether a failed registration is the backend's lasting answer, which asking again with this id does not change. */
export function isLastingRefusal(error: unknown): boolean {
  if (!(error instanceof BackendError)) return false;
  return error.status >= 400 && error.status < 500 && !PASSING_REFUSALS.has(error.status);
}

/** The one line a registration refused because another account has this computer logs. */
export const OWNED_ELSEWHERE_LOG = 'this computer is registered to another account; its local runtime stays off for this one';

/** A failed registration as log fields: the backend's status, code and own words, never the raw envelope. */
export function registrationFailure(error: unknown): Record<string, unknown> {
  if (error instanceof BackendError) return { status: error.status, ...(typeof error.code === 'string' ? { code: error.code } : {}), reason: error.reason };
  return { error: error instanceof Error ? error.message : String(error) };
}

export function createDeviceController(deps: DeviceControllerDeps) {
  return {
    async registerDevice(): Promise<DeviceRegistration> {
      if (!deps.registrationAllowed()) return 'skipped';
      const { deviceId, label } = deps.identity();
      const model = await deps.modelName();
      try {
        await deps.request('PUT', '/agent/devices', { deviceId, label, platform: deps.platform, ...(model ? { model } : {}), allowLocalExec: true }, DEVICE_REQUEST_TIMEOUT_MS);
        return 'registered';
      } catch (error) {
        const outcome: DeviceRegistration = !isLastingRefusal(error) ? 'failed' : (error as BackendError).code === OWNED_ELSEWHERE_CODE ? 'owned_elsewhere' : 'refused';
        deps.log(outcome === 'owned_elsewhere' ? OWNED_ELSEWHERE_LOG : 'failed to sync device registration', registrationFailure(error));
        return outcome;
      }
    },

    getIdentity(): DeviceIdentity {
      return deps.identity();
    },

    /**
     * Tells the backend first and writes the identity file only once it answered, so a refused or
     * timed-out rename leaves this computer's name as it was. An empty label keeps the old one.
     */
    async setLabel(label: string): Promise<DeviceIdentity> {
      const current = deps.identity();
      const next = label.trim();
      if (next === '' || next === current.label) return current;
      await deps.request('PATCH', backendPath`/agent/devices/${current.deviceId}`, { label: next }, DEVICE_REQUEST_TIMEOUT_MS);
      return deps.setLabel(next);
    },

    listAudit(cursor?: string | null): Promise<unknown> {
      const { deviceId } = deps.identity();
      const query = new URLSearchParams({ includeUnfinished: 'true', limit: String(AUDIT_PAGE) });
      if (cursor) query.set('before', cursor);
      return deps.request('GET', `${backendPath`/agent/devices/${deviceId}/audit`}?${query}`);
    },
  };
}

export type DeviceController = ReturnType<typeof createDeviceController>;
