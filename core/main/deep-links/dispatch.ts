// Deep-link dispatch: decides what a URL handed to the app is and hands it on. Connector
// callbacks go to the install that waits for them; everything else goes to the windows
// through the delivery queue, as the account the link belongs to where it names a team.

import { rememberLinkFiles, type HeldFile } from '../../host/picked-paths.js';
import { parseApiErrorMessage } from '../../pelto/client.js';
import { connectorCallbackRowOf, connectorInstallOf, type ConnectorCallbackRow } from './connector-callbacks.js';
import type { DeepLinkQueue, DeliveryTarget } from './delivery-queue.js';
import {
  analyticsPathOf,
  DEEP_LINK_CHANNELS,
  isAgentChatLink,
  isAppOpenLink,
  isPersonalCredentialLink,
  isWebUrl,
  linkTeamId,
  parseAgentChatLink,
  parseAppOpenLink,
  parseBotTemplateLink,
  personalCredentialProvider,
  type AgentChatLinkPayload,
  type DeepLinkChannel,
  type PersonalCredentialLinkPayload,
} from './link-formats.js';

/** The first argument a second start of the app passed that is a link of the app's own; web URLs never count. */
export function findDeepLinkInArgv(argv: readonly string[]): string | null {
  for (const arg of argv) {
    if (typeof arg !== 'string') continue;
    if (parseBotTemplateLink(arg) || connectorCallbackRowOf(arg) || isAgentChatLink(arg) || isAppOpenLink(arg) || isPersonalCredentialLink(arg)) return arg;
  }
  return null;
}

/** Finishes a personal-credential connection; a failure becomes a payload with `error`, never a rejection. */
export async function completePersonalCredentialLink(
  text: string,
  complete: (provider: string, state: string, code: string) => Promise<unknown>,
  capture: (event: string, properties: Record<string, unknown>) => void = () => undefined,
): Promise<PersonalCredentialLinkPayload | null> {
  const provider = personalCredentialProvider(text);
  capture('deep_link_opened', { kind: 'personal_credential', provider });
  if (!provider) return null;
  const query = new URL(text).searchParams;
  const error = query.get('error');
  if (error) return { provider, error };
  const state = query.get('state');
  const code = query.get('code');
  if (!state || !code) return { provider, error: 'missing_code' };
  try {
    const answer = (await complete(provider, state, code)) as { login?: unknown } | null | undefined;
    return { provider, login: answer?.login };
  } catch (failure) {
    const parsed = parseApiErrorMessage(failure);
    return { provider, error: typeof parsed.code === 'string' && parsed.code ? parsed.code : 'complete_failed' };
  }
}

/**
 * A chat link comes from outside the app: it never sends on its own, so its files are always
 * seen in the draft before anything goes out, whatever the link asked for.
 */
export function agentChatDelivery(payload: AgentChatLinkPayload): AgentChatLinkPayload {
  return { ...payload, autoSend: false };
}

export interface WindowHooks {
  /** The app window in front, or none. */
  focusedAppWindow(): DeliveryTarget | null;
  /** A main window, shown and raised, created when there is none. */
  showMainWindow(): DeliveryTarget | null;
}

export interface DispatchDeps {
  queue: DeepLinkQueue;
  isReady(): boolean;
  hooks(): WindowHooks | null;
  capture(event: string, properties?: Record<string, unknown>): void;
  runWithLinkAccount(teamId: string | null, deliver: (switched: boolean) => Promise<unknown>): Promise<void>;
  completePersonalCredential(provider: string, state: string, code: string): Promise<unknown>;
  installOf?(key: string): { hasPending(state: string): boolean; handleCallback(url: string): unknown } | null;
  /** Asks the user about the files a chat link named; answers those they confirmed, held open as checked. */
  confirmLinkFiles(files: readonly string[]): Promise<HeldFile[]>;
  /** Tells the user how many chat links with files were not opened, there being too many at once. */
  tellLinksRefused(count: number): Promise<unknown>;
  warn?(line: string, error?: unknown): void;
}

/** Chat links with files that wait while another one's dialog is open; later ones are not opened. */
export const MAX_WAITING_LINK_DIALOGS = 3;

