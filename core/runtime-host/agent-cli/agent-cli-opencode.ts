// OpenCode's sign-in, from `opencode auth list --standalone --format json`.

export const OPENCODE_AUTH_LIST_ARGS = ['auth', 'list', '--standalone', '--format', 'json'];

export interface SignInFields {
  loggedIn: boolean | null;
  account?: string;
  apiKey?: true;
}

/**
 * The first entry with connections names the account. An answer without any connection is still
 * signed in (OpenCode runs free models without one); a run that failed or printed something that
 * is not a list says nothing, so it is unknown.
 */
export function opencodeSignIn(run: { ok: boolean; output: string }): SignInFields {
  if (!run.ok) return { loggedIn: null };
  let list: unknown;
  try {
    list = JSON.parse(run.output);
  } catch {
    return { loggedIn: null };
  }
  if (!Array.isArray(list)) return { loggedIn: null };
  const connected = list.find((entry) => Array.isArray(entry?.connections) && entry.connections.length > 0) as { name?: unknown } | undefined;
  return connected && typeof connected.name === 'string' ? { loggedIn: true, account: connected.name } : { loggedIn: true };
}
