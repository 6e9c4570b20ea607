// First launch: whether this is the app's first run on this computer, so that the first window
// shows the introduction once; and, for development launchers, the backend's health as JSON lines.

import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDev } from '../../host/app-identity.js';

export const FIRST_LAUNCH_FILE = 'first-launch.json';

export interface FirstLaunchFs {
  readdir(dir: string): string[];
  mkdir(dir: string): void;
  /** Creates the file, failing when it exists already. */
  createExclusive(path: string, text: string): void;
}

const nodeFs: FirstLaunchFs = {
  readdir: (dir) => readdirSync(dir),
  mkdir: (dir) => void mkdirSync(dir, { recursive: true }),
  createExclusive: (path, text) => writeFileSync(path, text, { flag: 'wx' }),
};

/**
 * Looks at the user-data folder before this run writes into it, and answers the claim: true
 * exactly once per folder, and only when the folder was not in use before this run.
 */
export function probeFirstLaunch(dir: string, fs: FirstLaunchFs = nodeFs, log: (tag: string, error: unknown) => void = console.error): () => boolean {
  let inUse: boolean;
  try {
    inUse = fs.readdir(dir).length > 0;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException)?.code;
    if (code === 'ENOENT') inUse = false;
    else {
      if (code !== 'EEXIST') log('[first-launch]', error);
      return () => false;
    }
  }
  return () => {
    try {
      fs.mkdir(dir);
      fs.createExclusive(join(dir, FIRST_LAUNCH_FILE), '{}');
      return !inUse;
    } catch {
      return false;
    }
  };
}

/** The first-launch intro flag: handed out once, so that only the first request can answer true. */
export function createFirstLaunchIntro(initial: boolean) {
  let flag = initial;
  return {
    claimFirstLaunchIntro(): boolean {
      const answer = flag;
      flag = false;
      return answer;
    },
  };
}


// ---- launcher health probe ----------------------------------------------------------------------

export const HEALTH_EVENT = 'tavrin_launcher_health';
export const HEALTH_INTERVAL_MS = 5_000;
export const HEALTH_TIMEOUT_MS = 3_000;

export interface HealthReport {
  event: string;
  status: 'healthy' | 'unhealthy';
  consecutiveFailures: number;
  latencyMs: number;
  error?: string;
}

export type HealthState = 'none' | 'healthy' | 'unhealthy';

/** The next state after a probe, and the report to print (null when nothing is printed). */
export function nextHealth(
  previous: { state: HealthState; failures: number },
  outcome: { ok: true; latencyMs: number } | { ok: false; latencyMs: number; error: string },
): { state: HealthState; failures: number; report: HealthReport | null } {
  if (outcome.ok) {
    const report = previous.state === 'healthy' ? null : { event: HEALTH_EVENT, status: 'healthy' as const, consecutiveFailures: 0, latencyMs: outcome.latencyMs };
    return { state: 'healthy', failures: 0, report };
  }
  const failures = previous.failures + 1;
  return {
    state: 'unhealthy',
    failures,
    report: { event: HEALTH_EVENT, status: 'unhealthy', consecutiveFailures: failures, latencyMs: outcome.latencyMs, error: outcome.error },
  };
}

/** `/health` on the backend named by TAVRIN_API_URL, else PELTO_API_URL; null without one. */
export function healthAddress(env: NodeJS.ProcessEnv): string | null {
  const base = env.TAVRIN_API_URL?.trim() || env.PELTO_API_URL?.trim();
  if (!base) return null;
  try {
    return new URL('/health', base).toString();
  } catch {
    return null;
  }
}

export interface HealthProbeDeps {
  isDevelopmentBuild: boolean;
  env: NodeJS.ProcessEnv;
  fetch(url: string, init: RequestInit): Promise<Response>;
  print(line: string): void;
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
}

/** Development launchers only: probes the backend every 5 s and prints a JSON line on each change into healthy and after each failure. */
export function createLauncherHealthProbe(deps: HealthProbeDeps): { probe(): Promise<void> } | null {
  if (!deps.isDevelopmentBuild || deps.env.TAVRIN_LAUNCHER_HEALTH !== '1') return null;
  const address = healthAddress(deps.env);
  if (!address) return null;
  let current = { state: 'none' as HealthState, failures: 0 };
  let running: Promise<void> | null = null;

  const probe = (): Promise<void> => {
    if (running) return running;
    const started = deps.now();
    running = (async () => {
      let outcome: Parameters<typeof nextHealth>[1];
      try {
        const response = await deps.fetch(address, { signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS) });
        await response.body?.cancel().catch(() => undefined);
        outcome = response.ok ? { ok: true, latencyMs: deps.now() - started } : { ok: false, latencyMs: deps.now() - started, error: `HTTP ${response.status}` };
      } catch (error) {
        outcome = { ok: false, latencyMs: deps.now() - started, error: error instanceof Error ? error.message : String(error) };
      }
      const next = nextHealth(current, outcome);
      current = { state: next.state, failures: next.failures };
      if (next.report) deps.print(JSON.stringify(next.report));
    })().finally(() => {
      running = null;
    });
    return running;
  };

  void probe();
  deps.setInterval(() => void probe(), HEALTH_INTERVAL_MS);
  return { probe };
}

/** The process's health probe, for a development launcher that sets TAVRIN_LAUNCHER_HEALTH=1. */
export function startLauncherHealthProbe(): void {
  createLauncherHealthProbe({
    isDevelopmentBuild: isDev,
    env: process.env,
    fetch: (url, init) => fetch(url, init),
    print: (line) => process.stdout.write(`${line}\n`),
    now: Date.now,
    setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  });
}
