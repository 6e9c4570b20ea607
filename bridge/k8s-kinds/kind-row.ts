// The shape of a row of the Kubernetes kind registry: what both processes know of a kind the
// cluster page shows. Plain data, so the window, the main process and the tests read the same rows.

/** The icons a row may name; the window draws each with its own icon component. */
export type K8sIconKey =
  | 'activity'
  | 'box'
  | 'boxes'
  | 'building'
  | 'cloud'
  | 'dashboard'
  | 'database'
  | 'file-text'
  | 'globe'
  | 'hard-drive'
  | 'key-round'
  | 'layers'
  | 'network'
  | 'server'
  | 'settings'
  | 'shield'
  | 'shield-check'
  | 'users'
  | 'workflow';

/** The changes the main process makes to an object of the kind. */
export type K8sMutation = 'delete' | 'scale' | 'restart' | 'cordon' | 'edit-yaml' | 'edit-env';

/** Where a kind is served: its API group ("" is the core group), version and plural. */
export interface K8sApiResource {
  group: string;
  version: string;
  plural: string;
}

/**
 * How a row's title is shown: translated everywhere, translated on pages while the sidebar shows
 * it as the Kubernetes name it is, or always as written (an abbreviation every language keeps).
 */
export type K8sTitleShown = 'translated' | 'name-in-sidebar' | 'name';

/** A group of sections on the cluster page and in its sidebar, with its title (an i18n key). */
export interface K8sSectionGroup {
  key: string;
  title: string;
}

/** One section of the cluster page: a kind it lists, or a page of its own (kind null). */
export interface K8sSectionRow {
  /** The section key, which is also the cluster page key ("workloads.pods"). */
  key: string;
  /** The key of the section group it sits in. */
  group: string;
  /** The title, an i18n key (English text). */
  title: string;
  titleShown: K8sTitleShown;
  /** The icon of its section, of its sidebar entry, and of one object of the kind (a box when not said). */
  icons: { section: K8sIconKey; sidebar: K8sIconKey; object?: K8sIconKey };
  /** The Kubernetes kind it lists, or null for a page that lists none (the overview). */
  kind: string | null;
  /** Where the kind is served; null for kinds that are no one API resource (Helm releases live in Secrets). */
  api: K8sApiResource | null;
  /** A cluster-scoped kind is listed and watched over the whole cluster whatever namespace is picked. */
  scope: 'namespaced' | 'cluster';
  mutations: readonly K8sMutation[];
  /** The main process follows the kind with a live watch. */
  watch: boolean;
  /** A path names one object of the kind (resources/{kind}/{name}); event rows open the object they are about. */
  routable: boolean;
  /**
   * The bridge member that reads the kind's rows once (its channel is `k8s:` and the name): it
   * takes the context, and a namespace when the kind is namespaced. Kinds listed only by a watch
   * or by a member of other arguments (events) have none.
   */
  list?: string;
}

/** A row that lists a kind. */
export type K8sKindRow = K8sSectionRow & { kind: string };
