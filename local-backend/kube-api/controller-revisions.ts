// The history of a StatefulSet's or DaemonSet's pod template, as their controllers keep it:
// one ControllerRevision (apps/v1) per template, owned by the set, its data the patch that
// restores the template (what `rollout undo` sends back), its revision number the next one when
// the template is new, and the next one again when an older template comes back.

import { templateHash, templateText, type PodTemplate } from './pod-templates.js';
import type { KubeObject, ObjectStore } from './store.js';

/** The label that ties a pod (and a revision) to the revision it was made from. */
export const REVISION_HASH_LABEL = 'controller-revision-hash';

type Revision = KubeObject & { revision?: number; data?: { spec?: { template?: Record<string, unknown> } } };

const revisions = (store: ObjectStore) => store.typeOfKind('apps/v1', 'ControllerRevision');
const templateOf = (set: KubeObject) => ((set.spec ?? {}) as { template?: PodTemplate }).template;
const numberOf = (revision: Revision) => (typeof revision.revision === 'number' ? revision.revision : 0);

/** The template a revision restores, without the patch's directive. */
function revisionTemplate(revision: Revision): PodTemplate {
  const { $patch: _directive, ...template } = revision.data?.spec?.template ?? {};
  return template as PodTemplate;
}

/** The revisions the set controls, oldest number first. */
export function revisionsOf(store: ObjectStore, set: KubeObject): Revision[] {
  return (store.list(revisions(store), set.metadata.namespace ?? null) as Revision[])
    .filter((revision) => ((revision.metadata.ownerReferences ?? []) as { uid?: string; controller?: boolean }[]).some((ref) => ref.controller && ref.uid === set.metadata.uid))
    .sort((a, b) => numberOf(a) - numberOf(b));
}

/**
 * A revision of the set's current template, as its controller writes it; `name` is given where
 * the demo cluster names what its pods already carry. A StatefulSet's pods are labelled with the
 * revision's name, a DaemonSet's with its hash.
 */
export function revisionFor(set: KubeObject, revision: number, name?: string): Record<string, unknown> {
  const template = templateOf(set) ?? {};
  const hash = name ? name.slice(set.metadata.name.length + 1) : templateHash(template).slice(0, 9);
  const revisionName = name ?? `${set.metadata.name}-${hash}`;
  return {
    apiVersion: 'apps/v1',
    kind: 'ControllerRevision',
    metadata: {
      name: revisionName,
      namespace: set.metadata.namespace,
      labels: { ...(template.metadata?.labels ?? {}), [REVISION_HASH_LABEL]: set.kind === 'StatefulSet' ? revisionName : hash },
      ...(set.metadata.annotations ? { annotations: { ...set.metadata.annotations } } : {}),
      ownerReferences: [{ apiVersion: set.apiVersion, kind: set.kind, name: set.metadata.name, uid: set.metadata.uid, controller: true, blockOwnerDeletion: true }],
    },
    data: { spec: { template: { ...template, $patch: 'replace' } } },
    revision,
  };
}

/**
 * Makes sure the set's template has its revision and answers it: a new template gets the next
 * number; a template seen before keeps its revision, renumbered as the newest unless it already
 * is. Revisions beyond `revisionHistoryLimit` go, oldest first, never the current one.
 */
export function settleRevisions(store: ObjectStore, set: KubeObject): Revision {
  const type = revisions(store);
  const namespace = set.metadata.namespace ?? '';
  const owned = revisionsOf(store, set);
  const wanted = templateText(templateOf(set));
  const newest = Math.max(0, ...owned.map(numberOf));
  let current = owned.find((revision) => templateText(revisionTemplate(revision)) === wanted);
  if (!current) {
    current = store.create(type, namespace, revisionFor(set, newest + 1)) as Revision;
  } else if (numberOf(current) < newest) {
    const { resourceVersion: _version, ...metadata } = current.metadata as Record<string, unknown>;
    current = store.replace(type, namespace, current.metadata.name, { ...current, metadata, revision: newest + 1 }) as Revision;
  }
  const limit = ((set.spec ?? {}) as { revisionHistoryLimit?: number }).revisionHistoryLimit ?? 10;
  const old = revisionsOf(store, set).filter((revision) => revision.metadata.uid !== current.metadata.uid);
  for (const gone of old.slice(0, Math.max(0, old.length - limit))) store.remove(type, namespace, gone.metadata.name);
  return current;
}

/** The value of the revision label a pod made from this revision carries. */
export const podRevisionLabel = (revision: Revision) => revision.metadata.labels?.[REVISION_HASH_LABEL] ?? revision.metadata.name;
