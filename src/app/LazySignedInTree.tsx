// Draws the signed-in tree from its own chunk (SignedInTree.tsx). The chunk is fetched once and
// its services installed as it arrives; once loaded, `use` reads it at once instead of suspending,
// and a chunk that failed to load reads as failed, which the window's crash screen shows.
import { use } from 'react';
import type { SignedInTreeProps } from '../auth';
import { loadOnce } from '../kit';

type SignedInTreeModule = typeof import('./SignedInTree');

const importSignedInTree = loadOnce(() => import('./SignedInTree'));

/** Fetches and evaluates the signed-in tree's chunk, without installing its services. */
export function prefetchSignedInTree(): void {
  importSignedInTree.prefetch().catch(() => {});
}

/** Fetches the signed-in tree and installs its services, once; later calls share the promise. */
export const loadSignedInTree: () => Promise<SignedInTreeModule> = loadOnce(() =>
  importSignedInTree().then((module) => {
    module.installSignedInServices();
    return module;
  }),
);

export function LazySignedInTree(props: SignedInTreeProps) {
  const { SignedInTree } = use(loadSignedInTree());
  return <SignedInTree {...props} />;
}
