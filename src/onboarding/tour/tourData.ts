// The tour's fixed data and decisions: the tool catalogue of the tools step (the personal accounts
// here, the connector providers from their rows), the picks that go on to the first chat and what
// it asks of each, where the first Bot will work, and the stored notifications flag.
import { tourProviderGroups, type FirstChatRequest } from '../../connectors';
import { translate } from '../../i18n/translate';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { localAgentProviderLabels, localAgentProviderRows, type LocalAgentProvider } from '../../api/local-agent-providers';

export interface TourTool {
  key: string;
  title: string;
}

export interface TourToolGroup {
  key: string;
  /** The shown caption, translated when read. */
  caption(): string;
  tools: readonly TourTool[];
}

const personalGroup: TourToolGroup = {
  key: 'personal',
  caption: () => translate('Personal'),
  tools: [{ key: 'gmail', title: 'Gmail' }, { key: 'google-drive', title: 'Google Drive' }, { key: 'google-calendar', title: 'Google Calendar' }],
};

/** The tools step's groups: the personal accounts, then the connector providers the tour offers, by category. */
export function tourToolCatalogue(): TourToolGroup[] {
  return [personalGroup, ...tourProviderGroups().map((group) => ({ key: group.key, caption: () => group.caption, tools: group.tools.map(({ key, title }) => ({ key, title })) }))];
}

/** What the first chat asks once a tool of the title is connected; every personal account asks something. */
export function firstChatRequest(title: string): FirstChatRequest | undefined {
  return PERSONAL_REQUESTS[title] ?? tourProviderGroups().flatMap((group) => group.tools).find((tool) => tool.title === title)?.firstChat;
}

const PERSONAL_REQUESTS: Readonly<Record<string, FirstChatRequest>> = {
  Gmail: { en: 'sum up my three most recent emails without sending anything', zhTW: '摘要我最近的三封信，只讀不寄' },
  'Google Drive': { en: 'list up to three files I edited recently without changing anything', zhTW: '列出我最近編輯過的最多三個檔案，不做任何修改' },
  'Google Calendar': { en: 'list my next three events without changing anything', zhTW: '列出我接下來的三個行程，不做任何修改' },
};

/** Whether the first chat has a prompt for the title's connector. */
export function isFirstChatConnector(title: string): boolean {
  return firstChatRequest(title) !== undefined;
}

/** The picked tools that go on to the first chat, as titles in catalogue order. */
export function onboardingConnectorTitles(picks: readonly string[]): string[] {
  const picked = new Set(picks);
  return tourToolCatalogue()
    .flatMap((group) => group.tools)
    .filter((tool) => picked.has(tool.key) && isFirstChatConnector(tool.title))
    .map((tool) => tool.title);
}

/** Adds the key at the end, or removes it. */
export function togglePick(picks: readonly string[], key: string): string[] {
  return picks.includes(key) ? picks.filter((pick) => pick !== key) : [...picks, key];
}

export const HOSTED_COMPUTER_NAME = 'Cardoven';

const PREFERRED_LOCAL: ReadonlyArray<{ provider: string; label: string }> = [
  { provider: 'claude-code', label: 'Claude Code' },
  { provider: 'codex', label: 'Codex' },
  { provider: 'grok', label: 'Grok Build' },
];

export interface LocalRuntimeView {
  detectionDisabled?: boolean;
  /** This computer's tunnel to the backend, while a user is signed in. */
  connection?: string;
  agents?: Record<string, { cli?: { installed?: boolean; loggedIn?: boolean | null } | null } | undefined>;
}

export function thisComputerLabel(mac: boolean): string {
  return mac ? translate('This Mac') : translate('This computer');
}

/** Where the first Bot will work, as a short text. */
export function onboardingRuntimeLabel(state: LocalRuntimeView | null, boxAvailable: boolean, mac: boolean): string {
  const here = thisComputerLabel(mac);
  if (state && !state.detectionDisabled) {
    const found = PREFERRED_LOCAL.find(({ provider }) => {
      const cli = state.agents?.[provider]?.cli;
      return cli?.installed === true && cli.loggedIn !== false;
    });
    if (found) return `${found.label} · ${here}`;
  }
  if (boxAvailable) return `OpenCode · ${HOSTED_COMPUTER_NAME}`;
  return here;
}

export const NOTIFICATIONS_ON_KEY = 'tavrin.onboarding.notificationsOn';

export type NotificationsState = 'on' | 'off' | 'unknown';

export function storedNotificationsState(): NotificationsState {
  return readStoredValue(NOTIFICATIONS_ON_KEY) === '1' ? 'on' : 'unknown';
}

/**
 * What the answer to a notification request means. Only a notification that showed counts as
 * on: one neither shown nor refused within 30 s ("pending") is not known to work.
 */
export function notificationsAnswer(answer: unknown): 'on' | 'off' {
  return answer === 'shown' ? 'on' : 'off';
}

export function rememberNotificationsOn(): void {
  writeStoredValue(NOTIFICATIONS_ON_KEY, '1');
}

const RUNTIME_LABELS: Record<string, string> = {
  'claude-code': 'Claude Code',
  codex: 'Codex',
  grok: 'Grok Build',
  opencode: 'OpenCode',
};

export interface UsableRuntime {
  provider: string;
  label: string;
  status: 'ready' | 'signed-out' | 'found';
}

/** The agent programs found on this computer that a Bot can use, signed out ones included. */
export function usableLocalRuntimes(state: LocalRuntimeView | null | undefined): UsableRuntime[] {
  if (!state || state.detectionDisabled) return [];
  const usable: UsableRuntime[] = [];
  for (const [provider, agent] of Object.entries(state.agents ?? {})) {
    const cli = agent?.cli;
    if (cli?.installed !== true) continue;
    const status = cli.loggedIn === true ? 'ready' : cli.loggedIn === false ? 'signed-out' : 'found';
    usable.push({ provider, label: runtimeLabel(provider), status });
  }
  return usable;
}

/** A runtime's shown name. */
export function runtimeLabel(provider: string): string {
  return RUNTIME_LABELS[provider] ?? localAgentProviderLabels[provider as LocalAgentProvider] ?? provider;
}

/** The demo's runtimes: this computer's first usable preferred one (else the first usable, else Claude Code), and OpenCode on the hosted computer. */
export function defaultRuntimeProviders(usable: readonly string[]): { here: string; box: string } {
  const preferred = PREFERRED_LOCAL.find(({ provider }) => usable.includes(provider))?.provider;
  return { here: preferred ?? usable[0] ?? 'claude-code', box: 'opencode' };
}

/** The runtimes missing on this computer that can be installed here (two are not offered on Windows). */
export function addableRuntimes(state: LocalRuntimeView | null | undefined, windows: boolean): Array<{ provider: string; label: string }> {
  return localAgentProviderRows
    .filter((row) => state?.agents?.[row.id]?.cli?.installed !== true)
    .filter((row) => !windows || row.windows)
    .map((row) => ({ provider: row.id, label: row.label }));
}
