// A connector's sign-in through the browser: the backend starts an authorization, the browser is
// opened at its address, and the window's request stays open until the browser comes back
// through the connector's callback link, the user cancels, or the time-out fires.

import { backendPath } from '../pelto/client.js';
import { completeConnectorOAuth, completeDeferredOAuth, connectorOAuthError, type CallbackParameters } from './connector-oauth-callback.js';
import {
  CLOUDFLARE_POLL_MS,
  POSTHOG_TIMEOUT_DESCRIPTION,
  POSTHOG_TIMEOUT_ERROR,
  SIGN_IN_TIMEOUT_MS,
  TIMER_LIMIT_MS,
  isConnectorCallback,
  type ConnectorRow,
} from './connectors.js';
import { pendingMap, processSignInDeps, type SignInDeps } from './sign-in-deps.js';

export type SignInResult = Record<string, unknown>;

export interface StartRequest {
  /** The path after /teams/<team>/<collection>/ (start-oauth, or Discord's start-link). */
  step?: string;
  body: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The start's time-out: PostHog's expiry (never past the timer limit), else ten minutes. */
function timeoutOf(row: ConnectorRow, reply: Record<string, unknown>, now: number): number {
  if (row.variant !== 'posthog') return SIGN_IN_TIMEOUT_MS;
  const at = typeof reply.expiresAt === 'string' ? Date.parse(reply.expiresAt) : Number.NaN;
  if (Number.isNaN(at)) return SIGN_IN_TIMEOUT_MS;
  return Math.min(TIMER_LIMIT_MS, Math.max(0, at - now));
}

export function createBrowserSignIn(row: ConnectorRow, deps: SignInDeps = processSignInDeps) {
  const tag = `[${row.key}-install]`;
  const pending = pendingMap<SignInResult>(deps);
  const complete = completeConnectorOAuth(deps.request);
  const collection = (teamId: string) => `${backendPath`/teams/${teamId}`}/${row.collection}`;

  function discard(teamId: string, state: string): void {
    const step = row.variant === 'discord' ? 'oauth' : 'start-oauth';
    void deps.request('DELETE', `${collection(teamId)}/${step}${backendPath`/${state}`}`, undefined, { retry: false }).catch(() => undefined);
  }

  function timedOut(state: string): void {
    const entry = pending.take(state);
    if (!entry) return;
    discard(entry.teamId, state);
    if (row.variant === 'posthog') entry.resolve({ ok: false, error: POSTHOG_TIMEOUT_ERROR, description: POSTHOG_TIMEOUT_DESCRIPTION });
    else entry.reject(new Error(row.timeoutText));
  }

  function poll(state: string, teamId: string): void {
    void deps.request<Record<string, unknown>>('GET', backendPath`/cloudflare-app/result/${state}`, undefined, { retry: false }).then(
      (answer) => {
        if (!answer || typeof answer !== 'object' || (answer.ready !== true && !answer.error)) return;
        const entry = pending.take(state);
        if (!entry) return;
        if (answer.ready !== true) entry.reject(connectorOAuthError(row.name, { error: textOf(answer.error), error_description: textOf(answer.errorDescription) }));
        else entry.resolve({ bindingId: answer.bindingId, teamId, accountId: answer.accountId, accountName: textOf(answer.accountName) });
      },
      () => undefined,
    );
  }

  async function startInstall(teamId: string, start: StartRequest): Promise<SignInResult> {
    const reply = (await deps.request<Record<string, unknown>>('POST', `${collection(teamId)}/${start.step ?? 'start-oauth'}`, start.body, { retry: false })) ?? {};
    const { authorizeUrl, state } = reply;
    if (typeof authorizeUrl !== 'string' || typeof state !== 'string' || state === '') throw new Error(`${row.name}: the backend's answer has no authorization address`);
    return new Promise<SignInResult>((resolve, reject) => {
      const timeout = deps.setTimer(() => timedOut(state), timeoutOf(row, reply, deps.now()));
      const entry = { teamId, resolve, reject, timeout, poll: undefined as unknown };
      pending.entries.set(state, entry);
      if (row.variant === 'cloudflare') {
        const tick = () => {
          if (pending.entries.get(state) !== entry) return;
          poll(state, teamId);
          entry.poll = deps.setTimer(tick, CLOUDFLARE_POLL_MS);
        };
        tick();
      }
      deps.openExternal(authorizeUrl).catch((error: unknown) => {
        if (!pending.take(state)) return;
        discard(teamId, state);
        reject(row.browserFailText ? new Error(row.browserFailText) : error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  function resultOf(parameters: CallbackParameters, teamId: string): SignInResult {
    const result: SignInResult = row.variant === 'discord' ? {} : { bindingId: parameters.binding_id ?? '' };
    result.teamId = parameters.team_id || teamId;
    for (const [from, to] of Object.entries(row.fields)) result[to] = parameters[from] ?? '';
    return row.variant === 'posthog' ? { ok: true, ...result } : result;
  }

  /** The state of a link that is this connector's callback, or null (logged as the connector logs it). */
  function stateOfCallback(link: string): string | null {
    if (row.variant === 'discord') return safeUrl(link)?.searchParams.get('state') ?? null;
    const url = safeUrl(link);
    const state = url && isConnectorCallback(row, link) ? url.searchParams.get('state') : null;
    if (row.variant === 'posthog') {
      if (!state || !pending.entries.has(state)) {
        deps.log(`${tag} callback did not match any pending authorization — ignoring`);
        return null;
      }
      return state;
    }
    if (!url) {
      deps.log(row.tavrinOnly ? `${tag} received malformed deep link` : `${tag} received malformed deep link: ${link}`);
      return null;
    }
    if (!isConnectorCallback(row, link)) return null;
    if (!state) {
      deps.log(`${tag} callback missing state — ignoring`);
      return null;
    }
    if (!pending.entries.has(state)) {
      deps.log(`${tag} callback state did not match any pending OAuth — ignoring`);
      return null;
    }
    return state;
  }

  async function handleCallback(link: string): Promise<void> {
    const state = stateOfCallback(link);
    const entry = state === null ? null : pending.take(state);
    if (!entry || state === null) return;
    const parameters = await completeDeferredOAuth(new URL(link), entry.teamId, complete);
    if (parameters.error !== undefined && parameters.error !== '') {
      if (row.variant === 'posthog') return entry.resolve({ ok: false, error: parameters.error, description: parameters.error_description || parameters.error });
      if (row.variant === 'slack') discard(entry.teamId, state);
      return entry.reject(connectorOAuthError(row.name, parameters));
    }
    if (row.variant !== 'discord' && !parameters.binding_id) {
      if (row.variant === 'slack') discard(entry.teamId, state);
      return entry.reject(new Error(`${row.name} callback missing binding_id`));
    }
    entry.resolve(resultOf(parameters, entry.teamId));
  }

  function cancel(teamId?: string): void {
    for (const state of pending.statesOf(teamId)) {
      const entry = pending.take(state);
      if (!entry) continue;
      discard(entry.teamId, state);
      entry.reject(new Error(row.cancelText));
    }
  }

  return {
    row,
    callbackHost: `${row.key}-callback`,
    startInstall,
    handleCallback,
    hasPending: (state: string) => pending.entries.has(state),
    isCallbackUrl: (link: string) => isConnectorCallback(row, link),
    cancelPending: (teamId: string) => cancel(teamId),
    cancelAllPending: () => cancel(),
  };
}

function safeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export type BrowserSignIn = ReturnType<typeof createBrowserSignIn>;
