// Runtime instances: extra runtimes the backend creates on this computer, each one provider with
// its own label, data folder, sign-in and adapter, run by a controller of its own. They are kept
// in `users/<userId>/instances.json`, and the backend manages them (and asks for installs of the
// default runtimes' CLIs) with one JSON request per tunnel stream.

import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { isLocalAgentProvider, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { writeFileAtomic } from '../../host/settings-file.js';
import { makePrivateDir, userDirOf } from './controller-files.js';
import type { VaultRequests, VaultRequestTargets } from '../vault/vault-requests.js';
import { agentStatusEntry, type AgentCliStatus, type InstallRecord } from './controller-state.js';
import type { ControllerDeps, ControllerInstances, LocalRuntimeController, TunnelHandle } from './controller.js';
import { isRecord } from '../../../bridge/records.js';

export const PENDING_INSTANCE_MS = 20 * 60_000;
const INSTALL_ERROR_CHARS = 500;
const LABEL_MAX = 100;
const INSTANCE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface RuntimeInstanceMetadata {
  instanceId: string;
  provider: LocalAgentProvider;
  label: string;
  state?: 'pending' | 'ready';
  createdAt?: string;
  /** A vault reference of older files, kept as it was. */
  vault?: { owner: string; item: string };
}

export interface InstanceSummary {
  instanceId: string;
  provider: LocalAgentProvider;
  label: string;
  state: 'pending' | 'ready';
}

interface InstanceEntry {
  metadata: RuntimeInstanceMetadata;
  controller: LocalRuntimeController;
  install: InstallRecord & { tried: boolean };
  starting: Promise<unknown> | null;
  expiry: ReturnType<typeof setTimeout> | null;
}

/** What the instances need of the main controller for requests about the default runtimes. */
export interface DefaultRuntimes {
  refreshDefault(provider: LocalAgentProvider, restart: boolean, commit: boolean): Promise<unknown>;
  cliOf(provider: LocalAgentProvider): AgentCliStatus | null;
  installOf(provider: LocalAgentProvider): InstallRecord | undefined;
  setInstall(provider: LocalAgentProvider, record: InstallRecord | undefined): void;
  changed(): void;
}

/** What the backend may do about the app's own updates on this computer. */
export interface AppUpdates {
  setAutoInstall(preferences: { enabled: boolean }): unknown;
  /** The downloaded update, or null when none is. */
  ready(): { failedBefore: boolean } | null;
  install(): void;
  /** The status goes to the backend again. */
  sendStatus(): void;
}

export const UPDATE_INSTALL_DELAY_MS = 1_000;

/** The main controller's side of the requests about its default runtimes. */
export function defaultRuntimesOf(main: LocalRuntimeController): DefaultRuntimes {
  return {
    refreshDefault: (provider, restart, commit) => main.refresh(restart, [provider], commit),
    cliOf: (provider) => main.provider(provider).cli,
    installOf: (provider) => main.provider(provider).install,
    setInstall: (provider, record) => {
      main.provider(provider).install = record;
    },
    changed: () => main.changed(),
  };
}

export interface InstancesDeps {
  /** The main controller's dependencies; an instance controller is built from them. */
  main: ControllerDeps;
  /** Builds a controller serving one provider with the given dependencies. */
  createController(deps: ControllerDeps, provider: LocalAgentProvider): LocalRuntimeController;
  changed(): void;
  defaults: DefaultRuntimes | null;
  /** Installs the provider's CLI once the user confirmed it; rejects on refusal or failure. */
  installCli(provider: LocalAgentProvider): Promise<void>;
  appUpdates?: AppUpdates;
  /** Deletes the agent's sign-in from its home. */
  clearSignIn(provider: LocalAgentProvider, home: string): void | Promise<void>;
  /** What still signs the agent in after that, as an error text; null when nothing does. */
  remainingSignIn(provider: LocalAgentProvider, probe: () => Promise<AgentCliStatus>): Promise<string | null>;
  log(message: string, fields?: Record<string, unknown>): void;
  now?(): number;
  /** The vault requests; without them the vault methods are unavailable. */
  vault?: VaultRequests;
}

/** An error of the request that the backend reads as the answer's text. */
function fail(message: string): never {
  throw new Error(message);
}

function validLabel(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 1 || value.length > LABEL_MAX) return null;
  const label = value.trim();
  return label === '' ? null : label;
}

