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
  /** The vendors' install scripts (https only): `<provider>Installer` for bash, `…InstallerWindows` for PowerShell. */
  claudeInstaller: string;
  claudeInstallerWindows: string;
  grokInstaller: string;
  grokInstallerWindows: string;
  antigravityInstaller: string;
  antigravityInstallerWindows: string;
  hermesInstaller: string;
  hermesInstallerWindows: string;
  cursorInstaller: string;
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
  claudeInstaller: 'https://claude.ai/install.sh',
  claudeInstallerWindows: 'https://claude.ai/install.ps1',
  grokInstaller: 'https://x.ai/cli/install.sh',
  grokInstallerWindows: 'https://x.ai/cli/install.ps1',
  antigravityInstaller: 'https://antigravity.google/cli/install.sh',
  antigravityInstallerWindows: 'https://antigravity.google/cli/install.ps1',
  hermesInstaller: 'https://hermes-agent.nousresearch.com/install.sh',
  hermesInstallerWindows: 'https://hermes-agent.nousresearch.com/install.ps1',
  cursorInstaller: 'https://cursor.com/install',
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
  claudeInstaller: 'TAVRIN_CLAUDE_INSTALLER',
  claudeInstallerWindows: 'TAVRIN_CLAUDE_INSTALLER_WINDOWS',
  grokInstaller: 'TAVRIN_GROK_INSTALLER',
  grokInstallerWindows: 'TAVRIN_GROK_INSTALLER_WINDOWS',
  antigravityInstaller: 'TAVRIN_ANTIGRAVITY_INSTALLER',
  antigravityInstallerWindows: 'TAVRIN_ANTIGRAVITY_INSTALLER_WINDOWS',
  hermesInstaller: 'TAVRIN_HERMES_INSTALLER',
  hermesInstallerWindows: 'TAVRIN_HERMES_INSTALLER_WINDOWS',
  cursorInstaller: 'TAVRIN_CURSOR_INSTALLER',
};

export function agentCliHosts(env: NodeJS.ProcessEnv = process.env): AgentCliHosts {
  const hosts = { ...DEFAULT_HOSTS };
  for (const key of Object.keys(SETTING_NAMES) as (keyof AgentCliHosts)[]) {
    const value = env[SETTING_NAMES[key]];
    if (value) hosts[key] = value.replace(/\/+$/, '');
  }
  return hosts;
}
