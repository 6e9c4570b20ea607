// The model lists of the running runtimes: `modelDiscovery` runs one discovery for a provider
// (its adapter script over ACP, with a custom model provider's models and key), and
// `scheduleModelDiscovery` repeats it for as long as the adapter that was current at its start
// stays current, keeping the result as the provider's `models`.

import { dirname } from 'node:path';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { adapterEnv, type Env, type RuntimeBundle } from './config.js';
import type { ProviderRuntimeState } from '../controller/controller-state.js';
import type { ProviderKeyStore } from '../custom-providers/custom-provider-local.js';
import { customProviderLaunchConfig } from '../custom-providers/custom-provider-store.js';
import { probeAdapterModels, type ModelCatalog, type ProbeAdapterInput } from './model-probe.js';

export interface ModelProbeInput {
  provider: LocalAgentProvider;
  workspace: string;
  env: Env;
  cliPath: string;
  agentHome: string;
}

export type ProbeModels = (input: ModelProbeInput) => Promise<ModelCatalog>;

export const NOT_BUNDLED_ERROR = 'The local runtime is not bundled';

export interface ModelDiscoveryDeps {
  bundle(): RuntimeBundle | null;
  keys: ProviderKeyStore;
  /** The app's own executable, which runs the adapter scripts. */
  nodeExecPath: string;
  probe?(input: ProbeAdapterInput): Promise<ModelCatalog>;
}

/** One discovery per call: the provider's adapter run directly, as the runtime would run it. */
export function modelDiscovery(deps: ModelDiscoveryDeps): ProbeModels {
  const probe = deps.probe ?? probeAdapterModels;
  return async ({ provider, workspace, env, cliPath, agentHome }) => {
    const bundle = deps.bundle();
    const adapter = bundle?.adapters[provider];
    if (!bundle || !adapter) throw new Error(NOT_BUNDLED_ERROR);
    // The agent home lies in the user's folder, where the custom provider's settings are.
    const custom = await customProviderLaunchConfig(deps.keys, provider, dirname(agentHome));
    const run = { provider, bundle, adapter, nodeExecPath: deps.nodeExecPath, cliPath, agentHome, workspace, molvexHome: workspace, port: 0, authKey: '', env };
    return probe({
      nodeExecPath: deps.nodeExecPath,
      adapter: adapter.entry,
      cwd: workspace,
      env: adapterEnv(run),
      ...(custom ? { secretEnv: custom.env, models: custom.models } : {}),
    });
  };
}

const MINUTE_MS = 60_000;
const BACKOFF_MS = [1, 2, 5, 10].map((minutes) => minutes * MINUTE_MS);
const AFTER_SUCCESS_MS = 30 * MINUTE_MS;
const SIGNED_OUT_LOOK_MS = MINUTE_MS;
const MIN_READ_AGE_MS = MINUTE_MS;
/** Providers whose CLI needs a while after its adapter came up before it answers discovery. */
const FIRST_DISCOVERY_DELAY_MS: Partial<Record<LocalAgentProvider, number>> = { hermes: MINUTE_MS };

/** The wait after `failures` failures in a row; the last step repeats. */
export function discoveryBackoffMs(failures: number): number {
  return BACKOFF_MS[Math.min(Math.max(failures, 1), BACKOFF_MS.length) - 1];
}

export const FAILED_CATALOG: ModelCatalog = { models: [], defaultModel: '', controls: {}, failed: true };

export interface ModelSchedulerDeps {
  probeModels: ProbeModels;
  log(message: string, fields?: Record<string, unknown>): void;
  now?(): number;
}

export interface ModelDiscoveryRun {
  provider: LocalAgentProvider;
  cliPath: string;
  env: Env;
  agentHome: string;
  /** False once a stop or a user switch overtook the adapter start. */
  current(): boolean;
}

export interface ModelScheduler {
  live(): boolean;
  /** One read now, unless one ran too recently; joins a running one. */
  read(force?: boolean): Promise<void>;
  /** After any running discovery, one more. */
  reread(): Promise<void>;
}

export function scheduleModelDiscovery(deps: ModelSchedulerDeps, run: ModelDiscoveryRun, state: ProviderRuntimeState, workspace: string, onChange: () => void): ModelScheduler {
  const now = deps.now ?? Date.now;
  const adapter = state.runtime;
  const live = () => run.current() && adapter !== null && state.runtime === adapter;
  const signedOut = () => state.cli?.loggedIn === false;
  let failures = 0;
  let startedAt: number | null = null;
  let running: Promise<boolean> | null = null;

  const wait = (ms: number) => {
    const timer = setTimeout(() => void loop(), ms);
    timer.unref?.();
  };

  const discover = (): Promise<boolean> => {
    if (running) return running;
    startedAt = now();
    const discovery = (async () => {
      try {
        const catalog = await deps.probeModels({ provider: run.provider, workspace, env: run.env, cliPath: run.cliPath, agentHome: run.agentHome });
        if (!live()) return false;
        failures = 0;
        if (JSON.stringify(catalog) !== JSON.stringify(state.models)) {
          state.models = catalog;
          onChange();
        }
        return true;
      } catch (error) {
        if (!live()) return false;
        failures += 1;
        deps.log('local agent: model discovery failed', { provider: run.provider, error: error instanceof Error ? error.message : String(error) });
        if (state.models === undefined) {
          state.models = { ...FAILED_CATALOG };
          onChange();
        }
        return false;
      }
    })().finally(() => {
      if (running === discovery) running = null;
      if (state.probing === discovery) state.probing = null;
    });
    running = discovery;
    state.probing = discovery;
    return discovery;
  };

  async function loop(): Promise<void> {
    if (!live()) return;
    if (signedOut()) return wait(SIGNED_OUT_LOOK_MS);
    const ok = await discover();
    if (live()) wait(ok ? AFTER_SUCCESS_MS : discoveryBackoffMs(failures));
  }

  const firstDelay = FIRST_DISCOVERY_DELAY_MS[run.provider];
  if (firstDelay) wait(firstDelay);
  else void loop();

  return {
    live,
    async read(force = false) {
      if (!live()) return;
      if (running) {
        await running;
        return;
      }
      if (signedOut()) return;
      const retryAtOnce = force && failures === 1 && (state.models as ModelCatalog | undefined)?.failed === true;
      const minAge = retryAtOnce ? 0 : failures > 0 ? discoveryBackoffMs(failures) : MIN_READ_AGE_MS;
      if (startedAt !== null && now() - startedAt < minAge) return;
      await discover();
    },
    async reread() {
      await running;
      if (live()) await discover();
    },
  };
}
