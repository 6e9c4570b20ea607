// The local runtime area: builds the main controller with its instances, the adapter processes,
// the runtime tunnel and the device registration, follows the sign-in, and pushes the state to
// every window on each change. The controller's dependencies, the tunnel, the pushed state and the
// upkeep beside the controllers each have their own module here.

import { homedir } from 'node:os';
import { join } from 'node:path';
import type { LocalRuntimeState } from '../../bridge/contracts/local-runtime.js';
import { app, powerMonitor, powerSaveBlocker } from '../../platform/desktop/index.js';
import { isLocalAgentProvider, localAgentProviders, type LocalAgentProvider } from '../../src/api/local-agent-providers.js';
import { agentApiRequest } from '../agent/index.js';
import { authSession, localRuntimeAllowed, type SessionContext } from '../auth/session.js';
import { isDev } from '../host/app-identity.js';
import type { AreaModule } from '../host/area.js';
import { loadDeviceIdentity, machineModelName, setDeviceLabel } from '../host/device-identity.js';
import { RUNTIME_DATA_FOLDER } from '../host/workspace-dir.js';
import { createDeviceController } from './device/device-controller.js';
import { createDeviceMetricsSampler, systemMetricsDeps } from './device/device-metrics.js';
import { locateAgentCli } from './agent-cli/agent-cli-find.js';
import { installAgentCli, updateAgentCli } from './agent-cli/agent-cli-install.js';
import { createLatestVersions } from './agent-cli/agent-cli-update.js';
import { createLocalLogins } from './agent-home/local-logins.js';
import { providerKeyStore } from './custom-providers/custom-provider-local.js';
import { customProviderStore } from './custom-providers/custom-provider-store.js';
import { localRuntimeChannels } from './channels.js';
import { readRuntimeBundle, runtimeBundleDir, type RuntimeBundle } from './adapter/config.js';
import { userDirOf } from './controller/controller-files.js';
import { LocalRuntimeController } from './controller/controller.js';
import { findInstalledAgents } from './agent-cli/installed-scan.js';
import { withVaultTokens } from './vault/vault-token-layer.js';
import { startVaultTokenServer } from './vault/vault-token.js';
import { createVaultRequests } from './vault/vault-requests.js';
import { RuntimeActivity } from './device/runtime-activity.js';
import { SleepPrevention, SLEEP_PREVENTION_FILE } from './device/sleep-prevention.js';
import type { DesktopPool } from './desktop-pool/desktop-pool.js';
import { log, userEnv, type RuntimeHostDeps } from './host-deps.js';
import { mainControllerDeps } from './main-controller-deps.js';
import { localRuntimeState } from './runtime-state.js';
import { runtimeTunnelFactory } from './runtime-tunnel.js';
import { armDiskReport, startDesktopPool, watchBundleManifest } from './runtime-upkeep.js';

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

  /** The workspace of the owner's runtimes, or of one runtime instance. */
  const workspaceOf = (instanceId?: string): string | null => {
    if (instanceId === undefined) return controller.ensureWorkspace();
    const entry = ((controller.state.instances ?? []) as { instanceId?: unknown; workspace?: unknown }[]).find((instance) => instance.instanceId === instanceId);
    return typeof entry?.workspace === 'string' ? entry.workspace : null;
  };
  const activity = new RuntimeActivity();
  // The desktop pool, where this computer can offer its own screen (made at start).
  let pool: DesktopPool | null = null;
  const createTunnel = runtimeTunnelFactory({
    shell,
    device,
    activity,
    sampleMetrics: createDeviceMetricsSampler(systemMetricsDeps()),
    workspaceOf,
    bundleRoot: () => readBundle()?.root ?? null,
    pool: () => pool,
    logins: () => logins,
  });

  const providerKeys = providerKeyStore(app.isPackaged);
  const vaultRequests = createVaultRequests(shell.vault ?? null);
  const deps = mainControllerDeps({ shell, readBundle, dataDir, device, providerKeys, vaultRequests, createTunnel, fullState: () => fullState() });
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

  const fullState = (): LocalRuntimeState => localRuntimeState({ controller, customProviders, logins, sleep });

  let unsubscribe: (() => void) | null = null;
  let unsubscribeUpdates: (() => void) | null = null;
  let stopManifestWatch: (() => void) | null = null;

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
      pool ??= startDesktopPool(dataDir, readBundle()?.root ?? null, () => controller.sendStatus());
      cancelDiskReport = armDiskReport(controller);
      if (!app.isPackaged && !process.env.TAVRIN_LOCAL_RUNTIME_DIR) {
        stopManifestWatch = watchBundleManifest(bundleDir, () => {
          bundle = undefined;
          void controller.refresh(true);
        });
      }
    },

    /** At quit: stops following the sign-in and everything of the current user. */
    async shutdownLocalRuntime(): Promise<void> {
      unsubscribe?.();
      unsubscribe = null;
      unsubscribeUpdates?.();
      unsubscribeUpdates = null;
      stopManifestWatch?.();
      stopManifestWatch = null;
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
