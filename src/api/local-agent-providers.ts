// The local agent providers: the agent command-line programs this computer can run as local
// runtimes. This table is the one list of them, in the order every per-provider list of the local
// runtime follows; the window and the main process both read it, so it imports nothing.

/** Where a provider keeps its sign-in inside its own home; a row per platform where it differs. */
export interface CredentialFile {
  readonly darwin?: string;
  readonly other: string;
}

export interface LocalAgentProviderRow<Id extends string = LocalAgentProvider> {
  readonly id: Id;
  readonly label: string;
  /** The program's file name on PATH. */
  readonly command: string;
  /** The provider's sign-in file inside its home, for providers whose CLI keeps one. */
  readonly credentialFile: CredentialFile | null;
  /** Whether it runs as a local runtime on Windows. */
  readonly windows: boolean;
  /** The runtime's error while the program is not on this computer. */
  readonly notInstalled: string;
}

const installOnThisComputer = (label: string) => `Install ${label} on this computer to run it as a local runtime.`;

const rows = [
  { id: 'claude-code', label: 'Claude Code', command: 'claude', credentialFile: null, windows: true, notInstalled: installOnThisComputer('Claude Code') },
  { id: 'codex', label: 'Codex', command: 'codex', credentialFile: null, windows: true, notInstalled: installOnThisComputer('Codex') },
  { id: 'grok', label: 'Grok Build', command: 'grok', credentialFile: { other: '.grok/auth.json' }, windows: true, notInstalled: installOnThisComputer('Grok Build') },
  {
    id: 'antigravity',
    label: 'Antigravity',
    command: 'agy',
    credentialFile: null,
    windows: true,
    notInstalled: 'Install Antigravity CLI 1.5.0 or newer on this computer to run it as a local runtime.',
  },
  { id: 'opencode', label: 'OpenCode', command: 'opencode', credentialFile: null, windows: true, notInstalled: installOnThisComputer('OpenCode') },
  {
    id: 'dsh',
    label: 'DeepSeek Harness',
    command: 'dsh',
    credentialFile: { other: '.dsh/.credentials.yaml' },
    windows: true,
    notInstalled: 'Install DeepSeek Harness with `npm install -g @deepseek-ai/dsh@latest` (Node.js 24.9 or newer) to run it as a local runtime.',
  },
  {
    id: 'hermes',
    label: 'Hermes Agent',
    command: 'hermes',
    credentialFile: { other: '.hermes/auth.json' },
    windows: true,
    notInstalled: 'Install Hermes Agent with the one-line installer on its maker’s site, which sets up Python and uv itself, to run it as a local runtime.',
  },
  {
    id: 'pi',
    label: 'Pi',
    command: 'pi',
    credentialFile: { other: '.pi/agent/auth.json' },
    windows: true,
    notInstalled: 'Install Pi with `npm install -g @earendil-works/pi-coding-agent` (Node.js 22.19 or newer) to run it as a local runtime.',
  },
  {
    id: 'cursor',
    label: 'Cursor',
    command: 'cursor-agent',
    credentialFile: { darwin: '.cursor/auth.json', other: '.config/cursor/auth.json' },
    windows: false,
    notInstalled: 'Install the Cursor CLI with the `curl … -fsS | bash` one-liner on its maker’s site to run it as a local runtime.',
  },
  {
    id: 'codebuddy',
    label: 'CodeBuddy',
    command: 'codebuddy',
    credentialFile: {
      darwin: 'Library/Application Support/CodeBuddyExtension/Data/Public/auth/Tencent-Cloud.coding-copilot.info',
      other: '.local/share/CodeBuddyExtension/Data/Public/auth/Tencent-Cloud.coding-copilot.info',
    },
    windows: false,
    notInstalled: 'Install CodeBuddy Code with `npm install -g @tencent-ai/codebuddy-code` to run it as a local runtime.',
  },
] as const satisfies readonly LocalAgentProviderRow<string>[];

export type LocalAgentProvider = (typeof rows)[number]['id'];

/** The providers in table order. */
export const localAgentProviderRows: readonly LocalAgentProviderRow[] = rows;
export const localAgentProviders: readonly LocalAgentProvider[] = rows.map((row) => row.id);

export const localAgentProviderLabels = Object.fromEntries(localAgentProviderRows.map((row) => [row.id, row.label])) as Record<LocalAgentProvider, string>;

const rowsById = new Map(localAgentProviderRows.map((row) => [row.id as string, row]));

export function isLocalAgentProvider(value: unknown): value is LocalAgentProvider {
  return typeof value === 'string' && rowsById.has(value);
}

/** The provider's row; throws for a name outside the table. */
export function localAgentProvider(id: string): LocalAgentProviderRow {
  const row = rowsById.get(id);
  if (!row) throw new Error(`Unknown local agent provider: ${id}`);
  return row;
}

/** The runtime's error when the provider's separate home could not be made. */
export function noAgentHomeText(id: LocalAgentProvider): string {
  if (id === 'codex') return 'Sign in to Codex on this computer with `codex login`, then check again.';
  return `Tavrin could not prepare a separate ${localAgentProvider(id).label} home on this computer.`;
}

// Homes of their own: the folder each provider's CLI runs in when it has a separate home, the
// sign-in file inside it, the environment that points the CLI there, and the texts shown when
// the CLI is missing or its home cannot be made.

/** The folder name of the provider's separate home. */
export function agentCliHomeName(id: LocalAgentProvider): string {
  return id === 'claude-code' ? 'claude-home' : `${id}-home`;
}

/** The provider's sign-in file inside its home on this platform, or null when its CLI keeps none. */
export function agentCliCredentialFile(id: LocalAgentProvider, platform: string): string | null {
  const file = localAgentProvider(id).credentialFile;
  if (!file) return null;
  return platform === 'darwin' ? (file.darwin ?? file.other) : file.other;
}

/** Providers that run as local runtimes only on macOS and Linux. */
export const unixOnlyAgentProviders: readonly LocalAgentProvider[] = localAgentProviderRows.filter((row) => !row.windows).map((row) => row.id);

/** The environment of a CLI in a home of its own (every provider but claude-code and codex, whose environments differ). */
export function agentCliHomeEnv(executable: string, home: string): Record<string, string> {
  return { HOME: home, TAVRIN_AGENT_EXECUTABLE: executable, TAVRIN_AGENT_HOME: home };
}

export const agentHomeErrorTexts = Object.fromEntries(localAgentProviders.map((id) => [id, noAgentHomeText(id)])) as Record<LocalAgentProvider, string>;
export const agentCliInstallHints = Object.fromEntries(localAgentProviderRows.map((row) => [row.id, row.notInstalled])) as Record<LocalAgentProvider, string>;

// Preview providers: young integrations, tagged "Preview" after their label wherever runtimes are
// listed. One entry per provider, so a new row in the table above must say whether it is one.
const previewColumn: Record<LocalAgentProvider, boolean> = {
  'claude-code': false,
  codex: false,
  grok: false,
  antigravity: false,
  opencode: false,
  dsh: true,
  hermes: false,
  pi: true,
  cursor: true,
  codebuddy: true,
};

/** Whether the provider is offered as a preview; false for names outside the table. */
export function isPreviewAgentProvider(id: string): boolean {
  return isLocalAgentProvider(id) && previewColumn[id];
}
