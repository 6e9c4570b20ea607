// Probing a provider's CLI: where it is, its version, whether it is signed in and as whom, and
// the two cases where a found CLI still cannot run here (an old Codex, a DeepSeek Harness whose
// Node.js is too old or missing).

import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { readAccountKey, readSignIn, signInContext, type SignInFields } from './agent-account.js';
import { isBundledCli, locateAgentCli, systemSearchHost, type CliSearchHost } from './agent-cli-find.js';
import { runCliCommand, type CliRunner } from './agent-cli-run.js';
import { isVersionBelow, parseCliVersion } from './agent-cli-version.js';
import { agentCliRunEnv, type Env } from '../adapter/config.js';
import type { AgentCliStatus } from '../controller/controller-state.js';

export interface ProbeDeps {
  host: CliSearchHost;
  run: CliRunner;
  userName?: () => string;
}

const defaultProbeDeps = (): ProbeDeps => ({ host: systemSearchHost(), run: runCliCommand });

const CODEX_MINIMUM = '0.155.0';
const DSH_NODE_MINIMUM = '24.9';

/** A DeepSeek Harness that does not answer `--version`: the reason, with Node.js's version when that is too old. */
async function dshStartError(path: string, env: Env, run: CliRunner): Promise<{ error: string } | { version?: string }> {
  const own = await run(path, ['--version'], env);
  if (own.ok && own.output.trim() !== '') return { version: parseCliVersion(own.output) };
  const node = await run('node', ['--version'], env);
  const nodeVersion = node.ok ? parseCliVersion(node.output) : undefined;
  if (nodeVersion && isVersionBelow(nodeVersion, DSH_NODE_MINIMUM)) {
    return { error: `DeepSeek Harness couldn't start on this computer. It needs Node.js 24.9 or newer, and this computer has v${nodeVersion}. Update Node.js, then try again.` };
  }
  const reason = own.ok ? 'dsh --version printed nothing' : 'dsh --version failed';
  return { error: `DeepSeek Harness couldn't start on this computer (${reason}). Reinstall it, then try again.` };
}

/** What the provider's CLI is like here; `agentHome` is its separate home, absent when none could be made. */
export async function probeAgentCli(provider: LocalAgentProvider, env: Env, agentHome?: string, deps: ProbeDeps = defaultProbeDeps()): Promise<AgentCliStatus> {
  const { host, run } = deps;
  const path = await locateAgentCli(provider, env, host);
  if (!path) return { installed: false };
  const probeEnv = agentHome ? agentCliRunEnv({ provider, env, cliPath: path, agentHome, platform: host.platform }) : undefined;

  let dshVersion: string | undefined;
  if (provider === 'dsh') {
    const started = await dshStartError(path, probeEnv ?? env, run);
    if ('error' in started) return { installed: false, error: started.error };
    dshVersion = started.version;
  }
  const versionRead = provider === 'dsh' ? Promise.resolve(dshVersion) : run(path, ['--version'], env).then((result) => (result.ok || result.output.trim() ? parseCliVersion(result.output) : undefined));
  const signInRead: Promise<SignInFields> =
    probeEnv && agentHome
      ? readSignIn(signInContext({ provider, cliPath: path, env: probeEnv, home: agentHome, platform: host.platform, run, ...(deps.userName ? { userName: deps.userName } : {}) })).catch(() => ({ loggedIn: null }))
      : Promise.resolve({ loggedIn: null });
  const [version, signIn] = await Promise.all([versionRead, signInRead]);
  const accountKey = probeEnv && signIn.loggedIn === true && !signIn.apiKey ? readAccountKey(provider, { env: probeEnv, platform: host.platform }) : undefined;

  if (provider === 'codex' && version && isVersionBelow(version, CODEX_MINIMUM)) {
    return { installed: false, error: `Codex ${version} is too old to run here. Update Codex to ${CODEX_MINIMUM} or newer, then try again.` };
  }
  return {
    installed: true,
    path,
    ...(version ? { version } : {}),
    ...signIn,
    ...(accountKey ? { accountKey } : {}),
    ...(isBundledCli(path, env, host) ? { bundled: true as const } : {}),
  };
}
