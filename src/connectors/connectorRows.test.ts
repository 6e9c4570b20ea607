import { describe, expect, it } from 'vitest';
import { buildConnectorRows, filterConnectorRows, groupTarget, roleShortName, type BridgeCall } from './connectorRows';
import { teamAccountsFrom } from './teamAccounts';
import { fakeBridgeCall } from '../api/fakeBridgeCall.test-support';

const T = 'team-1';
const summary = {
  aws: [
    { accountId: '111122223333', roleId: 'r1', alias: 'prod', roleArn: 'arn:aws:iam::111122223333:role/path/ops' },
    { accountId: '444455556666', roleId: 'r2' },
    { accountId: '444455556666', roleId: 'r3', alias: 'staging' },
    { accountId: '444455556666', roleId: 'r4' },
  ],
  onprem: [{ id: 'c1', label: 'rack', contextName: 'rack-ctx', hasCredential: false }],
  uptimeKuma: [
    { id: 'k1', label: 'Kuma', baseUrl: 'https://kuma.example.com', authType: 'token' },
    { id: 'k2', label: 'Kuma 2', baseUrl: 'http://k2.example.com', username: 'ops' },
  ],
  vanta: [{ id: 'v1', label: 'Vanta', organizationDisplayName: 'Acme Org' }],
  secureframe: [{ id: 's1', label: 'SF', region: 'eu' }],
  sonarqube: [{ id: 'q1', label: 'Sonar', baseUrl: 'https://sonar.example.com' }],
  resend: [{ id: 'r1', label: 'Mail', permission: 'sending_access' }],
  cardoven: [{ id: 'cv1', label: 'Cards', keyRejectedAt: '2026-01-01T00:00:00Z' }],
  tencent: [{ id: 'tc1', label: 'QQ', roleArn: 'qcs::cam::uin/1:roleName/x', site: 'international' }],
  aliyun: [{ id: 'al1', label: 'Ali', roleArn: 'acs:ram::1:role/x' }],
  azure: [
    { id: 'az1', appId: 'app-1', subscriptionId: 'sub-1', label: 'ci app' },
    { id: 'az2', appId: 'app-2', subscriptionId: 'sub-1' },
  ],
  posthog: [{ id: 'p1', label: 'Product', apiBaseUrl: 'https://eu.posthog.com', status: 'reconnect_required' }],
  linear: [{ id: 'l1', workspaceName: 'Acme', organizationUrlKey: 'acme' }],
  jira: [{ id: 'j1', siteName: 'Acme Jira' }],
  discord: { guildId: 'g1', guildName: 'Acme Guild', installation: { id: 'i1' }, channels: [{ id: 'ch1' }, { id: 'ch2' }] },
  slack: { installation: null, linkedChannels: { count: 3, workspaces: [{ name: 'Partner' }, { id: 'T9' }] } },
  lark: { installation: { installationId: 'lk1', appId: 'cli_1', domain: 'feishu' } },
};
const github = [{ installationId: 42, accountLogin: 'acme', accountType: 'Organization', targetType: 'all' }];
const gitlab = [{ id: 'gl1', username: 'dev', hostUrl: 'https://gitlab.example.com' }];
const grafana = [{ id: 'gf1', name: 'Ops', grafanaUrl: 'https://grafana.example.com' }];
const databases = [
  { id: 'db1', name: 'Docs', engine: 'mongodb', endpoint: 'mongo.internal:27017' },
  { id: 'db2', name: 'Orders', engine: 'postgres', endpoint: 'pg.internal' },
];

function rows(call: BridgeCall = fakeBridgeCall(async () => undefined)) {
  return buildConnectorRows(T, { accounts: teamAccountsFrom(summary), github, gitlab, grafana, databases }, call);
}

