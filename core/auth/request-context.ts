// How a backend caller takes the session: once, at the start of an operation.

import { authSession, isSendableToken, normalizeApiOrigin, type AuthSession, type SessionContext } from './session.js';

/** Reads the saved active account (the account store's `read`). */
export type ActiveAccountReader = () => Promise<{ token?: string }>;

export type ContextResolver = () => Promise<SessionContext>;

/**
 * Before the first account decision the session may not know the saved token yet; a request then
 * uses the token read from the account file, without changing the session.
 */
export function createContextResolver(session: AuthSession, readAccount: () => ActiveAccountReader | null): ContextResolver {
  return async () => {
    const first = session.context();
    if (first.token || session.settled()) return first;
    const reader = readAccount();
    const saved = reader ? await reader() : {};
    const now = session.context();
    if (now === first && saved.token) return { ...first, token: saved.token };
    return now;
  };
}

let accountReader: ActiveAccountReader | null = null;

/** Installs the account store's read for requests made before the session is settled. */
export function setActiveAccountReader(reader: ActiveAccountReader | null): void {
  accountReader = reader;
}

export const resolveRequestContext: ContextResolver = createContextResolver(authSession, () => accountReader);

export async function requireSignedIn(resolve: ContextResolver = resolveRequestContext): Promise<SessionContext> {
  const context = await resolve();
  if (!isSendableToken(context.token)) throw new Error('Not signed in');
  return context;
}

/** The account store's `onAccount`: the session keeps its own spelling of the same backend. */
export function applyAccountToSession(api: string, token: string | null, userId: string | null, session: AuthSession = authSession): void {
  const sessionApi = session.context().api;
  if (normalizeApiOrigin(api) === normalizeApiOrigin(sessionApi)) session.use(sessionApi, token, userId);
  else session.use(normalizeApiOrigin(api), token, userId);
}
