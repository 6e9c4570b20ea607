import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { apiRequest, parseApiErrorMessage } from '../pelto/client.js';
import { createBrowserSignIn } from './browser-flow.js';
import { CONNECTORS } from './connectors.js';
import { createGithubInstall } from './github-install.js';
import type { SignInDeps } from './sign-in-deps.js';

const local = withLocalBackend({ users: [{ id: 'mia', role: 'admin' }] });
let opened: string[] = [];
const deps: SignInDeps = {
  request: apiRequest,
  openExternal: async (url) => void opened.push(url),
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  log: () => undefined,
};

beforeEach(() => {
  opened = [];
  authSession.use(local.url, 'owner-token', local.ownerId);
});

/** The browser's part: the page the app opened, answered with one of its buttons (and any choices); the link it returns to. */
async function answerPage(decision?: 'allow' | 'deny', choices: Record<string, string> = {}): Promise<string> {
  await expect.poll(() => opened.length).toBeGreaterThan(0);
  const address = new URL(opened.shift()!);
  const page = await fetch(address);
  expect(page.status).toBe(200);
  // No other site may show the page in a frame and lure a click onto its buttons.
  expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  const form = new URLSearchParams([...address.searchParams].filter(([, value]) => value !== ''));
  const html = await page.text();
  for (const [, name, value] of html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)) form.set(name, value);
  // A choice the page made for the user (a checked radio button) is sent as a browser would.
  for (const [, name, value] of html.matchAll(/<input type="radio" name="(\w+)" value="([^"]*)" checked>/g)) form.set(name, value);
  if (decision) form.set('decision', decision);
  for (const [name, value] of Object.entries(choices)) form.set(name, value);
  const back = await fetch(address.origin + address.pathname, { method: 'POST', body: form, redirect: 'manual' });
  expect(back.status).toBe(303);
  return back.headers.get('location')!;
}

