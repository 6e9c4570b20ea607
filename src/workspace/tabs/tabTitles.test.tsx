import { describe, expect, it } from 'vitest';
import { parseAppRoute } from '../../navigation/appRoutes';
import { makeNavState, type NavState } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { tabFromNavState, tabRoute, type WorkspaceTab } from '../tab';
import { tabDisplay, tabTitleAndIcon, tabTooltips, titleFromPath, type TitleAccounts } from './tabTitles';

const tabAt = (path: string): WorkspaceTab => tabFromNavState(parseAppRoute(path) as NavState);
const scoped = (scope: WorkspaceScope): WorkspaceTab => tabFromNavState(makeNavState(scope, scope.kind === 'cluster' ? 'workloads.pods' : undefined));

const accounts: TitleAccounts = {
  aws: [{ accountId: '111', alias: 'prod-aws' }],
  linode: [{ id: 'l1', label: 'Linode main' }],
  vanta: [{ id: 'v1', label: 'Vanta audit' }],
  secureframe: [{ id: 'v1', label: 'Secureframe audit' }],
};

describe('tab titles', () => {
  it('reads a title from the route path', () => {
    expect(titleFromPath('/teams/t1/some-long--page')).toBe('Some Long Page');
    expect(titleFromPath('/teams/t1/caf%C3%A9-menu/')).toBe('Café Menu');
    expect(titleFromPath('/teams/t1/100%')).toBe('100%');
    expect(titleFromPath('/')).toBe('Tavrin');
  });

  it('prefers a page report made at the current route, and ignores one made elsewhere', () => {
    const tab = tabAt('/teams/t1/files');
    const fresh = { ...tab, pageMeta: { key: 'team.files', title: 'Reported', icon: null, iconKey: 'x', location: tabRoute(tab) } };
    expect(tabTitleAndIcon(fresh).title).toBe('Reported');
    const stale = { ...fresh, pageMeta: { ...fresh.pageMeta, location: { pathname: '/teams/t1/other', search: '', href: '/teams/t1/other' } } };
    expect(tabTitleAndIcon(stale).title).toBe('Files');
  });

  it('takes the focused resource, the new-tab text, a restored title, then the navigation entry', () => {
    const files = tabAt('/teams/t1/files');
    expect(tabTitleAndIcon({ ...files, target: { name: 'web-7f9' } }).title).toBe('web-7f9');
    expect(tabTitleAndIcon(scoped({ kind: 'team', teamId: 't1' })).title).not.toBe('');
    expect(tabTitleAndIcon({ ...files, active: 'team.new-tab' }).title).toBe('New tab');
    expect(tabTitleAndIcon({ ...files, restoredTitle: 'From before' }).title).toBe('From before');
    expect(tabTitleAndIcon(files).title).toBe('Files');
  });

  it('tells a shell on this computer from a conversation runtime’s terminal before either page is drawn', () => {
    expect([tabAt('/teams/t1/terminal'), tabAt('/teams/t1/terminal/runtime')].map((tab) => tabTitleAndIcon(tab).title)).toEqual(['Local terminal', 'Runtime terminal']);
  });

  it.each([
    ['an AWS account by its alias', { kind: 'aws-account', teamId: 't1', accountId: '111' }, 'prod-aws'],
    ['an AWS account without a binding by its id', { kind: 'aws-account', teamId: 't1', accountId: '222' }, '222'],
    ['a Linode account by its label', { kind: 'linode-account', teamId: 't1', accountId: 'l1' }, 'Linode main'],
    ['a compliance integration by the binding of its provider', { kind: 'compliance-integration', teamId: 't1', provider: 'secureframe', integrationId: 'v1' }, 'Secureframe audit'],
    ['a cluster by its name', { kind: 'cluster', teamId: 't1', parentKind: 'aws-account', parentId: '111', clusterName: 'prod', provider: 'aws', region: 'us-east-1' }, 'prod'],
    ['a zone by its name', { kind: 'cloudflare-zone', teamId: 't1', accountId: 'c1', zoneId: 'z1', zoneName: 'example.com' }, 'example.com'],
  ] as const)('names %s', (_case, scope, title) => {
    expect(tabTitleAndIcon(scoped(scope as WorkspaceScope), accounts).title).toBe(title);
  });

  it('names a database connection from the list, and a cluster by the label it was entered with', () => {
    const database = scoped({ kind: 'database-connection', teamId: 't1', connectionId: 'd1' });
    expect(tabTitleAndIcon(database, undefined, { databaseConnections: [{ id: 'd1', name: 'orders' }] }).title).toBe('orders');
    const cluster = scoped({ kind: 'cluster', teamId: 't1', parentKind: 'aws-account', parentId: '111', clusterName: 'prod', provider: 'aws', region: 'us-east-1' });
    expect(tabTitleAndIcon({ ...cluster, clusterLabel: 'Production' }).title).toBe('Production');
  });

  it('a Linode account that is not bound falls back on its path', () => {
    const tab = scoped({ kind: 'linode-account', teamId: 't1', accountId: 'gone' });
    expect(tabTitleAndIcon(tab, accounts).title).toBe(titleFromPath(tabRoute(tab).pathname));
  });

  it('takes the favorite title only while the tab shows the favorited page', () => {
    const files = tabAt('/teams/t1/files');
    const favorite = { ...files, favoriteTitle: { title: 'My files', href: tabRoute(files).href } };
    expect(tabDisplay(favorite).title).toBe('My files');
    expect(tabDisplay({ ...favorite, favoriteTitle: { title: 'My files', href: '/teams/t1/browser' } }).title).toBe('Files');
  });

  it('names the project or account beside a title that repeats, and leaves a title of its own alone', () => {
    const gcp = (projectId: string) => ({ ...scoped({ kind: 'gcp-project', teamId: 't1', projectId }), active: 'gcp.clusters' });
    const tabs = [gcp('tavrin-prod'), gcp('tavrin-norun'), { ...scoped({ kind: 'aws-account', teamId: 't1', accountId: '111' }), active: 'aws.clusters' }, tabAt('/teams/t1/files'), tabAt('/teams/t1/files')];
    const titles = ['GKE Clusters', 'GKE Clusters', 'EKS Clusters', 'Files', 'Files'];
    const tips = tabTooltips(tabs, (tab) => titles[tabs.indexOf(tab)], { ...accounts, gcp: [{ projectId: 'tavrin-prod', alias: 'Production' }] });
    expect(tabs.map((tab) => tips.get(tab.id))).toEqual(['GKE Clusters · Production', 'GKE Clusters · tavrin-norun', 'EKS Clusters', 'Files', 'Files']);
  });
});
