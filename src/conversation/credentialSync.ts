// Keeping each open conversation's credential choice in step with the backend: the team's
// options loaded and refreshed (stale answers dropped by a counter), a choice kept locally at
// once and saved 500 ms after the last change (stale answers dropped by a version per
// conversation), and choices saved elsewhere in the window applied unless a local one waits.
// A failed save is shown (`failedSaves`) and tried again with a capped back-off until it lands
// or a newer choice replaces it, so a choice never looks saved when it is not.
import type { CredentialOptionLists, CredentialsUpdate } from '../../bridge/contracts/wire/agent';
import type { CredentialAccess, CredentialOptions } from '../lib/credentialAccess';
import { credentialAccessFromOptions, credentialAccessKey, emptyCredentialOptions, normalizeCredentialAccess, withEveryKindListed } from '../lib/credentialAccess';

export const CREDENTIAL_SAVE_DELAY_MS = 500;
export const CREDENTIAL_REFRESH_DELAY_MS = 1000;
/** The wait before the n-th retry of a failed save (from 1): 1 s doubling, at most 30 s. */
export const credentialRetryDelay = (attempt: number) => Math.min(30_000, 1000 * 2 ** (attempt - 1));

export interface CredentialSyncApi {
  agentGetCredentialOptions(teamId: string): Promise<CredentialOptionLists>;
  agentUpdateConversationCredentials(update: { sessionId: string; teamId: string | null; credentialAccess: CredentialAccess }): Promise<CredentialsUpdate>;
}

export interface CredentialSyncDeps {
  api: CredentialSyncApi;
  teamId: () => string | null;
  /** The conversation of the shown tab, or null on the new-chat page. */
  activeSessionId: () => string | null;
  /** Sets the choice (and, after a save, the options it was saved against) on every tab of the conversation. */
  setConversationAccess: (sessionId: string, access: CredentialAccess, seen?: CredentialAccess) => void;
  failedToLoad: () => void;
  log: (message: string, error: unknown) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface CredentialSyncView {
  options: CredentialOptions;
  saving: boolean;
  refreshing: boolean;
  draft: CredentialAccess;
  draftTouched: boolean;
  /** Conversations whose latest choice failed to save and waits for its retry. */
  failedSaves: readonly string[];
}

/** A run of `action` that waits until no trigger came for `delay`. */
export function debouncedTrigger(action: () => void, delay: number, setTimer = (run: () => void, ms: number): unknown => setTimeout(run, ms), clearTimer = (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>)) {
  let pending: unknown = null;
  return {
    trigger() {
      if (pending !== null) clearTimer(pending);
      pending = setTimer(() => {
        pending = null;
        action();
      }, delay);
    },
    cancel() {
      if (pending !== null) clearTimer(pending);
      pending = null;
    },
  };
}

export function createCredentialSync(deps: CredentialSyncDeps) {
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number): unknown => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const choices = new Map<string, CredentialAccess>();
  const syncedKeys = new Map<string, string>();
  const timers = new Map<string, unknown>();
  const versions = new Map<string, number>();
  const retries = new Map<string, unknown>();
  const attempts = new Map<string, number>();
  let inFlight = 0;
  let optionsRequest = 0;
  let team: string | null = null;
  let view: CredentialSyncView = { options: emptyCredentialOptions, saving: false, refreshing: false, draft: normalizeCredentialAccess({}), draftTouched: false, failedSaves: [] };
  const listeners = new Set<() => void>();

  const set = (change: Partial<CredentialSyncView>) => {
    const next = { ...view, ...change };
    if ((Object.keys(change) as (keyof CredentialSyncView)[]).every((key) => next[key] === view[key])) return;
    view = next;
    for (const listener of listeners) listener();
  };
  const updateSaving = () => set({ saving: timers.size > 0 || inFlight > 0 });
  const markFailed = (sessionId: string, failed: boolean) => {
    if (view.failedSaves.includes(sessionId) === failed) return;
    set({ failedSaves: failed ? [...view.failedSaves, sessionId] : view.failedSaves.filter((id) => id !== sessionId) });
  };
  const cancelRetry = (sessionId: string) => {
    const retry = retries.get(sessionId);
    if (retry !== undefined) clearTimer(retry);
    retries.delete(sessionId);
  };
  /** A local choice not yet known to be stored: waiting for its save or for the retry of a failed one. */
  const localWaits = (sessionId: string) => timers.has(sessionId) || retries.has(sessionId);
  const bump = (sessionId: string) => {
    const version = (versions.get(sessionId) ?? 0) + 1;
    versions.set(sessionId, version);
    return version;
  };

  const loadOptions = async (): Promise<void> => {
    const teamId = team;
    const request = ++optionsRequest;
    if (!teamId) return;
    try {
      const answer = await deps.api.agentGetCredentialOptions(teamId);
      if (request === optionsRequest && team === teamId) set({ options: withEveryKindListed(answer) });
    } catch (error) {
      if (request !== optionsRequest || team !== teamId) return;
      deps.log('[agent] failed to load credential options', error);
      deps.failedToLoad();
      set({ options: emptyCredentialOptions });
    }
  };

