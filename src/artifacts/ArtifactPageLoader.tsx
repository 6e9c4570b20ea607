// The artifact page, loaded when one is first shown: it draws on the message cards, which the
// page list itself does not load.
import { lazy, Suspense } from 'react';
import type { PageProps } from '../navigation/routeRegistry';

const ArtifactPage = lazy(() => import('./ArtifactPage').then((module) => ({ default: module.ArtifactPage })));

export function ArtifactPageLoader(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <ArtifactPage {...props} />
    </Suspense>
  );
}
