// The runtime providers as the runtime screens name them: the shared table of local agent
// providers with the account each one signs in to, the copy-able install commands and where the
// download comes from. Columns are keyed by the shared table's ids, so a new provider row must
// fill every one of them.
import { localAgentProviderRows, isLocalAgentProvider, isPreviewAgentProvider, type LocalAgentProvider } from '../api/local-agent-providers';
import { translate } from '../i18n/translate';

// A provider's own account name is shown as it stands; only the generic one is our text.
const GENERIC_ACCOUNT = 'a model provider';
const accountColumn: Record<LocalAgentProvider, string> = {
  'claude-code': 'Claude',
  codex: 'ChatGPT',
  grok: 'xAI',
  antigravity: 'Google',
  opencode: GENERIC_ACCOUNT,
  hermes: GENERIC_ACCOUNT,
  dsh: GENERIC_ACCOUNT,
  pi: GENERIC_ACCOUNT,
  cursor: 'Cursor',
  codebuddy: 'CodeBuddy',
};

export interface RuntimeProviderInfo {
  key: string;
  label: string;
  account: string;
  preview: boolean;
}

/** The order every runtime list follows. */
export const runtimeProviderOrder: readonly LocalAgentProvider[] = ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'hermes', 'dsh', 'pi', 'cursor', 'codebuddy'];

export const runtimeProviders: Readonly<Record<LocalAgentProvider, RuntimeProviderInfo>> = Object.fromEntries(
  localAgentProviderRows.map((row) => [row.id, { key: row.id, label: row.label, account: accountColumn[row.id], preview: isPreviewAgentProvider(row.id) }]),
) as Record<LocalAgentProvider, RuntimeProviderInfo>;

/** The provider's row; any other key is named by itself and signs in to "a model provider". */
export function getRuntimeProviderInfo(key: string | null | undefined): RuntimeProviderInfo {
  if (isLocalAgentProvider(key)) return runtimeProviders[key];
  return { key: key ?? '', label: key ?? '', account: GENERIC_ACCOUNT, preview: false };
}

/** The account name as sign-in texts show it: the generic one translated, a provider's own as it stands. */
export function providerAccountText(key: string | null | undefined): string {
  const { account } = getRuntimeProviderInfo(key);
  return account === GENERIC_ACCOUNT ? translate('a model provider') : account;
}

const KIND_LABELS: Record<string, () => string> = {
  managed: () => translate('Cloud'),
  external: () => translate('Self-hosted'),
  development: () => translate('Development'),
  local: () => translate('Computer'),
};
/** Where a runtime comes from, as a label; an unknown kind by its own text. */
export const runtimeKindLabel = (kind: string | undefined) => (kind && Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind]() : (kind ?? ''));

/** The order in which this computer's runtime lists name providers. */
export const localAgentListOrder: readonly LocalAgentProvider[] = ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy'];

// Install commands: fixed texts the user may copy, and the download origin the install progress
// names. The window never builds a command from outside input: installs themselves run through
// the runtime host's installer.
interface InstallRow {
  maker: string;
  command: string;
  windows: string | null;
}

const script = (host: string, path: string, shell = 'bash') => `curl -fsSL https://${host}${path} | ${shell}`;
const psScript = (host: string, path: string) => `irm https://${host}${path} | iex`;
const NPM = 'npmjs.com';

export const agentInstallTable: Readonly<Record<LocalAgentProvider, InstallRow>> = {
  'claude-code': { maker: 'claude.ai', command: script('claude.ai', '/install.sh'), windows: psScript('claude.ai', '/install.ps1') },
  codex: { maker: NPM, command: 'npm install -g @openai/codex', windows: 'winget install --id 9PLM9XGG6VKS -s msstore' },
  grok: { maker: 'x.ai', command: script('x.ai', '/cli/install.sh'), windows: psScript('x.ai', '/cli/install.ps1') },
  antigravity: { maker: 'antigravity.google', command: script('antigravity.google', '/cli/install.sh'), windows: psScript('antigravity.google', '/cli/install.ps1') },
  opencode: { maker: NPM, command: 'npm install -g opencode-ai', windows: null },
  dsh: { maker: NPM, command: 'npm install -g @deepseek-ai/dsh@latest', windows: null },
  hermes: { maker: 'hermes-agent.nousresearch.com', command: script('hermes-agent.nousresearch.com', '/install.sh', 'bash -s -- --non-interactive'), windows: null },
  pi: { maker: NPM, command: 'npm install -g @earendil-works/pi-coding-agent', windows: null },
  cursor: { maker: 'cursor.com', command: script('cursor.com', '/install'), windows: null },
  codebuddy: { maker: NPM, command: 'npm install -g @tencent-ai/codebuddy-code', windows: null },
};

export const isWindowsPlatform = () => typeof navigator !== 'undefined' && /Windows/i.test(navigator.userAgent);

/** The command shown to copy on this platform, or empty text for an unknown provider. */
export function installCommandFor(provider: string, windows = isWindowsPlatform()): string {
  if (!isLocalAgentProvider(provider)) return '';
  const row = agentInstallTable[provider];
  return (windows && row.windows) || row.command;
}
