// A kind the app does not have, added as one row: the tests of both processes show it is listed,
// routed, in the sidebar and watched with nothing else written for it.
import type { K8sKindRow } from './kind-row.js';
import { k8sKinds, withKinds } from './registry.js';

export const gizmoRow: K8sKindRow = {
  key: 'networking.gizmos',
  group: 'networking',
  title: 'Gizmos',
  titleShown: 'name',
  icons: { section: 'network', sidebar: 'globe', object: 'network' },
  kind: 'Gizmo',
  api: { group: 'fixtures.example.com', version: 'v1', plural: 'gizmos' },
  scope: 'namespaced',
  mutations: ['delete', 'edit-yaml'],
  watch: true,
  routable: true,
};

export const kindsWithGizmo = withKinds(k8sKinds, [gizmoRow]);
