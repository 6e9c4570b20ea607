import { describe, expect, it } from 'vitest';
import { rootIntegrationsFor } from './rootIntegrations';
import { teamAccountsFrom } from './teamAccounts';

describe('rootIntegrationsFor', () => {
  it('lists one item per account, one per openable cluster of the team\'s own and one per GitLab namespace, in provider order', () => {
    const accounts = teamAccountsFrom({
      aws: [
        { accountId: '1', roleId: 'a', alias: 'old' },
        { accountId: '1', roleId: 'b', alias: 'prod' },
      ],
      gcp: [{ projectId: 'p-1' }],
      cloudflare: [{ accountId: 'cf', accountName: 'Edge' }],
      hobrix: [{ hobrixId: 'h1', name: 'Hob' }],
      onprem: [
        { id: 'demo', label: 'demo', contextName: 'demo', hasCredential: true },
        { id: 'bare', label: 'No kubeconfig yet', hasCredential: false },
      ],
    });
    const items = rootIntegrationsFor({
      accounts,
      databaseConnections: [
        { id: 'd1', engine: 'postgres', name: 'pg' },
        { id: 'd2', engine: 'mongodb', name: 'docs' },
      ],
      grafanaInstances: [{ id: 'gr', name: 'Grafana' }],
      githubInstallations: [{ installationId: 9, accountLogin: 'acme' }],
      gitlabNamespaces: [
        { bindingId: 'g1', username: 'ada', namespaces: [{ fullPath: 'ada', name: 'Ada', kind: 'user' }, { fullPath: 'grp/sub', name: 'Sub', kind: 'group' }] },
        { bindingId: 'g2', username: 'bob', namespaces: [] },
      ],
    });
    expect(items.map((item) => [item.key, item.label])).toEqual([
      ['integration:mongodb:d2', 'docs'],
      ['integration:aws:1', 'prod'],
      ['integration:gcp:p-1', 'p-1'],
      ['integration:gcp-monitoring:p-1', 'p-1 · Cloud Monitoring'],
      ['integration:cloudflare:cf', 'Edge'],
      ['integration:hobrix:h1', 'Hob'],
      ['integration:onprem-k8s:demo', 'demo'],
      ['integration:grafana:gr', 'Grafana'],
      ['integration:github:9', 'acme'],
      ['integration:gitlab:g1:ada', '@ada'],
      ['integration:gitlab:g1:grp/sub', 'Sub'],
      ['integration:gitlab:g2', 'bob'],
    ]);
  });

  it('ends after the database connections while the accounts are unknown', () => {
    const items = rootIntegrationsFor({ accounts: null, databaseConnections: [{ id: 'd', engine: 'mongodb', name: 'm' }], grafanaInstances: [{ id: 'g', name: 'G' }], githubInstallations: [], gitlabNamespaces: [] });
    expect(items.map((item) => item.key)).toEqual(['integration:mongodb:d']);
  });
});
