// What the local runtime controller holds per provider and the records it builds from that: the
// state the windows see, the status entries the backend sees, and the restart back-off. Plain
// functions, so the rules are tested without processes or timers.

import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';

import type { LocalAgentCliStatus, LocalAgentState, RuntimeConnection } from '../../../bridge/contracts/local-runtime.js';
import type { Env } from '../adapter/config.js';
import type { RuntimeEndpoint } from '../adapter/molvex-process.js';

export type { Env, RuntimeEndpoint };

/** What probing a provider's CLI found (the windows get it as it is). */
export type AgentCliStatus = LocalAgentCliStatus;

export interface InstallRecord {
  installing: boolean;
  error?: string;
}

export interface ProviderRuntimeState {
  runtime: RuntimeEndpoint | null;
  cli: AgentCliStatus | null;
  process: AdapterProcess | null;
  error?: string;
  install?: InstallRecord;
  usage?: unknown;
  usageAt?: string;
  models?: unknown;
  restartAttempt: number;
  restartTimer: ReturnType<typeof setTimeout> | null;
  /** Raised on every stop: a step of an older launch that finds it changed drops its result. */
  generation: number;
  /** The tail of this provider's chain of stops and stop-and-run tasks. */
  paused: Promise<unknown>;
  probing: Promise<unknown> | null;
  recheck: Promise<unknown> | null;
}

/** One adapter program per provider: started, stopped and watched for its exit. */
export interface AdapterProcess {
  stop(): Promise<void>;
  kill(): void;
  running(): boolean;
  onExit(listener: (code: number | null) => void): () => void;
}

export function newProviderState(): ProviderRuntimeState {
  return { runtime: null, cli: null, process: null, restartAttempt: 0, restartTimer: null, generation: 0, paused: Promise.resolve(), probing: null, recheck: null };
}

export const SUPERSEDED_ERROR = 'Another Tavrin app on this computer took over the local runtime.';
export const NO_ADAPTER_ERROR = 'This build of Tavrin does not include this local runtime for this computer.';

const RESTART_DELAYS_MS = [1_000, 2_000, 5_000, 15_000, 30_000] as const;
/** An adapter that ran longer than this starts its back-off again from the first delay. */
export const LONG_RUN_MS = 60_000;

/** The wait before the restart after `attempt` earlier ones; the last delay repeats. */
export function restartDelayMs(attempt: number): number {
  return RESTART_DELAYS_MS[Math.min(Math.max(0, attempt), RESTART_DELAYS_MS.length - 1)];
}

/** `owned_elsewhere`: the backend refuses this device because another account registered it. */
export type Connection = RuntimeConnection;

export interface TunnelFlags {
  online: boolean;
  superseded: boolean;
  revoked: boolean;
  /** The stop is a refusal because another account registered this device. */
  elsewhere?: boolean;
}

export function connectionOf(flags: TunnelFlags): Connection {
  if (flags.online) return 'online';
  if (flags.revoked) return flags.elsewhere ? 'owned_elsewhere' : 'revoked';
  if (flags.superseded) return 'superseded';
  return 'reconnecting';
}

export type AgentUiState = LocalAgentState;

/** A provider as the windows see it; while superseded every provider shows the take-over text. */
export function agentUiState(state: ProviderRuntimeState, available: boolean, flags: TunnelFlags): AgentUiState {
  const error = flags.superseded ? SUPERSEDED_ERROR : state.error;
  return { available, online: flags.online && state.runtime !== null, ...(error ? { error } : {}), cli: state.cli };
}

export interface AgentStatusEntry {
  cli: { installed: boolean; loggedIn: boolean | null; apiKey?: true; installing?: true; installError?: string; probeError?: string };
  usage?: unknown;
  usageAt?: string;
  accountKey?: string;
  version?: string;
  models?: unknown;
}

/** A provider as the backend sees it, or null when there is nothing to say about it. */
export function agentStatusEntry(provider: LocalAgentProvider, state: ProviderRuntimeState): AgentStatusEntry | null {
  const cli = state.cli;
  if (state.runtime && cli?.installed) {
    return {
      cli: { installed: true, loggedIn: cli.loggedIn ?? null, ...(cli.apiKey ? { apiKey: true as const } : {}) },
      ...(state.usageAt !== undefined && !cli.customProvider ? { usage: state.usage, usageAt: state.usageAt } : {}),
      ...(cli.accountKey ? { accountKey: cli.accountKey } : {}),
      ...(cli.version ? { version: `${provider} ${cli.version}` } : {}),
      ...(state.models !== undefined ? { models: state.models } : {}),
    };
  }
  if (state.install && !cli?.installed) {
    return {
      cli: {
        installed: false,
        loggedIn: false,
        ...(state.install.installing ? { installing: true as const } : {}),
        ...(state.install.error ? { installError: state.install.error } : {}),
      },
    };
  }
  if (cli && !cli.installed && cli.error) return { cli: { installed: false, loggedIn: false, probeError: cli.error } };
  return null;
}

/** The path of an installed CLI; a change of it re-launches the provider. */
export function installedCliPath(cli: AgentCliStatus | null): string | undefined {
  return cli?.installed ? cli.path : undefined;
}
