// Kinds the app does not have, added as one row each, of a named group and of the core group: the
// tests of both processes show each is listed, routed, in the sidebar and watched with nothing else
// written for it.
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

/** A kind of the core group (no API group) with no list page of its own; the stand-in serves it. */
export const endpointsRow: K8sKindRow = {
  key: 'networking.endpoints',
  group: 'networking',
  title: 'Endpoints',
  titleShown: 'name',
  icons: { section: 'network', sidebar: 'network' },
  kind: 'Endpoints',
  api: { group: '', version: 'v1', plural: 'endpoints' },
  scope: 'namespaced',
  mutations: ['delete', 'edit-yaml'],
  watch: false,
  routable: true,
};

/** The app's kinds with both fixture kinds. */
export const kindsWithFixtures = withKinds(k8sKinds, [gizmoRow, endpointsRow]);