/** An inventory entry or a create request's fields as metadata; null when any field is wrong. */
export function parseInstanceMetadata(value: unknown): RuntimeInstanceMetadata | null {
  if (!isRecord(value)) return null;
  const { instanceId, provider, state, createdAt, vault } = value;
  const label = validLabel(value.label);
  if (typeof instanceId !== 'string' || !INSTANCE_ID.test(instanceId) || !isLocalAgentProvider(provider) || label === null) return null;
  if (state !== undefined && state !== 'pending' && state !== 'ready') return null;
  if (createdAt !== undefined && typeof createdAt !== 'string') return null;
  if (vault !== undefined && !(isRecord(vault) && typeof vault.owner === 'string' && typeof vault.item === 'string')) return null;
  return {
    instanceId,
    provider,
    label,
    ...(state ? { state } : {}),
    ...(typeof createdAt === 'string' ? { createdAt } : {}),
    ...(vault ? { vault: { owner: vault.owner as string, item: vault.item as string } } : {}),
  };
}

/** The inventory file's entries; a missing file is an empty list. */
export function readInventory(path: string): RuntimeInstanceMetadata[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('Invalid instance inventory');
  }
  if (!Array.isArray(value)) fail('Invalid instance inventory');
  const seen = new Set<string>();
  return value.map((item) => {
    const metadata = parseInstanceMetadata(item) ?? fail('Invalid runtime instance');
    if (seen.has(metadata.instanceId)) fail('Duplicate runtime instance');
    seen.add(metadata.instanceId);
    return metadata;
  });
}

export function toInstanceEntry(metadata: RuntimeInstanceMetadata): InstanceSummary {
  return { instanceId: metadata.instanceId, provider: metadata.provider, label: metadata.label, state: metadata.state ?? 'ready' };
}

function providerOf(value: unknown): LocalAgentProvider {
  return isLocalAgentProvider(value) ? value : fail('Invalid runtime provider');
}

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).slice(0, INSTALL_ERROR_CHARS);
}

