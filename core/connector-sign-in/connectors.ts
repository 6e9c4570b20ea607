// The connectors that sign in through the browser, one row each: the backend collection the start
// goes to, which links are its callbacks, the callback fields its answer carries, and its texts.
// Rows differ in data; the few connectors that behave differently name their variant.

import { cloudflareSignIn } from '../cloud/index.js';
import {
  asanaSignIn,
  discordSignIn,
  figmaSignIn,
  gitlabSignIn,
  jiraSignIn,
  linearSignIn,
  plaudSignIn,
  posthogSignIn,
  sentrySignIn,
  slackSignIn,
  supabaseSignIn,
  trelloSignIn,
  vercelSignIn,
  type SignInFamily,
} from '../connectors/index.js';

export type ConnectorVariant = 'common' | 'cloudflare' | 'posthog' | 'slack' | 'discord';

export interface ConnectorRow {
  key: string;
  name: string;
  variant: ConnectorVariant;
  /** The collection under /teams/<team>/ of the start and discard requests. */
  collection: string;
  /** The start and discard requests, as the connector's backend family defines them. */
  requests: SignInFamily;
  /** Only links of the app's own scheme count as this connector's callbacks. */
  tavrinOnly: boolean;
  /** Callback field → answer field, besides bindingId and teamId. */
  fields: Readonly<Record<string, string>>;
  timeoutText: string;
  cancelText: string;
  /** A fixed text when the browser cannot be opened; without one the opener's own error is the failure. */
  browserFailText?: string;
}

const accountName = { account_name: 'accountName' } as const;

function oauthRow(key: string, name: string, requests: SignInFamily, fields: Record<string, string>, fixedBrowserText = false): ConnectorRow {
  return {
    key,
    name,
    variant: 'common',
    collection: requests.collection,
    requests,
    tavrinOnly: fixedBrowserText,
    fields,
    timeoutText: `${name} OAuth timed out — please try again.`,
    cancelText: `${name} OAuth cancelled`,
    ...(fixedBrowserText ? { browserFailText: `Could not open ${name} authorization in your browser.` } : {}),
  };
}

export const CONNECTORS = {
  asana: oauthRow('asana', 'Asana', asanaSignIn, accountName),
  cloudflare: { ...oauthRow('cloudflare', 'Cloudflare', cloudflareSignIn, { account_id: 'accountId', ...accountName }), variant: 'cloudflare' },
  discord: {
    ...oauthRow('discord', 'Discord', discordSignIn, { guild_id: 'guildId', guild_name: 'guildName', discord_user_id: 'discordUserId' }),
    variant: 'discord',
    timeoutText: 'Discord authorization timed out — please try again.',
    cancelText: 'Discord authorization cancelled',
  },
  gitlab: oauthRow('gitlab', 'GitLab', gitlabSignIn, { host_url: 'hostUrl', username: 'username' }),
  jira: oauthRow('jira', 'Jira', jiraSignIn, { site_name: 'siteName' }),
  linear: oauthRow('linear', 'Linear', linearSignIn, { workspace_name: 'workspaceName' }),
  figma: oauthRow('figma', 'Figma', figmaSignIn, accountName, true),
  supabase: oauthRow('supabase', 'Supabase', supabaseSignIn, accountName, true),
  vercel: oauthRow('vercel', 'Vercel', vercelSignIn, accountName, true),
  plaud: oauthRow('plaud', 'Plaud', plaudSignIn, accountName),
  posthog: {
    ...oauthRow('posthog', 'PostHog', posthogSignIn, accountName),
    variant: 'posthog',
    cancelText: 'PostHog authorization cancelled',
    browserFailText: 'Could not open the PostHog authorization page.',
  },
  sentry: oauthRow('sentry', 'Sentry', sentrySignIn, accountName),
  slack: {
    ...oauthRow('slack', 'Slack', slackSignIn, { slack_team_name: 'slackTeamName' }),
    variant: 'slack',
    timeoutText: 'Slack install timed out — please try again.',
    cancelText: 'Slack install cancelled',
  },
  trello: oauthRow('trello', 'Trello', trelloSignIn, accountName, true),
} as const satisfies Record<string, ConnectorRow>;

export const POSTHOG_TIMEOUT_ERROR = 'authorization_timeout';
export const POSTHOG_TIMEOUT_DESCRIPTION = 'PostHog authorization timed out, nothing was changed; try again.';
/** The start's own limit when the backend names no expiry. */
export const SIGN_IN_TIMEOUT_MS = 600_000;
export const CLOUDFLARE_POLL_MS = 2_500;
/** The longest delay a timer takes; a longer one would fire at once. */
export const TIMER_LIMIT_MS = 2 ** 31 - 1;

/**
 * What a log line says of a link that does not parse: its kind (the scheme it begins with, if
 * any) and its length. Never its text: its query may carry a code or a state.
 */
export function linkShape(text: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  return `${scheme ? `a "${scheme.toLowerCase()}:" link` : 'text without a scheme'} of ${text.length} characters`;
}

/** Whether the text is a callback link of the connector: its host, and the app's scheme where the row asks for it. */
export function isConnectorCallback(row: { key: string; tavrinOnly: boolean }, text: string): boolean {
  try {
    const url = new URL(text);
    if (row.tavrinOnly && url.protocol !== 'tavrin:') return false;
    return url.hostname === `${row.key}-callback`;
  } catch {
    return false;
  }
}
