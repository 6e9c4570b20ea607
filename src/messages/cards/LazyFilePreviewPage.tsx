// The file preview page, loaded when a file is first opened beside the chat (it brings the
// workbook reader along).
import { lazy, Suspense } from 'react';

const FilePreviewPage = lazy(() => import('./FilePreviewPage'));

export function LazyFilePreviewPage({ previewKey }: { previewKey: string }) {
  return (
    <Suspense fallback={null}>
      <FilePreviewPage previewKey={previewKey} />
    </Suspense>
  );
}
