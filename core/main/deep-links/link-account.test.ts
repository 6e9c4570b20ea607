import { describe, expect, it } from 'vitest';
import type { AccountSummary } from '../../auth/account-file.js';
import { createLinkAccount, findAccountForTeam, routeLinkToAccount, switchAccountForLink, type AccountSwitchOptions, type TeamLookups } from './link-account.js';

const account = (key: string, active = false): AccountSummary => ({ key, api: 'http://b.test', active });

function lookups(teams: Record<string, string[] | Error>, accounts = [account('active', true), account('parked-1'), account('parked-2')]): TeamLookups {
  const of = (key: string) => {
    const found = teams[key] ?? [];
    return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
  };
  return { activeTeams: () => of('active'), accounts: async () => accounts, teamsOf: (summary) => of(summary.key) };
}

describe('finding the account of a team', () => {
  it.each<[string, Record<string, string[] | Error>, string | null]>([
    ['a team of the active account: nothing to switch to', { active: ['t1'], 'parked-1': ['t1'] }, null],
    ['a team of a parked account: that account', { active: ['t0'], 'parked-2': ['t1'] }, 'parked-2'],
    ['the first parked account in list order', { 'parked-1': ['t1'], 'parked-2': ['t1'] }, 'parked-1'],
    ['a team no account sees: nothing', { active: ['t0'], 'parked-1': ['t2'] }, null],
    ['the active lookup failing: counts as the active account having it', { active: new Error('/teams answered 500'), 'parked-1': ['t1'] }, null],
    ['a parked lookup failing: counts as not having it', { 'parked-1': new Error('offline'), 'parked-2': ['t1'] }, 'parked-2'],
  ])('%s', async (_case, teams, expected) => {
    expect(await findAccountForTeam('t1', lookups(teams))).toBe(expected);
  });
});

describe('routing a link to its account', () => {
  it.each<[string, Array<string | null>, string[], boolean, number]>([
    ['switched on the first try', ['b'], ['switched'], true, 1],
    ['nothing to switch to', [null], [], false, 0],
    ['a failed switch delivers to the active account', ['b'], ['failed'], false, 1],
    ['moved twice then switched', ['b', 'b', 'b'], ['moved', 'moved', 'switched'], true, 3],
    ['moved on every try: three attempts at most', ['b', 'b', 'b', 'b'], ['moved', 'moved', 'moved', 'moved'], true, 3],
  ])('%s', async (_case, routes, outcomes, moved, switches) => {
    const switched: string[] = [];
    let attempt = 0;
    const result = await routeLinkToAccount({
      epoch: () => 1,
      route: async () => routes[attempt++] ?? null,
      switchTo: async (key) => (switched.push(key), outcomes[switched.length - 1] as 'switched' | 'moved' | 'failed'),
    });
    expect([result, switched.length]).toEqual([moved, switches]);
  });

  it('an epoch change during the lookup starts the attempt again instead of switching', async () => {
    let epoch = 1;
    let lookups = 0;
    const switched: string[] = [];
    const result = await routeLinkToAccount({
      epoch: () => epoch,
      // Another sign-in lands while the first lookup is out.
      route: async () => (lookups++ === 0 ? (epoch++, 'stale') : 'fresh'),
      switchTo: async (key) => (switched.push(key), 'switched'),
    });
    expect([result, switched]).toEqual([true, ['fresh']]);
  });
});

