// The step most connector sign-ins share after the browser comes back: a direct callback already
// carries the new binding's fields; a deferred one (deferred=1) carries a one-time code the app
// redeems with the backend. Both end as one parameter set, which `connectorOAuthError` turns into
// the error the window shows when it names an error.

import { API_ERROR_MARKER, apiErrorMessage } from '../pelto/client.js';

export type CallbackParameters = Record<string, string>;
export type CompleteOAuth = (teamId: string, state: string, code: string) => Promise<unknown>;

const queryOf = (url: URL): CallbackParameters => Object.fromEntries(url.searchParams.entries());

export async function completeDeferredOAuth(url: URL, teamId: string, complete: CompleteOAuth): Promise<CallbackParameters> {
  const query = queryOf(url);
  if (query.deferred !== '1' || query.error !== undefined) return query;
  const state = query.state ?? '';
  if (!query.code) return { error: 'missing_code', error_description: 'Callback is missing its code' };
  try {
    const reply = await complete(teamId, state, query.code);
    const parameters: CallbackParameters = { state };
    if (reply !== null && typeof reply === 'object') {
      for (const [name, value] of Object.entries(reply as Record<string, unknown>)) {
        if (value !== undefined && value !== null) parameters[name] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
      }
    }
    return parameters;
  } catch (failure) {
    return { error: 'complete_failed', error_description: failure instanceof Error ? failure.message : String(failure) };
  }
}

/** A backend error keeps its own envelope; anything else becomes "<Name> OAuth failed: <description>" with the code. */
export function connectorOAuthError(name: string, parameters: CallbackParameters): Error {
  const code = parameters.error || 'oauth_failed';
  const description = parameters.error_description || code;
  if (description.includes(API_ERROR_MARKER)) return new Error(description);
  return new Error(apiErrorMessage(`${name} OAuth failed: ${description}`, code));
}
