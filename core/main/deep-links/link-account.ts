// Link account selection: a link that names a team is delivered as the signed-in account that
// can see the team. When that is a parked account, the app switches to it, waits for the
// windows to reload and only then queues the delivery; links run one at a time, in order.

import type { AccountSummary, BackendCredentials } from '../../auth/account-file.js';
import type { SessionContext } from '../../auth/session.js';
import { sessionAccountKey } from '../../sign-in/account-leave.js';
import type { HttpFetch } from '../../sign-in/environment.js';

export const TEAM_LOOKUP_TIMEOUT_MS = 5_000;
export const SELECTION_ATTEMPTS = 3;
export const RELOAD_WAIT_MS = 10_000;
export const DELIVERY_WAIT_MS = 15_000;

export type SwitchOutcome = 'switched' | 'moved' | 'failed';

/** One chain of tasks: each starts once the one before it has settled, however it ended. */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** GET /teams with an account's own token: the ids of its teams. */
export async function listTeamIdsWithToken(fetch: HttpFetch, api: string, token: string): Promise<string[]> {
  const response = await fetch(`${api}/teams`, { method: 'GET', headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(TEAM_LOOKUP_TIMEOUT_MS) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`/teams answered ${response.status}`);
  }
  const body = (await response.json()) as { teams?: Array<{ id?: unknown }> } | null;
  return (Array.isArray(body?.teams) ? body.teams : []).map((team) => team?.id).filter((id): id is string => typeof id === 'string');
}

export interface TeamLookups {
  activeTeams(): Promise<string[]>;
  accounts(): Promise<AccountSummary[]>;
  teamsOf(account: AccountSummary): Promise<string[]>;
}

/**
 * The parked account that can see the team, or null when the active account can (a failed
 * lookup of the active account counts as yes) or no account can (failed lookups count as no).
 */
export async function findAccountForTeam(teamId: string, lookups: TeamLookups): Promise<string | null> {
  let active: string[];
  try {
    active = await lookups.activeTeams();
  } catch {
    return null;
  }
  if (active.includes(teamId)) return null;
  const others = (await lookups.accounts()).filter((account) => !account.active);
  const teams = await Promise.all(others.map((account) => lookups.teamsOf(account).catch(() => [] as string[])));
  const at = teams.findIndex((ids) => ids.includes(teamId));
  return at < 0 ? null : others[at].key;
}

/** Tries up to three times; an epoch change during a lookup starts the attempt again. Answers whether the active account moved. */
export async function routeLinkToAccount(options: {
  epoch(): number;
  route(): Promise<string | null>;
  switchTo(key: string): Promise<SwitchOutcome>;
  attempts?: number;
}): Promise<boolean> {
  let moved = false;
  for (let attempt = 0; attempt < (options.attempts ?? SELECTION_ATTEMPTS); attempt++) {
    const epoch = options.epoch();
    const key = await options.route().catch(() => null);
    if (options.epoch() !== epoch) continue;
    if (key === null) return moved;
    const outcome = await options.switchTo(key);
    if (outcome === 'switched') return true;
    if (outcome === 'failed') return moved;
    moved = true;
  }
  return moved;
}

export interface AccountSwitchOptions {
  switchAccount(key: string): Promise<string>;
  nextReload(): { reloaded: Promise<void>; drop(): void };
  /** How long to wait for the windows to reload: 10 s once the session has settled, else 0. */
  waitMs: number;
  /** Whether the windows are showing a settled session. */
  inUse: boolean;
  /** Whether the session held a token. */
  signedIn: boolean;
  reloadAllWindows(): void;
  activeAccountKey(): Promise<string | null>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref?.();
  });
}

export async function switchAccountForLink(key: string, options: AccountSwitchOptions): Promise<SwitchOutcome> {
  const waiter = options.nextReload();
  const answer = await options.switchAccount(key).catch(() => null);
  if (answer !== 'switched') {
    waiter.drop();
    return 'failed';
  }
  // From signed out the change is no account leave, so nothing else reloads the windows.
  if (options.inUse && !options.signedIn) options.reloadAllWindows();
  await Promise.race([waiter.reloaded, delay(options.waitMs)]);
  waiter.drop();
  const now = await options.activeAccountKey().catch(() => null);
  return now === key ? 'switched' : 'moved';
}

/** Waits for a delivery at most 15 s. */
export function waitForDelivery(delivered: Promise<unknown>, ms: number = DELIVERY_WAIT_MS): Promise<void> {
  return Promise.race([delivered.then(() => undefined, () => undefined), delay(ms)]);
}

export interface LinkAccountDeps {
  context(): SessionContext;
  resolveContext(): Promise<SessionContext>;
  fetch: HttpFetch;
  accounts(): Promise<AccountSummary[]>;
  credentialsOf(key: string): Promise<BackendCredentials | null>;
  switchOptions(): AccountSwitchOptions;
}

export function createLinkAccount(deps: LinkAccountDeps) {
  const chain = serialQueue();

  async function activeAccountKey(): Promise<string | null> {
    return (await deps.accounts()).find((account) => account.active)?.key ?? null;
  }

  /** The teams of the current request context; none without a token. */
  async function activeTeamIds(): Promise<string[]> {
    const context = await deps.resolveContext();
    return context.token ? listTeamIdsWithToken(deps.fetch, context.api, context.token) : [];
  }

  /** The teams of a parked account with its own stored credentials; none when it has none or the lookup fails. */
  async function teamIdsOfAccount(account: AccountSummary): Promise<string[]> {
    const credentials = await deps.credentialsOf(account.key).catch(() => null);
    if (!credentials) return [];
    return listTeamIdsWithToken(deps.fetch, credentials.api, credentials.token).catch(() => []);
  }

  const lookups: TeamLookups = { activeTeams: activeTeamIds, accounts: deps.accounts, teamsOf: teamIdsOfAccount };

  return {
    activeAccountKey,
    findAccountForTeam: (teamId: string) => findAccountForTeam(teamId, lookups),

    /** Delivers a link as the account that can see its team; `deliver(switched)` answers when the queue is empty again. */
    runWithLinkAccount(teamId: string | null, deliver: (switched: boolean) => Promise<unknown>): Promise<void> {
      const before = activeAccountKey().catch(() => null);
      return chain(async () => {
        const moved = teamId
          ? await routeLinkToAccount({
              epoch: () => deps.context().epoch,
              route: () => findAccountForTeam(teamId, lookups),
              switchTo: (key) => switchAccountForLink(key, deps.switchOptions()),
            })
          : false;
        const switched = moved || (await activeAccountKey().catch(() => null)) !== (await before);
        const delivered = deliver(switched);
        if (moved) await waitForDelivery(delivered);
        else delivered.catch(() => undefined);
      });
    },

    /** Reopens something as the account that was active when it was shown; nothing when that account is gone. */
    runWithAccountKey(key: string, deliver: () => Promise<unknown>): Promise<void> {
      return chain(async () => {
        if (sessionAccountKey(deps.context()) === key) {
          deliver().catch(() => undefined);
          return;
        }
        const known = (await deps.accounts().catch(() => [] as AccountSummary[])).some((account) => account.key === key);
        if (!known) return;
        if ((await switchAccountForLink(key, deps.switchOptions())) !== 'switched') return;
        await waitForDelivery(deliver());
      });
    },
  };
}

export type LinkAccount = ReturnType<typeof createLinkAccount>;
