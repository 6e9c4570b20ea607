// Starting one provider's adapter for the controller: the start record gets the adapter's own
// folders under the user's runtime data, the start is timed and logged, and a failure answers null
// (the controller schedules the restart).

import { join } from 'node:path';
import type { RuntimeAdapter, RuntimeBundle, Env } from './config.js';
import type { MolvexStartRecord, RuntimeEndpoint } from './molvex-process.js';

export interface MolvexStartDeps {
  /** The app's own executable, which runs the adapter scripts. */
  nodeExecPath: string;
  /** The runtime data root (`<userData>/local-runtime`). */
  dataDir: () => string;
  log: (message: string, fields: Record<string, unknown>) => void;
  now?: () => number;
}

export interface ProviderStart {
  provider: string;
  userId: string;
  cliPath: string;
  env: Env;
  agentHome: string;
  secretEnv?: Env;
}

export interface StartableProcess {
  start(record: MolvexStartRecord): Promise<RuntimeEndpoint>;
}

/** A user id or provider used as one folder name: no separators, no dot names. */
function plainSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..' && !/[/\\\0]/.test(value);
}

export async function startMolvexForProvider(
  deps: MolvexStartDeps,
  process: StartableProcess,
  start: ProviderStart,
  where: { bundle: RuntimeBundle; adapter: RuntimeAdapter; workspace: string },
): Promise<RuntimeEndpoint | null> {
  const now = deps.now ?? Date.now;
  const began = now();
  try {
    if (!plainSegment(start.userId) || !plainSegment(start.provider)) throw new Error('The user or provider is not a plain name');
    const userDir = join(deps.dataDir(), 'users', start.userId);
    const endpoint = await process.start({
      provider: start.provider,
      bundle: where.bundle,
      adapter: where.adapter,
      workspace: where.workspace,
      nodeExecPath: deps.nodeExecPath,
      cliPath: start.cliPath,
      agentHome: start.agentHome,
      molvexHome: join(userDir, `molvex-home-${start.provider}`),
      logDir: join(userDir, start.provider),
      env: start.env,
      ...(start.secretEnv ? { secretEnv: start.secretEnv } : {}),
    });
    deps.log('local agent: molvex up', { provider: start.provider, ms: now() - began });
    return endpoint;
  } catch (error) {
    deps.log('local agent: molvex failed', { provider: start.provider, error: error instanceof Error ? error.message : String(error) });
    return null;
  }
}
