// Draws the signed-in tree from its own chunk (SignedInTree.tsx). The chunk is fetched once; its
// promise is marked when it arrives, so that once loaded `use` reads it at once instead of suspending.
import { use } from 'react';
import type { SignedInTreeProps } from '../auth';

type SignedInTreeModule = typeof import('./SignedInTree');
type MarkedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

let treeModule: MarkedPromise<SignedInTreeModule> | null = null;
let treeImport: Promise<SignedInTreeModule> | null = null;

const importSignedInTree = () => (treeImport ??= import('./SignedInTree'));

/** Fetches and evaluates the signed-in tree's chunk, without installing its services. */
export function prefetchSignedInTree(): void {
  importSignedInTree().catch(() => {});
}

/** Fetches the signed-in tree and installs its services, once; later calls share the promise. */
export function loadSignedInTree(): Promise<SignedInTreeModule> {
  if (!treeModule) {
    const loading: MarkedPromise<SignedInTreeModule> = importSignedInTree().then((module) => {
      module.installSignedInServices();
      return module;
    });
    loading.then(
      (module) => {
        loading.status = 'fulfilled';
        loading.value = module;
      },
      () => {},
    );
    treeModule = loading;
  }
  return treeModule;
}

export function LazySignedInTree(props: SignedInTreeProps) {
  const { SignedInTree } = use(loadSignedInTree());
  return <SignedInTree {...props} />;
}
