import { describe, expect, it } from 'vitest';
import { gizmoRow } from '../../../bridge/k8s-kinds/fixture-kind.test-support.js';
import { k8sKinds, withKinds, type K8sKindRow } from '../../../bridge/k8s-kinds/index.js';
import { unhandledMutations } from './kind-actions.js';

// A kind of a built-in group the app does not list, with the usual rights of a browsed kind.
const leaseRow: K8sKindRow = {
  ...gizmoRow,
  key: 'cluster.leases',
  group: 'cluster',
  title: 'Leases',
  kind: 'Lease',
  api: { group: 'coordination.k8s.io', version: 'v1', plural: 'leases' },
};

describe('the changes a kind row declares', () => {
  it('each have their handler in the main process, for every row of the app', () => {
    expect(unhandledMutations(k8sKinds)).toEqual([]);
  });

  it.each<[string, K8sKindRow, string[]]>([
    ['a kind of a built-in group with delete and YAML', leaseRow, []],
    ['a custom kind with delete and YAML', gizmoRow, []],
    ['a kind that promises a scale, a restart and an env edit it has no call for', { ...gizmoRow, mutations: ['delete', 'scale', 'restart', 'edit-env', 'cordon'] }, ['Gizmo: scale', 'Gizmo: restart', 'Gizmo: edit-env', 'Gizmo: cordon']],
    ['a kind with no API resource that promises YAML', { ...gizmoRow, api: null }, ['Gizmo: delete', 'Gizmo: edit-yaml']],
  ])('%s', (_case, row, unhandled) => {
    expect(unhandledMutations(withKinds(k8sKinds, [row]))).toEqual(unhandled);
  });
});
