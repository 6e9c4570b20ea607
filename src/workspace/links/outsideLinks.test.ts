import { describe, expect, it, vi } from 'vitest';
import { parseAppRoute } from '../../navigation/appRoutes';
import { makeNavState } from '../../navigation/navState';
import { githubLinkTarget, githubNavUrl, isGithubRepoLink, isLinearIssueLink, parseGithubUrl, tabExternalUrl } from '../../connectors';
import type { OutsideLinkContext } from '../../navigation/routeRegistry';
import { normalizeLink, resolveOutsideUrl, resolveConsoleLink, type LinearLookups } from './outsideLinks';

const T = '64b7f0c2a1b2c3d4e5f60718';
const BASE = 'https://app.example.test';

type Rows = readonly Record<string, unknown>[];
interface OutsideLinkLookups {
  github?: Rows;
  grafana?: Rows;
  aws?: Rows;
  gcp?: Rows;
  cloudflare?: Rows;
  linear?: Rows;
}

/** The team's accounts record and lists as the areas' rows read them. */
const contextOf = ({ github, grafana, ...accounts }: OutsideLinkLookups): OutsideLinkContext => ({ teamId: T, accounts, lists: { githubInstallations: github, grafanaInstances: grafana } });

const lookups: OutsideLinkLookups = {
  github: [{ installationId: 42, accountLogin: 'Acme' }],
  linear: [{ id: 'lw1', organizationUrlKey: 'acme' }],
  grafana: [
    { id: 'g-root', grafanaUrl: 'https://grafana.acme.test/' },
    { id: 'g-sub', grafanaUrl: 'https://grafana.acme.test/grafana' },
    { id: 'g-bad', grafanaUrl: 'not a url' },
  ],
  aws: [{ accountId: '111122223333' }],
  gcp: [{ projectId: 'proj-1' }],
  cloudflare: [{ accountId: 'cfacc' }],
};

