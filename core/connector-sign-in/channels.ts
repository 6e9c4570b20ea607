// The sign-in channels: each start answers only when its sign-in settles; each cancel ends the
// team's waiting sign-ins of that connector.

import { implement, peltoCloudContracts, peltoConnectorsContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { idOf } from '../host/request-arguments.js';
import type { BrowserSignIn } from './browser-flow.js';
import * as installs from './installs.js';

const team = (value: unknown) => idOf(value, 'team id');
const cancel = (install: BrowserSignIn) => (_event: InvokeEvent, teamId: unknown) => install.cancelPending(team(teamId));

const c = { ...peltoCloudContracts, ...peltoConnectorsContracts };

const contracts = {
  peltoStartAsanaOAuth: c.peltoStartAsanaOAuth,
  peltoStartCloudflareConnect: c.peltoStartCloudflareConnect,
  peltoStartDiscordInstall: c.peltoStartDiscordInstall,
  peltoStartDiscordLink: c.peltoStartDiscordLink,
  peltoStartGithubInstall: c.peltoStartGithubInstall,
  peltoStartGitlabOAuth: c.peltoStartGitlabOAuth,
  peltoStartJiraOAuth: c.peltoStartJiraOAuth,
  peltoStartLinearOAuth: c.peltoStartLinearOAuth,
  peltoStartFigmaOAuth: c.peltoStartFigmaOAuth,
  peltoStartSupabaseOAuth: c.peltoStartSupabaseOAuth,
  peltoStartVercelOAuth: c.peltoStartVercelOAuth,
  peltoStartPlaudOAuth: c.peltoStartPlaudOAuth,
  peltoStartPosthogOAuth: c.peltoStartPosthogOAuth,
  peltoStartSentryOAuth: c.peltoStartSentryOAuth,
  peltoStartSlackInstall: c.peltoStartSlackInstall,
  peltoStartTrelloOAuth: c.peltoStartTrelloOAuth,
  peltoCancelAsanaOAuth: c.peltoCancelAsanaOAuth,
  peltoCancelCloudflareConnect: c.peltoCancelCloudflareConnect,
  peltoCancelGitlabOAuth: c.peltoCancelGitlabOAuth,
  peltoCancelJiraOAuth: c.peltoCancelJiraOAuth,
  peltoCancelLinearOAuth: c.peltoCancelLinearOAuth,
  peltoCancelFigmaOAuth: c.peltoCancelFigmaOAuth,
  peltoCancelSupabaseOAuth: c.peltoCancelSupabaseOAuth,
  peltoCancelVercelOAuth: c.peltoCancelVercelOAuth,
  peltoCancelPlaudOAuth: c.peltoCancelPlaudOAuth,
  peltoCancelPosthogOAuth: c.peltoCancelPosthogOAuth,
  peltoCancelSentryOAuth: c.peltoCancelSentryOAuth,
  peltoCancelSlackOAuth: c.peltoCancelSlackOAuth,
  peltoCancelTrelloOAuth: c.peltoCancelTrelloOAuth,
};

export const connectorSignInChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoStartAsanaOAuth: (_e, t, share) => installs.asanaInstall.startInstall(team(t), share),
  peltoStartCloudflareConnect: (_e, t, scopes, share) => installs.cloudflareInstall.startInstall(team(t), scopes, share),
  peltoStartDiscordInstall: (_e, t) => installs.discordInstall.startInstall(team(t), 'install'),
  peltoStartDiscordLink: (_e, t) => installs.discordInstall.startInstall(team(t), 'link'),
  peltoStartGithubInstall: (_e, t, share) => installs.githubInstall.startInstall(team(t), share),
  peltoStartGitlabOAuth: (_e, t, hostUrl, clientId, clientSecret, scopes, share) => installs.gitlabInstall.startInstall(team(t), hostUrl, clientId, clientSecret, scopes, share),
  peltoStartJiraOAuth: (_e, t, share) => installs.jiraInstall.startInstall(team(t), share),
  peltoStartLinearOAuth: (_e, t, share) => installs.linearInstall.startInstall(team(t), share),
  peltoStartFigmaOAuth: (_e, t, share) => installs.figmaInstall.startInstall(team(t), share),
  peltoStartSupabaseOAuth: (_e, t, share) => installs.supabaseInstall.startInstall(team(t), share),
  peltoStartVercelOAuth: (_e, t, share) => installs.vercelInstall.startInstall(team(t), share),
  peltoStartPlaudOAuth: (_e, t, share) => installs.plaudInstall.startInstall(team(t), share),
  // The window's body as it is: {integrationId} to authorize again, or {label, region, permissions?, share?}.
  peltoStartPosthogOAuth: (_e, t, body) => installs.posthogInstall.startInstall(team(t), body ?? {}),
  peltoStartSentryOAuth: (_e, t, share) => installs.sentryInstall.startInstall(team(t), share),
  peltoStartSlackInstall: (_e, t) => installs.slackInstall.startInstall(team(t)),
  peltoStartTrelloOAuth: (_e, t, share) => installs.trelloInstall.startInstall(team(t), share),
  peltoCancelAsanaOAuth: cancel(installs.asanaInstall),
  peltoCancelCloudflareConnect: cancel(installs.cloudflareInstall),
  peltoCancelGitlabOAuth: cancel(installs.gitlabInstall),
  peltoCancelJiraOAuth: cancel(installs.jiraInstall),
  peltoCancelLinearOAuth: cancel(installs.linearInstall),
  peltoCancelFigmaOAuth: cancel(installs.figmaInstall),
  peltoCancelSupabaseOAuth: cancel(installs.supabaseInstall),
  peltoCancelVercelOAuth: cancel(installs.vercelInstall),
  peltoCancelPlaudOAuth: cancel(installs.plaudInstall),
  peltoCancelPosthogOAuth: cancel(installs.posthogInstall),
  peltoCancelSentryOAuth: cancel(installs.sentryInstall),
  peltoCancelSlackOAuth: cancel(installs.slackInstall),
  peltoCancelTrelloOAuth: cancel(installs.trelloInstall),
});
