import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KubeContextProvider } from '../../kit';
import { NetworkingOverview, RbacOverview } from './RbacNetworkingOverviews';
import { topLevelFields } from './YamlBasedOverview';

afterEach(cleanup);

const show = (node: React.ReactNode) => render(<KubeContextProvider context="ctx">{node}</KubeContextProvider>);

describe('overviews read from YAML', () => {
  it('shows a core-group rule as "core · pods" and no resource names as "All names"', () => {
    show(<RbacOverview target={{ kind: 'Role', namespace: 'demo', name: 'r' }} yamlText={'rules:\n  - apiGroups: [""]\n    resources: [pods]\n    verbs: [get, list]\n'} />);
    expect(screen.getByText('core · pods')).toBeTruthy();
    expect(screen.getByText('get, list')).toBeTruthy();
    expect(screen.getByText('All names')).toBeTruthy();
  });

  it.each([
    ['ClusterRole', { kind: 'ClusterRole', namespace: null, name: 'view' }],
    ['Role', { kind: 'Role', namespace: 'demo', name: 'view' }],
  ])('links a binding of a %s to it, and a ServiceAccount subject in the binding namespace', (kind, opened) => {
    const onNavigate = vi.fn();
    const yaml = `metadata:\n  namespace: demo\nroleRef:\n  kind: ${kind}\n  name: view\nsubjects:\n  - kind: ServiceAccount\n    name: web\n  - kind: User\n    name: alice\n`;
    show(<RbacOverview target={{ kind: 'RoleBinding', namespace: 'demo', name: 'b' }} yamlText={yaml} onNavigate={onNavigate} />);
    fireEvent.click(screen.getByText(`${opened.kind}/view`));
    expect(onNavigate).toHaveBeenLastCalledWith(opened);
    fireEvent.click(screen.getByText('demo/web'));
    expect(onNavigate).toHaveBeenLastCalledWith({ kind: 'ServiceAccount', namespace: 'demo', name: 'web' });
    expect(screen.getByText('alice').tagName).toBe('SPAN');
  });

  it('counts an Ingress default backend as the first of its routes', () => {
    const yaml = 'spec:\n  defaultBackend:\n    service:\n      name: fallback\n  rules:\n    - host: a.local\n      http:\n        paths:\n          - path: /x\n            backend:\n              service:\n                name: web\n                port:\n                  number: 80\n          - backend:\n              service:\n                name: api\n                port:\n                  name: http\n';
    show(<NetworkingOverview target={{ kind: 'Ingress', namespace: 'demo', name: 'i' }} yamlText={yaml} />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByText(/^\*\(default\)$|^a\.local\/x$|^a\.local\/$/).map((el) => el.textContent)).toEqual(['*(default)', 'a.local/x', 'a.local/']);
  });

  it('says a direction without allow rules is denied', () => {
    show(<NetworkingOverview target={{ kind: 'NetworkPolicy', namespace: 'demo', name: 'p' }} yamlText={'spec:\n  policyTypes: [Egress]\n'} />);
    expect(screen.getAllByText('No allow rules — traffic in this direction is denied.')).toHaveLength(2);
  });

  it('reads the top-level kind and apiVersion lines only', () => {
    expect(topLevelFields('apiVersion: storage.k8s.io/v1\nkind: StorageClass\nmetadata:\n  kind: nested\n')).toEqual([
      ['kind', 'StorageClass'],
      ['apiVersion', 'storage.k8s.io/v1'],
    ]);
  });
});

describe('the references of a pod spec', () => {
  it('merges three references to one ConfigMap into one row naming the first', async () => {
    const { RelationsList } = await import('./topologyViews');
    const { podRelations } = await import('./podRelations');
    const yaml = 'kind: Pod\nspec:\n  containers:\n    - name: app\n      env:\n        - { name: A, valueFrom: { configMapKeyRef: { name: cfg, key: a } } }\n        - { name: B, valueFrom: { configMapKeyRef: { name: cfg, key: b } } }\n  volumes:\n    - { name: v, configMap: { name: cfg } }\n';
    const { relations } = podRelations(yaml, { kind: 'Pod', namespace: 'demo', name: 'p' });
    show(<RelationsList relations={relations} onNavigate={() => {}} />);
    const row = screen.getByText('3 references · Container app · A').closest('button')!;
    expect(row.title.split('\n')).toEqual(['Container app · A · a', 'Container app · B · b', 'Volume v']);
  });
});