describe('resolveConsoleLink', () => {
  it.each([
    ['GitHub repository', 'https://github.com/acme/web', `/teams/${T}/repository/installations/42/repos/Acme/web`],
    ['GitHub www host and pulls list', 'https://WWW.github.com/acme/web/pulls', `/teams/${T}/repository/installations/42/repos/Acme/web`],
    ['GitHub pull request', 'https://github.com/acme/web/pull/12/files', `/teams/${T}/repository/installations/42/repos/Acme/web/pull-requests/12?state=all`],
    ['GitHub pull request with leading zeros', 'https://github.com/acme/web/pull/007', `/teams/${T}/repository/installations/42/repos/Acme/web/pull-requests/7?state=all`],
    ['GitHub workflows', 'https://github.com/acme/web/actions', `/teams/${T}/repository/installations/42/repos/Acme/web/workflows`],
    ['GitHub pull request zero', 'https://github.com/acme/web/pull/0', null],
    ['GitHub issue', 'https://github.com/acme/web/issues/5', null],
    ['GitHub owner without installation', 'https://github.com/other/web', null],
    ['Linear issue', 'https://linear.app/ACME/issue/eng-12/some-title', `/teams/${T}/linear/workspaces/lw1/issues/ENG-12`],
    ['Linear unknown workspace', 'https://linear.app/other/issue/ENG-12', null],
    ['Grafana dashboard under the longer base', 'https://grafana.acme.test/grafana/d/abc/my-board', `/teams/${T}/observability/grafana/g-sub/dashboards/abc`],
    ['Grafana home of the root instance', 'https://grafana.acme.test/', `/teams/${T}/observability/grafana/g-root/dashboards`],
    ['Grafana alerting', 'https://grafana.acme.test/alerting/list', `/teams/${T}/observability/grafana/g-root/alerts`],
    ['Grafana connections', 'https://grafana.acme.test/connections/datasources', `/teams/${T}/observability/grafana/g-root/datasources`],
    ['Grafana unknown page', 'https://grafana.acme.test/admin/users', null],
    ['AWS EC2', 'https://us-east-1.console.aws.amazon.com/ec2/home?region=us-east-1#Instances:', `/teams/${T}/infra/aws/111122223333/ec2-instances`],
    ['AWS Lambda function', 'https://eu-west-1.console.aws.amazon.com/lambda/home#/functions/my-fn?tab=code', `/teams/${T}/infra/aws/111122223333/lambda-functions/eu-west-1/my-fn`],
    [
      'AWS log group with an escaped slash',
      'https://console.aws.amazon.com/cloudwatch/home?region=us-east-2#logsV2:log-groups/log-group/$252Faws$252Flambda$252Ffn',
      `/teams/${T}/infra/aws/111122223333/log-groups/us-east-2/${encodeURIComponent('/aws/lambda/fn')}`,
    ],
    ['AWS alarm', 'https://console.aws.amazon.com/cloudwatch/home?region=us-east-2#alarmsV2:alarm/High-CPU', `/teams/${T}/infra/aws/111122223333/cloudwatch-alarms/us-east-2/High-CPU`],
    ['AWS S3 folder', 'https://s3.console.aws.amazon.com/s3/buckets/logs?prefix=a/b/', `/teams/${T}/infra/aws/111122223333/s3-buckets/logs/a/b`],
    ['AWS network ACLs', 'https://console.aws.amazon.com/vpc/home#NetworkAcls:', `/teams/${T}/infra/aws/111122223333/network-acls`],
    ['AWS unknown service', 'https://console.aws.amazon.com/billing/home', null],
    ['Google Cloud firewalls', 'https://console.cloud.google.com/networking/firewalls/list?project=proj-1', `/teams/${T}/infra/gcp/proj-1/firewalls`],
    ['Google Cloud only project', 'https://console.cloud.google.com/kubernetes/list', `/teams/${T}/infra/gcp/proj-1/gke-clusters`],
    ['Google Cloud unbound project', 'https://console.cloud.google.com/compute/instances?project=other', null],
    ['Cloudflare workers and pages', 'https://dash.cloudflare.com/cfacc/workers-and-pages', `/teams/${T}/infra/cloudflare/cfacc/workers`],
    ['Cloudflare worker', 'https://dash.cloudflare.com/cfacc/workers/services/view/api', `/teams/${T}/infra/cloudflare/cfacc/workers/api`],
    ['Cloudflare R2 bucket', 'https://dash.cloudflare.com/cfacc/r2/default/buckets/logs', `/teams/${T}/infra/cloudflare/cfacc/r2/logs`],
    ['Cloudflare unbound account', 'https://dash.cloudflare.com/other/workers', null],
    ['user name in the link', 'https://me:pw@github.com/acme/web', null],
    ['other scheme', 'ftp://github.com/acme/web', null],
    ['not a link', 'github.com/acme/web', null],
  ])('%s', (_name, link, expected) => {
    expect(resolveConsoleLink(`  ${link} `, contextOf(lookups))).toBe(expected);
  });

  it('gives paths the app routes read', () => {
    const nav = parseAppRoute(resolveConsoleLink('https://github.com/acme/web/pull/12', contextOf(lookups))!);
    expect(nav).toMatchObject({ active: 'team.repository', githubNav: { view: 'pull', prNumber: 12 } });
    expect(parseAppRoute(resolveConsoleLink('https://dash.cloudflare.com/cfacc/r2/default/buckets/logs', contextOf(lookups))!)?.scope).toMatchObject({
      kind: 'cloudflare-account',
      accountId: 'cfacc',
    });
  });

  it('routes an AWS link by the one bound account it names, and only then falls back to a sole account', () => {
    const two = { aws: [{ accountId: '111122223333' }, { accountId: '444455556666' }] };
    const naming = (ids: string) => `https://console.aws.amazon.com/ecs/home?x=${ids}`;
    expect(resolveConsoleLink(naming('444455556666'), contextOf(two))).toBe(`/teams/${T}/infra/aws/444455556666/ecs-clusters`);
    expect(resolveConsoleLink(naming('111122223333-444455556666'), contextOf(two))).toBeNull();
    expect(resolveConsoleLink(naming('111122223333-999988887777'), contextOf(lookups))).toBe(`/teams/${T}/infra/aws/111122223333/ecs-clusters`);
    expect(resolveConsoleLink(naming('1'), contextOf({}))).toBeNull();
  });

  it('stops at the GitHub recogniser even when another would answer', () => {
    const grafanaOnGithub = { grafana: [{ id: 'g', grafanaUrl: 'https://github.com/' }] };
    expect(resolveConsoleLink('https://github.com/acme/web', contextOf(grafanaOnGithub))).toBeNull();
  });

  it('gives null for a path part that fails to decode', () => {
    expect(resolveConsoleLink('https://github.com/acme/we%ZZb', contextOf(lookups))).toBeNull();
    expect(githubLinkTarget(new URL('https://github.com/a/b%E0%A4%A/pull/1'))).toBeNull();
  });
});

