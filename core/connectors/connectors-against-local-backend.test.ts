import { describe, expect, it } from 'vitest';
import { addConnectorBinding } from '../../local-backend/families/connectors/bindings.js';
import { addChatInstallation } from '../../local-backend/families/connectors/chat.js';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { connectorsModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }] });
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member' | 'stranger') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const envelope = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => parseApiErrorMessage(error));
const bind = (collection: string, record: Record<string, unknown>) => addConnectorBinding(local.db, local.teamId, collection, record);

describe('code hosts and project tools through the client, against the local backend', () => {
  it('reads a GitHub installation’s repositories, open pulls, one pull and a page of runs', async () => {
    const { id } = bind('github-installations', { id: 4711, account: 'acme' });
    as('member');
    expect(await call('pelto:listGithubInstallations', local.teamId)).toEqual([expect.objectContaining({ id: '4711', account: 'acme' })]);
    expect(await call('pelto:listGithubRepositories', local.teamId, 4711)).toHaveLength(2);
    expect(await call('pelto:listGithubPulls', local.teamId, id, 'acme', 'web')).toEqual([expect.objectContaining({ number: 12, state: 'open' }), expect.objectContaining({ number: 15, draft: true })]);
    expect(await call('pelto:listGithubPulls', local.teamId, id, 'acme', 'web', 'all')).toHaveLength(4);
    expect(await call('pelto:getGithubPull', local.teamId, id, 'acme', 'web', 9)).toMatchObject({ title: 'Fix login redirect', merged: true });
    expect(await call('pelto:listGithubActionRuns', local.teamId, id, 'acme', 'web', 1)).toMatchObject({ page: 1, totalCount: 5, runs: expect.arrayContaining([expect.objectContaining({ conclusion: 'failure' })]) });
    expect(await envelope(call('pelto:listGithubPulls', local.teamId, id, 'acme/web', 'x'))).toMatchObject({ code: 'not_found', message: 'Repository not found' });
  });

  it('keeps strangers out, lets members read and only administrators unbind', async () => {
    const { id } = bind('jira-sites', { name: 'acme.atlassian.net' });
    as('stranger');
    expect(await envelope(call('pelto:listJiraSites', local.teamId))).toMatchObject({ code: 'not_found', message: 'Team not found' });
    as('member');
    expect(await call('pelto:listJiraSites', local.teamId)).toContainEqual(expect.objectContaining({ id }));
    expect(await envelope(call('pelto:unbindJira', local.teamId, id))).toMatchObject({ code: 'forbidden' });
    as('owner');
    expect(await call('pelto:unbindJira', local.teamId, id)).toBeUndefined();
    expect(await call('pelto:listJiraSites', local.teamId)).not.toContainEqual(expect.objectContaining({ id }));
    expect(await envelope(call('pelto:unbindJira', local.teamId, id))).toMatchObject({ code: 'not_found' });
  });

  it('pages Linear issues by cursor and filters GitLab work by state and namespace', async () => {
    const linear = bind('linear-workspaces', { name: 'Acme' });
    const gitlab = bind('gitlab-bindings', { hostUrl: 'https://gitlab.example' });
    as('member');
    const seen: string[] = [];
    let cursor: string | undefined;
    do {
      const page = (await call('pelto:listLinearTeamIssues', local.teamId, linear.id, 'lt-eng', cursor)) as { issues: { identifier: string }[]; nextCursor: string | null };
      seen.push(...page.issues.map((issue) => issue.identifier));
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
    expect([seen.length, new Set(seen).size, seen[0], seen.at(-1)]).toEqual([230, 230, 'ENG-1', 'ENG-230']);
    expect(await call('pelto:getLinearIssue', local.teamId, linear.id, 'ENG-2')).toMatchObject({ issue: { title: 'Export keeps old names' } });
    const denied = bind('linear-workspaces', { name: 'Closed', access: 'denied' });
    const expired = bind('linear-workspaces', { name: 'Old', status: 'reconnect_required' });
    expect(await envelope(call('pelto:listLinearTeams', local.teamId, denied.id))).toMatchObject({ code: 'linear_workspace_access_denied' });
    expect(await envelope(call('pelto:listLinearTeams', local.teamId, expired.id))).toMatchObject({ code: 'linear_reconnect_required' });
    expect(await call('pelto:listGitlabProjects', local.teamId, gitlab.id, 'writers')).toEqual([expect.objectContaining({ name: 'docs' })]);
    expect(await call('pelto:listGitlabMergeRequests', local.teamId, gitlab.id, 5)).toEqual([expect.objectContaining({ iid: 3 }), expect.objectContaining({ iid: 4, draft: true })]);
    expect(await call('pelto:listGitlabPipelines', local.teamId, gitlab.id, 5, 2)).toEqual([]);
  });

  it('keeps who may use a Trello or Plaud binding, members of the team only', async () => {
    const trello = bind('trello-integrations', { name: 'Boards' });
    as('owner');
    expect(await call('pelto:updateTrelloAccess', local.teamId, trello.id, { userIds: ['member'] })).toMatchObject({ userIds: ['member'] });
    expect(await envelope(call('pelto:updateTrelloAccess', local.teamId, trello.id, { userIds: ['stranger'] }))).toMatchObject({ code: 'invalid_request' });
    as('member');
    expect(await call('pelto:getTrelloAccess', local.teamId, trello.id)).toMatchObject({ userIds: ['member'] });
    expect(await envelope(call('pelto:getPlaudAccountAccess', local.teamId, trello.id))).toMatchObject({ code: 'not_found' });
  });
});

describe('chat and workspace services through the client, against the local backend', () => {
  it('maps a Slack channel (administrators alone), lets a member put their own Bot in, and links the member’s Slack user', async () => {
    const bot = (sessionId: string, owner: string, title: string) =>
      local.db
        .prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, created_at, last_active_at) VALUES (?, ?, ?, 'agent', 1, ?, '2026-01-01', '2026-01-01')")
        .run(sessionId, local.teamId, owner, title);
    bot('bot-mine', 'member', 'Helper');
    bot('bot-owner', local.ownerId, 'Ops');
    as('owner');
    const channel = { slackWorkspaceId: 'T01', slackChannelId: 'C0100' };
    expect(await envelope(call('pelto:upsertSlackChannelMapping', local.teamId, channel))).toMatchObject({ code: 'slack_not_connected' });
    addChatInstallation(local.db, local.teamId, 'slack', { slackTeamName: 'Acme', slackTeamId: 'T01' });
    expect(await call('pelto:getSlackConnectionStatus', local.teamId)).toEqual({ installed: true, connected: true, legacyGlobal: false, slackWorkspaceId: 'T01' });
    // The window's contract refuses such ids first; the backend refuses them too.
    expect((await local.call('owner', 'PUT', '/slack/mappings', { teamId: local.teamId, ...channel, slackChannelId: 'C01-ABC' })).status).toBe(400);
    expect(await call('pelto:upsertSlackChannelMapping', local.teamId, channel)).toMatchObject({ ...channel, id: 'T01:C0100', channel: { name: 'general' }, bots: [] });
    as('member');
    expect(await envelope(call('pelto:upsertSlackChannelMapping', local.teamId, { ...channel, slackChannelId: 'C0200' }))).toMatchObject({ code: 'forbidden' });
    expect(await envelope(call('pelto:setSlackChannelBot', local.teamId, channel, 'bot-owner', true))).toMatchObject({ code: 'forbidden' });
    expect(await call('pelto:setSlackChannelBot', local.teamId, channel, 'bot-mine', true)).toEqual([{ sessionId: 'bot-mine', mine: true, ownerName: expect.any(String), title: 'Helper', avatar: null }]);
    expect(await call('pelto:listSlackChannelMappings', local.teamId)).toMatchObject({ mappings: [{ bots: [{ sessionId: 'bot-mine', mine: true }] }], myBots: [{ sessionId: 'bot-mine', title: 'Helper' }] });
    as('owner');
    expect(await call('pelto:listSlackChannelMappings', local.teamId)).toMatchObject({ mappings: [{ bots: [{ sessionId: 'bot-mine', mine: false }] }], myBots: [{ sessionId: 'bot-owner' }] });
    as('member');
    expect(await call('pelto:setSlackChannelBot', local.teamId, channel, 'bot-mine', false)).toEqual([]);
    expect(await envelope(call('pelto:deleteSlackChannelMapping', local.teamId, 'T01', 'C0100'))).toMatchObject({ code: 'forbidden' });
    expect(await call('pelto:getMySlackUserMapping', local.teamId)).toBeNull();
    expect(await call('pelto:linkMySlackUser', local.teamId, { slackUserId: 'U9' })).toEqual({ slackUserId: 'U9', userId: 'member' });
    expect(await call('pelto:getMySlackUserMapping', local.teamId)).toEqual({ slackUserId: 'U9', userId: 'member' });
    expect((await local.call('member', 'POST', `/teams/${local.teamId}/slack-installations/reject-token`)).status).toBe(403);
    expect((await local.call('owner', 'POST', `/teams/${local.teamId}/slack-installations/reject-token`)).status).toBe(204);
    expect(await call('pelto:getSlackConnectionStatus', local.teamId)).toMatchObject({ installed: false, connected: true });
    expect(await call('pelto:getSlackInstallation', local.teamId)).toEqual({ installation: { slackTeamName: 'Acme', slackTeamId: 'T01' }, oauthAvailable: true });
    as('stranger');
    expect(await envelope(call('pelto:listSlackChannelMappings', local.teamId))).toMatchObject({ code: 'not_found' });
  });

  it('sets Lark up without keeping its secrets, maps a chat, and links a member by a single-use pairing code', async () => {
    as('owner');
    expect((await local.call('owner', 'PUT', `/teams/${local.teamId}/lark-installations`, { appId: 'cli-a1', appSecret: 's', encryptKey: 'k' })).status).toBe(400);
    const bound = (await call('pelto:bindLark', local.teamId, { appId: 'cli_a1', appSecret: 'secret-value-1234', encryptKey: 'encrypt-key-5678', domain: 'larksuite' })) as Record<string, unknown>;
    expect(bound).toMatchObject({ installation: { appId: 'cli_a1', appSecretHint: '1234', domain: 'larksuite' }, webhookUrl: expect.stringMatching(/\/lark\/events\//) });
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_chat_installations').all())).not.toMatch(/secret-value|encrypt-key/);
    expect(await call('pelto:listLarkAvailableChats', local.teamId)).toEqual([expect.objectContaining({ chatId: 'oc_ops', linked: false }), expect.objectContaining({ chatId: 'oc_release' })]);
    expect(await call('pelto:upsertLarkChatMapping', local.teamId, { chatId: 'oc_ops', enabled: true, name: 'Ops' })).toEqual({ id: 'oc_ops', chatId: 'oc_ops', enabled: true, name: 'Ops' });
    as('member');
    expect(await envelope(call('pelto:upsertLarkChatMapping', local.teamId, { chatId: 'oc_ops', enabled: false, name: 'Ops' }))).toMatchObject({ code: 'forbidden' });
    expect(await envelope(call('pelto:listLarkUserMappings', local.teamId))).toMatchObject({ code: 'forbidden' });
    const { code } = (await call('pelto:createLarkPairCode', local.teamId)) as { code: string; expiresAt: string };
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(JSON.stringify(local.db.prepare('SELECT * FROM lark_pair_codes').all())).not.toContain(code);
    const dm = (text: string) => local.call('member', 'POST', `/lark/events/${local.teamId}`, { event: { sender: { sender_id: { open_id: 'ou_abc' } }, message: { content: JSON.stringify({ text }) } } });
    expect((await dm(` ${code.toLowerCase()} `)).json.reply).toBe('Your Lark account is linked to Tavrin.');
    expect((await dm(code)).json.reply).toBe('That code is not valid any more. Generate a new one in Tavrin.');
    expect(local.lines.join('\n')).not.toContain(code);
    as('owner');
    expect(await call('pelto:listLarkUserMappings', local.teamId)).toEqual([{ id: 'ou_abc', tavrinUserId: 'member', larkOpenId: 'ou_abc', createdBy: 'pair-code' }]);
    await call('pelto:deleteLarkUserMapping', local.teamId, 'ou_abc');
    await call('pelto:deleteLarkChatMapping', local.teamId, 'oc_ops');
    expect(await call('pelto:listLarkChatMappings', local.teamId)).toEqual([]);
    await call('pelto:disconnectLark', local.teamId);
    expect(await call('pelto:getLarkInstallation', local.teamId)).toEqual({ installation: null });
  });

  it('lists PostHog projects of two organisations, keeps only available ones, and refuses while the grant must be renewed', async () => {
    const { id } = bind('posthog-integrations', { label: 'PostHog' });
    as('owner');
    expect(await call('pelto:listPosthogAvailableProjects', local.teamId, id)).toEqual([
      expect.objectContaining({ id: 1, organizationName: 'Acme' }),
      expect.objectContaining({ id: 2, organizationId: 'org-acme' }),
      expect.objectContaining({ id: 3, organizationId: 'org-labs' }),
    ]);
    expect(await call('pelto:updatePosthogProjects', local.teamId, id, [3, 2])).toMatchObject({ projects: [{ id: 2 }, { id: 3 }] });
    expect(await envelope(call('pelto:updatePosthogProjects', local.teamId, id, [99]))).toMatchObject({ code: 'invalid_request' });
    expect(await call('pelto:listPosthogIntegrations', local.teamId)).toEqual([expect.objectContaining({ id, projects: [expect.objectContaining({ id: 2 }), expect.objectContaining({ id: 3 })] })]);
    expect((await local.call('owner', 'POST', `/teams/${local.teamId}/posthog-integrations/${id}/expire-grant`)).status).toBe(204);
    expect(await envelope(call('pelto:listPosthogAvailableProjects', local.teamId, id))).toMatchObject({ code: 'posthog_reconnect_required' });
  });
});
