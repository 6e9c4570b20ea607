// A connector's sign-in through the browser: the backend starts an authorization, the browser is
// opened at its address, and the window's request stays open until the browser comes back
// through the connector's callback link, the user cancels, or the time-out fires.

import { connectorOAuthCompletion } from '../connectors/index.js';
import { completeDeferredOAuth, connectorOAuthError, type CallbackParameters } from './connector-oauth-callback.js';
import {
  CLOUDFLARE_POLL_MS,
  POSTHOG_TIMEOUT_DESCRIPTION,
  POSTHOG_TIMEOUT_ERROR,
  SIGN_IN_TIMEOUT_MS,
  TIMER_LIMIT_MS,
  isConnectorCallback,
  linkShape,
  type ConnectorRow,
} from './connectors.js';
import { pendingMap, processSignInDeps, type SignInDeps } from './sign-in-deps.js';

export type SignInResult = Record<string, unknown>;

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
  const requests = row.requests.over(deps.request);
  const complete = connectorOAuthCompletion(deps.request);

  /** Forgets the pending start at once; its failures are swallowed. */
  function discard(teamId: string, state: string): void {
    try {
      void requests.forget(teamId, state).catch(() => undefined);
    } catch {
      // A state that is no path segment cannot be forgotten; the backend expires it.
    }
  }

  function timedOut(state: string): void {
    const entry = pending.take(state);
    if (!entry) return;
    discard(entry.teamId, state);
    if (row.variant === 'posthog') entry.resolve({ ok: false, error: POSTHOG_TIMEOUT_ERROR, description: POSTHOG_TIMEOUT_DESCRIPTION });
    else entry.reject(new Error(row.timeoutText));
  }

  function poll(state: string, teamId: string): void {
    if (!requests.result) return;
    void requests.result(state).then(
      (reply) => {
        const answer = reply as Record<string, unknown> | null | undefined;
        if (!answer || typeof answer !== 'object' || (answer.ready !== true && !answer.error)) return;
        const entry = pending.take(state);
        if (!entry) return;
        if (answer.ready !== true) entry.reject(connectorOAuthError(row.name, { error: textOf(answer.error), error_description: textOf(answer.errorDescription) }));
        else entry.resolve({ bindingId: answer.bindingId, teamId, accountId: answer.accountId, accountName: textOf(answer.accountName) });
      },
      () => undefined,
    );
  }

  /** Starts the sign-in with the start request's arguments after the team, as the window gave them. */
  async function startInstall(teamId: string, ...args: unknown[]): Promise<SignInResult> {
    const reply = ((await requests.start(teamId, ...args)) as Record<string, unknown> | null) ?? {};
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
      deps.log(`${tag} received malformed deep link (${linkShape(link)})`);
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
