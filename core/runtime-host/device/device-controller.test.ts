import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { createAgentApiRequest } from '../../agent/index.js';
import type { DeviceIdentity } from '../../host/device-identity.js';
import { clientIdentifier, credentialContext, processBackendFetch } from '../../pelto/client.js';
import { BackendError } from '../../pelto/client.js';
import { createDeviceController, isLastingRefusal, OWNED_ELSEWHERE_LOG } from './device-controller.js';

const backend = withLocalBackend({ users: [{ id: 'stranger' }], each: true });

function controllerFor(token: string, options: { allowed?: boolean } = {}) {
  let identity: DeviceIdentity = { deviceId: 'desk-1', label: 'Desk', createdAt: '2026-01-01T00:00:00.000Z' };
  const logs: [string, unknown][] = [];
  const device = createDeviceController({
    request: createAgentApiRequest({
      resolveContext: async () => credentialContext(backend.url, token),
      fetch: processBackendFetch,
      clientIdentifier,
      wrapFailure: (failure) => failure,
    }),
    identity: () => identity,
    setLabel: (label) => {
      identity = { ...identity, label: label.trim() || identity.label };
      return identity;
    },
    platform: 'linux',
    modelName: async () => undefined,
    registrationAllowed: () => options.allowed ?? true,
    log: (message, fields) => logs.push([message, fields]),
  });
  return { device, logs };
}

describe('device registration', () => {
  it('registers this computer with its platform and lets the backend run commands on it', async () => {
    const { device, logs } = controllerFor('owner-token');
    await device.registerDevice();
    expect(logs).toEqual([]);
    expect(await backend.call('owner', 'GET', '/agent/devices/desk-1')).toMatchObject({ status: 200, json: { label: 'Desk', platform: 'linux', allowLocalExec: true } });
    expect((await device.listAudit()) as unknown).toMatchObject({ entries: [{ kind: 'registered' }], nextCursor: null });
  });

  it('logs a refused registration without failing and answers that another account has the device, and registers nothing in a development run against the built-in backend', async () => {
    expect(await controllerFor('owner-token').device.registerDevice()).toBe('registered');
    const stranger = controllerFor('stranger-token');
    expect(await stranger.device.registerDevice()).toBe('owned_elsewhere');
    // One readable line: the backend's words and code, not the envelope the window reads.
    expect(stranger.logs).toEqual([[OWNED_ELSEWHERE_LOG, { status: 409, code: 'device_owned_elsewhere', reason: expect.stringContaining('registered to another account') }]]);
    expect(JSON.stringify(stranger.logs)).not.toContain('__PELTO_API_ERROR__');

    await backend.call('owner', 'DELETE', '/agent/devices/desk-1');
    expect(await controllerFor('owner-token', { allowed: false }).device.registerDevice()).toBe('skipped');
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1')).status).toBe(404);
  });

  it.each([
    ['the device is another account\'s (409)', new BackendError({ message: 'taken', status: 409 }), true],
    ['forbidden (403)', new BackendError({ message: 'no', status: 403 }), true],
    ['a sign-in to renew (401)', new BackendError({ message: 'expired', status: 401 }), false],
    ['too many requests (429)', new BackendError({ message: 'slow down', status: 429 }), false],
    ['a backend fault (502)', new BackendError({ message: 'bad gateway', status: 502 }), false],
    ['no answer at all', new Error('connect ECONNREFUSED'), false],
  ])('a registration that failed with %s is a lasting refusal: %s', (_name, error, lasting) => {
    expect(isLastingRefusal(error)).toBe(lasting);
  });

  it('keeps the old label for an empty one and sends the trimmed label to the backend', async () => {
    const { device } = controllerFor('owner-token');
    await device.registerDevice();
    expect((await device.setLabel('  Studio  ')).label).toBe('Studio');
    expect((await device.setLabel('   ')).label).toBe('Studio');
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1')).json.label).toBe('Studio');
  });

  it('keeps the name on this computer when the backend refuses the rename', async () => {
    const { device } = controllerFor('owner-token');
    await device.registerDevice();
    await expect(device.setLabel('x'.repeat(500))).rejects.toBeTruthy();
    expect(device.getIdentity().label).toBe('Desk');
    expect((await backend.call('owner', 'GET', '/agent/devices/desk-1')).json.label).toBe('Desk');
  });

  it('pages the audit with the cursor the backend gave', async () => {
    const { device } = controllerFor('owner-token');
    for (let i = 0; i < 21; i++) await device.registerDevice();
    const first = (await device.listAudit()) as { entries: unknown[]; nextCursor: string };
    expect(first.entries).toHaveLength(20);
    const rest = (await device.listAudit(first.nextCursor)) as { entries: unknown[]; nextCursor: null };
    expect(rest).toMatchObject({ entries: [expect.anything()], nextCursor: null });
  });
});