describe('switching for a link', () => {
  function options(overrides: Partial<AccountSwitchOptions> & { reloadAfterMs?: number }) {
    const events: string[] = [];
    let wake: (() => void) | null = null;
    const base: AccountSwitchOptions = {
      switchAccount: async () => {
        events.push('switch');
        if (overrides.reloadAfterMs !== undefined) setTimeout(() => wake?.(), overrides.reloadAfterMs);
        return 'switched';
      },
      nextReload: () => ({ reloaded: new Promise<void>((resolve) => (wake = resolve)), drop: () => events.push('drop') }),
      waitMs: 10_000,
      inUse: true,
      signedIn: true,
      reloadAllWindows: () => {
        events.push('reload');
        wake?.();
      },
      activeAccountKey: async () => 'parked',
      ...overrides,
    };
    return { options: base, events };
  }

  it('waits for the windows to reload after the switch, then answers "switched"', async () => {
    const { options: opts, events } = options({ reloadAfterMs: 5 });
    expect(await switchAccountForLink('parked', opts)).toBe('switched');
    expect(events).toEqual(['switch', 'drop']);
  });

  it('from signed out with the session settled, it reloads the windows itself', async () => {
    const { options: opts, events } = options({ signedIn: false });
    expect(await switchAccountForLink('parked', opts)).toBe('switched');
    expect(events).toEqual(['switch', 'reload', 'drop']);
  });

  it('before the session has settled it neither reloads nor waits', async () => {
    const { options: opts, events } = options({ signedIn: false, inUse: false, waitMs: 0 });
    const started = Date.now();
    expect(await switchAccountForLink('parked', opts)).toBe('switched');
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(events).toEqual(['switch', 'drop']);
  });

  it('"signInAgain" or a failing switch is "failed"; another account active afterwards is "moved"', async () => {
    expect(await switchAccountForLink('parked', options({ switchAccount: async () => 'signInAgain' }).options)).toBe('failed');
    expect(await switchAccountForLink('parked', options({ switchAccount: () => Promise.reject(new Error('x')) }).options)).toBe('failed');
    expect(await switchAccountForLink('parked', options({ reloadAfterMs: 1, activeAccountKey: async () => 'someone-else' }).options)).toBe('moved');
  });
});

describe('a link with a team', () => {
  /** Ada is active and sees t-ada; Bob is parked and sees t-bob. Switching makes Bob active. */
  function accounts() {
    let active = 'ada';
    let epoch = 1;
    const delivered: Array<[string, boolean]> = [];
    const linkAccount = createLinkAccount({
      context: () => ({ epoch, api: 'http://b.test', token: `tok-${active}`, userId: active, signal: new AbortController().signal }),
      resolveContext: async () => ({ epoch, api: 'http://b.test', token: `tok-${active}`, userId: active, signal: new AbortController().signal }),
      fetch: async (_url, init) => {
        const token = (init.headers as Record<string, string>).authorization.replace('Bearer tok-', '');
        return new Response(JSON.stringify({ teams: [{ id: `t-${token}` }] }), { status: 200 });
      },
      accounts: async () => [account(active, true), account(active === 'ada' ? 'bob' : 'ada')],
      credentialsOf: async (key) => ({ api: 'http://b.test', token: `tok-${key}` }),
      switchOptions: () => ({
        switchAccount: async (key) => {
          active = key;
          epoch++;
          return 'switched';
        },
        nextReload: () => ({ reloaded: Promise.resolve(), drop: () => undefined }),
        waitMs: 10_000,
        inUse: true,
        signedIn: true,
        reloadAllWindows: () => undefined,
        activeAccountKey: async () => active,
      }),
    });
    const deliver = (name: string) => async (switched: boolean) => void delivered.push([name, switched]);
    return { linkAccount, delivered, deliver, active: () => active };
  }

  it('a team of a parked account switches to it and delivers as switched', async () => {
    const { linkAccount, delivered, deliver, active } = accounts();
    await linkAccount.runWithLinkAccount('t-bob', deliver('chat'));
    expect([active(), delivered]).toEqual(['bob', [['chat', true]]]);
  });

  it('a team of the active account, or none, delivers as parsed', async () => {
    const { linkAccount, delivered, deliver, active } = accounts();
    await linkAccount.runWithLinkAccount('t-ada', deliver('own team'));
    await linkAccount.runWithLinkAccount(null, deliver('no team'));
    await linkAccount.runWithLinkAccount('t-nobody', deliver('unknown team'));
    expect(active()).toBe('ada');
    expect(delivered).toEqual([
      ['own team', false],
      ['no team', false],
      ['unknown team', false],
    ]);
  });

  it('links are delivered one at a time, in the order they came', async () => {
    const { linkAccount, delivered, deliver } = accounts();
    await Promise.all([linkAccount.runWithLinkAccount('t-bob', deliver('first')), linkAccount.runWithLinkAccount(null, deliver('second'))]);
    expect(delivered.map(([name]) => name)).toEqual(['first', 'second']);
  });

  it('a notice reopens as the account it was shown for, and not at all for an account that is gone', async () => {
    const { linkAccount, active } = accounts();
    const opened: string[] = [];
    await linkAccount.runWithAccountKey('bob', async () => void opened.push('as bob'));
    await linkAccount.runWithAccountKey('carol', async () => void opened.push('as carol'));
    expect([active(), opened]).toEqual(['bob', ['as bob']]);
  });
});
