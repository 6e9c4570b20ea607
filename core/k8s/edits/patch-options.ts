// The request option that names a patch's content type for the typed clients.

import { k8sLibrary } from '../contexts/kubeconfig.js';

export type PatchKind = 'JsonPatch' | 'MergePatch';

export async function patchOptions(kind: PatchKind) {
  const { PatchStrategy, setHeaderOptions } = await k8sLibrary();
  return setHeaderOptions('Content-Type', PatchStrategy[kind]);
}
