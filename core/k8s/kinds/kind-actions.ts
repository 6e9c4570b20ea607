// Whether the main process answers each change a kind row declares: a row promises the window its
// actions, so a promised action without its handler is a fault of the row, found before a user
// presses it. A delete and a YAML read need only the row's coordinates; the others need their
// kind's own call.

import { hasEnvPatch } from '../edits/workload-read.js';
import { deleteApiVersionOf, hasRestartPatch } from '../mutations/mutations.js';
import { yamlReadOf } from '../mutations/yaml.js';
import type { K8sKindRegistry, K8sKindRow, K8sMutation } from '../../../bridge/k8s-kinds/index.js';

// The CustomResource row stands for objects of every custom type: each is deleted and read at the
// API version and plural of its own type, which the page sends with it.
const ofEveryType = (row: K8sKindRow) => row.kind === 'CustomResource';

const HANDLED: Readonly<Record<K8sMutation, (row: K8sKindRow, kinds: K8sKindRegistry) => boolean>> = {
  delete: (row, kinds) => ofEveryType(row) || deleteApiVersionOf(row.kind, kinds) !== null,
  'edit-yaml': (row, kinds) => ofEveryType(row) || yamlReadOf(row.kind, kinds) !== null,
  restart: (row) => hasRestartPatch(row.kind),
  // scaleDeployment and cordonNode of mutations.ts
  scale: (row) => row.kind === 'Deployment',
  cordon: (row) => row.kind === 'Node',
  'edit-env': (row) => hasEnvPatch(row.kind),
};

/** The declared changes of the registry's rows that nothing here answers, as "Kind: change". */
export function unhandledMutations(kinds: K8sKindRegistry): string[] {
  return kinds.kinds.flatMap((row) => row.mutations.filter((mutation) => !HANDLED[mutation](row, kinds)).map((mutation) => `${row.kind}: ${mutation}`));
}
