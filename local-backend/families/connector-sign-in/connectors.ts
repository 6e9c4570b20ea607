// The connectors this backend signs in through its own consent page, one row each: the
// collection of their start, which form the return link takes, and the fields a new binding has.
// No provider is called: the consent page stands in for it.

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
  row('cloudflare', 'Cloudflare', 'cloudflare-accounts', false, () => ({ account_id: 'c'.repeat(32), account_name: 'Cloudflare (local)' })),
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