describe('sign-ins against the local backend', () => {
  it.each([
    ['a deferred Linear sign-in', 'linear', { workspaceName: 'Local workspace' }, /^tavrin:\/\/linear-callback\?state=[\w-]+&deferred=1&code=[\w-]+$/],
    ['a direct Slack install', 'slack', { slackTeamName: 'Local Slack' }, /^tavrin:\/\/slack-callback\?state=[\w-]+&binding_id=/],
  ] as const)('%s comes back with the new binding', async (_label, key, fields, linkForm) => {
    const signIn = createBrowserSignIn(CONNECTORS[key], deps);
    const result = signIn.startInstall(local.teamId);
    const link = await answerPage('allow');
    expect(link).toMatch(linkForm);
    await signIn.handleCallback(link);
    const granted = await result;
    expect(granted).toEqual({ bindingId: expect.any(String), teamId: local.teamId, ...fields });
    // A Linear binding joins the team's Linear workspaces, as a binding made any other way would.
    if (key === 'linear') {
      const listed = await apiRequest<unknown>('GET', `/teams/${local.teamId}/linear-workspaces`, undefined, { retry: false });
      expect(JSON.stringify(listed)).toContain(granted.bindingId as string);
    }
    // A Slack install is the team's installation, in the connector summary too.
    if (key === 'slack') {
      const { installation } = await apiRequest<{ installation: Record<string, unknown> }>('GET', `/teams/${local.teamId}/slack-installations`);
      expect(installation).toMatchObject({ id: granted.bindingId, slackTeamName: 'Local Slack', slackTeamId: expect.stringMatching(/^T[0-9A-F]{10}$/) });
      const summary = await apiRequest<{ slack: { installation: unknown } }>('GET', `/teams/${local.teamId}/connectors`);
      expect(summary.slack.installation).toEqual(installation);
    }
    // A code is redeemed once.
    if (key === 'linear') {
      const { state, code } = Object.fromEntries(new URL(link).searchParams);
      await expect(apiRequest('POST', `/teams/${local.teamId}/connector-oauth/${state}/complete`, { code }, { retry: false })).rejects.toThrow(/invalid_code/);
    }
  });

  it('a refusal on the consent page fails the request with its reason', async () => {
    const signIn = createBrowserSignIn(CONNECTORS.sentry, deps);
    const result = signIn.startInstall(local.teamId).catch((error: Error) => parseApiErrorMessage(error));
    await signIn.handleCallback(await answerPage('deny'));
    expect(await result).toEqual({ message: 'Sentry OAuth failed: Sentry access was denied', code: 'access_denied' });
  });

  it('the Cloudflare poll settles the sign-in without the callback', async () => {
    const signIn = createBrowserSignIn(CONNECTORS.cloudflare, deps);
    const result = signIn.startInstall(local.teamId, ['dns.read']);
    await answerPage('allow');
    expect(await result).toEqual({ bindingId: expect.any(String), teamId: local.teamId, accountId: expect.stringMatching(/^[0-9a-f]{32}$/), accountName: 'Cloudflare (local)' });
  });

  it('a discarded start can no longer be granted', async () => {
    const start = await apiRequest<{ authorizeUrl: string; state: string }>('POST', `/teams/${local.teamId}/jira-sites/start-oauth`, {}, { retry: false });
    await apiRequest('DELETE', `/teams/${local.teamId}/jira-sites/start-oauth/${start.state}`, undefined, { retry: false });
    expect((await fetch(start.authorizeUrl)).status).toBe(400);
  });

  it('registers a GitHub installation on the account chosen on its install page, for this team, once', async () => {
    const install = createGithubInstall(deps);
    const result = install.startInstall(local.teamId);
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    const address = new URL(opened[0]);
    const offered = [...(await (await fetch(address)).text()).matchAll(/<input type="radio" name="account" value="([^"]*)"/g)].map((match) => match[1]);
    expect(offered).toEqual(['local-org', 'acme', expect.any(String)]);
    expect((await fetch(`${address.origin}${address.pathname}?link=unknown&state=abc`)).status).toBe(400);
    // An account the page did not offer is refused, and the page's link still works.
    const form = new URLSearchParams({ link: address.searchParams.get('link')!, state: 'abc', account: 'someone-else' });
    expect((await fetch(address.origin + address.pathname, { method: 'POST', body: form, redirect: 'manual' })).status).toBe(400);
    const link = await answerPage(undefined, { account: 'acme' });
    const url = new URL(link);
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    await install.handleCallback(link);
    expect(await result).toEqual({ installation: { id: expect.any(String), installationId: Number(url.searchParams.get('installation_id')), accountLogin: 'acme' } });
    const listed = await apiRequest<{ github: Record<string, unknown>[] }>('GET', `/teams/${local.teamId}/connectors`, undefined, { retry: false });
    expect(listed.github).toContainEqual(expect.objectContaining({ accountLogin: 'acme', accountType: 'Organization', targetType: 'all' }));
    const again = apiRequest('POST', `/teams/${local.teamId}/github-installations`, { installationId: Number(url.searchParams.get('installation_id')) }, { retry: false });
    await expect(again).rejects.toThrow(/unknown_installation/);
    await expect(apiRequest('POST', `/teams/${local.teamId}/github-installations`, { installationId: 12345678 }, { retry: false })).rejects.toThrow(/unknown_installation/);
  });

  it('an installation made for another team is not registered here', async () => {
    const otherId = (await apiRequest<{ team: { id: string } }>('POST', '/teams', { name: 'Other' })).team.id;
    const install = createGithubInstall(deps);
    const result = install.startInstall(otherId).catch(() => undefined);
    const link = await answerPage();
    const id = Number(new URL(link).searchParams.get('installation_id'));
    await expect(apiRequest('POST', `/teams/${local.teamId}/github-installations`, { installationId: id }, { retry: false })).rejects.toThrow(/unknown_installation/);
    install.cancelAllPending();
    await result;
  });

  it('a self-hosted GitLab needs its OAuth application; the secret is not kept; the binding is the signer\'s own', async () => {
    const start = (body: Record<string, unknown>) => apiRequest<{ state: string }>('POST', `/teams/${local.teamId}/gitlab-bindings/start-oauth`, body, { retry: false });
    await expect(start({ hostUrl: 'https://git.example.test', clientId: 'app-1' })).rejects.toThrow(/gitlab_application_required/);
    await expect(start({ hostUrl: 'ftp://git.example.test' })).rejects.toThrow(/hostUrl must be an http or https address/);
    // The local backend under another loopback name is the self-hosted instance; it knows only the application the start named.
    const selfHosted = local.url.replace('127.0.0.1', 'localhost');
    const signIn = createBrowserSignIn(CONNECTORS.gitlab, deps);
    const result = signIn.startInstall(local.teamId, selfHosted, 'app-1', 'gloas-secret-1', ['read_api']);
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    const authorize = new URL(opened[0]);
    expect(authorize.origin).toBe(new URL(selfHosted).origin);
    const forged = new URL(authorize);
    forged.searchParams.set('client_id', 'someone-else');
    expect((await fetch(forged)).status).toBe(400);
    const link = await answerPage('allow');
    const stored = JSON.stringify(local.db.prepare('SELECT body FROM connector_sign_in_starts').all());
    expect(stored).toContain('app-1');
    expect(stored).not.toContain('gloas-secret-1');
    await signIn.handleCallback(link);
    const granted = (await result) as { bindingId: string };
    const summary = await apiRequest<{ sharing: Record<string, unknown> }>('GET', `/teams/${local.teamId}/connectors`);
    expect(summary.sharing[`gitlab:${granted.bindingId}`]).toEqual({ owned: true, shared: false });
  });

  it('a Discord link needs the Bot first; its install links the installer, who is then offered the install again', async () => {
    const start = await apiRequest<{ authorizeUrl: string; state: string }>('POST', `/teams/${local.teamId}/discord-installations/start-link`, {}, { retry: false });
    const refused = await fetch(start.authorizeUrl.split('?')[0], { method: 'POST', body: new URLSearchParams({ state: start.state, decision: 'allow' }), redirect: 'manual' });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('discord_not_installed');
    const none = await apiRequest<{ installation: unknown }>('GET', `/teams/${local.teamId}/discord-installations`);
    expect(none.installation).toBeNull();

    const install = createBrowserSignIn(CONNECTORS.discord, deps);
    const result = install.startInstall(local.teamId, 'install');
    await install.handleCallback(await answerPage('allow'));
    await result;
    const connection = await apiRequest<Record<string, unknown>>('GET', `/teams/${local.teamId}/discord-installations`);
    expect(connection).toMatchObject({ installation: { guildName: 'Local guild' }, guildId: '1000000000000000001', linkedDiscordUserId: expect.any(String) });
    const summary = await apiRequest<{ discord: Record<string, unknown> }>('GET', `/teams/${local.teamId}/connectors`);
    expect(summary.discord).toEqual(connection);
  });
});
