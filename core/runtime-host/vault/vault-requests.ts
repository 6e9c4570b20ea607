// The vault requests of the backend's "instances" streams: the items shared with this computer,
// one item handed over as a private file, the agent tokens among them, and binding a Claude
// runtime (the default one or an instance) to one of those tokens.
//
// An item handed over as a file is created exclusively, owner-only, in a private folder made
// once per run; the folder goes at quit, sign-out and account change (and at exit).

import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalAgentCliStatus as AgentCliStatus } from '../../../bridge/contracts/local-runtime.js';
import { isAgentToken, readVaultTokenReference, VAULT_TOKEN_FILE, type VaultTokenReference } from './vault-token-layer.js';
import { makePrivateDir } from '../controller/controller-files.js';
import { writeFileAtomic } from '../../host/settings-file.js';

const OWNER = /^\w[\w-]{0,63}$/;
const ITEM = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export interface SharedVault {
  list(): Promise<{ vaults: unknown[]; items: { userId: string; name: string; item: string }[] }>;
  read(reference: VaultTokenReference): Promise<string>;
}

/** Where the request's target lives and how it is restarted; given by the instances. */
export interface VaultRequestTargets {
  /** The user's own folder of the default runtimes. */
  ownerDir(userId: string): string;
  /** A claude-code instance's user folder, or null when there is none of that id and provider. */
  instanceDir(instanceId: string, userId: string): string | null;
  /** Restarts the default Claude runtime and answers its CLI state. */
  restartDefault(): Promise<AgentCliStatus | null>;
  /** Restarts the instance, waiting for its start; fails "The runtime is not signed in yet" unless it settles signed in. */
  restartInstance(instanceId: string, userId: string): Promise<unknown>;
}

function fail(message: string): never {
  throw new Error(message);
}

function referenceOf(value: unknown, message: string): VaultTokenReference {
  const vault = value as { owner?: unknown; item?: unknown } | null;
  if (typeof vault !== 'object' || vault === null || typeof vault.owner !== 'string' || typeof vault.item !== 'string') fail(message);
  return { owner: vault.owner, item: vault.item };
}

export function createVaultRequests(vault: SharedVault | null, options: { tempDir?: string } = {}) {
  let fileDir: string | null = null;
  const clearFiles = () => {
    if (fileDir) rmSync(fileDir, { recursive: true, force: true });
    fileDir = null;
  };
  process.once('exit', clearFiles);

  const tokenText = async (reference: VaultTokenReference): Promise<string | null> => {
    try {
      const text = await (vault ?? fail('no vault')).read(reference);
      return isAgentToken(text) ? text : null;
    } catch {
      return null;
    }
  };

  const targetDir = (request: Record<string, unknown>, userId: string, targets: VaultRequestTargets): string => {
    if (request.instanceId === undefined) return targets.ownerDir(userId);
    return (typeof request.instanceId === 'string' ? targets.instanceDir(request.instanceId, userId) : null) ?? fail('Runtime instance not found');
  };

  return {
    clearFiles,

    vaultList: async () => ({ shared: vault ? await vault.list() : { vaults: [], items: [] } }),

    vaultGet: async (request: Record<string, unknown>) => {
      const reference = referenceOf(request.vault, 'Invalid Vault item');
      if (!OWNER.test(reference.owner) || !ITEM.test(reference.item)) fail('Invalid Vault item');
      if (!vault) fail('This computer is not in a vault');
      const text = await vault.read(reference).catch(() => fail('This item is not shared with this computer'));
      fileDir ??= mkdtempSync(join(options.tempDir ?? tmpdir(), 'tavrin-vault-'));
      const path = join(fileDir, `${reference.owner}.${reference.item}`);
      // A fresh file each time: never written through whatever stands at the path.
      try {
        unlinkSync(path);
      } catch {}
      writeFileSync(path, text, { mode: 0o600, flag: 'wx' });
      return { path };
    },

    vaultTokens: async (request: Record<string, unknown>, userId: string, targets: VaultRequestTargets) => {
      const dir = targetDir(request, userId, targets);
      if (!vault) return { vault: { vaults: [], tokens: [], current: readVaultTokenReference(dir) } };
      const shared = await vault.list();
      const tokens = [];
      for (const item of shared.items) {
        if ((await tokenText({ owner: item.userId, item: item.item })) !== null) tokens.push({ owner: item.userId, ownerName: item.name, item: item.item });
      }
      return { vault: { vaults: shared.vaults, tokens, current: readVaultTokenReference(dir) } };
    },

    useVaultToken: async (request: Record<string, unknown>, userId: string, targets: VaultRequestTargets) => {
      const dir = targetDir(request, userId, targets);
      const reference = request.vault === null ? null : referenceOf(request.vault, 'Invalid Vault token');
      if (reference && (await tokenText(reference)) === null) fail('This token is not shared with this computer');
      const file = join(dir, VAULT_TOKEN_FILE);
      if (reference) {
        makePrivateDir(dir);
        writeFileAtomic(file, JSON.stringify(reference), { mode: 0o600 });
      } else {
        rmSync(file, { force: true });
      }
      if (request.instanceId !== undefined) return targets.restartInstance(request.instanceId as string, userId);
      const cli = await targets.restartDefault();
      if (reference && (!cli?.installed || cli.loggedIn !== true)) fail('The runtime is not signed in yet');
      return {};
    },
  };
}

export type VaultRequests = ReturnType<typeof createVaultRequests>;