  /** A team change resets everything that belonged to the old team and loads the new team's options. */
  const setTeam = (teamId: string | null) => {
    if (teamId === team) return;
    team = teamId;
    for (const timer of [...timers.values(), ...retries.values()]) clearTimer(timer);
    timers.clear();
    retries.clear();
    attempts.clear();
    choices.clear();
    syncedKeys.clear();
    versions.clear();
    inFlight = 0;
    set({ draft: normalizeCredentialAccess({}), draftTouched: false, saving: false, failedSaves: [], ...(teamId ? {} : { options: emptyCredentialOptions, refreshing: false }) });
    void loadOptions();
  };

  const refreshOptions = async ({ quiet = false }: { quiet?: boolean } = {}) => {
    const teamId = team;
    if (!teamId) return;
    const request = ++optionsRequest;
    if (!quiet) set({ refreshing: true });
    try {
      const answer = await deps.api.agentGetCredentialOptions(teamId);
      if (request === optionsRequest) set({ options: withEveryKindListed(answer) });
    } catch (error) {
      deps.log('[agent] failed to refresh credential options', error);
    } finally {
      if (request === optionsRequest) set({ refreshing: false });
    }
  };

  const save = async (sessionId: string, version: number) => {
    timers.delete(sessionId);
    retries.delete(sessionId);
    const teamAtStart = team;
    inFlight += 1;
    updateSaving();
    try {
      const latest = choices.get(sessionId);
      if (!latest || credentialAccessKey(latest) === syncedKeys.get(sessionId)) {
        attempts.delete(sessionId);
        markFailed(sessionId, false);
        return;
      }
      const answer = await deps.api.agentUpdateConversationCredentials({ sessionId, teamId: team, credentialAccess: latest });
      if (versions.get(sessionId) !== version) return;
      const stored = normalizeCredentialAccess(answer.credentialAccess ?? latest);
      const options = answer.options === undefined ? view.options : withEveryKindListed(answer.options);
      set({ options });
      choices.set(sessionId, stored);
      syncedKeys.set(sessionId, credentialAccessKey(stored));
      attempts.delete(sessionId);
      markFailed(sessionId, false);
      deps.setConversationAccess(sessionId, stored, credentialAccessFromOptions(options));
    } catch (error) {
      deps.log('[agent] failed to update conversation credentials', error);
      // The local choice stays and the failure shows; unless a newer change already waits to be
      // saved, the same choice is tried again after the back-off.
      if (team === teamAtStart && versions.get(sessionId) === version && !timers.has(sessionId)) {
        const attempt = (attempts.get(sessionId) ?? 0) + 1;
        attempts.set(sessionId, attempt);
        retries.set(
          sessionId,
          setTimer(() => void save(sessionId, version), credentialRetryDelay(attempt)),
        );
      }
      if (team === teamAtStart) markFailed(sessionId, true);
    } finally {
      inFlight = Math.max(0, inFlight - 1);
      updateSaving();
    }
  };

  /** The user's choice for the shown conversation, or for the next new one on the new-chat page. */
  const updateSelection = (access: CredentialAccess) => {
    const sessionId = deps.activeSessionId();
    if (!sessionId) {
      set({ draft: access, draftTouched: true });
      return;
    }
    choices.set(sessionId, access);
    deps.setConversationAccess(sessionId, access);
    const pending = timers.get(sessionId);
    if (pending !== undefined) clearTimer(pending);
    timers.delete(sessionId);
    cancelRetry(sessionId);
    if (credentialAccessKey(access) === syncedKeys.get(sessionId)) {
      // Back to the stored choice: nothing to save, and nothing failed any more.
      attempts.delete(sessionId);
      markFailed(sessionId, false);
      updateSaving();
      return;
    }
    const version = bump(sessionId);
    timers.set(
      sessionId,
      setTimer(() => void save(sessionId, version), CREDENTIAL_SAVE_DELAY_MS),
    );
    updateSaving();
  };

  /** The choice the backend holds for a conversation, as read when it was opened. */
  const noteStored = (sessionId: string, access: CredentialAccess) => {
    if (localWaits(sessionId)) return;
    choices.set(sessionId, access);
    syncedKeys.set(sessionId, credentialAccessKey(access));
  };

  /** A choice saved elsewhere in the window; a local change still waiting to be saved wins. */
  const applyExternal = (sessionId: string, credentialAccess: unknown) => {
    if (localWaits(sessionId)) return;
    bump(sessionId);
    const access = normalizeCredentialAccess(credentialAccess);
    choices.set(sessionId, access);
    syncedKeys.set(sessionId, credentialAccessKey(access));
    deps.setConversationAccess(sessionId, access);
  };

  const dispose = () => {
    for (const timer of [...timers.values(), ...retries.values()]) clearTimer(timer);
    timers.clear();
    retries.clear();
    listeners.clear();
  };

  return {
    view: () => view,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setTeam,
    refreshOptions,
    updateSelection,
    noteStored,
    applyExternal,
    dispose,
  };
}

export type CredentialSync = ReturnType<typeof createCredentialSync>;
