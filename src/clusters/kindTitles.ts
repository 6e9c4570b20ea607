// The shown titles of the kind registry's sections and groups. The translate call takes its key
// written out, so each title the registry names is translated here once; a title without an entry
// (a kind added without its translations) is shown as written.
import { translate } from '../i18n/translate';
import type { K8sSectionRow } from '../../bridge/k8s-kinds/index';

const TRANSLATED: Readonly<Record<string, () => string>> = {
  'Access Control': () => translate('Access Control'),
  Cluster: () => translate('Cluster'),
  'Cluster Role Bindings': () => translate('Cluster Role Bindings'),
  'Cluster Roles': () => translate('Cluster Roles'),
  ConfigMaps: () => translate('ConfigMaps'),
  Configuration: () => translate('Configuration'),
  CronJobs: () => translate('CronJobs'),
  'Custom Resources': () => translate('Custom Resources'),
  DaemonSets: () => translate('DaemonSets'),
  Deployments: () => translate('Deployments'),
  'Endpoint Slices': () => translate('Endpoint Slices'),
  Events: () => translate('Events'),
  'Helm Releases': () => translate('Helm Releases'),
  Ingresses: () => translate('Ingresses'),
  Jobs: () => translate('Jobs'),
  'Network Policies': () => translate('Network Policies'),
  Networking: () => translate('Networking'),
  Nodes: () => translate('Nodes'),
  Overview: () => translate('Overview'),
  PVCs: () => translate('PVCs'),
  'Persistent Volumes': () => translate('Persistent Volumes'),
  Pods: () => translate('Pods'),
  ReplicaSets: () => translate('ReplicaSets'),
  'Role Bindings': () => translate('Role Bindings'),
  Roles: () => translate('Roles'),
  Secrets: () => translate('Secrets'),
  'Service Accounts': () => translate('Service Accounts'),
  Services: () => translate('Services'),
  StatefulSets: () => translate('StatefulSets'),
  Storage: () => translate('Storage'),
  'Storage Classes': () => translate('Storage Classes'),
  Workloads: () => translate('Workloads'),
};

/** A title (an i18n key) in the page's language. */
export function translatedTitle(title: string): string {
  return Object.prototype.hasOwnProperty.call(TRANSLATED, title) ? TRANSLATED[title]() : title;
}

/** Whether the registry's title has its translation here; for the registry's tests. */
export function hasTitleTranslation(title: string): boolean {
  return Object.prototype.hasOwnProperty.call(TRANSLATED, title);
}

/** A section's title on the cluster page. */
export function sectionTitle(row: Pick<K8sSectionRow, 'title' | 'titleShown'>): string {
  return row.titleShown === 'name' ? row.title : translatedTitle(row.title);
}

/** A section's label in the sidebar, which shows Kubernetes names as they are. */
export function sidebarTitle(row: Pick<K8sSectionRow, 'title' | 'titleShown'>): string {
  return row.titleShown === 'translated' ? translatedTitle(row.title) : row.title;
}
