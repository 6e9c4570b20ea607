// The outside addresses the agent CLI tools talk to. Each is a setting of the main process's
// environment, read when used, so a test or a company mirror points them elsewhere.

export interface AgentCliHosts {
  /** The npm registry the newest-version look-up reads. */
  npmRegistry: string;
  /** The page Codex's device sign-in sends the person to. */
  codexDevicePage: string;
  /** The hosts of Claude's sign-in page, comma-separated as a setting. */
  claudeSignInHosts: string;
}

const DEFAULT_HOSTS: AgentCliHosts = {
  npmRegistry: 'https://registry.npmjs.org',
  codexDevicePage: 'https://auth.openai.com/codex/device',
  claudeSignInHosts: 'claude.ai,console.anthropic.com',
};

const SETTING_NAMES: Record<keyof AgentCliHosts, string> = {
  npmRegistry: 'TAVRIN_NPM_REGISTRY',
  codexDevicePage: 'TAVRIN_CODEX_DEVICE_PAGE',
  claudeSignInHosts: 'TAVRIN_CLAUDE_SIGN_IN_HOSTS',
};

export function agentCliHosts(env: NodeJS.ProcessEnv = process.env): AgentCliHosts {
  const hosts = { ...DEFAULT_HOSTS };
  for (const key of Object.keys(SETTING_NAMES) as (keyof AgentCliHosts)[]) {
    const value = env[SETTING_NAMES[key]];
    if (value) hosts[key] = value.replace(/\/+$/, '');
  }
  return hosts;
}
