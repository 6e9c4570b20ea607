// Connector sign-ins through this backend's own consent page. A start answers the page's address
// and a state; the page's "Allow" returns to the app's `tavrin://<name>-callback` link, directly
// with the new binding or deferred with a one-time code the app redeems (complete). The app may
// discard a start; Cloudflare's result is also polled. GitHub has an install page instead, and
// registers only an installation that page gave the same team.

import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamAdmin } from '../../ground/teams.js';
import { checkedCloudflareScopes, cloudflareScopesOf, isReadScope, SIGN_IN_CONNECTORS, type SignInConnector } from './connectors.js';
import { recordBindingOwner } from '../../ground/binding-access.js';
import { grantPosthog } from './posthog-grant.js';
import { addConnectorBinding, CONNECTOR_KINDS } from '../connectors/index.js';
import { addChatInstallation, recordDiscordSignIn } from '../connectors/index.js';

export const SIGN_IN_TTL_MS = 10 * 60_000;
const REFUSAL = 'Only team administrators can connect services';
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface StartRow {
  state: string;
  connector: string;
  team_id: string;
  user_id: string;
  body: string;
  code: string | null;
  result: string | null;
  expires_at: number;
}

/** Who made a binding and whom it is shared with: the member alone unless the start said otherwise. */
interface Ownership {
  userId: string;
  shareMode: 'private' | 'team' | 'members';
  /** A Discord start links the member's account instead of installing the Bot. */
  link?: boolean;
}

function shareModeOf(share: unknown): Ownership['shareMode'] {
  const mode = (share as { mode?: unknown } | null)?.mode;
  return mode === 'team' || mode === 'members' ? mode : 'private';
}

/** Where a finished sign-in's binding is kept: the team's connector bindings of that collection. */
const CONNECTOR_COLLECTIONS = new Set(CONNECTOR_KINDS.map((kind) => kind.collection));
const camelCase = (name: string) => name.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** Signing in to a Linear workspace the team already holds renews its grant instead of adding it again. */
function renewLinearWorkspace(db: Database.Database, teamId: string, workspaceName: string | undefined): string | null {
  const rows = db.prepare("SELECT binding_id, record FROM team_connector_bindings WHERE team_id = ? AND kind = 'linear-workspaces'").all(teamId) as { binding_id: string; record: string }[];
  for (const row of rows) {
    const record = JSON.parse(row.record) as Record<string, unknown>;
    if (record.workspaceName !== workspaceName) continue;
    delete record.status;
    db.prepare("UPDATE team_connector_bindings SET record = ? WHERE team_id = ? AND kind = 'linear-workspaces' AND binding_id = ?").run(JSON.stringify(record), teamId, row.binding_id);
    return row.binding_id;
  }
  return null;
}

/** A granted sign-in's binding: in the team's connector lists where the collection has one, else kept here. */
function storeBinding(db: Database.Database, teamId: string, collection: string, fields: Record<string, string>, owner: Ownership): string {
  // A Cloudflare account authorized in the browser joins the team's Cloudflare accounts; no key is kept.
  if (collection === 'cloudflare-accounts') {
    db.prepare("INSERT INTO team_cloudflare_accounts (team_id, account_id, api_key_sha256, api_key_hint, created_at) VALUES (?, ?, 'oauth', '', ?)").run(teamId, fields.account_id, new Date().toISOString());
    return fields.account_id;
  }
  if (collection === 'linear-workspaces') {
    const renewed = renewLinearWorkspace(db, teamId, fields.workspace_name);
    if (renewed) return renewed;
  }
  if (CONNECTOR_COLLECTIONS.has(collection)) {
    const record = { ...Object.fromEntries(Object.entries(fields).map(([name, value]) => [camelCase(name), value])), ownerUserId: owner.userId, shareMode: owner.shareMode };
    const id = String(addConnectorBinding(db, teamId, collection, record).id);
    recordBindingOwner(db, teamId, collection, id, owner.userId, owner.shareMode === 'team' ? ['*'] : [owner.userId]);
    return id;
  }
  if (collection === 'discord-installations') return recordDiscordSignIn(db, teamId, owner.userId, owner.link ? 'link' : 'install', fields);
  // A Slack install is the team's one installation: a reinstall replaces it.
  if (collection === 'slack-installations') {
    const id = randomUUID();
    const slackTeamId = `T${randomBytes(5).toString('hex').toUpperCase()}`;
    addChatInstallation(db, teamId, 'slack', { id, slackTeamId, slackTeamName: fields.slack_team_name, createdAt: new Date().toISOString() });
    return id;
  }
  const id = randomUUID();
  db.prepare('INSERT INTO connector_sign_in_bindings (id, team_id, collection, fields, created_at) VALUES (?, ?, ?, ?, ?)').run(id, teamId, collection, JSON.stringify(fields), new Date().toISOString());
  return id;
}

