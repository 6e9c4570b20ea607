// The connectors this backend signs in through its own consent page, one row each: the
// collection of their start, which form the return link takes, and the fields a new binding has.
// No provider is called: the consent page stands in for it.

import { randomBytes } from 'node:crypto';
import { HttpError } from '../../http.js';

export interface SignInConnector {
  key: string;
  name: string;
  collection: string;
  /** A deferred return carries a one-time code the app redeems; a direct one carries the binding. */
  deferred: boolean;
  /** The binding's fields in the callback, from the start and the signed-in user. */
  fields(start: { body: Record<string, unknown>; username: string }): Record<string, string>;
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
const account = (name: string) => () => ({ account_name: `${name} (local)` });
const row = (key: string, name: string, collection: string, deferred: boolean, fields: SignInConnector['fields'] = account(name)): SignInConnector => ({ key, name, collection, deferred, fields });

export const SIGN_IN_CONNECTORS: readonly SignInConnector[] = [
  row('asana', 'Asana', 'asana-accounts', true),
  row('cloudflare', 'Cloudflare', 'cloudflare-accounts', false, () => ({ account_id: randomBytes(16).toString('hex'), account_name: 'Cloudflare (local)' })),
  row('discord', 'Discord', 'discord-installations', false, ({ username }) => ({ guild_id: '1000000000000000001', guild_name: 'Local guild', discord_user_id: username })),
  row('gitlab', 'GitLab', 'gitlab-bindings', true, ({ body, username }) => ({ host_url: text(body.hostUrl, 'https://gitlab.com'), username })),
  row('jira', 'Jira', 'jira-sites', true, () => ({ site_name: 'local.atlassian.example' })),
  row('linear', 'Linear', 'linear-workspaces', true, () => ({ workspace_name: 'Local workspace' })),
  row('figma', 'Figma', 'figma-integrations', true),
  row('supabase', 'Supabase', 'supabase-integrations', true),
  row('vercel', 'Vercel', 'vercel-integrations', true),
  row('plaud', 'Plaud', 'plaud-accounts', false),
  row('posthog', 'PostHog', 'posthog-integrations', true, ({ body }) => ({ account_name: text(body.label, 'PostHog (local)') })),
  row('sentry', 'Sentry', 'sentry-accounts', false),
  row('slack', 'Slack', 'slack-installations', false, () => ({ slack_team_name: 'Local Slack' })),
  row('trello', 'Trello', 'trello-integrations', true),
];

const SCOPE = /^[a-z0-9-]+\.[a-z_]+$/;
const READ_SCOPE = /\.(read|metadata_read)$/;
/** Cloudflare's own read scopes, asked for when the app names none. */
export const CLOUDFLARE_BASE_SCOPES = ['account-settings.read', 'user-details.read', 'memberships.read', 'zone.read'];

export const isReadScope = (scope: string) => READ_SCOPE.test(scope);

/** The scope list a Cloudflare start asks for: distinct product.level names, or the base scopes when none is given. */
export function checkedCloudflareScopes(value: unknown): string[] {
  if (value === undefined) return CLOUDFLARE_BASE_SCOPES;
  if (!Array.isArray(value) || value.length > 500 || !value.every((scope) => typeof scope === 'string' && SCOPE.test(scope))) {
    throw new HttpError(400, 'scopes must be a list of Cloudflare scope names', 'invalid_request', { field: 'scopes' });
  }
  return [...new Set(value as string[])];
}

export const cloudflareScopesOf = (body: Record<string, unknown>): string[] => (Array.isArray(body.scopes) ? (body.scopes as string[]) : CLOUDFLARE_BASE_SCOPES);
