// The artifact page: a generated file's preview for a "~file-" key, loaded on first use; other
// artifacts are not part of the app yet and show the pending page.
import { lazy, Suspense } from 'react';
import { isFilePreviewKey } from '../messages/cards/filePreviews';
import { PendingPage } from '../navigation/pageFrame';
import { usePageMeta } from '../navigation/pageMeta';
import type { PageProps } from '../navigation/routeRegistry';

const FilePreviewPage = lazy(() => import('../messages/cards/FilePreviewPage'));

function FilePreview(props: PageProps) {
  usePageMeta(props.tab.active, props.title, props.icon, props.tab.active);
  return (
    <Suspense fallback={null}>
      <FilePreviewPage previewKey={props.tab.filter} />
    </Suspense>
  );
}

export function ArtifactPage(props: PageProps) {
  return isFilePreviewKey(props.tab.filter ?? '') ? <FilePreview {...props} /> : <PendingPage {...props} />;
}
