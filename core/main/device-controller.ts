// This computer as the backend knows it: its registration as a runtime host, its label and its
// audit. Registration happens at each sign-in; a failure is logged and not retried (the tunnel
// registers again when the backend says it does not know the device).

import type { DeviceIdentity } from '../host/device-identity.js';
import type { AgentApiRequest } from '../agent/index.js';
import { backendPath } from '../pelto/client.js';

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

export function createDeviceController(deps: DeviceControllerDeps) {
  return {
    async registerDevice(): Promise<void> {
      if (!deps.registrationAllowed()) return;
      const { deviceId, label } = deps.identity();
      const model = await deps.modelName();
      try {
        await deps.request('PUT', '/agent/devices', { deviceId, label, platform: deps.platform, ...(model ? { model } : {}), allowLocalExec: true }, DEVICE_REQUEST_TIMEOUT_MS);
      } catch (error) {
        deps.log('failed to sync device registration', { error: error instanceof Error ? error.message : String(error) });
      }
    },

    getIdentity(): DeviceIdentity {
      return deps.identity();
    },

    /** Saves the label here first (an empty one keeps the old), then tells the backend. */
    async setLabel(label: string): Promise<DeviceIdentity> {
      const identity = deps.setLabel(label);
      await deps.request('PATCH', backendPath`/agent/devices/${identity.deviceId}`, { label: identity.label }, DEVICE_REQUEST_TIMEOUT_MS);
      return identity;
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
