import { describe, expect, it } from 'vitest';
import { createDeviceIdentity, deviceIdFromMachineId, machineIdFromIoreg, machineIdFromRegQuery, modelNameFromSystemProfiler, type DeviceIdentityDeps } from './device-identity.js';

const MACHINE = '0123456789abcdef0123456789abcdef';
const FILE = '/data/device-identity.json';

function machine(options: Partial<DeviceIdentityDeps> & { files?: Record<string, string> } = {}) {
  const files: Record<string, string> = { '/etc/machine-id': `${MACHINE}\n`, ...options.files };
  const writes: string[] = [];
  let ids = 0;
  const make = (extra: Partial<DeviceIdentityDeps> = {}) =>
    createDeviceIdentity({
      userDataDir: '/data',
      isDevelopmentBuild: false,
      platform: 'linux',
      hostname: () => 'workstation',
      readTextFile: (path) => files[path] ?? null,
      writeTextFile: (path, text) => {
        files[path] = text;
        writes.push(text);
      },
      now: () => new Date('2026-01-02T03:04:05.000Z'),
      newId: () => `random-${++ids}`,
      ...options,
      ...extra,
    });
  return { files, writes, make };
}

describe('device identity', () => {
  it('derives ids from the machine id with SHA-256, grouped as a UUID', () => {
    expect(deviceIdFromMachineId('m', 'desktop')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(deviceIdFromMachineId('m', 'desktop')).not.toBe(deviceIdFromMachineId('m', 'cli'));
    // sha256("tavrin-device-v1\0desktop\0m")
    expect(deviceIdFromMachineId('m', 'desktop').replace(/-/g, '')).toBe('a82005823fead2b6f423c0869b354d96');
  });

  it('an installed app gets the machine-derived id, and the same id again after the file is deleted', () => {
    const { files, make } = machine();
    const first = make().loadDeviceIdentity();
    expect(first).toEqual({ deviceId: deviceIdFromMachineId(MACHINE, 'desktop'), label: 'workstation', createdAt: '2026-01-02T03:04:05.000Z' });
    expect(JSON.parse(files[FILE])).toEqual(first);
    delete files[FILE];
    expect(make({ now: () => new Date('2027-01-01T00:00:00.000Z') }).loadDeviceIdentity()).toMatchObject({ deviceId: first.deviceId, createdAt: '2027-01-01T00:00:00.000Z' });
  });

  it('keeps a valid stored id that differs from the derived one and does not rewrite the file', () => {
    const stored = { deviceId: 'stored-id', label: 'Desk', createdAt: '2025-01-01T00:00:00.000Z' };
    const { writes, make } = machine({ files: { [FILE]: JSON.stringify(stored) } });
    expect(make().loadDeviceIdentity()).toEqual(stored);
    expect(writes).toEqual([]);
  });

  it('a development build replaces a stored machine-derived id by a random one and keeps the label', () => {
    const stored = { deviceId: deviceIdFromMachineId(MACHINE, 'desktop'), label: 'Desk', createdAt: '2025-01-01T00:00:00.000Z' };
    const { make } = machine({ files: { [FILE]: JSON.stringify(stored) }, isDevelopmentBuild: true });
    expect(make().loadDeviceIdentity()).toEqual({ deviceId: 'random-1', label: 'Desk', createdAt: '2026-01-02T03:04:05.000Z' });
  });

  it.each([
    ['an empty label', JSON.stringify({ deviceId: 'x', label: '', createdAt: 'c' })],
    ['no JSON', '{broken'],
    ['a numeric id', JSON.stringify({ deviceId: 7, label: 'L', createdAt: 'c' })],
  ])('a file with %s is ignored as a whole', (_name, text) => {
    const { make } = machine({ files: { [FILE]: text } });
    expect(make().loadDeviceIdentity()).toMatchObject({ deviceId: deviceIdFromMachineId(MACHINE, 'desktop'), label: 'workstation' });
  });

  it('without a machine id: a random id, the default label, and machineDeviceIds holds the device id alone', () => {
    const { make } = machine({ files: { '/etc/machine-id': '  \n' }, hostname: () => '' });
    const service = make();
    expect(service.loadDeviceIdentity()).toMatchObject({ deviceId: 'random-1', label: 'This computer' });
    expect(service.machineDeviceIds()).toEqual(['random-1']);
  });

  it('machineDeviceIds adds the id the command-line tool derives; the second machine-id file is the fallback', () => {
    const { make } = machine({ files: { '/etc/machine-id': '', '/var/lib/dbus/machine-id': 'dbus-id' } });
    const service = make();
    expect(service.machineDeviceIds()).toEqual([deviceIdFromMachineId('dbus-id', 'desktop'), deviceIdFromMachineId('dbus-id', 'cli')]);
  });

  it('setDeviceLabel trims; blanks keep the old label but the file is still saved', () => {
    const { writes, make } = machine();
    const service = make();
    expect(service.setDeviceLabel('  Studio Mac  ').label).toBe('Studio Mac');
    const count = writes.length;
    expect(service.setDeviceLabel('   ').label).toBe('Studio Mac');
    expect(writes.length).toBe(count + 1);
  });

  it('reads the machine id and model from the platform tools', async () => {
    const runs: string[][] = [];
    const mac = createDeviceIdentity({
      userDataDir: '/data',
      isDevelopmentBuild: false,
      platform: 'darwin',
      readTextFile: () => null,
      writeTextFile: () => undefined,
      runCommandSync: (file, args) => (runs.push([file, ...args]), '  "IOPlatformUUID" = "ABCD-1234"\n'),
      runCommand: async () => 'Hardware:\n      Model Name: MacBook Pro\n      Model Identifier: Mac15,3\n',
    });
    expect(mac.readMachineId()).toBe('ABCD-1234');
    expect(runs).toEqual([['ioreg', '-rd1', '-c', 'IOPlatformExpertDevice']]);
    expect(await mac.machineModelName()).toBe('MacBook Pro');
    expect(machineIdFromRegQuery('\r\n    MachineGuid    REG_SZ    9f0c-11aa\r\n')).toBe('9f0c-11aa');
    expect(machineIdFromIoreg('nothing here')).toBeNull();
    expect(modelNameFromSystemProfiler('Model Name:   ')).toBeNull();
  });
});
