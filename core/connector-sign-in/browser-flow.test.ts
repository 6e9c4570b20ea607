import { describe, expect, it } from 'vitest';
import { parseApiErrorMessage } from '../pelto/client.js';
import { createBrowserSignIn } from './browser-flow.js';
import { CONNECTORS, isConnectorCallback } from './connectors.js';
import { createGithubInstall } from './github-install.js';
import { fakeSignInWorld, outcome, settle } from './sign-in.test-support.js';

const TEN_MINUTES = 600_000;

/** A sign-in of the connector started for team t1 and waiting for its callback under state s1. */
async function waiting(key: keyof typeof CONNECTORS, options: { team?: string; reply?: Record<string, unknown> } = {}) {
  const world = fakeSignInWorld();
  const base = world.answer;
  world.answer = (call) => (call.path.endsWith('/start-oauth') ? { authorizeUrl: 'https://consent.example/a', state: 's1', ...options.reply } : base(call));
  const signIn = createBrowserSignIn(CONNECTORS[key], world.deps);
  const result = outcome(signIn.startInstall(options.team ?? 't1'));
  await settle();
  return { world, signIn, result };
}

describe('a callback that comes back', () => {
  it.each<[string, keyof typeof CONNECTORS, string, string, string]>([
    ['a direct error without description', 'asana', 'error=access_denied', 'Asana OAuth failed: access_denied', 'access_denied'],
    ['a deferred callback without code', 'jira', 'deferred=1', 'Jira OAuth failed: Callback is missing its code', 'missing_code'],
    ['a deferred callback with an error, never completed', 'linear', 'deferred=1&code=c&error=denied&error_description=No%20way', 'Linear OAuth failed: No way', 'denied'],
    ['an error with an empty code', 'sentry', 'error=&error_description=', 'Sentry callback missing binding_id', ''],
  ])('%s fails with the connector text and code', async (_label, key, query, message, code) => {
    const { world, signIn, result } = await waiting(key);
    await signIn.handleCallback(`tavrin://${key}-callback?state=s1&${query}`);
    await settle();
    expect(parseApiErrorMessage(result.error)).toEqual(code ? { message, code } : { message });
    expect(world.seen.map((call) => call.path)).toEqual([`/teams/t1/${CONNECTORS[key].collection}/start-oauth`]);
  });

  it('resolves a direct callback from its own fields, without asking the backend', async () => {
    const { world, signIn, result } = await waiting('gitlab');
    await signIn.handleCallback('tavrin://gitlab-callback?state=s1&deferred=0&binding_id=b1&host_url=https%3A%2F%2Fgit.example&username=ana');
    await settle();
    expect(result.value).toEqual({ bindingId: 'b1', teamId: 't1', hostUrl: 'https://git.example', username: 'ana' });
    expect(world.seen).toHaveLength(1);
  });

  it('redeems a deferred code once, and the reply fills the answer', async () => {
    const { world, signIn, result } = await waiting('linear', { team: 'team/1' });
    world.answer = () => ({ binding_id: 'b9', team_id: 'team/1', workspace_name: 'Acme' });
    await signIn.handleCallback('myapp://linear-callback?state=s1&deferred=1&code=abc');
    await settle();
    expect(result.value).toEqual({ bindingId: 'b9', teamId: 'team/1', workspaceName: 'Acme' });
    expect(world.seen[1]).toEqual({ method: 'POST', path: '/teams/team%2F1/connector-oauth/s1/complete', body: { code: 'abc' }, retry: false });
    // A second link for the same state finds nothing waiting.
    expect(signIn.hasPending('s1')).toBe(false);
  });

  it('passes a backend error of the completion with its own message and code', async () => {
    const { world, signIn, result } = await waiting('asana');
    world.answer = () => {
      throw new Error('__PELTO_API_ERROR__{"message":"Code already used","code":"invalid_code"}');
    };
    await signIn.handleCallback('tavrin://asana-callback?state=s1&deferred=1&code=c');
    await settle();
    expect(parseApiErrorMessage(result.error)).toEqual({ message: 'Code already used', code: 'invalid_code' });
  });

  it('sends the discard before a Slack callback fails; other connectors send none', async () => {
    const slack = await waiting('slack');
    await slack.signIn.handleCallback('tavrin://slack-callback?state=s1');
    await settle();
    expect(slack.result.error).toBe('Slack callback missing binding_id');
    expect(slack.world.seen.at(-1)).toMatchObject({ method: 'DELETE', path: '/teams/t1/slack-installations/start-oauth/s1' });
  });

  it('answers a PostHog refusal instead of failing', async () => {
    const { signIn, result } = await waiting('posthog');
    await signIn.handleCallback('tavrin://posthog-callback?state=s1&error=access_denied');
    await settle();
    expect(result.value).toEqual({ ok: false, error: 'access_denied', description: 'access_denied' });
  });

  it('takes a Discord callback without a binding id', async () => {
    const { signIn, result } = await waiting('discord');
    await signIn.handleCallback('tavrin://discord-callback?state=s1&team_id=t1&guild_id=g&guild_name=Guild&discord_user_id=u');
    await settle();
    expect(result.value).toEqual({ teamId: 't1', guildId: 'g', guildName: 'Guild', discordUserId: 'u' });
  });

  it.each([
    ['not a link', 'asana', 'nonsense', '[asana-install] received malformed deep link (text without a scheme of 8 characters)'],
    ['a malformed link with a code in its query', 'asana', 'tavrin://[asana-callback?code=SECRET-CODE&state=s1', '[asana-install] received malformed deep link (a "tavrin:" link of 50 characters)'],
    ['no state', 'asana', 'tavrin://asana-callback?code=1', '[asana-install] callback missing state — ignoring'],
    ['an unknown state', 'asana', 'tavrin://asana-callback?state=other', '[asana-install] callback state did not match any pending OAuth — ignoring'],
    ['a Figma link that is not one', 'figma', 'nonsense', '[figma-install] received malformed deep link (text without a scheme of 8 characters)'],
    ['a PostHog link of another state', 'posthog', 'tavrin://posthog-callback?state=other', '[posthog-install] callback did not match any pending authorization — ignoring'],
  ] as const)('ignores %s with one log line', async (_label, key, link, line) => {
    const { world, signIn, result } = await waiting(key);
    await signIn.handleCallback(link);
    expect([world.logs, result.done, signIn.hasPending('s1')]).toEqual([[line], false, true]);
  });
});

