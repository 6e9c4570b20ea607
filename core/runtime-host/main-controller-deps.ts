// What the main runtime controller is built on: the bundle and data folder, the CLI probes and
// homes, the adapter processes with a custom model provider's key, the tunnel, the runtime
// instances (with the installs the person confirms), and the state push to every window, one per burst of changes.
import { dirname, join } from 'node:path';
import type { LocalRuntimeState } from '../../bridge/contracts/local-runtime.js';
import { app } from '../../platform/desktop/index.js';
import type { LocalAgentProvider } from '../../src/api/local-agent-providers.js';
import { authSession } from '../auth/session.js';
import { modelDiscovery } from './adapter/agent-models.js';
import { agentCliRunEnv, type Env, type RuntimeBundle } from './adapter/config.js';
import { MolvexProcess } from './adapter/molvex-process.js';
import { startMolvexForProvider } from './adapter/molvex-start.js';
import { probeAgentCli } from './agent-cli/agent-cli.js';
import { dropStorePackageCache, isExecutable } from './agent-cli/agent-cli-find.js';
import { installCommandFor, runInstallCommand } from './agent-cli/agent-cli-install.js';
import { readAgentUsage } from './agent-cli/agent-cli-usage.js';
import { removeClaudeKeychainEntries } from './agent-cli/claude-keychain.js';
import { clearAgentCredentials, remainingSignInError } from './agent-home/agent-credentials.js';
import { prepareAgentHome, prepareInstanceAgentHome } from './agent-home/agent-home.js';
import { readCliCache, writeCliCache } from './controller/controller-files.js';
import { LocalRuntimeController, type ControllerDeps } from './controller/controller.js';
import { createConfirmedInstall } from './controller/install-confirmation.js';
import { defaultRuntimesOf, RuntimeInstances } from './controller/instance-controllers.js';
import type { ProviderKeyStore } from './custom-providers/custom-provider-local.js';
import { customProviderLaunchConfig } from './custom-providers/custom-provider-store.js';
import { customProviderOf, instanceIdOfUserDir } from './custom-providers/custom-provider.js';
import type { DeviceController } from './device/device-controller.js';
import { debugLog, log, userEnv, type HostAppUpdates, type RuntimeHostDeps } from './host-deps.js';
import type { VaultRequests } from './vault/vault-requests.js';

export const LOCAL_RUNTIME_STATE_CHANNEL = 'localRuntime:state';

export interface MainControllerParts {
  shell: Pick<RuntimeHostDeps, 'broadcast' | 'updates' | 'confirm'>;
  readBundle(): RuntimeBundle | null;
  dataDir(): string;
  device: DeviceController;
  providerKeys: ProviderKeyStore;
  vaultRequests: VaultRequests;
  createTunnel: NonNullable<ControllerDeps['createTunnel']>;
  /** The state pushed to every window, read when the push goes out. */
  fullState(): LocalRuntimeState;
}

/** The app part of the tunnel status: its version, an update on its way or ready, automatic install. */
function appStatus(updates: HostAppUpdates): Record<string, unknown> {
  const update = updates.state();
  const pending = update.kind === 'downloading' || update.kind === 'ready' ? { update: { version: update.version, ready: update.kind === 'ready' } } : {};
  return { app: { version: app.getVersion(), ...pending }, autoInstall: updates.autoInstall() };
}

/** The probe, with a custom model provider's host and whether its key is there in place of the CLI's own sign-in. */
function customProviderProbe(providerKeys: ProviderKeyStore) {
  return async (provider: LocalAgentProvider, env: Env, agentHome?: string) => {
    const cli = await probeAgentCli(provider, env, agentHome);
    const userDir = agentHome ? dirname(agentHome) : null;
    const entry = userDir && cli.installed ? customProviderOf(userDir, provider) : null;
    if (!userDir || !entry) return cli;
    const ready = await customProviderLaunchConfig(providerKeys, provider, userDir).then(() => true, () => false);
    return { ...cli, loggedIn: ready, customProvider: new URL(entry.baseUrl).host };
  };
}

/** The runtime instances the backend creates beside the owner's runtimes. */
function instancesOf(parts: MainControllerParts): NonNullable<ControllerDeps['createInstances']> {
  const { shell } = parts;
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
  return (main) =>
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
      vault: parts.vaultRequests,
      appUpdates: {
        setAutoInstall: (preferences) => shell.updates.setAutoInstall(preferences),
        ready: () => shell.updates.ready(),
        install: () => shell.updates.install(),
        sendStatus: () => main.sendStatus(),
      },
      log,
    });
}

export function mainControllerDeps(parts: MainControllerParts): ControllerDeps {
  const { shell, readBundle, dataDir, providerKeys } = parts;
  let pushQueued = false;
  return {
    bundle: readBundle,
    dataDir,
    backendUrl: () => authSession.context().api,
    userEnv,
    probeCli: customProviderProbe(providerKeys),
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
        shell.broadcast(LOCAL_RUNTIME_STATE_CHANNEL, parts.fullState());
      });
    },
    registerDevice: () => parts.device.registerDevice(),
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
    createTunnel: parts.createTunnel,
    createInstances: instancesOf(parts),
    isExecutable,
    log,
    debug: debugLog,
    cliVersion: process.env.TAVRIN_CLI_VERSION,
    appStatus: () => appStatus(shell.updates),
  };
}
