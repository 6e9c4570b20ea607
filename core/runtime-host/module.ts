// The local runtime area: builds the main controller with its instances, the adapter processes,
// the runtime tunnel and the device registration, follows the sign-in, and pushes the state to
// every window on each change.

import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { LocalRuntimeState } from '../../bridge/contracts/local-runtime.js';
import { app, Notification, powerMonitor, powerSaveBlocker } from '../../platform/desktop/index.js';
import { findOnPath } from '../../platform/desktop/program-path.js';
import { isLocalAgentProvider, localAgentProviders, type LocalAgentProvider } from '../../src/api/local-agent-providers.js';
import { abortClientTools, agentApiRequest, runGuardedLocalCommand } from '../agent/index.js';
import { authSession, localRuntimeAllowed, type SessionContext } from '../auth/session.js';
import { chooseUserData, isDev } from '../host/app-identity.js';
import type { AreaModule, ChannelTable } from '../host/area.js';
import type { Connectors } from './tunnel/tunnel-streams.js';
import { cuaConnector } from './computer-use/cua-connector.js';

/** Computer use where its programs exist (macOS and Windows); no connector elsewhere. */
function cuaConnectors(bundleRoot: () => string | null): Connectors {
  const connectCua = cuaConnector(bundleRoot);
  return connectCua ? { connectCua } : {};
}
import { loadDeviceIdentity, machineDeviceIds, machineModelName, setDeviceLabel } from '../host/device-identity.js';
import { loginShellEnv } from '../host/shell-env.js';
import { RUNTIME_DATA_FOLDER } from '../host/workspace-dir.js';
import { dialBackendSocket } from '../pelto/backend-socket.js';
import { clientIdentifier } from '../pelto/client.js';
import { createDeviceController } from './device/device-controller.js';
import { createDeviceMetricsSampler, systemMetricsDeps } from './device/device-metrics.js';
import { probeAgentCli } from './agent-cli/agent-cli.js';
import { prepareAgentHome, prepareInstanceAgentHome } from './agent-home/agent-home.js';
import { removeClaudeKeychainEntries } from './agent-cli/claude-keychain.js';
import { instanceIdOfUserDir } from './custom-providers/custom-provider.js';
import { dropStorePackageCache, isExecutable, locateAgentCli } from './agent-cli/agent-cli-find.js';
import { installAgentCli, installCommandFor, runInstallCommand, updateAgentCli } from './agent-cli/agent-cli-install.js';
import { createLatestVersions } from './agent-cli/agent-cli-update.js';
import { readAgentUsage } from './agent-cli/agent-cli-usage.js';
import { modelDiscovery } from './adapter/agent-models.js';
import { createLocalLogins } from './agent-home/local-logins.js';
import { providerKeyStore } from './custom-providers/custom-provider-local.js';
import { customProviderLaunchConfig, customProviderStore } from './custom-providers/custom-provider-store.js';
import { customProviderOf } from './custom-providers/custom-provider.js';
import { clearAgentCredentials, remainingSignInError } from './agent-home/agent-credentials.js';
import { localRuntimeChannels } from './channels.js';
import { agentCliRunEnv, readRuntimeBundle, runtimeBundleDir, type Env, type RuntimeBundle } from './adapter/config.js';
import { readCliCache, userDirOf, writeCliCache } from './controller/controller-files.js';
import { LocalRuntimeController, type ControllerDeps, type TunnelSetup } from './controller/controller.js';
import { createControllerTunnel } from './tunnel/controller-tunnel.js';
import { findInstalledAgents } from './agent-cli/installed-scan.js';
import { createConfirmedInstall, type ConfirmDialog } from './controller/install-confirmation.js';
import { defaultRuntimesOf, RuntimeInstances } from './controller/instance-controllers.js';
import { MolvexProcess } from './adapter/molvex-process.js';
import { startMolvexForProvider } from './adapter/molvex-start.js';
import type { TunnelSocket } from './tunnel/tunnel-client.js';
import { withVaultTokens } from './vault/vault-token-layer.js';
import { startVaultTokenServer } from './vault/vault-token.js';
import { createVaultRequests } from './vault/vault-requests.js';
import { RuntimeActivity } from './device/runtime-activity.js';
import { SleepPrevention, SLEEP_PREVENTION_FILE } from './device/sleep-prevention.js';
import { armWorkspaceDiskReport } from './device/workspace-disk-report.js';
import { DesktopPool, poolProgram } from './desktop-pool/desktop-pool.js';
import { vncConnector } from './desktop-pool/vnc-connector.js';
import { runtimeFileConnectors } from './file-streams/runtime-file-connectors.js';
import { LoginStream } from './tunnel/login-stream.js';
import { isPickedPath } from '../host/picked-paths.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { isJsonObject } from '../host/settings-file.js';
import type { ComputerVault } from '../vault/index.js';
import type { TerminalRequestService } from '../terminals/index.js';