describe('the ends without a callback', () => {
  it('times out after ten minutes with the text and one discard', async () => {
    const { world, result } = await waiting('jira');
    world.advance(TEN_MINUTES - 1);
    expect(result.done).toBe(false);
    world.advance(1);
    await settle();
    expect(result.error).toBe('Jira OAuth timed out — please try again.');
    expect(world.seen.at(-1)).toEqual({ method: 'DELETE', path: '/teams/t1/jira-sites/start-oauth/s1', body: undefined, retry: false });
  });

  it.each([
    ['a past expiry answers at once', '2000-01-01T00:00:00Z', 0],
    ['an expiry that is no date gives ten minutes', 'soon', TEN_MINUTES],
    // A delay past the timer limit would fire at once; it waits instead.
    ['a far expiry waits', '9999-01-01T00:00:00Z', 2 ** 31 - 1],
  ])('PostHog: %s', async (_label, expiresAt, waitMs) => {
    const { world, result } = await waiting('posthog', { reply: { expiresAt } });
    if (waitMs > 0) {
      world.advance(waitMs - 1);
      await settle();
      expect(result.done).toBe(false);
    }
    world.advance(1);
    await settle();
    expect(result.value).toEqual({ ok: false, error: 'authorization_timeout', description: 'PostHog authorization timed out, nothing was changed; try again.' });
    expect(world.seen.at(-1)).toMatchObject({ method: 'DELETE', path: '/teams/t1/posthog-integrations/start-oauth/s1' });
  });

  it.each([
    ['asana', 'xdg-open failed', 'xdg-open failed'],
    ['figma', 'xdg-open failed', 'Could not open Figma authorization in your browser.'],
    ['posthog', 'xdg-open failed', 'Could not open the PostHog authorization page.'],
  ] as const)('%s: a browser that cannot open fails with %s and discards', async (key, openerError, message) => {
    const world = fakeSignInWorld();
    world.openFails = new Error(openerError);
    const signIn = createBrowserSignIn(CONNECTORS[key], world.deps);
    await expect(signIn.startInstall('t1')).rejects.toThrow(message);
    expect(world.seen.map((call) => call.method)).toEqual(['POST', 'DELETE']);
    expect([signIn.hasPending('s0'), world.timerCount()]).toEqual([false, 0]);
  });

  it('a start that fails leaves nothing waiting', async () => {
    const world = fakeSignInWorld();
    world.answer = () => {
      throw new Error('refused');
    };
    const signIn = createBrowserSignIn(CONNECTORS.asana, world.deps);
    await expect(signIn.startInstall('t1')).rejects.toThrow('refused');
    expect([world.opened, world.timerCount()]).toEqual([[], 0]);
  });

  it("cancels one team's sign-ins, each with a discard, and leaves the other team's", async () => {
    const world = fakeSignInWorld();
    const signIn = createBrowserSignIn(CONNECTORS.asana, world.deps);
    const a1 = outcome(signIn.startInstall('A'));
    const a2 = outcome(signIn.startInstall('A'));
    const b = outcome(signIn.startInstall('B'));
    await settle();
    signIn.cancelPending('A');
    await settle();
    expect([a1.error, a2.error, b.done]).toEqual(['Asana OAuth cancelled', 'Asana OAuth cancelled', false]);
    expect(world.seen.filter((call) => call.method === 'DELETE').map((call) => call.path)).toEqual(['/teams/A/asana-accounts/start-oauth/s1', '/teams/A/asana-accounts/start-oauth/s2']);
  });
});