describe('connector rows', () => {
  it('builds one row per connection with its account, principal, status and attention', () => {
    const shown = rows().map(({ key, account, principal, status, attention }) => [key, account, principal, status, attention]);
    expect(shown).toEqual([
      ['aws:111122223333', 'prod', 'ops', 'AWS account', null],
      ['aws:444455556666', 'staging', '3 roles', 'AWS account', null],
      ['onprem-k8s:c1', 'rack', 'rack-ctx', 'Access credential required', 'Access credential required'],
      ['tencent:tc1', 'QQ', 'Role · qcs::cam::uin/1:roleName/x', 'Tencent Cloud · International', null],
      ['aliyun:al1', 'Ali', 'Role · acs:ram::1:role/x', 'Aliyun · China', null],
      ['azure:sub-1', 'sub-1', '2 apps', 'Azure subscription', null],
      ['database:db1', 'Docs', 'mongo.internal:27017', 'MongoDB connection', null],
      ['uptime-kuma:k1', 'Kuma', 'Auth token', 'kuma.example.com', null],
      ['uptime-kuma:k2', 'Kuma 2', 'ops', 'k2.example.com', null],
      ['vanta:v1', 'Acme Org', 'Client credentials', 'Vanta integration', null],
      ['secureframe:s1', 'SF', 'API key · EU', 'Secureframe integration', null],
      ['sonarqube:q1', 'Sonar', 'https://sonar.example.com', 'SonarQube instance', null],
      ['resend:r1', 'Mail', 'Sending access', 'Resend integration', null],
      ['cardoven:cv1', 'Cards', 'API key', 'cardoven account', 'API key rejected'],
      ['posthog:p1', 'Product', 'eu.posthog.com', 'Reconnect required', 'Reconnect required'],
      ['github:42', 'acme', 'All repositories', 'GitHub organization', null],
      ['gitlab:gl1', 'dev', 'gitlab.example.com/dev', 'GitLab account', null],
      ['linear:l1', 'Acme', 'linear.app/acme', 'Linear workspace', null],
      ['jira:j1', 'Acme Jira', 'Jira site', 'Jira site', null],
      ['grafana:gf1', 'Ops', 'https://grafana.example.com', 'Grafana instance', null],
      ['discord:g1', 'Acme Guild', 'g1', '2 enabled channel(s) · Account not linked', null],
      ['slack:linked-channels', 'Partner, T9', '3 linked channel(s)', "Channels via another workspace's installation", null],
      ['lark:lk1', 'cli_1', 'cli_1', 'Feishu app', null],
    ]);
  });

  it('opens each row as its connector, and the linked Slack channels as their own page', () => {
    const all = rows();
    expect(all.find((row) => row.key === 'aws:444455556666')?.target).toEqual({ provider: 'aws', connectorId: '444455556666', name: 'staging' });
    expect(all.find((row) => row.key === 'slack:linked-channels')).toMatchObject({ target: { provider: 'slack', connectorId: 'linked-channels', name: 'Slack' }, onDelete: null });
    expect(groupTarget(all.filter((row) => row.provider === 'uptime-kuma'), 'Uptime Kuma')).toEqual({ provider: 'uptime-kuma', connectorId: 'all', name: 'Uptime Kuma' });
    expect(groupTarget(all.filter((row) => row.provider === 'vanta'), 'Vanta')).toEqual({ provider: 'vanta', connectorId: 'v1', name: 'Acme Org' });
  });

  it('disconnects every binding of a grouped connection in turn, stopping at a refusal', async () => {
    const call = fakeBridgeCall(async (_name, ...args) => {
      if (args[2] === 'r3') throw new Error('refused');
    });
    const all = rows(call);
    await expect(all.find((row) => row.key === 'aws:444455556666')?.onDelete?.()).rejects.toThrow('refused');
    await all.find((row) => row.key === 'azure:sub-1')?.onDelete?.();
    await all.find((row) => row.key === 'discord:g1')?.onDelete?.();
    expect(call.mock.calls).toEqual([
      ['peltoUnbindAwsAccount', T, '444455556666', 'r2'],
      ['peltoUnbindAwsAccount', T, '444455556666', 'r3'],
      ['peltoUnbindAzureAccount', T, 'app-1'],
      ['peltoUnbindAzureAccount', T, 'app-2'],
      ['peltoDisconnectDiscord', T],
    ]);
  });

  it('lists the Slack installation in place of channels linked through another workspace', () => {
    const accounts = teamAccountsFrom({ slack: { installation: { installationId: 'si1', slackTeamName: 'Acme', slackTeamId: 'T01' }, linkedChannels: { count: 2 } } });
    const slack = buildConnectorRows(T, { accounts }, fakeBridgeCall());
    expect(slack.map((row) => [row.key, row.account, row.principal, row.status])).toEqual([['slack:si1', 'Acme', 'T01', 'Slack workspace']]);
  });

  it('filters by provider key, account, principal and status', () => {
    const keys = (filter: string) => filterConnectorRows(rows(), filter).map((row) => row.key);
    expect(keys('kuma token')).toEqual(['uptime-kuma:k1']);
    expect(keys('GITHUB')).toEqual(['github:42']);
    expect(keys('nothing-like-this')).toEqual([]);
  });

  it.each([
    ['arn:aws:iam::1:role/ops', 'ops'],
    ['arn:aws:iam::1:role/', 'arn:aws:iam::1:role/'],
    ['plain', 'plain'],
  ])('shortens the role ARN %s', (arn, short) => expect(roleShortName(arn)).toBe(short));
});
