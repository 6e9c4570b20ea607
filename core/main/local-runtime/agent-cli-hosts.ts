// The outside addresses the agent CLI tools talk to. Each is a setting of the main process's
// environment, read when used, so a test or a company mirror points them elsewhere.

export interface AgentCliHosts {
  /** The npm registry the newest-version look-up reads. */
  npmRegistry: string;
}

const DEFAULT_HOSTS: AgentCliHosts = {
  npmRegistry: 'https://registry.npmjs.org',
};

const SETTING_NAMES: Record<keyof AgentCliHosts, string> = {
  npmRegistry: 'TAVRIN_NPM_REGISTRY',
};

export function agentCliHosts(env: NodeJS.ProcessEnv = process.env): AgentCliHosts {
  const hosts = { ...DEFAULT_HOSTS };
  for (const key of Object.keys(SETTING_NAMES) as (keyof AgentCliHosts)[]) {
    const value = env[SETTING_NAMES[key]];
    if (value) hosts[key] = value.replace(/\/+$/, '');
  }
  return hosts;
}