export const LOCAL_RUNTIME_STATE_CHANNEL = 'localRuntime:state';
const MANIFEST_POLL_MS = 2_000;

/** The app's own updater, as far as the tunnel status and the backend's update requests use it. */
export interface HostAppUpdates {
  /** The updater's state; a version while an update downloads or is ready. */
  state(): { kind: string; version?: string };
  /** Whether updates install on their own. */
  autoInstall(): boolean;
  setAutoInstall(preferences: { enabled: boolean }): unknown;
  /** The downloaded update, or null when none is. */
  ready(): { failedBefore: boolean } | null;
  install(): void;
  /** Calls back on every change of the updater's state; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** What the runtime host needs of the process shell and of other areas. */
export interface RuntimeHostDeps {
  /** Sends a message to the page of every open window. */
  broadcast(channel: string, payload: unknown): void;
  /** The app's own confirmation dialog. */
  confirm: ConfirmDialog;
  /** Opens a folder in the system's file manager. */
  openPath(path: string): Promise<unknown>;
  /** The items shared with this computer through the vault; none without a vault. */
  vault?: ComputerVault | null;
  updates: HostAppUpdates;
  /** The agents' terminal requests of the tunnel's "terminal" streams; none refuses them. */
  terminalRequests?: TerminalRequestService | null;
  /** The browser tool's tunnel connector and the windows' browser channels, when this build shows browser tabs. */
  browser?: { connectors: Connectors; sends: ChannelTable };
}

function log(message: string, fields?: Record<string, unknown>): void {
  console.log(message, fields ? JSON.stringify(fields) : '');
}

/** The process environment with the login shell's variables over it, without empty slots. */
async function userEnv(fresh = false): Promise<Env> {
  const merged: Record<string, string | undefined> = { ...process.env, ...((await loginShellEnv(fresh)) ?? {}) };
  const env: Env = {};
  for (const [name, value] of Object.entries(merged)) if (typeof value === 'string') env[name] = value;
  return env;
}

/** The app part of the tunnel status: its version, an update on its way or ready, automatic install. */
function appStatus(updates: HostAppUpdates): Record<string, unknown> {
  const update = updates.state();
  const pending = update.kind === 'downloading' || update.kind === 'ready' ? { update: { version: update.version, ready: update.kind === 'ready' } } : {};
  return { app: { version: app.getVersion(), ...pending }, autoInstall: updates.autoInstall() };
}

const wantedUser = (context: SessionContext): string | null => (context.token && localRuntimeAllowed(isDev, context.api) ? context.userId : null);

export function createLocalRuntimeService(shell: RuntimeHostDeps) {
  const dataDir = () => join(app.getPath('userData'), RUNTIME_DATA_FOLDER);
  const bundleDir = () => runtimeBundleDir({ env: process.env, packaged: app.isPackaged, resourcesPath: (process as { resourcesPath?: string }).resourcesPath ?? '', appPath: app.getAppPath() });
  let bundle: RuntimeBundle | null | undefined;
  const readBundle = () => (bundle === undefined ? (bundle = readRuntimeBundle(bundleDir(), localAgentProviders)) : bundle);

  const device = createDeviceController({
    request: agentApiRequest,
    identity: loadDeviceIdentity,
    setLabel: setDeviceLabel,
    platform: process.platform,
    modelName: machineModelName,
    registrationAllowed: () => localRuntimeAllowed(isDev),
    log,
  });

  // An install the backend asks for runs the very command the person agreed to.
  const installCli = createConfirmedInstall({
    confirm: shell.confirm,
    commandFor: async (provider) => installCommandFor(provider, await userEnv()),
    run: async (_provider, command) => {
      try {
        await runInstallCommand({ file: command.file, args: [...command.args], shell: command.shell === true }, await userEnv());
      } finally {
        dropStorePackageCache();
      }
    },
  });

  /** The workspace of the owner's runtimes, or of one runtime instance. */
  const workspaceOf = (instanceId?: string): string | null => {
    if (instanceId === undefined) return controller.ensureWorkspace();
    const entry = ((controller.state.instances ?? []) as { instanceId?: unknown; workspace?: unknown }[]).find((instance) => instance.instanceId === instanceId);
    return typeof entry?.workspace === 'string' ? entry.workspace : null;
  };
  const activity = new RuntimeActivity();
  const sampleDeviceMetrics = createDeviceMetricsSampler(systemMetricsDeps());
  // The desktop pool, where this computer can offer its own screen (made at start).
  let pool: DesktopPool | null = null;
  const withDesktopPool = (setup: TunnelSetup): TunnelSetup => {
    const desktops = pool;
    if (!desktops) return setup;
    return {
      ...setup,
      status: () => ({ ...setup.status(), ...desktops.statusFields() }),
      instances: async (request) => {
        if (isJsonObject(request) && request.method === 'desktop') return desktops.openDesktop(request);
        if (!setup.instances) throw new Error('Instance management unavailable');
        return setup.instances(request);
      },
    };
  };
  /** A person took this computer's screen over from the phone: say so where notices are shown. */
  const announcePhoneControl = (human: boolean) => {
    if (!human || !Notification.isSupported()) return;
    new Notification({
      title: translateMain('This computer is controlled from your phone'),
      body: translateMain('Tavrin on your phone took over this screen. It stops when the phone hands it back or closes the desktop.'),
    }).show();
  };
  const createTunnel = (setup: TunnelSetup) =>
    createControllerTunnel(withDesktopPool(setup), {
      session: () => authSession.context(),
      deviceId: () => loadDeviceIdentity().deviceId,
      developmentDefault: (api) => !localRuntimeAllowed(isDev, api),
      clientHeader: { name: 'x-pelto-client', value: clientIdentifier() },
      dial: (url, headers, onRejected) => dialBackendSocket(url, headers, onRejected) as unknown as TunnelSocket,
      registerDevice: () => device.registerDevice(),
      runCommand: (caller, command) => runGuardedLocalCommand(caller, command),
      abortCommands: (owner) => abortClientTools(owner),
      log,
      sampleMetrics: sampleDeviceMetrics,
      activity,
      terminalRequests: shell.terminalRequests ?? null,
      fileConnectors: {
        ...runtimeFileConnectors({
          workspaceOf: (instanceId) => workspaceOf(instanceId),
          bundleRoot: () => readBundle()?.root ?? null,
          downloadsDir: () => app.getPath('downloads'),
          isPicked: isPickedPath,
          execPath: process.execPath,
        }),
        ...shell.browser?.connectors,
        ...cuaConnectors(() => readBundle()?.root ?? null),
        ...(pool ? { connectVnc: vncConnector(pool, { owner: () => authSession.context().userId, handedOver: announcePhoneControl }) } : {}),
        // A sign-in of this computer's CLI asked for by a teammate who manages it, through the backend.
        connectLogin: () => new LoginStream(logins),
      },
    });

  const providerKeys = providerKeyStore(app.isPackaged);

  /** The probe, with a custom model provider's host and whether its key is there in place of the CLI's own sign-in. */
  async function probeCli(provider: LocalAgentProvider, env: Env, agentHome?: string) {
    const cli = await probeAgentCli(provider, env, agentHome);
    const userDir = agentHome ? dirname(agentHome) : null;
    const entry = userDir && cli.installed ? customProviderOf(userDir, provider) : null;
    if (!userDir || !entry) return cli;
    const ready = await customProviderLaunchConfig(providerKeys, provider, userDir).then(() => true, () => false);
    return { ...cli, loggedIn: ready, customProvider: new URL(entry.baseUrl).host };
  }

  const vaultRequests = createVaultRequests(shell.vault ?? null);
  let pushQueued = false;
  const deps: ControllerDeps = {
    bundle: readBundle,
    dataDir,
    backendUrl: () => authSession.context().api,
    userEnv,
    probeCli,
    readUsage: (provider, env) => readAgentUsage(provider, env),
    prepareAgentHome: async (provider, userDir, env) =>
      instanceIdOfUserDir(userDir) ? prepareInstanceAgentHome(provider, userDir, join(userDir, 'workspace')) : prepareAgentHome(provider, userDir, join(userDir, 'workspace'), env),
    agentEnv: (provider, env, cliPath, agentHome) => agentCliRunEnv({ provider, env, cliPath, agentHome }),
    readCliCache: (userId) => readCliCache(dataDir(), userId),
    writeCliCache: (userId, cache) => writeCliCache(dataDir(), userId, cache),
    onChange: () => {
      // Changes come in bursts (a launch reports several); one push per turn of the loop carries them all.
      if (pushQueued) return;
      pushQueued = true;
      setImmediate(() => {
        pushQueued = false;
        shell.broadcast(LOCAL_RUNTIME_STATE_CHANNEL, fullState());
      });
    },
    registerDevice: () => device.registerDevice(),
    createProcess: () => new MolvexProcess(),
    probeModels: modelDiscovery({ bundle: readBundle, keys: providerKeys, nodeExecPath: process.execPath }),
    modelDiscoveries: new Set(),
    startAdapter: async (adapter, start, place) => {
      let custom;
      try {
        custom = await customProviderLaunchConfig(providerKeys, start.provider, place.userDir, start.agentHome, { cliPath: start.cliPath, env: start.env });
      } catch (error) {
        log('local agent: custom provider not ready', { provider: start.provider, error: String(error) });
        return null;
      }
      const withKey = custom ? { ...start, secretEnv: custom.env } : start;
      return startMolvexForProvider({ nodeExecPath: process.execPath, dataDir: () => place.dataDir, log }, adapter as MolvexProcess, withKey, place);
    },
    createTunnel,
    createInstances: (main) =>
      new RuntimeInstances({
        main: main.deps,
        createController: (instanceDeps, provider) => new LocalRuntimeController(instanceDeps, [provider]),
        changed: () => main.changed(),
        defaults: defaultRuntimesOf(main),
        installCli,
        clearSignIn: async (provider, home) => {
          clearAgentCredentials(provider, home);
          // An instance's Claude home keeps its sign-in in keychain items named after the home.
          if (provider === 'claude-code') await removeClaudeKeychainEntries({ CLAUDE_SECURESTORAGE_CONFIG_DIR: home });
        },
        remainingSignIn: remainingSignInError,
        vault: vaultRequests,
        appUpdates: {
          setAutoInstall: (preferences) => shell.updates.setAutoInstall(preferences),
          ready: () => shell.updates.ready(),
          install: () => shell.updates.install(),
          sendStatus: () => main.sendStatus(),
        },
        log,
      }),
    isExecutable,
    log,
    cliVersion: process.env.TAVRIN_CLI_VERSION,
    appStatus: () => appStatus(shell.updates),
  };
  // Started on first need, once per run.
  let tokenServer: ReturnType<typeof startVaultTokenServer> | null = null;
  const controller: LocalRuntimeController = new LocalRuntimeController(
    withVaultTokens(deps, shell.vault ?? null, {
      userDir: () => (controller.userId ? userDirOf(dataDir(), controller.userId) : null),
      tokenSocket: (token) => (tokenServer ??= startVaultTokenServer({ token })).then((server) => server.env),
    }),
    localAgentProviders,
  );

  const customProviders = customProviderStore({
    keys: providerKeys,
    userId: () => controller.userId,
    ownerUserDir: (userId) => userDirOf(dataDir(), userId),
    instanceUserDir: (instanceId, provider, userId) => (isLocalAgentProvider(provider) ? (controller.instances?.userDirOf?.(instanceId, provider, userId) ?? null) : null),
    refresh: (provider) => controller.refresh(false, isLocalAgentProvider(provider) ? [provider] : []),
    restartInstance: async (instanceId) => {
      if (!controller.instances?.restart) throw new Error('Runtime instance not found');
      await controller.instances.restart(instanceId);
    },
  });

  const logins = createLocalLogins({
    changed: () => deps.onChange(),
    refresh: async (provider) => {
      await controller.refresh(false, [provider]);
      return controller.provider(provider).cli;
    },
    userId: () => controller.userId,
    userEnv: () => userEnv(),
    userDir: (userId) => userDirOf(dataDir(), userId),
    ownerHome: homedir(),
    bundleRoot: () => readBundle()?.root ?? null,
    // Tells the backend this runtime's sign-in request is settled; it asks again if it still needs one.
    settle: (provider) =>
      agentApiRequest('DELETE', `/agent/devices/${encodeURIComponent(loadDeviceIdentity().deviceId)}/agents/${encodeURIComponent(provider)}/sign-in`).then(
        () => undefined,
        (error) => log('local agent: settling the sign-in failed', { provider, error: String(error) }),
      ),
    nodeExecPath: process.execPath,
  });

  function customProviderState(): Pick<LocalRuntimeState, 'customProviders' | 'instanceProviders'> {
    const userId = controller.userId;
    if (!userId) return {};
    const instances = ((controller.state.instances ?? []) as { instanceId?: unknown; provider?: unknown }[])
      .filter((entry): entry is { instanceId: string; provider: string } => typeof entry.instanceId === 'string' && typeof entry.provider === 'string');
    try {
      return customProviders.of(userId, instances);
    } catch {
      return {};
    }
  }

  function fullState(): LocalRuntimeState {
    let deviceId = '';
    let machineIds: string[] = [];
    try {
      deviceId = loadDeviceIdentity().deviceId;
      machineIds = machineDeviceIds();
    } catch {
      // The identity is set up at start; a push before that carries none.
    }
    return {
      ...(controller.state as Omit<LocalRuntimeState, 'detectionDisabled' | 'deviceId' | 'machineDeviceIds'>),
      ...customProviderState(),
      claudeLogin: logins.state('claude-code'),
      codexLogin: logins.state('codex'),
      detectionDisabled: !localRuntimeAllowed(isDev), deviceId, machineDeviceIds: machineIds,
      sleepPrevention: sleep.state() };
  }

  let unsubscribe: (() => void) | null = null;
  let unsubscribeUpdates: (() => void) | null = null;
  let manifestPoll: ReturnType<typeof setInterval> | null = null;

  const sleep = new SleepPrevention({
    platform: process.platform,
    filePath: () => join(app.getPath('userData'), SLEEP_PREVENTION_FILE),
    blocker: powerSaveBlocker,
    onBattery: () => powerMonitor.isOnBatteryPower(),
    signedIn: () => authSession.current() !== null,
    activity,
    onChange: () => deps.onChange(),
  });
  let cancelDiskReport: (() => void) | null = null;

  let followedUser: string | null = null;
  function follow(context: SessionContext): void {
    const user = wantedUser(context);
    // Items handed over as files belong to the account they were read for.
    if (user !== followedUser) vaultRequests.clearFiles();
    followedUser = user;
    deps.onChange();
    controller.setUser(wantedUser(context)).catch((error) => log('local runtime: switching user failed', { error: String(error) }));
  }

  return {
    controller,
    device,
    fullState,
    logins,
    sleep,
    customProviders,

    async openWorkspace(): Promise<void> {
      const workspace = controller.ensureWorkspace();
      if (workspace) await shell.openPath(workspace);
    },

    async findInstalled(): Promise<LocalAgentProvider[]> {
      return findInstalledAgents(await userEnv(), (provider, env) => locateAgentCli(provider, env));
    },

    latestAgentVersions: createLatestVersions(),

    /** Installs (or updates) a CLI at a window's request, then probes everything again. */
    async installAgent(provider: string): Promise<LocalRuntimeState> {
      await installAgentCli(provider, await userEnv(true));
      await controller.refresh();
      return fullState();
    },

    async updateAgent(provider: string): Promise<LocalRuntimeState> {
      await updateAgentCli(provider, await userEnv(true));
      await controller.refresh();
      return fullState();
    },

    /** Follows the sign-in from now on; in a development build, also the bundle's manifest. */
    initLocalRuntime(): void {
      if (unsubscribe) return;
      unsubscribe = authSession.subscribe((next) => follow(next));
      unsubscribeUpdates = shell.updates.onChange(() => controller.appUpdateChanged());
      follow(authSession.context());
      const program = poolProgram({ platform: process.platform, env: process.env, findOnPath: (names) => findOnPath(names, process.env) }, readBundle()?.root ?? null);
      if (program && !pool) {
        pool = new DesktopPool({
          dataDir,
          program,
          platform: process.platform,
          env: process.env,
          changed: () => controller.sendStatus(),
          log,
        });
        pool.start();
      }
      cancelDiskReport = armWorkspaceDiskReport({
        workspaces: () => [controller.state.workspace, ...((controller.state.instances ?? []) as { workspace?: unknown }[]).map((entry) => entry.workspace)].filter((path): path is string => typeof path === 'string'),
        unusedProfileDir: () => chooseUserData({ name: app.getName(), appDataDir: app.getPath('appData'), exists: existsSync, override: process.env.TAVRIN_USER_DATA?.trim() || undefined }).leftAlone,
        log,
      });
      if (!app.isPackaged && !process.env.TAVRIN_LOCAL_RUNTIME_DIR) {
        const manifestText = () => {
          try {
            return readFileSync(join(bundleDir(), 'manifest.json'), 'utf8');
          } catch {
            return null;
          }
        };
        let last = manifestText();
        manifestPoll = setInterval(() => {
          const now = manifestText();
          if (now === last) return;
          last = now;
          bundle = undefined;
          void controller.refresh(true);
        }, MANIFEST_POLL_MS);
        manifestPoll.unref?.();
      }
    },

    /** At quit: stops following the sign-in and everything of the current user. */
    async shutdownLocalRuntime(): Promise<void> {
      unsubscribe?.();
      unsubscribe = null;
      unsubscribeUpdates?.();
      unsubscribeUpdates = null;
      if (manifestPoll) clearInterval(manifestPoll);
      manifestPoll = null;
      logins.cancelAll();
      vaultRequests.clearFiles();
      cancelDiskReport?.();
      pool?.stop();
      sleep.dispose();
      await controller.shutdown();
    },
  };
}

export type LocalRuntimeService = ReturnType<typeof createLocalRuntimeService>;

/** The runtime host as an area of the app. */
export function runtimeHostModule(shell: RuntimeHostDeps): AreaModule {
  const service = createLocalRuntimeService(shell);
  return {
    name: 'localRuntime',
    channels: localRuntimeChannels(service, service.device),
    ...(shell.browser ? { sends: shell.browser.sends } : {}),
    start: () => service.initLocalRuntime(),
    onQuit: { run: () => service.shutdownLocalRuntime(), limitMs: 8_000 },
  };
}
