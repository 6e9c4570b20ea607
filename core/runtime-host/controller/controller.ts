// The local runtime controller: for the signed-in user, one adapter process per agent provider,
// the device registration and the runtime tunnel to the backend, and a state record pushed to the
// windows on every change. Everything runs on the one event loop: user switches are chained and
// dropped by revision, and per provider, stops are chained and stale starts dropped by generation.

import { join } from 'node:path';
import { localAgentProvider, noAgentHomeText, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { RuntimeAdapter, RuntimeBundle } from '../adapter/config.js';
import { makePrivateDir, userDirOf } from './controller-files.js';
import {
  agentStatusEntry,
  agentUiState,
  connectionOf,
  installedCliPath,
  LONG_RUN_MS,
  newProviderState,
  NO_ADAPTER_ERROR,
  restartDelayMs,
  type AdapterProcess,
  type AgentCliStatus,
  type AgentStatusEntry,
  type AgentUiState,
  type Connection,
  type Env,
  type ProviderRuntimeState,
  type RuntimeEndpoint,
} from './controller-state.js';
import { scheduleModelDiscovery, type ModelProbeInput, type ModelScheduler } from '../adapter/agent-models.js';
import type { ModelCatalog } from '../adapter/model-probe.js';
import { createUsageSampler, type UsageSampler } from './usage-sampler.js';

/** One start of a provider's adapter: `current` turns false once a stop or a user switch overtook it. */
export interface AdapterStart {
  provider: LocalAgentProvider;
  userId: string;
  cliPath: string;
  env: Env;
  agentHome: string;
  current(): boolean;
}

export type { RuntimeBundle };

export interface AdapterPlace {
  bundle: RuntimeBundle;
  adapter: RuntimeAdapter;
  workspace: string;
  /** The controller's data root, and `<dataDir>/users/<userId>` below it, where the adapter's files go. */
  dataDir: string;
  userDir: string;
}

export interface TunnelSetup {
  runtime(provider: string, instanceId?: string): RuntimeEndpoint | null;
  status(): Record<string, unknown>;
  /** `elsewhere`: the tunnel stopped because another account registered this device. */
  onChange(online: boolean, superseded: boolean, revoked?: boolean, elsewhere?: boolean): void;
  instances?: (request: unknown) => Promise<unknown>;
}

export interface TunnelHandle {
  start(): void;
  stop(): void;
  reconnectNow(): void;
  sendStatus(): void;
}

/** The runtime instances of the main controller (see instance-controllers.ts). */
export interface ControllerInstances {
  load(userId: string | null): Promise<void>;
  shutdown(): Promise<void>;
  refresh(restartAll: boolean, providers?: readonly LocalAgentProvider[]): Promise<void>;
  runtime(instanceId: string, provider: string): RuntimeEndpoint | null;
  states(online: boolean): unknown[];
  status(): unknown[];
  request(request: unknown, userId: string | null): Promise<unknown>;
  /** An instance's user folder when it is an instance of the provider, else null. */
  userDirOf?(instanceId: string, provider: LocalAgentProvider, userId: string): string | null;
  /** Starts an instance's runtime again (after its settings changed). */
  restart?(instanceId: string): Promise<void>;
}

export interface ControllerDeps {
  bundle(): RuntimeBundle | null;
  dataDir(): string;
  backendUrl(): string;
  userEnv(fresh?: boolean): Promise<Env>;
  probeCli(provider: LocalAgentProvider, env: Env, agentHome?: string): Promise<AgentCliStatus>;
  /** Makes the provider's separate home below the user's folder; null when it cannot. */
  prepareAgentHome(provider: LocalAgentProvider, userDir: string, env: Env): Promise<string | null>;
  /** The environment the provider's CLI runs in with its home, for usage reads. */
  agentEnv?(provider: LocalAgentProvider, env: Env, cliPath: string, agentHome: string): Env;
  readUsage?(provider: LocalAgentProvider, env: Env): Promise<unknown>;
  readCliCache?(userId: string): Partial<Record<string, AgentCliStatus>>;
  writeCliCache?(userId: string, cache: Partial<Record<string, AgentCliStatus>>): void;
  onChange(): void;
  registerDevice?(): Promise<unknown>;
  createProcess(provider: LocalAgentProvider): AdapterProcess;
  /** Starts the adapter in the process; null when it did not come up (it logs why). */
  startAdapter(process: AdapterProcess, start: AdapterStart, place: AdapterPlace): Promise<RuntimeEndpoint | null>;
  /** One model discovery of a running provider (its adapter script over ACP). */
  probeModels?(input: ModelProbeInput): Promise<ModelCatalog>;
  /** The model discoveries of every controller that shares these dependencies (the main one and its instances). */
  modelDiscoveries?: Set<ModelScheduler>;
  createTunnel?(setup: TunnelSetup): TunnelHandle;
  /** Builds the runtime instances; only the main controller has them. */
  createInstances?(controller: LocalRuntimeController): ControllerInstances;
  isExecutable(path: string): boolean;
  log(message: string, fields?: Record<string, unknown>): void;
  /** Detail that only debugging needs (each CLI check); none leaves it out. */
  debug?(message: string, fields?: Record<string, unknown>): void;
  /** `TAVRIN_CLI_VERSION`, reported in the status. */
  cliVersion?: string;
  /** The app's version, update and automatic-install part of the status (main controller only). */
  appStatus?(): Record<string, unknown>;
  now?(): number;
}

/** The controller's part of the state the windows see. */
export interface ControllerState {
  instances?: unknown[];
  agents: Record<string, AgentUiState>;
  workspace: string | null;
  userId: string | null;
  connection?: Connection;
}

export class LocalRuntimeController {
  readonly providers: readonly LocalAgentProvider[];
  readonly instances: ControllerInstances | null;
  userId: string | null = null;
  endpoint: string | null = null;
  revision = 0;
  online = false;
  superseded = false;
  revoked = false;
  /** The revocation is the backend's refusal of a device another account registered. */
  elsewhere = false;
  private requestedIdentity: string | null = null;
  private switching: Promise<unknown> = Promise.resolve();
  private tunnel: TunnelHandle | null = null;
  private readonly table = new Map<LocalAgentProvider, ProviderRuntimeState>();
  private readonly usage: UsageSampler;
  private readonly modelSchedulers = new Map<LocalAgentProvider, ModelScheduler>();
  private readonly modelDiscoveries: Set<ModelScheduler>;
  private readonly now: () => number;

  constructor(
    readonly deps: ControllerDeps,
    providers: readonly LocalAgentProvider[],
  ) {
    this.providers = providers;
    this.now = deps.now ?? Date.now;
    this.modelDiscoveries = deps.modelDiscoveries ?? new Set();
    for (const provider of providers) this.table.set(provider, newProviderState());
    this.usage = createUsageSampler({
      providers,
      cliOf: (provider) => this.provider(provider).cli,
      generationOf: (provider) => this.provider(provider).generation,
      envFor: (provider) => this.usageEnv(provider),
      readUsage: (provider, env) => (deps.readUsage ? deps.readUsage(provider, env) : Promise.resolve(null)),
      store: (provider, usage, at) => {
        const state = this.provider(provider);
        state.usage = usage;
        state.usageAt = at;
      },
      sendStatus: () => this.tunnel?.sendStatus(),
      now: this.now,
    });
    this.instances = deps.createInstances ? deps.createInstances(this) : null;
  }

  provider(provider: LocalAgentProvider): ProviderRuntimeState {
    const state = this.table.get(provider);
    if (!state) throw new Error(`This runtime does not serve ${provider}`);
    return state;
  }

  private userDir(userId: string): string {
    return userDirOf(this.deps.dataDir(), userId);
  }

  get state(): ControllerState {
    const flags = { online: this.online, superseded: this.superseded, revoked: this.revoked, elsewhere: this.elsewhere };
    const bundle = this.deps.bundle();
    const agents: Record<string, AgentUiState> = {};
    for (const provider of this.providers) agents[provider] = agentUiState(this.provider(provider), !!bundle?.adapters[provider], flags);
    return {
      ...(this.instances ? { instances: this.instances.states(this.online) } : {}),
      agents,
      workspace: this.userId ? join(this.userDir(this.userId), 'workspace') : null,
      userId: this.userId,
      ...(this.userId ? { connection: connectionOf(flags) } : {}),
    };
  }

  /** The UI state of one provider, with the online flag of the tunnel that carries it. */
  agentState(provider: LocalAgentProvider, online: boolean): AgentUiState {
    return agentUiState(this.provider(provider), !!this.deps.bundle()?.adapters[provider], { online, superseded: this.superseded, revoked: this.revoked });
  }

  /** The status body the tunnel sends (without the capability flags it adds itself). */
  status(): Record<string, unknown> {
    const agents: Record<string, AgentStatusEntry> = {};
    for (const provider of this.providers) {
      const entry = agentStatusEntry(provider, this.provider(provider));
      if (entry) agents[provider] = entry;
    }
    return {
      agents,
      backendUrl: this.endpoint ?? this.deps.backendUrl(),
      ...(this.deps.cliVersion ? { cliVersion: this.deps.cliVersion } : {}),
      ...(this.deps.appStatus ? this.deps.appStatus() : {}),
    };
  }

  /** Sends the status again (the app's update part changed). */
  sendStatus(): void {
    this.tunnel?.sendStatus();
  }

  /** The app's update state changed: the tunnel resends the status when its app part differs. */
  appUpdateChanged(): void {
    const tunnel = this.tunnel as (TunnelHandle & { appUpdateChanged?(): void }) | null;
    tunnel?.appUpdateChanged?.();
  }

  changed(): void {
    this.deps.onChange();
  }

  /** A provider changed: the windows and the backend both hear of it. */
  private report(): void {
    this.changed();
    this.tunnel?.sendStatus();
  }

  /** Switches to a user (or none); resolves once that user's adapters have been launched. */
  async setUser(userId: string | null): Promise<void> {
    if (userId !== null) userDirOf(this.deps.dataDir(), userId);
    const identity = JSON.stringify([this.deps.backendUrl(), userId]);
    if (identity !== this.requestedIdentity) this.revision += 1;
    this.requestedIdentity = identity;
    const revision = this.revision;
    const run = this.switching.then(() => this.switchTo(userId, revision));
    // A failed switch does not break the chain.
    this.switching = run.catch(() => undefined);
    const launched = await run;
    await launched;
  }

  async switchTo(userId: string | null, revision: number): Promise<Promise<void> | undefined> {
    if (revision !== this.revision) return undefined;
    const url = this.deps.backendUrl();
    if (userId === this.userId && url === this.endpoint && (userId === null || this.tunnel)) return undefined;
    await this.shutdown();
    if (revision !== this.revision) return undefined;
    this.userId = userId;
    this.endpoint = url;
    const cache = userId && this.deps.readCliCache ? this.deps.readCliCache(userId) : {};
    for (const provider of this.providers) this.provider(provider).cli = cache[provider] ?? null;
    this.changed();
    await this.instances?.load(userId);
    if (userId === null || revision !== this.revision) return undefined;
    return (async () => {
      await Promise.all(this.providers.map((provider) => this.launch(provider)));
      try {
        await this.deps.registerDevice?.();
      } catch {
        // Registration logs its own failure; the runtime works without it until the next sign-in.
      }
      if (revision === this.revision && this.userId === userId) this.openTunnel();
    })();
  }

  /** Stops, probes and starts one provider's adapter. */
  async launch(provider: LocalAgentProvider, freshEnv = false): Promise<void> {
    if (!this.userId) return;
    await this.whileStopped(provider);
    const state = this.provider(provider);
    const generation = state.generation;
    const userId = this.userId;
    if (!userId) return;
    const current = () => state.generation === generation && this.userId === userId;
    const place = this.placeOf(provider, userId);
    if (!place) {
      state.error = NO_ADAPTER_ERROR;
      this.changed();
      return;
    }
    const env = await this.deps.userEnv(freshEnv);
    if (!current()) return;
    const agentHome = await this.deps.prepareAgentHome(provider, place.userDir, env);
    if (!current()) return;
    const probeStart = this.now();
    const cli = await this.deps.probeCli(provider, env, agentHome ?? undefined);
    if (!current()) return;
    state.cli = cli;
    this.deps.debug?.('local agent: CLI checked', { provider, ms: this.now() - probeStart });
    this.saveCliCache();
    this.changed();
    if (!cli.installed || !cli.path) {
      state.error = cli.error ?? localAgentProvider(provider).notInstalled;
      this.report();
      return;
    }
    if (!agentHome) {
      state.error = noAgentHomeText(provider);
      this.report();
      return;
    }
    await this.startProcess({ provider, userId, cliPath: cli.path, env, agentHome, current });
  }

  private placeOf(provider: LocalAgentProvider, userId: string): AdapterPlace | null {
    const bundle = this.deps.bundle();
    const adapter = bundle?.adapters[provider];
    if (!bundle || !adapter) return null;
    const userDir = this.userDir(userId);
    return { bundle, adapter, dataDir: this.deps.dataDir(), userDir, workspace: join(userDir, 'workspace') };
  }

  async startProcess(start: AdapterStart): Promise<void> {
    const place = this.placeOf(start.provider, start.userId);
    if (!place) return;
    const state = this.provider(start.provider);
    const process = this.deps.createProcess(start.provider);
    state.process = process;
    const endpoint = await this.deps.startAdapter(process, start, place);
    if (!start.current() || state.process !== process) {
      await process.stop();
      return;
    }
    if (!endpoint) {
      this.scheduleRestart(start);
      return;
    }
    const upAt = this.now();
    state.runtime = endpoint;
    state.error = undefined;
    this.report();
    void this.usage.sample(start.provider);
    this.scheduleModels(start, place.workspace);
    process.onExit((code) => {
      if (!start.current() || state.process !== process) return;
      this.deps.log('local agent: molvex exited', { provider: start.provider, code });
      state.runtime = null;
      state.process = null;
      this.report();
      if (this.now() - upAt > LONG_RUN_MS) state.restartAttempt = 0;
      this.scheduleRestart(start);
    });
  }

  private scheduleModels(start: AdapterStart, workspace: string): void {
    const probeModels = this.deps.probeModels;
    if (!probeModels) return;
    const scheduler = scheduleModelDiscovery({ probeModels, log: this.deps.log, now: this.now }, start, this.provider(start.provider), workspace, () => this.report());
    this.modelSchedulers.set(start.provider, scheduler);
    // Adapters restart; the discoveries of the ones gone are dropped here too, so the list stays short.
    for (const earlier of this.modelDiscoveries) if (!earlier.live()) this.modelDiscoveries.delete(earlier);
    this.modelDiscoveries.add(scheduler);
  }

  /** Every live model discovery, of this controller and of those sharing its list, reads once (forced: sooner after a failure); dead ones are dropped. */
  async refreshModels(force = false): Promise<void> {
    const reads: Promise<void>[] = [];
    for (const scheduler of this.modelDiscoveries) {
      if (!scheduler.live()) this.modelDiscoveries.delete(scheduler);
      else reads.push(scheduler.read(force));
    }
    await Promise.all(reads);
  }

  private scheduleRestart(start: AdapterStart): void {
    const state = this.provider(start.provider);
    const delay = restartDelayMs(state.restartAttempt);
    state.restartAttempt += 1;
    if (state.restartTimer) clearTimeout(state.restartTimer);
    state.restartTimer = setTimeout(() => {
      state.restartTimer = null;
      if (start.current()) void this.startProcess(start);
    }, delay);
    state.restartTimer.unref?.();
  }

  /** Stops the provider (after its earlier stops), then runs the task, if any, while it is stopped. */
  whileStopped<T>(provider: LocalAgentProvider, task?: () => T | Promise<T>): Promise<T | undefined> {
    const state = this.provider(provider);
    const run = state.paused.then(async () => {
      state.generation += 1;
      if (state.restartTimer) clearTimeout(state.restartTimer);
      state.restartTimer = null;
      state.runtime = null;
      state.models = undefined;
      state.error = undefined;
      const process = state.process;
      state.process = null;
      this.report();
      await process?.stop();
      if (!task) return undefined;
      await state.probing?.catch(() => undefined);
      return task();
    });
    state.paused = run.catch(() => undefined);
    return run;
  }

  runtime(provider: LocalAgentProvider): RuntimeEndpoint | null {
    return this.table.get(provider)?.runtime ?? null;
  }

  /**
   * The adapter a backend stream for the provider goes to. A CLI that is gone from where it was
   * found starts one fresh re-launch and answers none until that is done.
   */
  runtimeForStream(provider: LocalAgentProvider): RuntimeEndpoint | null {
    const state = this.table.get(provider);
    if (!state || state.install?.installing) return null;
    const path = installedCliPath(state.cli);
    const knownMissing = state.cli !== null && !state.cli.installed;
    if (!knownMissing && (path === undefined || this.deps.isExecutable(path))) return state.runtime;
    state.recheck ??= this.launch(provider, true).finally(() => {
      state.recheck = null;
    });
    return null;
  }

  /** Probes the CLIs again and restarts what changed; answers the state. */
  async refresh(restartAll = false, providers: readonly LocalAgentProvider[] = this.providers, commit = false): Promise<ControllerState> {
    const userId = this.userId;
    if (!userId) return this.state;
    const env = await this.deps.userEnv();
    const moved = new Set<LocalAgentProvider>();
    await Promise.all(
      providers.map(async (provider) => {
        const home = await this.deps.prepareAgentHome(provider, this.userDir(userId), env);
        const cli = await this.deps.probeCli(provider, env, home ?? undefined);
        if (this.userId !== userId) return;
        const state = this.provider(provider);
        if (installedCliPath(state.cli) !== installedCliPath(cli)) moved.add(provider);
        state.cli = cli;
      }),
    );
    if (this.userId !== userId) return this.state;
    this.saveCliCache();
    this.report();
    for (const provider of providers) {
      const state = this.provider(provider);
      if (restartAll || !state.process || moved.has(provider)) void this.launch(provider);
      else if (commit && state.runtime) void this.modelSchedulers.get(provider)?.reread();
    }
    for (const provider of this.providers) void this.usage.sample(provider);
    await this.instances?.refresh(restartAll, providers);
    return this.state;
  }

  reconnect(): void {
    this.tunnel?.reconnectNow();
  }

  openTunnel(): void {
    if (this.tunnel || !this.deps.createTunnel) return;
    const instances = this.instances;
    this.tunnel = this.deps.createTunnel({
      runtime: (provider, instanceId) => {
        if (instanceId) return instances?.runtime(instanceId, provider) ?? null;
        return this.table.has(provider as LocalAgentProvider) ? this.runtimeForStream(provider as LocalAgentProvider) : null;
      },
      status: () => ({ ...this.status(), ...(instances ? { instances: instances.status() } : {}) }),
      onChange: (online, superseded, revoked = false, elsewhere = false) => {
        this.online = online;
        this.superseded = superseded;
        this.revoked = revoked;
        this.elsewhere = revoked && elsewhere;
        this.changed();
      },
      instances: instances ? (request) => this.instanceRequest(request) : undefined,
    });
    this.tunnel.start();
  }

  instanceRequest(request: unknown): Promise<unknown> {
    if (!this.instances) return Promise.reject(new Error('Instance management unavailable'));
    return this.instances.request(request, this.userId);
  }

  /** Stops everything of the current user. */
  async shutdown(): Promise<void> {
    this.userId = null;
    this.usage.stop();
    const tunnel = this.tunnel;
    this.tunnel = null;
    tunnel?.stop();
    this.online = false;
    this.superseded = false;
    this.revoked = false;
    this.elsewhere = false;
    await Promise.all(this.providers.map((provider) => this.whileStopped(provider)));
    await this.instances?.shutdown();
  }

  private saveCliCache(): void {
    if (!this.userId || !this.deps.writeCliCache) return;
    const cache: Partial<Record<string, AgentCliStatus>> = {};
    for (const provider of this.providers) {
      const cli = this.provider(provider).cli;
      if (cli) cache[provider] = cli;
    }
    try {
      this.deps.writeCliCache(this.userId, cache);
    } catch (error) {
      this.deps.log('local agent: CLI cache not written', { error: String(error) });
    }
  }

  private async usageEnv(provider: LocalAgentProvider): Promise<Env | null> {
    const userId = this.userId;
    if (!userId) return null;
    const env = await this.deps.userEnv();
    const cli = this.provider(provider).cli;
    const home = await this.deps.prepareAgentHome(provider, this.userDir(userId), env);
    if (home && cli?.path && this.deps.agentEnv) return this.deps.agentEnv(provider, env, cli.path, home);
    return env;
  }

  /** Makes the user's workspace folder (owner only) and answers its path. */
  ensureWorkspace(): string | null {
    if (!this.userId) return null;
    const workspace = join(this.userDir(this.userId), 'workspace');
    makePrivateDir(workspace);
    return workspace;
  }
}