export class RuntimeInstances implements ControllerInstances {
  private readonly table = new Map<string, InstanceEntry>();
  private userId: string | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: InstancesDeps) {
    this.now = deps.now ?? Date.now;
  }

  private instancesRoot(): string {
    return join(this.deps.main.dataDir(), 'instances');
  }

  private inventoryPath(userId: string): string {
    return join(userDirOf(this.deps.main.dataDir(), userId), 'instances.json');
  }

  /** The instance's own data root: the id is a checked UUID, so it stays inside the instances folder. */
  private instanceDir(instanceId: string): string {
    if (!INSTANCE_ID.test(instanceId)) fail('Invalid runtime instance');
    return join(this.instancesRoot(), instanceId);
  }

  async load(userId: string | null): Promise<void> {
    for (const entry of this.table.values()) if (entry.expiry) clearTimeout(entry.expiry);
    this.table.clear();
    this.userId = userId;
    if (!userId) return;
    const stored = readInventory(this.inventoryPath(userId));
    const inventory = stored.map((metadata) => this.moveVaultReference(metadata, userId));
    for (const metadata of inventory) {
      const entry = this.add(metadata);
      entry.starting = entry.controller.setUser(userId).then(() => {
        if (metadata.state !== 'ready') return this.settle(entry, true);
        return undefined;
      });
    }
    if (stored.some((metadata) => metadata.vault)) this.persist(userId);
  }

  /** An older entry's vault reference goes to the instance's own `vault-token.json`. */
  private moveVaultReference(metadata: RuntimeInstanceMetadata, userId: string): RuntimeInstanceMetadata {
    if (!metadata.vault) return metadata;
    const { vault, ...rest } = metadata;
    const dir = userDirOf(this.instanceDir(metadata.instanceId), userId);
    makePrivateDir(dir);
    writeFileAtomic(join(dir, 'vault-token.json'), JSON.stringify({ owner: vault.owner, item: vault.item }), { mode: 0o600 });
    return rest;
  }

  async shutdown(): Promise<void> {
    const entries = [...this.table.values()];
    for (const entry of entries) if (entry.expiry) clearTimeout(entry.expiry);
    this.table.clear();
    this.userId = null;
    await Promise.all(entries.map((entry) => entry.controller.shutdown()));
  }

  async refresh(restartAll: boolean, providers?: readonly LocalAgentProvider[]): Promise<void> {
    const entries = [...this.table.values()];
    await Promise.all(
      entries.map(async (entry) => {
        const restart = restartAll && (!providers || providers.includes(entry.metadata.provider));
        const run = entry.controller.refresh(restart);
        entry.starting = run;
        await run;
      }),
    );
    for (const entry of entries) if (entry.metadata.state !== 'ready') await this.settle(entry, false);
  }

  userDirOf(instanceId: string, provider: LocalAgentProvider, userId: string): string | null {
    const entry = this.table.get(instanceId);
    return entry && entry.metadata.provider === provider ? userDirOf(this.instanceDir(instanceId), userId) : null;
  }

  async restart(instanceId: string): Promise<void> {
    const entry = this.table.get(instanceId);
    if (!entry) fail('Runtime instance not found');
    await entry.controller.refresh(true);
  }

  runtime(instanceId: string, provider: string): ReturnType<LocalRuntimeController['runtime']> {
    const entry = this.table.get(instanceId);
    if (!entry || entry.metadata.provider !== provider) return null;
    return entry.controller.runtimeForStream(entry.metadata.provider);
  }

  states(online: boolean): unknown[] {
    return [...this.table.values()].map((entry) => {
      const provider = entry.metadata.provider;
      const hasRuntime = entry.controller.runtime(provider) !== null;
      const { available, error, cli } = entry.controller.agentState(provider, online && hasRuntime);
      return { ...toInstanceEntry(entry.metadata), available, ...(error ? { error } : {}), cli, workspace: entry.controller.state.workspace, online: online && hasRuntime };
    });
  }

  status(): unknown[] {
    return [...this.table.values()].map((entry) => {
      const provider = entry.metadata.provider;
      const state = entry.controller.provider(provider);
      const cli = state.cli;
      const installed = cli?.installed === true;
      const { cli: _omit, ...rest } = agentStatusEntry(provider, state) ?? { cli: null };
      return {
        ...toInstanceEntry(entry.metadata),
        ...rest,
        cli: {
          installed,
          loggedIn: installed && cli?.loggedIn === true,
          ...(installed && cli?.apiKey ? { apiKey: true } : {}),
          ...(entry.install.installing ? { installing: true } : {}),
          ...(!installed && cli?.error ? { probeError: cli.error } : {}),
          ...(!installed && entry.install.error ? { installError: entry.install.error } : {}),
        },
      };
    });
  }

  /** Adds the entry with its own controller and its expiry. */
  add(metadata: RuntimeInstanceMetadata): InstanceEntry {
    const entry = { metadata, install: { installing: false, tried: false }, starting: null, expiry: null } as InstanceEntry;
    entry.controller = this.deps.createController(this.instanceDeps(entry), metadata.provider);
    this.table.set(metadata.instanceId, entry);
    this.expireLater(entry);
    return entry;
  }

  persist(userId: string, extra: RuntimeInstanceMetadata[] = []): void {
    const path = this.inventoryPath(userId);
    makePrivateDir(userDirOf(this.deps.main.dataDir(), userId));
    const list = [...[...this.table.values()].map((entry) => entry.metadata), ...extra];
    writeFileAtomic(path, `${JSON.stringify(list, null, 2)}\n`, { mode: 0o600, temporaryPath: `${path}.tmp` });
  }

  private instanceDeps(entry: InstanceEntry): ControllerDeps {
    const main = this.deps.main;
    const dir = this.instanceDir(entry.metadata.instanceId);
    const changed = () => this.deps.changed();
    const placeholderTunnel: TunnelHandle = { start() {}, stop() {}, reconnectNow() {}, sendStatus: changed };
    return {
      ...main,
      dataDir: () => dir,
      userEnv: async (fresh) => {
        const env = await main.userEnv(fresh);
        const userId = entry.controller.userId;
        return userId ? { ...env, CLAUDE_SECURESTORAGE_CONFIG_DIR: join(userDirOf(dir, userId), 'claude-home') } : env;
      },
      readCliCache: undefined,
      writeCliCache: undefined,
      registerDevice: undefined,
      createInstances: undefined,
      appStatus: undefined,
      createTunnel: () => placeholderTunnel,
      onChange: changed,
      probeCli: async (provider, env, agentHome) => {
        const cli = await main.probeCli(provider, env, agentHome);
        if (cli.installed || cli.error || entry.install.tried) return cli;
        // A new instance of a provider this computer lacks installs the CLI once, after the user agreed.
        entry.install.tried = true;
        entry.install.installing = true;
        changed();
        try {
          await this.deps.installCli(provider);
          return await main.probeCli(provider, env, agentHome);
        } catch (error) {
          entry.install.error = errorText(error);
          return cli;
        } finally {
          entry.install.installing = false;
          changed();
        }
      },
    };
  }

  expireLater(entry: InstanceEntry): void {
    if (entry.metadata.state !== 'pending') return;
    const created = Date.parse(entry.metadata.createdAt ?? '');
    const wait = Number.isFinite(created) ? Math.max(0, created + PENDING_INSTANCE_MS - this.now()) : 0;
    entry.expiry = setTimeout(() => {
      entry.expiry = null;
      void entry.controller
        .refresh()
        .then(() => this.settle(entry, true))
        .catch((error) => this.deps.log('[local-runtime] removing an unfinished agent', { error: String(error) }));
    }, wait);
    entry.expiry.unref?.();
  }

  /** A pending instance that signed in becomes ready; with removeUnfinished one that did not is removed. */
  async settle(entry: InstanceEntry, removeUnfinished: boolean): Promise<boolean> {
    const userId = this.userId;
    if (!userId || this.table.get(entry.metadata.instanceId) !== entry) return false;
    const cli = entry.controller.provider(entry.metadata.provider).cli;
    if (cli?.installed && cli.loggedIn === true) {
      if (entry.metadata.state === 'pending') {
        const { createdAt: _created, ...rest } = entry.metadata;
        entry.metadata = { ...rest, state: 'ready' };
        if (entry.expiry) clearTimeout(entry.expiry);
        entry.expiry = null;
        this.persist(userId);
        this.deps.changed();
      }
      return true;
    }
    // An older entry without a state whose sign-in nobody knows yet is kept.
    const unknownOld = entry.metadata.state === undefined && (cli?.loggedIn === null || cli?.loggedIn === undefined);
    if (removeUnfinished && !unknownOld) {
      try {
        await this.remove(entry.metadata.instanceId, userId);
      } catch (error) {
        this.deps.log('[local-runtime] removing an unfinished agent', { error: String(error) });
      }
    }
    return false;
  }

  async remove(instanceId: string, userId: string): Promise<void> {
    const entry = this.table.get(instanceId);
    if (!entry) return;
    if (entry.expiry) clearTimeout(entry.expiry);
    this.table.delete(instanceId);
    try {
      this.persist(userId);
      this.deps.changed();
      await entry.starting?.catch(() => undefined);
      await entry.controller.shutdown();
    } finally {
      rmSync(this.instanceDir(instanceId), { recursive: true, force: true });
    }
  }

  private async create(request: Record<string, unknown>, userId: string): Promise<unknown> {
    const metadata = parseInstanceMetadata({ instanceId: request.instanceId, provider: request.provider, label: request.label }) ?? fail('Invalid runtime instance');
    if (metadata.provider === 'antigravity') fail('Antigravity uses shared OS sign-in; use the computer’s default runtime');
    const existing = this.table.get(metadata.instanceId);
    if (existing) {
      if (existing.metadata.provider === metadata.provider && existing.metadata.label === metadata.label) return { instance: toInstanceEntry(existing.metadata) };
      fail('Runtime instance already exists');
    }
    const pending: RuntimeInstanceMetadata = { ...metadata, state: 'pending', createdAt: new Date(this.now()).toISOString() };
    this.persist(userId, [pending]);
    const entry = this.add(pending);
    this.deps.changed();
    entry.starting = entry.controller.setUser(userId).catch((error) => this.deps.log('[local-runtime] instance start failed', { error: String(error) }));
    return { instance: toInstanceEntry(pending) };
  }

  /** Installs a default runtime's CLI in the background; the request answers at once. */
  private installDefault(provider: LocalAgentProvider): unknown {
    const defaults = this.deps.defaults ?? fail('Unsupported instance method');
    if (defaults.installOf(provider)?.installing) return {};
    if (defaults.cliOf(provider)?.installed) {
      void defaults.refreshDefault(provider, false, false);
      return {};
    }
    defaults.setInstall(provider, { installing: true });
    defaults.changed();
    void this.deps
      .installCli(provider)
      .then(
        () => defaults.setInstall(provider, undefined),
        (error) => defaults.setInstall(provider, { installing: false, error: errorText(error) }),
      )
      .then(() => {
        defaults.changed();
        return defaults.refreshDefault(provider, false, false);
      })
      .catch((error) => this.deps.log('[local-runtime] default runtime refresh failed', { provider, error: String(error) }));
    return {};
  }

  /** Signs the instance's agent out: its files cleared while its adapter is stopped, then it starts again. */
  async reset(entry: InstanceEntry, userId: string): Promise<unknown> {
    const { provider, instanceId } = entry.metadata;
    const main = this.deps.main;
    const userDir = userDirOf(this.instanceDir(instanceId), userId);
    const remaining = await entry.controller.whileStopped(provider, async () => {
      const env = await main.userEnv();
      const home = await main.prepareAgentHome(provider, userDir, env);
      if (!home) return null;
      await this.deps.clearSignIn(provider, home);
      return this.deps.remainingSignIn(provider, () => main.probeCli(provider, env, home));
    });
    if (this.table.get(instanceId) !== entry) fail('Runtime instance not found');
    entry.starting = entry.controller.refresh().catch((error) => this.deps.log('[local-runtime] instance refresh failed', { error: String(error) }));
    this.deps.changed();
    if (remaining) fail(remaining);
    return { instance: toInstanceEntry(entry.metadata) };
  }

  /** A request about one instance by its id. */
  async instanceRequest(method: string, instanceId: unknown, userId: string): Promise<unknown> {
    if (typeof instanceId !== 'string' || !INSTANCE_ID.test(instanceId)) fail('Invalid runtime instance');
    const entry = this.table.get(instanceId) ?? fail('Runtime instance not found');
    if (method === 'remove') {
      await this.remove(instanceId, userId);
      return {};
    }
    await entry.starting?.catch(() => undefined);
    const provider = entry.metadata.provider;
    if (method === 'reset') return this.reset(entry, userId);
    const run = entry.controller.refresh(method === 'restart', [provider], method === 'commit');
    entry.starting = run;
    await run;
    const cli = entry.controller.provider(provider).cli;
    if (!cli?.installed || cli.loggedIn !== true) fail('The runtime is not signed in yet');
    await this.settle(entry, false);
    return { instance: toInstanceEntry(entry.metadata) };
  }

  // The methods the backend may ask for, each by its name; the vault methods are the vault requests'.
  private readonly methods: Record<string, (request: Record<string, unknown>, userId: string) => unknown> = {
    autoInstall: (request) => {
      const updates = this.deps.appUpdates ?? fail('Unsupported instance method');
      if (typeof request.enabled !== 'boolean') fail('Invalid instance request');
      const answer = updates.setAutoInstall({ enabled: request.enabled });
      updates.sendStatus();
      return answer;
    },
    update: () => {
      const updates = this.deps.appUpdates ?? fail('Unsupported instance method');
      const ready = updates.ready() ?? fail('No update is downloaded on this computer yet.');
      if (ready.failedBefore) fail('The last update did not install on this computer. Install it there.');
      setTimeout(() => updates.install(), UPDATE_INSTALL_DELAY_MS).unref?.();
      return {};
    },
    list: () => ({ instances: [...this.table.values()].map((entry) => toInstanceEntry(entry.metadata)) }),
    create: (request, userId) => this.create(request, userId),
    install: (request) => (request.instanceId !== undefined ? fail('Unsupported instance method') : this.installDefault(providerOf(request.provider))),
    commit: async (request, userId) => {
      if (request.instanceId !== undefined) return this.instanceRequest('commit', request.instanceId, userId);
      await (this.deps.defaults ?? fail('Unsupported instance method')).refreshDefault(providerOf(request.provider), false, true);
      return {};
    },
    reset: (request, userId) =>
      request.instanceId !== undefined ? this.instanceRequest('reset', request.instanceId, userId) : fail('Only a computer from Tavrin resets its default runtimes'),
    remove: (request, userId) =>
      request.instanceId !== undefined ? this.instanceRequest('remove', request.instanceId, userId) : fail('Only a computer from Tavrin removes its default runtimes'),
    restart: (request, userId) => this.instanceRequest('restart', request.instanceId, userId),
    vaultList: () => this.vault().vaultList(),
    vaultGet: (request) => this.vault().vaultGet(request),
    vaultTokens: (request, userId) => this.vault().vaultTokens(request, userId, this.vaultTargets()),
    useVaultToken: (request, userId) => this.vault().useVaultToken(request, userId, this.vaultTargets()),
  };

  private vault(): VaultRequests {
    return this.deps.vault ?? fail('Instance management unavailable');
  }

  /** Where vault tokens are bound: the user's own Claude runtime or a Claude instance. */
  private vaultTargets(): VaultRequestTargets {
    return {
      ownerDir: (userId) => userDirOf(this.deps.main.dataDir(), userId),
      instanceDir: (instanceId, userId) => (INSTANCE_ID.test(instanceId) ? this.userDirOf(instanceId, 'claude-code', userId) : null),
      restartDefault: async () => {
        const defaults = this.deps.defaults ?? fail('Unsupported instance method');
        await defaults.refreshDefault('claude-code', true, false);
        return defaults.cliOf('claude-code');
      },
      restartInstance: (instanceId, userId) => this.instanceRequest('restart', instanceId, userId),
    };
  }

  /** One request of the backend's "instances" streams. */
  async request(request: unknown, userId: string | null): Promise<unknown> {
    if (!userId) fail('Sign in to Tavrin first');
    if (!isRecord(request) || typeof request.method !== 'string') fail('Invalid instance request');
    const handle = Object.hasOwn(this.methods, request.method) ? this.methods[request.method] : fail('Unsupported instance method');
    return handle(request, userId);
  }
}
