import { Globe, Network } from 'lucide-react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { checkArguments } from '../../bridge/contracts/index';
import { endpointsRow, gizmoRow, kindsWithFixtures, kindsWithGizmo } from '../../bridge/k8s-kinds/fixture-kind.test-support';
import { k8sKinds } from '../../bridge/k8s-kinds/index';
import type { NavState } from '../navigation/navState';
import type { ClusterScope } from './clusterScope';
import { clusterSidebarCatalog } from './clusterSidebarCatalog';
import { buildClusterRoute, clusterKindWords, clusterRouteFromPath } from './clusterRoutes';
import { k8sKindIcon } from './kindIcons';
import { hasTitleTranslation } from './kindTitles';
import { clusterSection, clusterSectionsOf } from './pageKinds';
import { clusterViewOf, K8S_KIND_WINDOWS, type ClusterViewInput } from './pages/clusterViews';

const input = (active: string): ClusterViewInput => ({ active, namespace: 'a', filter: '', refreshKey: 0, onSelect: () => {}, setTarget: () => {}, onNavigate: () => {} });
const clusterPath = ['aws', 'c1', 'r', 'prod'];

describe('a kind added as one registry row', () => {
  it('is a section of the cluster page, after the rows of its group, with its title and icon', () => {
    const sections = clusterSectionsOf(kindsWithGizmo);
    const keys = sections.map(([key]) => key);
    expect(keys.indexOf('networking.gizmos')).toBe(keys.indexOf('networking.network-policies') + 1);
    expect(clusterSection('networking.gizmos', sections)).toEqual({ title: 'Gizmos', icon: Network });
    expect(clusterSection('networking.gizmos')).toBeNull();
  });

  it.each([
    ['of a named group', gizmoRow, 'fixtures.example.com/v1'],
    ['of the core group', endpointsRow, 'v1'],
  ])('%s is listed by the generic list, watching its objects at its group, version and plural', (_group, row, apiVersion) => {
    const view = clusterViewOf(kindsWithFixtures, input(row.key));
    expect(view.title).toBe(row.title);
    expect(isValidElement(view.content)).toBe(true);
    const props = (view.content as { props: Record<string, unknown> }).props;
    expect(props).toMatchObject({ namespace: 'a', type: { apiVersion, kind: row.kind, plural: row.api?.plural, namespaced: true }, opens: row.kind });
    // The watch the list subscribes to is one the bridge lets through.
    expect(() => checkArguments('k8s:watch:subscribe', [{ context: 'c', kind: 'CustomResource', namespace: 'a', type: props.type }])).not.toThrow();
    // Without the row the page key is nobody's, and the Pods list answers it.
    expect(clusterViewOf(k8sKinds, input(row.key)).title).toBe('Pods');
  });

  it('has paths that name one of its objects, written and read back', () => {
    const words = clusterKindWords(kindsWithGizmo);
    const segments = [...clusterPath, 'networking', 'gizmos', 'namespaces', 'a', 'resources', 'gizmo', 'g1'];
    const nav = clusterRouteFromPath('t1', segments, new URLSearchParams(), words) as NavState & { scope: ClusterScope };
    expect(nav).toMatchObject({ active: 'networking.gizmos', target: { kind: 'Gizmo', namespace: 'a', name: 'g1' } });
    expect(buildClusterRoute(nav).href).toBe('/teams/t1/k8s/aws/c1/r/prod/networking/gizmos/namespaces/a/resources/gizmo/g1');
    // A path naming only the kind opens its section.
    expect(clusterRouteFromPath('t1', [...clusterPath, 'resources', 'gizmo', 'g1'], new URLSearchParams(), words)).toMatchObject({ active: 'networking.gizmos' });
    expect(clusterRouteFromPath('t1', segments, new URLSearchParams())?.target).toBeNull();
  });

  it('shows in the sidebar in its group, with its sidebar icon', () => {
    const networking = clusterSidebarCatalog(kindsWithGizmo).find((group) => group.title === 'Networking');
    expect(networking?.items.at(-1)).toEqual({ key: 'networking.gizmos', label: 'Gizmos', icon: Globe, enabled: true });
    expect(clusterSidebarCatalog(k8sKinds).flatMap((group) => group.items).some((item) => item.key === gizmoRow.key)).toBe(false);
  });

  it('gives its objects its own icon, and any unknown kind a box', () => {
    expect(k8sKindIcon('Gizmo', kindsWithGizmo)).toBe(Network);
    expect(k8sKindIcon('Gizmo')).not.toBe(Network);
  });
});

describe('the window’s extension of the app’s kinds', () => {
  it('names only kinds of the registry', () => {
    expect(Object.keys(K8S_KIND_WINDOWS).filter((kind) => !k8sKinds.kind(kind))).toEqual([]);
  });

  it('leaves no kind of the registry, nor one added as a row of either group, to the Pods list that answers unknown views', () => {
    const shownAsPods = kindsWithFixtures.kinds.filter((row) => row.kind !== 'Pod' && clusterViewOf(kindsWithFixtures, input(row.key)).title === 'Pods');
    expect(shownAsPods.map((row) => row.kind)).toEqual([]);
  });

  it('shows the Pods section as the Pods list, with its terminal and node links, not as the generic list of a core kind', () => {
    const props = (clusterViewOf(k8sKinds, input('workloads.pods')).content as { props: Record<string, unknown> }).props;
    expect(props.type).toBeUndefined();
    expect([typeof props.onExec, typeof props.onSelectNode]).toEqual(['function', 'function']);
  });
});

describe('the titles of the app’s kinds', () => {
  it('are each translated, group titles too', () => {
    const titles = [...k8sKinds.sections.filter((row) => row.titleShown !== 'name').map((row) => row.title), ...k8sKinds.groups.map((group) => group.title)];
    expect(titles.filter((title) => !hasTitleTranslation(title))).toEqual([]);
  });
});