/** The public GitLab service; any other origin is a self-hosted one. */
export const PUBLIC_GITLAB = (process.env.TAVRIN_PUBLIC_GITLAB_URL || 'https://gitlab.com').replace(/\/$/, '');

/** A self-hosted GitLab signs in only with an OAuth application of its own: its id and secret. Its origin, or null for the public service. */
function checkGitlabApplication(body: Record<string, unknown>, clientSecret: unknown): string | null {
  let host: URL;
  try {
    host = new URL(String(body.hostUrl ?? PUBLIC_GITLAB));
  } catch {
    throw new HttpError(400, 'hostUrl must be an http or https address', 'invalid_request', { field: 'hostUrl' });
  }
  if (host.protocol !== 'http:' && host.protocol !== 'https:') throw new HttpError(400, 'hostUrl must be an http or https address', 'invalid_request', { field: 'hostUrl' });
  if (host.origin === new URL(PUBLIC_GITLAB).origin) return null;
  const named = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  if (!named(body.clientId) || !named(clientSecret)) {
    throw new HttpError(400, 'A self-hosted GitLab needs the OAuth application ID and secret registered on that instance', 'gitlab_application_required', { field: 'clientId' });
  }
  return host.origin;
}

function connectorOf(key: string): SignInConnector {
  const connector = SIGN_IN_CONNECTORS.find((row) => row.key === key);
  if (!connector) throw new HttpError(404, 'Unknown connector', 'not_found');
  return connector;
}

function liveStart(db: Database.Database, state: string): StartRow | undefined {
  db.prepare('DELETE FROM connector_sign_in_starts WHERE expires_at < ?').run(Date.now());
  return db.prepare('SELECT * FROM connector_sign_in_starts WHERE state = ?').get(state) as StartRow | undefined;
}

/** The callback parameters of a granted sign-in: the new binding's id, its team and its fields. */
function grant(db: Database.Database, start: StartRow): Record<string, string> {
  const connector = connectorOf(start.connector);
  const user = db.prepare('SELECT username FROM users WHERE id = ?').get(start.user_id) as { username: string } | undefined;
  const fields = connector.fields({ body: JSON.parse(start.body) as Record<string, unknown>, username: user?.username ?? 'local' });
  const body = JSON.parse(start.body) as Record<string, unknown>;
  const owner = { userId: start.user_id, shareMode: shareModeOf(body.share), link: body.link === true };
  if (connector.key === 'posthog') {
    const bindingId = grantPosthog(db, start.team_id, body, body.grant === 'fewer' || body.grant === 'more' ? body.grant : 'requested', owner);
    if (typeof body.integrationId !== 'string') recordBindingOwner(db, start.team_id, connector.collection, bindingId, owner.userId, owner.shareMode === 'team' ? ['*'] : [owner.userId]);
    return { binding_id: bindingId, team_id: start.team_id, ...fields };
  }
  const bindingId = storeBinding(db, start.team_id, connector.collection, fields, owner);
  return { binding_id: bindingId, team_id: start.team_id, ...fields };
}

