import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVaultRequests, type SharedVault, type VaultRequestTargets } from './vault-requests.js';

const ITEMS: Record<string, string> = { 'u-1/claude': 'sk-ant-oat01-abc', 'u-1/notes': 'just text' };
const vault: SharedVault = {
  list: async () => ({ vaults: [{ deviceId: 'v1' }], items: Object.keys(ITEMS).map((key) => ({ userId: key.split('/')[0], name: 'Ann', item: key.split('/')[1] })) }),
  read: async ({ owner, item }) => ITEMS[`${owner}/${item}`] ?? Promise.reject(new Error('not shared')),
};

let root: string;
let signedIn: boolean;
let restarts: string[];
let targets: VaultRequestTargets;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vault-requests-'));
  signedIn = true;
  restarts = [];
  targets = {
    ownerDir: (userId) => join(root, 'users', userId),
    instanceDir: (instanceId, userId) => (instanceId === 'claude-instance' ? join(root, 'instances', instanceId, userId) : null),
    restartDefault: async () => {
      restarts.push('default');
      return { installed: true, loggedIn: signedIn };
    },
    restartInstance: async (instanceId) => {
      restarts.push(instanceId);
      return { instance: { instanceId } };
    },
  };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

async function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(() => 'answered', (error: Error) => error.message);
}

describe('vaultGet', () => {
  it('writes the item to an owner-only file in a private folder, again on a second read, and clears it', async () => {
    const requests = createVaultRequests(vault, { tempDir: root });
    const { path } = await requests.vaultGet({ vault: { owner: 'u-1', item: 'claude' } });
    expect(readFileSync(path, 'utf8')).toBe('sk-ant-oat01-abc');
    expect(path.endsWith('u-1.claude')).toBe(true);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(dirname(path)).mode & 0o777).toBe(0o700);
    expect((await requests.vaultGet({ vault: { owner: 'u-1', item: 'claude' } })).path).toBe(path);
    requests.clearFiles();
    expect(existsSync(dirname(path))).toBe(false);
  });

  it.each([
    [{ owner: '../x', item: 'claude' }, 'Invalid Vault item'],
    [{ owner: 'u-1', item: '.hidden' }, 'Invalid Vault item'],
    [{ owner: 'u-1' }, 'Invalid Vault item'],
    [{ owner: 'u-1', item: 'missing' }, 'This item is not shared with this computer'],
  ])('refuses %j: %s', async (reference, message) => {
    expect(await failure(createVaultRequests(vault, { tempDir: root }).vaultGet({ vault: reference }))).toBe(message);
  });

  it('answers without a vault: empty lists, and no item', async () => {
    const requests = createVaultRequests(null);
    expect(await requests.vaultList()).toEqual({ shared: { vaults: [], items: [] } });
    expect(await failure(requests.vaultGet({ vault: { owner: 'u-1', item: 'claude' } }))).toBe('This computer is not in a vault');
  });
});

describe('vault tokens of the Claude runtimes', () => {
  it('offers only items that read as agent tokens, binds one to the default runtime and unbinds it', async () => {
    const requests = createVaultRequests(vault);
    expect(await requests.vaultTokens({}, 'me', targets)).toEqual({ vault: { vaults: [{ deviceId: 'v1' }], tokens: [{ owner: 'u-1', ownerName: 'Ann', item: 'claude' }], current: null } });
    expect(await requests.useVaultToken({ vault: { owner: 'u-1', item: 'claude' } }, 'me', targets)).toEqual({});
    const file = join(root, 'users', 'me', 'vault-token.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ owner: 'u-1', item: 'claude' });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect((await requests.vaultTokens({}, 'me', targets)).vault.current).toEqual({ owner: 'u-1', item: 'claude' });
    await requests.useVaultToken({ vault: null }, 'me', targets);
    expect(existsSync(file)).toBe(false);
    expect(restarts).toEqual(['default', 'default']);
  });

  it.each([
    [{ vault: { owner: 'u-1', item: 'notes' } }, 'This token is not shared with this computer'],
    [{ vault: { owner: 'u-1', item: 7 } }, 'Invalid Vault token'],
    [{ instanceId: 'codex-instance', vault: null }, 'Runtime instance not found'],
  ])('refuses %j: %s, binding nothing', async (request, message) => {
    expect(await failure(createVaultRequests(vault).useVaultToken(request, 'me', targets))).toBe(message);
    expect(existsSync(join(root, 'users', 'me', 'vault-token.json'))).toBe(false);
    expect(restarts).toEqual([]);
  });

  it('fails when the default runtime does not come up signed in, and restarts an instance in its own folder', async () => {
    signedIn = false;
    const requests = createVaultRequests(vault);
    expect(await failure(requests.useVaultToken({ vault: { owner: 'u-1', item: 'claude' } }, 'me', targets))).toBe('The runtime is not signed in yet');
    expect(await requests.useVaultToken({ instanceId: 'claude-instance', vault: { owner: 'u-1', item: 'claude' } }, 'me', targets)).toEqual({ instance: { instanceId: 'claude-instance' } });
    expect(existsSync(join(root, 'instances', 'claude-instance', 'me', 'vault-token.json'))).toBe(true);
  });
});
