// A team's project tools: Linear workspaces (with their teams and issues), Jira sites, Asana and
// Sentry accounts, and their browser sign-in requests.

import { NOTHING, WHOLE, callRow } from '../../pelto/rows.js';
import { oauthRequests } from '../connector-oauth.js';
import { listOr, seg, teamPath } from '../connector-paths.js';

const linear = (t: unknown, w: unknown) => `${teamPath(t)}/linear-workspaces${seg(w, 'workspace id')}`;
const list = (collection: string, field: string) => async (t: string) => listOr(await callRow({ method: 'GET', path: `${teamPath(t)}/${collection}`, answer: WHOLE }), field);
const unbind = (collection: string, what: string) => (t: unknown, id: unknown) => callRow<void>({ method: 'DELETE', path: `${teamPath(t)}/${collection}${seg(id, what)}`, answer: NOTHING, once: true });

export const listLinearWorkspaces = list('linear-workspaces', 'workspaces');
export const unbindLinear = unbind('linear-workspaces', 'workspace id');
export const getLinearIssue = (t: unknown, w: unknown, issueId: unknown) => callRow({ method: 'GET', path: `${linear(t, w)}/issues${seg(issueId, 'issue id')}`, answer: WHOLE });
export const listLinearTeams = (t: unknown, w: unknown) => callRow({ method: 'GET', path: `${linear(t, w)}/teams`, answer: WHOLE });
export const listLinearTeamIssues = (t: string, w: string, linearTeamId: string, cursor?: string | null) =>
  callRow({ method: 'GET', path: `${linear(t, w)}/teams${seg(linearTeamId, 'Linear team id')}/issues`, query: { cursor: cursor || undefined }, answer: WHOLE });

export const listJiraSites = list('jira-sites', 'sites');
export const unbindJira = unbind('jira-sites', 'site id');
export const listAsanaAccounts = list('asana-accounts', 'accounts');
export const unbindAsana = unbind('asana-accounts', 'account id');
export const listSentryAccounts = list('sentry-accounts', 'accounts');
export const unbindSentry = unbind('sentry-accounts', 'account id');

export const linearSignIn = oauthRequests('linear-workspaces');
export const jiraSignIn = oauthRequests('jira-sites');
export const asanaSignIn = oauthRequests('asana-accounts');
export const sentrySignIn = oauthRequests('sentry-accounts');
const linearOAuth = linearSignIn.over();
const jiraOAuth = jiraSignIn.over();
const asanaOAuth = asanaSignIn.over();
const sentryOAuth = sentrySignIn.over();
export const startLinearOAuthRequest = linearOAuth.start;
export const deleteLinearOAuthState = linearOAuth.forget;
export const startJiraOAuthRequest = jiraOAuth.start;
export const deleteJiraOAuthState = jiraOAuth.forget;
export const startAsanaOAuthRequest = asanaOAuth.start;
export const deleteAsanaOAuthState = asanaOAuth.forget;
export const startSentryOAuthRequest = sentryOAuth.start;
export const deleteSentryOAuthState = sentryOAuth.forget;