export function createDeepLinkDispatch(deps: DispatchDeps) {
  const warn = deps.warn ?? ((line: string, error?: unknown) => console.warn(line, error ?? ''));

  // One dialog about a link's files at a time: the next waits its turn, and past a few waiting,
  // a link is not opened and counted; the count is told in a dialog once the others are answered.
  let turns: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  let refused = 0;
  function inTurn<T>(job: () => Promise<T>): Promise<T> {
    const turn = turns.then(job);
    turns = turn.catch(() => undefined);
    return turn;
  }
  function confirmInTurn(files: readonly string[]): Promise<HeldFile[] | null> {
    if (waiting > MAX_WAITING_LINK_DIALOGS) {
      refused++;
      return Promise.resolve(null);
    }
    waiting++;
    return inTurn(() => deps.confirmLinkFiles(files)).finally(() => {
      waiting--;
      if (waiting > 0 || refused === 0) return;
      const count = refused;
      refused = 0;
      void inTurn(() => deps.tellLinksRefused(count)).catch((error) => warn('deep-link: telling of links not opened failed', error));
    });
  }

  function deliverDeepLink(channel: DeepLinkChannel, payload: unknown): void {
    const hooks = deps.hooks();
    const first = deps.isReady() && hooks ? hooks.showMainWindow() : null;
    deps.queue.enqueue(channel, payload, first);
  }

  function queueAndDrain(channel: DeepLinkChannel, payload: unknown): Promise<void> {
    deliverDeepLink(channel, payload);
    return deps.queue.drained();
  }

  function connectorCallback(row: ConnectorCallbackRow, text: string): void {
    const state = new URL(text).searchParams.get('state');
    deps.capture('deep_link_opened', { kind: row.analyticsKind });
    const install = (deps.installOf ?? connectorInstallOf)(row.key);
    if (!state || !install?.hasPending(state)) {
      deliverDeepLink(DEEP_LINK_CHANNELS.connectorStale, { name: row.label });
      return;
    }
    const hooks = deps.hooks();
    if (deps.isReady() && hooks) hooks.showMainWindow();
    try {
      void Promise.resolve(install.handleCallback(text)).catch((error) => warn(`deep-link: the ${row.label} callback failed`, error));
    } catch (error) {
      warn(`deep-link: the ${row.label} callback failed`, error);
    }
  }

  /**
   * The payload with only the files the user confirmed, by their resolved paths, which from now
   * on may be uploaded, read through the files held since the check (the main process took them
   * from the link itself, never from a page); none when nothing is left to open.
   */
  async function withConfirmedFiles(payload: AgentChatLinkPayload): Promise<AgentChatLinkPayload | null> {
    if (payload.files.length === 0) return payload;
    const held = await confirmInTurn(payload.files);
    if (!held) return null;
    rememberLinkFiles(held);
    const files = held.map((file) => file.path);
    if (files.length === 0 && payload.prompt === '') return null;
    return { ...payload, files };
  }

  /** Dispatches one URL; returns at once. Malformed and unknown links are dropped without a message. */
  function handleDeepLink(text: unknown): void {
    if (typeof text !== 'string') return;
    const template = parseBotTemplateLink(text);
    if (template) return deliverDeepLink(DEEP_LINK_CHANNELS.botTemplate, template);
    if (isWebUrl(text)) {
      deps.capture('deep_link_opened', { kind: 'web_url' });
      return deliverDeepLink(DEEP_LINK_CHANNELS.webUrl, text);
    }
    const row = connectorCallbackRowOf(text);
    if (row) return connectorCallback(row, text);
    if (isAgentChatLink(text)) {
      const payload = parseAgentChatLink(text);
      if (!payload) return;
      deps.capture('deep_link_opened', { kind: 'agent_chat', file_count: payload.files.length, source: payload.source, has_team_id: Boolean(payload.teamId), auto_send: payload.autoSend });
      void withConfirmedFiles(payload)
        .then((checked) => (checked ? deps.runWithLinkAccount(checked.teamId ?? null, () => queueAndDrain(DEEP_LINK_CHANNELS.agentChat, agentChatDelivery(checked))) : undefined))
        .catch((error) => warn('deep-link: agent-chat delivery failed', error));
      return;
    }
    if (isAppOpenLink(text)) {
      const payload = parseAppOpenLink(text);
      if (!payload) return;
      deps.capture('deep_link_opened', { kind: 'app_open', path: analyticsPathOf(payload.path) });
      void deps.runWithLinkAccount(linkTeamId(payload.path), () => queueAndDrain(DEEP_LINK_CHANNELS.appOpen, payload)).catch((error) => warn('deep-link: app-open delivery failed', error));
      return;
    }
    if (isPersonalCredentialLink(text)) {
      void completePersonalCredentialLink(text, deps.completePersonalCredential, deps.capture).then((payload) => {
        if (payload) deliverDeepLink(DEEP_LINK_CHANNELS.personalCredential, payload);
      });
    }
  }

  /** Opens an app path in the windows at once, without account selection or analytics; answers when the queue is empty again. */
  async function openAppPath(appPath: string): Promise<void> {
    const payload = parseAppOpenLink(`tavrin://open?path=${encodeURIComponent(appPath)}`);
    if (!payload) return;
    deps.queue.enqueue(DEEP_LINK_CHANNELS.appOpen, payload);
    await deps.queue.drained();
  }

  return { handleDeepLink, deliverDeepLink, openAppPath };
}