describe('GitHub and Linear recognisers without lookups', () => {
  it.each([
    ['https://github.com/acme/web/pull/7', { kind: 'pull', number: 7, url: 'https://github.com/acme/web/pull/7' }],
    ['https://github.com/acme/web/issues/5', { kind: 'issue', number: 5, url: 'https://github.com/acme/web/issues/5' }],
    ['https://github.com/acme/web/pull/007', null],
    ['https://www.github.com/acme/web/pull/7', null],
    ['https://github.com/acme/web/pull/0', null],
    ['https://github.com/ac me/web/pull/1', null],
    ['https://github.com/acme/web', null],
  ])('parseGithubUrl %s', (text, expected) => {
    const item = parseGithubUrl(text);
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject({ owner: 'acme', repo: 'web', href: text, ...expected });
  });

  it('tells GitHub and Linear issue links apart', () => {
    expect(isGithubRepoLink(' https://github.com/acme/web ')).toBe(true);
    expect(isGithubRepoLink('https://github.com/acme/web/issues/1')).toBe(false);
    expect(isLinearIssueLink('https://linear.app/acme/issue/ENG-1')).toBe(true);
    expect(isLinearIssueLink('https://linear.app/acme/project/x')).toBe(false);
  });
});

describe('outside addresses of app pages', () => {
  const installation = { id: 1, installationId: 42, accountLogin: 'Acme' };
  const repo = { id: 9, name: 'web', fullName: 'Acme/web', htmlUrl: 'https://github.com/Acme/web' };

  it.each([
    [{ view: 'pull', installation, repo, prNumber: 3, prTitle: '', prState: 'all' } as const, 'https://github.com/Acme/web/pull/3'],
    [{ view: 'repo', installation, repo, tab: 'prs', prState: 'open' } as const, 'https://github.com/Acme/web/pulls'],
    [{ view: 'repo', installation, repo, tab: 'actions', prState: 'open' } as const, 'https://github.com/Acme/web/actions'],
    [{ view: 'repos', installation } as const, 'https://github.com/Acme'],
    [{ view: 'installations' } as const, null],
  ])('githubNavUrl %#', (nav, expected) => {
    expect(githubNavUrl(nav)).toBe(expected);
  });

  it('gives a tab its GitHub or Linear address only on those pages', () => {
    const team = { kind: 'team' as const, teamId: T };
    const pull = { view: 'pull', installation, repo, prNumber: 3, prTitle: '', prState: 'all' } as const;
    expect(tabExternalUrl(makeNavState(team, 'team.repository', { githubNav: pull }))).toEqual({ url: 'https://github.com/Acme/web/pull/3', provider: 'github' });
    expect(tabExternalUrl(makeNavState(team, 'team.repository', { githubNav: pull, repoProvider: 'gitlab' }))).toBeNull();
    const issue = { view: 'issue', bindingId: 'lw1', identifier: 'ENG-1', url: 'https://linear.app/acme/issue/ENG-1' } as const;
    expect(tabExternalUrl(makeNavState(team, 'team.linear', { linearNav: issue }))).toEqual({ url: issue.url, provider: 'linear' });
    expect(tabExternalUrl(makeNavState(team, 'team.home'))).toBeNull();
  });
});

describe('resolveOutsideUrl', () => {
  const linearIssueLink = `${BASE}/teams/${T}/linear/workspaces/lw1/issues/ENG-12`;

  function linearFake(issueUrl: unknown): LinearLookups & { getLinearIssue: ReturnType<typeof vi.fn> } {
    return { getLinearIssue: vi.fn(async () => ({ url: issueUrl })), listLinearTeams: vi.fn(async () => ({ teams: [] })) };
  }

  it('answers the issue address Linear gives', async () => {
    const linear = linearFake('https://linear.app/acme/issue/ENG-12/title');
    await expect(resolveOutsideUrl(linearIssueLink, linear, BASE)).resolves.toBe('https://linear.app/acme/issue/ENG-12/title');
    expect(linear.getLinearIssue).toHaveBeenCalledWith(T, 'lw1', 'ENG-12');
  });

  it.each([
    ['an address off Linear', linearFake('https://evil.test/ENG-12')],
    ['a failed request', { getLinearIssue: async () => Promise.reject(new Error('down')), listLinearTeams: async () => ({}) }],
  ])('falls back to the app link for %s', async (_name, linear) => {
    await expect(resolveOutsideUrl(` ${linearIssueLink} `, linear, BASE)).resolves.toBe(linearIssueLink);
  });

  it('leaves text off the web link base trimmed and unchanged', async () => {
    await expect(resolveOutsideUrl('  https://github.com/acme  ', linearFake(null), BASE)).resolves.toBe('https://github.com/acme');
    expect(normalizeLink(`  ${BASE}/teams/${T}  `, BASE)).toBe(`${BASE}/teams/${T}`);
  });
});
