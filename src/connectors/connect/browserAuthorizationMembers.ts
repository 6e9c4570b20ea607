// The connectors authorized in the browser by the one shared dialog: their start and cancel
// members, texts and the fallback sentence of a failure that carries no code (a time-out, a
// browser that would not open), so no failure passes without a word.
import type { BridgeRequestName } from '../../api/bridge';
import { translate } from '../../i18n/translate';

export interface BrowserAuthorizationMember {
  provider: string;
  name: string;
  /** Whose sign-in page opens, when it is not the service's own. */
  opens?: string;
  start: BridgeRequestName;
  cancel: BridgeRequestName;
  description(): string;
  fallback(): string;
}

const didNotComplete = (name: string) => translate('{name} authorization did not complete. Try again or ask a team administrator to check the connection settings.', { name });

const member = (provider: string, name: string, start: BridgeRequestName, cancel: BridgeRequestName, description: () => string, opens?: string): BrowserAuthorizationMember => ({
  provider,
  name,
  start,
  cancel,
  description,
  fallback: () => didNotComplete(name),
  ...(opens ? { opens } : {}),
});

export const browserAuthorizationMembers: readonly BrowserAuthorizationMember[] = [
  member('figma', 'Figma', 'peltoStartFigmaOAuth', 'peltoCancelFigmaOAuth', () =>
    translate('Connect Figma through Composio to read design files, rendered frames and comments. The connection is read-only. Access starts with the authorizing member only.'),
  ),
  member('supabase', 'Supabase', 'peltoStartSupabaseOAuth', 'peltoCancelSupabaseOAuth', () =>
    translate('Connect Supabase through Composio to read projects, table schemas, logs and advisors, and run read-only SQL. The connection is read-only. Access starts with the authorizing member only.'),
  ),
  member('vercel', 'Vercel', 'peltoStartVercelOAuth', 'peltoCancelVercelOAuth', () =>
    translate('Connect Vercel through Composio with Vercel OAuth to read projects, deployments, logs and domains. The connection is read-only. Access starts with the authorizing member only.'),
  ),
  member('trello', 'Trello', 'peltoStartTrelloOAuth', 'peltoCancelTrelloOAuth', () =>
    translate('Connect Trello through Composio to read boards and lists and create, update, move or comment on cards. Access starts with the authorizing member only.'),
  ),
  member('plaud', 'Plaud', 'peltoStartPlaudOAuth', 'peltoCancelPlaudOAuth', () =>
    translate('Authorize Tavrin to read your Plaud recordings so it can search them and work from their transcripts and summaries.'),
  ),
  member('asana', 'Asana', 'peltoStartAsanaOAuth', 'peltoCancelAsanaOAuth', () =>
    translate('Authorize Tavrin to read and create tasks in your Asana account so it can open, comment on, and complete them.'),
  ),
  member(
    'jira',
    'Jira',
    'peltoStartJiraOAuth',
    'peltoCancelJiraOAuth',
    () => translate('Authorize Tavrin to read and create issues in your Jira site so it can open, comment on, and transition tickets.'),
    'Atlassian',
  ),
  member('linear', 'Linear', 'peltoStartLinearOAuth', 'peltoCancelLinearOAuth', () =>
    translate('Authorize Tavrin to read and create issues in your Linear workspace so it can open and close tickets.'),
  ),
  member('sentry', 'Sentry', 'peltoStartSentryOAuth', 'peltoCancelSentryOAuth', () =>
    translate('Authorize Tavrin to read issues, events, and releases from your Sentry account so it can investigate errors. Read-only — it cannot resolve or change issues.'),
  ),
];