/** The consent and install pages: never shown inside another site's frame, where a click could be lured onto "Allow". */
const CONSENT_PAGE = { contentType: 'text/html; charset=utf-8', headers: { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY', 'cache-control': 'no-store' } };

function page(title: string, form: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${form}</body></html>`;
}

function consentPage(connector: SignInConnector, state: string, body: Record<string, unknown>): string {
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(state)}">`;
  const scopes = connector.key === 'cloudflare' ? scopeList(cloudflareScopesOf(body)) : '';
  // PostHog's page lets the person grant less or more than was asked, as PostHog's own does.
  const grant =
    connector.key === 'posthog'
      ? '<label>Grant <select name="grant"><option value="requested">what Tavrin asks for</option><option value="fewer">fewer scopes</option><option value="more">more scopes</option></select></label> '
      : '';
  return page(
    `Connect ${connector.name} to Tavrin`,
    `${scopes}<form method="post">${hidden}${grant}<button type="submit" name="decision" value="allow">Allow</button> <button type="submit" name="decision" value="deny">Deny</button></form>`,
  );
}

/** Every scope asked for, by product, each one that changes anything marked, so nothing is granted unseen. */
function scopeList(scopes: readonly string[]): string {
  const groups = new Map<string, string[]>();
  for (const scope of scopes) {
    const product = scope.slice(0, scope.lastIndexOf('.'));
    groups.set(product, [...(groups.get(product) ?? []), scope]);
  }
  const item = (scope: string) =>
    isReadScope(scope) ? `<li data-scope="${escapeHtml(scope)}">${escapeHtml(scope)}</li>` : `<li data-scope="${escapeHtml(scope)}" data-changes><strong>${escapeHtml(scope)}</strong> (can change)</li>`;
  const sections = [...groups].map(([product, list]) => `<section data-scope-group="${escapeHtml(product)}"><h3>${escapeHtml(product)}</h3><ul>${list.map(item).join('')}</ul></section>`).join('');
  const changing = scopes.filter((scope) => !isReadScope(scope)).length;
  return `<p>Tavrin asks for ${scopes.length} scopes, ${changing} of which can change your account.</p>${sections}`;
}

const formOf = async (context: RouteContext) => new URLSearchParams((await context.bytes()).toString('utf8'));
const backTo = (key: string, parameters: Record<string, string>) => ({ status: 303, headers: { location: `tavrin://${key}-callback?${new URLSearchParams(parameters).toString()}` }, text: '' });

function startRoutes(connector: SignInConnector): Route[] {
  const base = `/teams/:team/${connector.collection}`;
  const start = (link: boolean) => async (context: RouteContext) => {
    const { userId, teamId } = requireTeamAdmin(context, REFUSAL);
    // An OAuth application's secret is used at once and never kept with the start.
    const { clientSecret, ...given } = await objectBody(context, true);
    const body = link ? { ...given, link: true } : given;
    if (connector.key === 'cloudflare') body.scopes = checkedCloudflareScopes(body.scopes);
    const selfHosted = connector.key === 'gitlab' ? checkGitlabApplication(body, clientSecret) : null;
    const state = randomBytes(24).toString('base64url');
    const expiresAt = Date.now() + SIGN_IN_TTL_MS;
    context.db
      .prepare('INSERT INTO connector_sign_in_starts (state, connector, team_id, user_id, body, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(state, connector.key, teamId, userId, JSON.stringify(body), expiresAt);
    // A self-hosted GitLab authorizes on its own origin, where the application's id is checked.
    const authorizeUrl = selfHosted
      ? `${selfHosted}/oauth/authorize?${new URLSearchParams({ client_id: String(body.clientId), state, response_type: 'code' }).toString()}`
      : `http://${context.headers.host}/connector-sign-in/consent?state=${encodeURIComponent(state)}`;
    return { body: { authorizeUrl, state, ...(connector.key === 'posthog' ? { expiresAt: new Date(expiresAt).toISOString() } : {}) } };
  };
  const discard = (context: RouteContext) => {
    const { teamId } = requireTeamAdmin(context, REFUSAL);
    context.db.prepare('DELETE FROM connector_sign_in_starts WHERE state = ? AND team_id = ? AND connector = ?').run(context.params.state, teamId, connector.key);
    return { status: 204 };
  };
  const routes: Route[] = [
    { method: 'POST', path: `${base}/start-oauth`, handler: start(false) },
    { method: 'DELETE', path: `${base}/${connector.key === 'discord' ? 'oauth' : 'start-oauth'}/:state`, handler: discard },
  ];
  if (connector.key === 'discord') routes.push({ method: 'POST', path: `${base}/start-link`, handler: start(true) });
  return routes;
}

/** The person's answer on a consent page: back to the app with the refusal, a code, or the new binding. */
async function decide(context: RouteContext) {
  const form = await formOf(context);
  const start = liveStart(context.db, form.get('state') ?? '');
  if (!start || start.code || start.result) throw new HttpError(400, 'This connection request has expired. Start again from Tavrin.', 'invalid_state');
  const connector = connectorOf(start.connector);
  const grantChoice = form.get('grant');
  if (connector.key === 'posthog' && (grantChoice === 'fewer' || grantChoice === 'more')) {
    start.body = JSON.stringify({ ...(JSON.parse(start.body) as Record<string, unknown>), grant: grantChoice });
    context.db.prepare('UPDATE connector_sign_in_starts SET body = ? WHERE state = ?').run(start.body, start.state);
  }
  if (form.get('decision') !== 'allow') {
    const refusal = { error: 'access_denied', error_description: `${connector.name} access was denied` };
    context.db.prepare('UPDATE connector_sign_in_starts SET result = ? WHERE state = ?').run(JSON.stringify(refusal), start.state);
    return backTo(connector.key, { state: start.state, ...refusal });
  }
  if (connector.deferred) {
    const code = randomBytes(24).toString('base64url');
    context.db.prepare('UPDATE connector_sign_in_starts SET code = ? WHERE state = ?').run(code, start.state);
    return backTo(connector.key, { state: start.state, deferred: '1', code });
  }
  const granted = grant(context.db, start);
  context.db.prepare('UPDATE connector_sign_in_starts SET result = ? WHERE state = ?').run(JSON.stringify(granted), start.state);
  return backTo(connector.key, { state: start.state, ...granted });
}

const consentRoutes: Route[] = [
  {
    // This backend reached under another loopback name stands in for a self-hosted GitLab: its
    // authorize page answers only the application the start named, on the origin the start named.
    method: 'GET',
    path: '/oauth/authorize',
    handler: (context) => {
      const start = liveStart(context.db, context.query.get('state') ?? '');
      const body = start ? (JSON.parse(start.body) as Record<string, unknown>) : {};
      const origin = `http://${context.headers.host}`;
      if (!start || start.connector !== 'gitlab' || start.code || start.result) throw new HttpError(400, 'This connection request has expired. Start again from Tavrin.', 'invalid_state');
      if (body.clientId !== context.query.get('client_id') || new URL(String(body.hostUrl)).origin !== origin) {
        throw new HttpError(400, 'The OAuth application is not registered on this GitLab instance', 'invalid_client');
      }
      const hidden = `<input type="hidden" name="state" value="${escapeHtml(start.state)}">`;
      const form = `<form method="post">${hidden}<button type="submit" name="decision" value="allow">Allow</button> <button type="submit" name="decision" value="deny">Deny</button></form>`;
      return { text: page('Authorize Tavrin on this GitLab', form), ...CONSENT_PAGE };
    },
  },
  {
    method: 'GET',
    path: '/connector-sign-in/consent',
    handler: (context) => {
      const start = liveStart(context.db, context.query.get('state') ?? '');
      if (!start || start.code || start.result) throw new HttpError(400, 'This connection request has expired. Start again from Tavrin.', 'invalid_state');
      return { text: consentPage(connectorOf(start.connector), start.state, JSON.parse(start.body) as Record<string, unknown>), ...CONSENT_PAGE };
    },
  },
  { method: 'POST', path: '/connector-sign-in/consent', handler: decide },
  { method: 'POST', path: '/oauth/authorize', handler: decide },
  {
    method: 'POST',
    path: '/teams/:team/connector-oauth/:state/complete',
    handler: async (context) => {
      const { userId, teamId } = requireTeamAdmin(context, REFUSAL);
      const code = (await objectBody(context)).code;
      const start = liveStart(context.db, context.params.state);
      if (!start || start.team_id !== teamId || start.user_id !== userId || !start.code || start.code !== code) throw new HttpError(400, 'The sign-in code is not valid or has expired', 'invalid_code');
      // A code is redeemed once.
      context.db.prepare('DELETE FROM connector_sign_in_starts WHERE state = ?').run(start.state);
      return { body: grant(context.db, start) };
    },
  },
  {
    method: 'GET',
    path: '/cloudflare-app/result/:state',
    handler: (context) => {
      const user = requireUser(context);
      const start = liveStart(context.db, context.params.state);
      if (!start || start.connector !== 'cloudflare' || start.user_id !== user.id) throw new HttpError(404, 'Sign-in not found', 'not_found');
      if (!start.result) return { body: { ready: false } };
      const result = JSON.parse(start.result) as Record<string, string>;
      if (result.error) return { body: { ready: false, error: result.error, errorDescription: result.error_description } };
      return { body: { ready: true, bindingId: result.binding_id, accountId: result.account_id, accountName: result.account_name } };
    },
  },
];

interface OfferRow {
  installation_id: number;
  team_id: string;
  user_id: string;
  share_mode: string;
  account_login: string;
  account_type: string;
  registered: number;
}

interface InstallLink {
  team_id: string;
  user_id: string;
  share_mode: string;
}

/** An install page's link while it has not expired. */
function liveInstallLink(db: Database.Database, link: string): InstallLink | undefined {
  db.prepare('DELETE FROM github_install_links WHERE expires_at < ?').run(Date.now());
  return db.prepare('SELECT team_id, user_id, share_mode FROM github_install_links WHERE link = ?').get(link) as InstallLink | undefined;
}

/** The seeded GitHub accounts the install page offers: two organisations and the user's own account. */
export function githubAccounts(db: Database.Database, userId: string): { login: string; type: 'Organization' | 'User' }[] {
  const user = db.prepare('SELECT username FROM users WHERE id = ?').get(userId) as { username: string } | undefined;
  return [
    { login: 'local-org', type: 'Organization' },
    { login: 'acme', type: 'Organization' },
    { login: user?.username ?? 'local', type: 'User' },
  ];
}

const githubRoutes: Route[] = [
  {
    method: 'GET',
    path: '/teams/:team/github-installations/install-url',
    handler: (context) => {
      const { teamId, userId } = requireTeamAdmin(context, REFUSAL);
      // The install page knows the team only through this one-time link.
      const link = randomBytes(24).toString('base64url');
      const shareMode = shareModeOf({ mode: context.query.get('shareMode') });
      context.db.prepare('INSERT INTO github_install_links (link, team_id, user_id, share_mode, expires_at) VALUES (?, ?, ?, ?, ?)').run(link, teamId, userId, shareMode, Date.now() + SIGN_IN_TTL_MS);
      return { body: { url: `http://${context.headers.host}/connector-sign-in/github-install?link=${encodeURIComponent(link)}&state=` } };
    },
  },
  {
    method: 'GET',
    path: '/connector-sign-in/github-install',
    handler: (context) => {
      const link = liveInstallLink(context.db, context.query.get('link') ?? '');
      if (!link) throw new HttpError(400, 'This install request has expired. Start again from Tavrin.', 'invalid_state');
      const hidden = ['link', 'state'].map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(context.query.get(name) ?? '')}">`).join('');
      const choices = githubAccounts(context.db, link.user_id)
        .map((account, index) => `<label><input type="radio" name="account" value="${escapeHtml(account.login)}"${index === 0 ? ' checked' : ''}> ${escapeHtml(account.login)} (${account.type === 'Organization' ? 'organization' : 'personal'})</label><br>`)
        .join('');
      const form = `<form method="post">${hidden}<fieldset><legend>Install on</legend>${choices}</fieldset><button type="submit">Install</button></form>`;
      return { text: page('Install the Tavrin GitHub App', form), ...CONSENT_PAGE };
    },
  },
  {
    method: 'POST',
    path: '/connector-sign-in/github-install',
    handler: async (context) => {
      const form = await formOf(context);
      const link = liveInstallLink(context.db, form.get('link') ?? '');
      const state = form.get('state') ?? '';
      if (!link || !state) throw new HttpError(400, 'This install request has expired. Start again from Tavrin.', 'invalid_state');
      // Only an account the page offered this user can be installed on; the link stays usable after a refusal.
      const account = githubAccounts(context.db, link.user_id).find((candidate) => candidate.login === form.get('account'));
      if (!account) throw new HttpError(400, 'Choose an account to install the app on', 'invalid_account');
      context.db.prepare('DELETE FROM github_install_links WHERE link = ?').run(form.get('link'));
      const installationId = randomInt(10_000_000, 99_999_999);
      context.db
        .prepare('INSERT INTO github_app_installs (installation_id, team_id, user_id, share_mode, account_login, account_type, registered) VALUES (?, ?, ?, ?, ?, ?, 0)')
        .run(installationId, link.team_id, link.user_id, link.share_mode, account.login, account.type);
      return backTo('github', { installation_id: String(installationId), state, setup_action: 'install' });
    },
  },
  {
    method: 'POST',
    path: '/teams/:team/github-installations',
    handler: async (context) => {
      const { teamId } = requireTeamAdmin(context, REFUSAL);
      const installationId = (await objectBody(context)).installationId;
      const offer = context.db.prepare('SELECT * FROM github_app_installs WHERE installation_id = ?').get(typeof installationId === 'number' ? installationId : -1) as OfferRow | undefined;
      if (!offer || offer.team_id !== teamId || offer.registered) throw new HttpError(400, 'This GitHub installation was not made for this team', 'unknown_installation');
      context.db.prepare('UPDATE github_app_installs SET registered = 1 WHERE installation_id = ?').run(offer.installation_id);
      const fields = { installation_id: String(offer.installation_id), account_login: offer.account_login, account_type: offer.account_type, target_type: 'all' };
      const id = storeBinding(context.db, teamId, 'github-installations', fields, { userId: offer.user_id, shareMode: shareModeOf({ mode: offer.share_mode }) });
      return { status: 201, body: { installation: { id, installationId: offer.installation_id, accountLogin: offer.account_login } } };
    },
  },
];

export const connectorSignInFamily: Family = {
  name: 'connector-sign-in',
  needs: ['teams'],
  uses: ['users', 'team_cloudflare_accounts', 'team_binding_access_records'],
  schema: [
    `CREATE TABLE IF NOT EXISTS connector_sign_in_starts (
      state TEXT PRIMARY KEY,
      connector TEXT NOT NULL,
      team_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      result TEXT,
      expires_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS connector_sign_in_bindings (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      collection TEXT NOT NULL,
      fields TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS github_install_links (link TEXT PRIMARY KEY, team_id TEXT NOT NULL, user_id TEXT NOT NULL, share_mode TEXT NOT NULL, expires_at INTEGER NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS github_app_installs (installation_id INTEGER PRIMARY KEY, team_id TEXT NOT NULL, user_id TEXT NOT NULL, share_mode TEXT NOT NULL, account_login TEXT NOT NULL, account_type TEXT NOT NULL, registered INTEGER NOT NULL)`,
  ],
  routes: [...SIGN_IN_CONNECTORS.flatMap(startRoutes), ...consentRoutes, ...githubRoutes],
};
