// What a sign-in from the app runs against: the CLI found on this computer, the home it signs in
// (the owner's own Codex home; for Claude the owner runtime's home), and its run environment.

import { join } from 'node:path';
import type { LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import { prepareAgentHome } from './agent-home.js';
import { findAgentCli } from '../agent-cli/agent-cli-find.js';
import { agentCliRunEnv, type Env } from '../adapter/config.js';
import { makePrivateDir } from '../controller/controller-files.js';

export interface LoginTarget {
  cliPath: string;
  agentHome: string;
  env: Env;
}

export const INSTALL_FIRST = 'Install the runtime on this computer first.';

export function loginTargetFor(provider: LocalAgentProvider, userDir: string, env: Env, ownerHome: string): LoginTarget {
  const cliPath = findAgentCli(provider, env);
  const agentHome = provider === 'codex' ? env.CODEX_HOME || join(env.HOME || ownerHome, '.codex') : prepareAgentHome(provider, userDir, join(userDir, 'workspace'), env);
  if (!cliPath || !agentHome) throw new Error(INSTALL_FIRST);
  makePrivateDir(agentHome);
  return { cliPath, agentHome, env: agentCliRunEnv({ provider, env, cliPath, agentHome }) };
}
