// The connector members' answers are read by their schemas in the main process: a wrong answer
// fails the call with one error naming the member and the field, logged once; an answer that fits
// reaches the window as the screens read it, defaults filled in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectAnswerRefused, readMember as read } from './answerCalls.test-support.js';

afterEach(() => vi.restoreAllMocks());

describe('connector answers read by their schemas', () => {
  it.each<[string, string, unknown[], unknown, string]>([
    ['a pull request without its number', 'peltoListGithubPulls', ['t1', 1, 'o', 'r', 'open'], { pulls: [{ title: 'Fix' }] }, '[0].number: Invalid input: expected number, received undefined'],
    ['runs nested one level too deep', 'peltoListGithubActionRuns', ['t1', 1, 'o', 'r', 1], { data: { runs: [] } }, 'runs: Invalid input: expected array, received undefined'],
    ['a GitLab project id that is text', 'peltoListGitlabProjects', ['t1', 'b1', null], [{ id: '5', name: 'docs' }], '[0].id: Invalid input: expected number, received string'],
    ['an issues page without its Linear team', 'peltoListLinearTeamIssues', ['t1', 'w1', 'lt', null], { issues: [] }, 'team: Invalid input: expected object, received undefined'],
    ['a permission resource whose id is a number', 'peltoGetPosthogScopeCatalog', ['t1'], { resources: [{ id: 1, label: 'Insights' }] }, 'resources[0].id: Invalid input: expected string, received number'],
    ['a Slack status whose flag is text', 'peltoGetSlackConnectionStatus', ['t1'], { connected: 'yes' }, 'connected: Invalid input: expected boolean, received string'],
    ['Slack channels nested in a record', 'peltoListSlackChannels', ['t1'], { channels: { items: [] } }, 'channels: Invalid input: expected array, received object'],
    ['a pairing code that is a number', 'peltoCreateLarkPairCode', ['t1'], { code: 123456, expiresAt: '' }, 'code: Invalid input: expected string, received number'],
    ['devices still under their field', 'peltoListTailscaleDevices', ['t1', 'c1'], { devices: [] }, 'Invalid input: expected array, received object'],
    ['a webhook list that is a bare list', 'peltoListWebhooks', ['t1'], [{ id: 'w1' }], 'Invalid input: expected object, received array'],
    ['a connector summary that is text', 'peltoListTeamConnectors', ['t1'], 'unavailable', 'Invalid input: expected object, received string'],
    ['a PostHog sign-in without its outcome', 'peltoStartPosthogOAuth', ['t1', { label: 'Prod' }], { bindingId: 'b1' }, 'ok: Invalid input: expected boolean, received undefined'],
  ])('%s fails the call with one error naming the member, logged once', (_case, member, args, reply, issue) => expectAnswerRefused(member, args, reply, issue));

  it('reads code-host lists bare or wrapped, in either case, with the texts a row shows', async () => {
    const log = vi.spyOn(console, 'error');
    const pull = { number: 3, user: { login: 'ann' }, updated_at: '2027-01-02', labels: [{ name: 'bug' }] };
    expect(await read('peltoListGithubPulls', ['t1', 1, 'o', 'r', 'open'], { prs: [pull] })).toEqual([{ ...pull, title: '', author: 'ann', updatedAt: '2027-01-02', labels: [{ name: 'bug' }] }]);
    expect(await read('peltoListGithubActionRuns', ['t1', 1, 'o', 'r', 1], { workflowRuns: [{ id: 9, status: 'queued' }], page: 1 })).toEqual({
      workflowRuns: [{ id: 9, status: 'queued' }],
      page: 1,
      runs: [{ id: 9, name: '', status: 'queued' }],
    });
    expect(await read('peltoListGithubInstallations', ['t1'], { installations: [{ id: '4711', accountLogin: 'acme' }] })).toEqual([{ id: '4711', installationId: 4711, accountLogin: 'acme' }]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the overview, webhooks and access records as their screens read them: junk rows out, defaults in', async () => {
    const overview = await read('peltoGetMonitoringOverview', ['t1'], { rows: [{ provider: 'grafana', name: 'CPU', providerResourceId: 7, target: '' }, 'junk'], providerErrors: null });
    expect(overview).toEqual({
      rows: [{ provider: 'grafana', integrationId: '', integrationLabel: '', kind: '', providerResourceId: '7', name: 'CPU', status: 'unknown', statusLabel: '' }],
      providerErrors: [],
    });
    const hooks = await read('peltoListWebhooks', ['t1'], { webhooks: [{ id: 'w1', headers: ['A', { name: 'B' }], enabled: 'yes' }, { name: 'no id' }, null], events: ['task.reported', 3] });
    expect(hooks).toEqual({ webhooks: [{ id: 'w1', name: '', url: '', events: [], headers: ['A', 'B'], enabled: false, disabledReason: null, lastDelivery: null }], events: ['task.reported'] });
    expect(await read('peltoTestWebhook', ['t1', 'w1'], { delivery: { ok: true, status: 204 } })).toEqual({ at: '', ok: true, status: 204, error: null });
    expect(await read('peltoTestWebhook', ['t1', 'w1'], { queued: true })).toBeNull();
    expect(await read('peltoGetTrelloAccess', ['t1', 'i1'], { memberAllowList: ['u1', 2], ownerUserId: '', userIds: ['u1'] })).toEqual({
      memberAllowList: ['u1'],
      ownerUserId: null,
      updatedBy: null,
      updatedAt: null,
      userIds: ['u1'],
    });
  });

  it('reads the connector summary as leniently as its rows: every list present, non-records out, a missing installation none', async () => {
    const summary = (await read('peltoListTeamConnectors', ['t1'], { aws: 'none', gcp: [{ projectId: 'p' }, 3], slack: null, sharing: { 'linear:w1': { owned: true, shared: false } }, extra: 1 })) as Record<string, unknown>;
    expect(summary).toMatchObject({ aws: [], gcp: [{ projectId: 'p' }], github: [], discord: null, slack: { installation: null, linkedChannels: null }, lark: { installation: null }, extra: 1 });
    expect(summary.sharing).toEqual({ 'linear:w1': { owned: true, shared: false } });
  });

  it('reads wrapped records the one way the window reads them', async () => {
    expect(await read('peltoGetLinearIssue', ['t1', 'w1', 'ENG-1'], { identifier: 'ENG-1', title: 'Export' })).toEqual({ issue: { identifier: 'ENG-1', title: 'Export' } });
    expect(await read('peltoUpdatePosthogProjects', ['t1', 'i1', [1]], { integration: { id: 'i1', label: 'Prod', region: 'apac' } })).toEqual({ id: 'i1', label: 'Prod' });
    expect(await read('peltoGetSlackInstallation', ['t1'], { slackTeamId: 'T1' })).toEqual({ installation: { slackTeamId: 'T1' }, oauthAvailable: false });
    expect(await read('peltoGetSlackInstallation', ['t1'], { installation: null, oauthAvailable: true })).toEqual({ installation: null, oauthAvailable: true });
    expect(await read('peltoGetMySlackUserMapping', ['t1'], { userId: 'u1' })).toBeNull();
  });
});
