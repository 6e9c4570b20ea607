// The outside addresses the agent CLI tools talk to. Each is a setting of the main process's
// environment, read when used, so a test or a company mirror points them elsewhere.

export interface AgentCliHosts {
  /** The npm registry the newest-version look-up reads. */
  npmRegistry: string;
  /** The page Codex's device sign-in sends the person to. */
  codexDevicePage: string;
  /** The hosts of Claude's sign-in page, comma-separated as a setting. */
  claudeSignInHosts: string;
  /** Claude's API (OAuth usage, the rate-limit probe). */
  claudeApi: string;
  /** ChatGPT's backend (Codex usage). */
  codexApi: string;
  /** OpenCode Zen (DeepSeek Harness usage). */
  opencodeZen: string;
  /** Cursor's API (the dashboard usage method). */
  cursorApi: string;
  /** CodeBuddy's two service domains, comma-separated; a credential's domain must be one or below one. */
  codebuddyDomains: string;
}

const DEFAULT_HOSTS: AgentCliHosts = {
  npmRegistry: 'https://registry.npmjs.org',
  codexDevicePage: 'https://auth.openai.com/codex/device',
  claudeSignInHosts: 'claude.ai,console.anthropic.com',
  claudeApi: 'https://api.anthropic.com',
  codexApi: 'https://chatgpt.com',
  opencodeZen: 'https://opencode.ai',
  cursorApi: 'https://api2.cursor.sh',
  codebuddyDomains: 'copilot.tencent.com,codebuddy.ai',
};

const SETTING_NAMES: Record<keyof AgentCliHosts, string> = {
  npmRegistry: 'TAVRIN_NPM_REGISTRY',
  codexDevicePage: 'TAVRIN_CODEX_DEVICE_PAGE',
  claudeSignInHosts: 'TAVRIN_CLAUDE_SIGN_IN_HOSTS',
  claudeApi: 'TAVRIN_CLAUDE_API',
  codexApi: 'TAVRIN_CODEX_API',
  opencodeZen: 'TAVRIN_OPENCODE_ZEN',
  cursorApi: 'TAVRIN_CURSOR_API',
  codebuddyDomains: 'TAVRIN_CODEBUDDY_DOMAINS',
};

export function agentCliHosts(env: NodeJS.ProcessEnv = process.env): AgentCliHosts {
  const hosts = { ...DEFAULT_HOSTS };
  for (const key of Object.keys(SETTING_NAMES) as (keyof AgentCliHosts)[]) {
    const value = env[SETTING_NAMES[key]];
    if (value) hosts[key] = value.replace(/\/+$/, '');
  }
  return hosts;
}
