// The artifact page: a generated file's preview for a "~file-" key, loaded on first use; other
// artifacts are not part of the app yet and show the pending page.
import { isFilePreviewKey, LazyFilePreviewPage } from '../messages';
import { PendingPage } from '../navigation/pageFrame';
import { usePageMeta } from '../navigation/pageMeta';
import type { PageProps } from '../navigation/routeRegistry';

function FilePreview(props: PageProps) {
  usePageMeta(props.tab.active, props.title, props.icon, props.tab.active);
  return <LazyFilePreviewPage previewKey={props.tab.filter} />;
}

export function ArtifactPage(props: PageProps) {
  return isFilePreviewKey(props.tab.filter ?? '') ? <FilePreview {...props} /> : <PendingPage {...props} />;
}