describe('the Cloudflare result poll', () => {
  it('keeps waiting on {ready: false} and failed polls, and fails on an error answer', async () => {
    const { world, result } = await waiting('cloudflare');
    const answers: unknown[] = [{ ready: false }, new Error('offline'), { ready: false, error: 'denied' }];
    world.answer = () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    };
    world.advance(2_500);
    world.advance(2_500);
    await settle();
    expect(result.done).toBe(false);
    world.advance(2_500);
    await settle();
    expect(parseApiErrorMessage(result.error)).toEqual({ message: 'Cloudflare OAuth failed: denied', code: 'denied' });
    expect(world.seen.filter((call) => call.method === 'GET').map((call) => call.path)).toEqual(Array(4).fill('/cloudflare-app/result/s1'));
    expect(world.timerCount()).toBe(0);
  });

  it('resolves a ready answer with the start team, and a later callback finds nothing', async () => {
    const { world, signIn, result } = await waiting('cloudflare', { team: 'team-7' });
    world.answer = () => ({ ready: true, bindingId: 'b', accountId: 'acc' });
    world.advance(2_500);
    await settle();
    expect(result.value).toEqual({ bindingId: 'b', teamId: 'team-7', accountId: 'acc', accountName: '' });
    await signIn.handleCallback('tavrin://cloudflare-callback?state=s1&binding_id=x');
    expect(world.logs).toEqual(['[cloudflare-install] callback state did not match any pending OAuth — ignoring']);
  });
});

describe('callback links', () => {
  it.each([
    ['figma', 'tavrin://figma-callback?state=s', true],
    ['figma', 'myapp://figma-callback?state=s', false],
    ['asana', 'myapp://asana-callback?state=s', true],
    ['asana', 'tavrin://asana-callbacks?state=s', false],
    ['github', 'https://github-callback/x', false],
  ] as const)('%s takes %s: %s', (key, link, taken) => {
    expect(isConnectorCallback(key === 'github' ? { key, tavrinOnly: true } : CONNECTORS[key], link)).toBe(taken);
  });
});

describe('the GitHub App installation', () => {
  async function installing(share?: unknown) {
    const world = fakeSignInWorld();
    world.answer = () => ({ url: 'https://github.example/apps/tavrin/installations/new?state=backend&x=1' });
    const install = createGithubInstall(world.deps);
    const result = outcome(install.startInstall('t1', share));
    await settle();
    const state = new URL(world.opened[0]).searchParams.get('state')!;
    world.answer = () => ({ installation: { id: 42 } });
    return { world, install, result, state };
  }

  it('makes its own 32-hex state and asks with the sharing choice', async () => {
    const { world, state } = await installing({ mode: 'members', memberIds: ['u1', 'u2'] });
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(world.opened[0]).toBe(`https://github.example/apps/tavrin/installations/new?state=${state}&x=1`);
    expect(world.seen[0].path).toBe('/teams/t1/github-installations/install-url?shareMode=members&shareMemberIds=u1%2Cu2');
    const teamWide = await installing({ mode: 'team' });
    expect(teamWide.world.seen[0].path).toBe('/teams/t1/github-installations/install-url?shareMode=team&shareMemberIds=');
  });

  it.each([
    ['setup_action=request&installation_id=1', 'Unexpected setup_action: request'],
    ['setup_action=install&installation_id=12a', 'GitHub did not return an installation_id'],
    ['setup_action=update', 'GitHub did not return an installation_id'],
  ])('%s fails with "%s" and registers nothing', async (query, message) => {
    const { world, install, result, state } = await installing();
    await install.handleCallback(`tavrin://github-callback?state=${state}&${query}`);
    await settle();
    expect(result.error).toBe(message);
    expect(world.seen).toHaveLength(1);
  });

  it('registers the installation once; a missing setup_action counts as install', async () => {
    const { world, install, result, state } = await installing();
    await install.handleCallback(`tavrin://github-callback?state=${state}&installation_id=42`);
    await settle();
    expect(result.value).toEqual({ installation: { id: 42 } });
    expect(world.seen[1]).toEqual({ method: 'POST', path: '/teams/t1/github-installations', body: { installationId: 42 }, retry: false });
  });

  it('logs a malformed callback link by its kind and length, never its query', async () => {
    const { world, install, result } = await installing();
    await install.handleCallback('tavrin://[github-callback?installation_id=42&state=SECRET-STATE');
    expect(world.logs).toEqual(['[github-install] received malformed deep link (a "tavrin:" link of 63 characters)']);
    expect(result.done).toBe(false);
  });

  it('times out without asking the backend anything', async () => {
    const { world, result } = await installing();
    world.advance(TEN_MINUTES);
    await settle();
    expect(result.error).toBe('GitHub App installation timed out — please try again.');
    expect(world.seen).toHaveLength(1);
  });
});
