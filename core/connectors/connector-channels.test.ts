import { describe, expect, it } from 'vitest';
import { json, refusedConnection, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { getCloudflareOAuthResult, startCloudflareOAuthRequest } from '../cloud/index.js';
import { addGithubInstallation, getGithubInstallUrl } from './code-hosts/github.js';
import { startGitlabOAuthRequest } from './code-hosts/gitlab.js';
import { completeConnectorOAuth } from './connector-oauth.js';
import { startLinearOAuthRequest, deleteJiraOAuthState } from './work-tools/project-mgmt.js';
import { startDiscordOAuthRequest } from './messaging/discord.js';
import { startFigmaOAuthRequest, deletePlaudOAuthState } from './work-tools/workspace-services.js';
import { connectorsModule } from './module.js';

const backend = withFakeBackend();
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const T = 't1';

describe('connector channels: what each one asks the backend', () => {
  // [channel, arguments, method, path with query, body]
  const cases: Array<[string, unknown[], string, string, unknown?]> = [
    ['pelto:listGithubPulls', [T, 42, 'my org', 'a/b'], 'GET', '/teams/t1/github-installations/42/repositories/my%20org/a%2Fb/pulls?state=open'],
    ['pelto:listGithubPulls', [T, 42, 'o', 'r', 'closed'], 'GET', '/teams/t1/github-installations/42/repositories/o/r/pulls?state=closed'],
    ['pelto:getGithubPull', [T, '42', 'o', 'r', 7], 'GET', '/teams/t1/github-installations/42/repositories/o/r/pulls/7'],
    ['pelto:listGithubActionRuns', [T, 42, 'o', 'r'], 'GET', '/teams/t1/github-installations/42/repositories/o/r/actions/runs?page=1'],
    ['pelto:unbindGithubInstallation', [T, 42], 'DELETE', '/teams/t1/github-installations/42'],
    ['pelto:listGitlabMergeRequests', [T, 'b/1', 5], 'GET', '/teams/t1/gitlab-bindings/b%2F1/projects/5/merge-requests?state=opened'],
    ['pelto:listGitlabProjects', [T, 'b1'], 'GET', '/teams/t1/gitlab-bindings/b1/projects'],
    ['pelto:listGitlabProjects', [T, 'b1', 'group&x'], 'GET', '/teams/t1/gitlab-bindings/b1/projects?namespace=group%26x'],
    ['pelto:listGitlabPipelines', [T, 'b1', 5, 3], 'GET', '/teams/t1/gitlab-bindings/b1/projects/5/pipelines?page=3'],
    ['pelto:listLinearTeamIssues', [T, 'w1', 'lt'], 'GET', '/teams/t1/linear-workspaces/w1/teams/lt/issues'],
    ['pelto:listLinearTeamIssues', [T, 'w1', 'lt', 'c/=1'], 'GET', '/teams/t1/linear-workspaces/w1/teams/lt/issues?cursor=c%2F%3D1'],
    ['pelto:getLinearIssue', [T, 'w1', 'ENG-1'], 'GET', '/teams/t1/linear-workspaces/w1/issues/ENG-1'],
    ['pelto:unbindSentry', [T, 'a b'], 'DELETE', '/teams/t1/sentry-accounts/a%20b'],
    ['pelto:listMcpServers', [T], 'GET', '/teams/t1/mcp-servers'],
    ['pelto:createMcpServer', [T, { name: 'Homelab', url: 'https://m.example.com', headers: [{ name: 'Authorization', value: 'Bearer k' }] }], 'POST', '/teams/t1/mcp-servers', { name: 'Homelab', url: 'https://m.example.com', headers: [{ name: 'Authorization', value: 'Bearer k' }] }],
    ['pelto:updateMcpServer', [T, 's/1', { name: 'H', url: 'https://m.example.com', headers: [{ name: 'Authorization' }] }], 'PATCH', '/teams/t1/mcp-servers/s%2F1', { name: 'H', url: 'https://m.example.com', headers: [{ name: 'Authorization' }] }],
    ['pelto:deleteMcpServer', [T, 's1'], 'DELETE', '/teams/t1/mcp-servers/s1'],
    ['pelto:updateTrelloAccess', [T, 'i1', { memberAllowList: ['*'] }], 'PUT', '/teams/t1/trello-integrations/i1/access', { memberAllowList: ['*'] }],
    ['pelto:deleteSlackChannelMapping', ['t&1', 'W1', 'C1'], 'DELETE', '/slack/mappings/W1/C1?teamId=t%261'],
    ['pelto:setSlackChannelBot', ['t&1', { slackWorkspaceId: 'W1', slackChannelId: 'C1' }, 'bot 1', false], 'DELETE', '/slack/mappings/W1/C1/bots/bot%201?teamId=t%261'],
    ['pelto:setSlackChannelBot', [T, { slackWorkspaceId: 'W1', slackChannelId: 'C1' }, 'bot1', true], 'POST', '/slack/mappings/W1/C1/bots', { teamId: T, botSessionId: 'bot1' }],
    ['pelto:upsertSlackChannelMapping', [T, { slackWorkspaceId: 'W', slackChannelId: 'C' }], 'PUT', '/slack/mappings', { teamId: T, slackWorkspaceId: 'W', slackChannelId: 'C' }],
    ['pelto:deleteSlackUserMapping', ['t&1', 'U 1', 'u/2'], 'DELETE', '/slack/user-mappings/U%201/u%2F2?teamId=t%261'],
    ['pelto:getMySlackUserMapping', ['t&1'], 'GET', '/slack/user-mappings/me?teamId=t%261'],
    ['pelto:listLarkChatMappings', ['t&1'], 'GET', '/lark/mappings?teamId=t%261'],
    ['pelto:deleteLarkUserMapping', ['t&1', 'm/1'], 'DELETE', '/lark/user-mappings/m%2F1?teamId=t%261'],
    ['pelto:createLarkPairCode', [T], 'POST', '/lark/pair-code', { teamId: T }],
    ['pelto:bindLark', [T, { appId: 'cli_a', appSecret: 's', encryptKey: 'k', domain: 'feishu' }], 'PUT', '/teams/t1/lark-installations', { appId: 'cli_a', appSecret: 's', encryptKey: 'k', domain: 'feishu' }],
    ['pelto:getLarkInstallation', [T], 'GET', '/teams/t1/lark-installations'],
    ['pelto:unbindPlaud', [T, 'p/1'], 'DELETE', '/teams/t1/plaud-accounts/p%2F1'],
    ['pelto:updatePlaudAccountAccess', [T, 'p 1', { memberAllowList: ['u'] }], 'PUT', '/teams/t1/plaud-accounts/p%201/access', { memberAllowList: ['u'] }],
    ['pelto:unbindFigmaIntegration', [T, 'f1'], 'DELETE', '/teams/t1/figma-integrations/f1'],
    ['pelto:updatePosthogProjects', [T, 'i1', [1, 2]], 'PUT', '/teams/t1/posthog-integrations/i1/projects', { projectIds: [1, 2] }],
  ];
  // The least answer each member's schema reads; the others read the fake backend's `{}`.
  const replies: Record<string, unknown> = {
    'pelto:getGithubPull': { number: 7 },
    'pelto:listGithubActionRuns': { runs: [] },
    'pelto:listLinearTeamIssues': { team: { id: 'lt' }, issues: [] },
    'pelto:getLinearIssue': { issue: { identifier: 'ENG-1' } },
    'pelto:createLarkPairCode': { code: '123456' },
    'pelto:updatePosthogProjects': { integration: { id: 'i1' } },
  };
  it.each(cases)('%s %j', async (channel, args, method, path, body) => {
    backend.reply = () => json(replies[channel] ?? {});
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('puts every id given by a window into one segment, so "." or ".." cannot climb out', async () => {
    for (const bad of ['..', '.', '']) await expect(call('pelto:listGithubRepositories', T, bad)).rejects.toThrow(/segment|non-empty/);
    await expect(call('pelto:deleteSlackChannelMapping', T, 'W1', '..')).rejects.toThrow('Workspace and channel IDs must look like T01ABC / C01ABC.');
    expect(backend.seen).toEqual([]);
  });
});

describe('connector requests without a channel', () => {
  const cases: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
    ['install address without sharing', () => getGithubInstallUrl(T), 'GET', '/teams/t1/github-installations/install-url', undefined],
    ['install address shared with two members', () => getGithubInstallUrl(T, { mode: 'members', memberIds: ['a', 'b'] }), 'GET', '/teams/t1/github-installations/install-url?shareMode=members&shareMemberIds=a%2Cb', undefined],
    ['GitLab start without scopes', () => startGitlabOAuthRequest(T, 'https://git.example', 'cid', 'sec', []), 'POST', '/teams/t1/gitlab-bindings/start-oauth', { hostUrl: 'https://git.example', clientId: 'cid', clientSecret: 'sec' }],
    ['GitLab start with scopes and sharing', () => startGitlabOAuthRequest(T, 'h', 'c', 's', ['api'], { mode: 'team' }), 'POST', '/teams/t1/gitlab-bindings/start-oauth', { hostUrl: 'h', clientId: 'c', clientSecret: 's', scopes: ['api'], share: { mode: 'team' } }],
    ['Linear start without sharing', () => startLinearOAuthRequest(T), 'POST', '/teams/t1/linear-workspaces/start-oauth', {}],
    ['Figma start with sharing', () => startFigmaOAuthRequest(T, { mode: 'team' }), 'POST', '/teams/t1/figma-integrations/start-oauth', { share: { mode: 'team' } }],
    ['Jira forget', () => deleteJiraOAuthState(T, 's/1'), 'DELETE', '/teams/t1/jira-sites/start-oauth/s%2F1', undefined],
    ['Plaud forget', () => deletePlaudOAuthState(T, 's 1'), 'DELETE', '/teams/t1/plaud-accounts/start-oauth/s%201', undefined],
    ['Discord link', () => startDiscordOAuthRequest(T, 'link'), 'POST', '/teams/t1/discord-installations/start-link', {}],
    ['Discord install', () => startDiscordOAuthRequest(T, 'install'), 'POST', '/teams/t1/discord-installations/start-oauth', {}],
    ['deferred completion', () => completeConnectorOAuth(T, 'st/1', 'code-1'), 'POST', '/teams/t1/connector-oauth/st%2F1/complete', { code: 'code-1' }],
    ['install address for the whole team', () => getGithubInstallUrl(T, { mode: 'team' }), 'GET', '/teams/t1/github-installations/install-url?shareMode=team&shareMemberIds=', undefined],
    ['installation registered by its number', () => addGithubInstallation(T, '42'), 'POST', '/teams/t1/github-installations', { installationId: 42 }],
    ['Cloudflare start with scopes and sharing', () => startCloudflareOAuthRequest(T, ['dns:read'], { mode: 'team' }), 'POST', '/teams/t1/cloudflare-accounts/start-oauth', { scopes: ['dns:read'], share: { mode: 'team' } }],
    ['Cloudflare start without scopes', () => startCloudflareOAuthRequest(T, []), 'POST', '/teams/t1/cloudflare-accounts/start-oauth', {}],
    ['Cloudflare result poll', () => getCloudflareOAuthResult('s/1'), 'GET', '/cloudflare-app/result/s%2F1', undefined],
  ];
  it.each(cases)('%s', async (_name, run, method, path, body) => {
    await run();
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('makes one attempt at a start, even when no server got it', async () => {
    backend.reply = refusedConnection;
    await expect(startLinearOAuthRequest(T)).rejects.toThrow('Tavrin backend request failed');
    expect(backend.seen).toHaveLength(1);
  });
});

describe('connector channels: what each one answers', () => {
  // [channel, arguments, reply, answer]
  const cases: Array<[string, unknown[], unknown, unknown]> = [
    ['pelto:listGithubPulls', [T, 1, 'o', 'r'], [{ number: 1, title: 'a' }], [{ number: 1, title: 'a' }]],
    ['pelto:listGithubPulls', [T, 1, 'o', 'r'], { pullRequests: [{ number: 2, title: 'b' }] }, [{ number: 2, title: 'b' }]],
    ['pelto:listGithubPulls', [T, 1, 'o', 'r'], { prs: [{ number: 3, title: 'c' }] }, [{ number: 3, title: 'c' }]],
    ['pelto:listGithubPulls', [T, 1, 'o', 'r'], { other: [1] }, []],
    ['pelto:listGithubInstallations', [T], { installations: [{ id: 1, installationId: 7, accountLogin: 'acme' }] }, [{ id: 1, installationId: 7, accountLogin: 'acme' }]],
    ['pelto:listGithubRepositories', [T, 1], {}, []],
    ['pelto:listJiraSites', [T], [{ id: 's' }], [{ id: 's' }]],
    ['pelto:listAsanaAccounts', [T], {}, []],
    ['pelto:listSlackChannelMappings', [T], {}, { mappings: [], myBots: [] }],
    ['pelto:getMySlackUserMapping', [T], {}, null],
    ['pelto:setSlackChannelBot', [T, { slackWorkspaceId: 'W', slackChannelId: 'C' }, 'b', true], { bots: [{ sessionId: 'b' }] }, [{ sessionId: 'b' }]],
    ['pelto:listPosthogIntegrations', [T], {}, []],
    ['pelto:listPosthogAvailableProjects', [T, 'i'], {}, []],
    ['pelto:listPlaudAccounts', [T], { accounts: [{ id: 'p' }] }, [{ id: 'p' }]],
    ['pelto:listLarkAvailableChats', [T], {}, []],
  ];
  it.each(cases)('%s on %j', async (channel, args, reply, answer) => {
    backend.reply = () => json(reply);
    expect(await call(channel, ...args)).toEqual(answer);
  });

  it('answers nothing for a 204 and passes a refusal on as the backend error', async () => {
    backend.reply = () => new Response(null, { status: 204 });
    expect(await call('pelto:disconnectSlack', T)).toBeUndefined();
    backend.reply = () => json({ error: { message: 'No such binding', code: 'not_found' } }, 404);
    await expect(call('pelto:unbindGitlab', T, 'b1')).rejects.toThrow(/No such binding/);
  });
});
