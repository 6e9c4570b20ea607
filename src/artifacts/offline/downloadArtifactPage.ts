// Saving an artifact version as a file and telling the user what it could not take along.
import { translate } from '../../i18n/translate';
import { isFilePreviewKey } from '../../messages';
import { toast } from '../../toast';
import { artifactFileName, artifactMediaType } from '../../conversation';
import { buildOfflinePage, type OfflineFile, type OfflineVersion } from './offlinePage';

const RELEASE_AFTER_MS = 30_000;

/** The error toast naming what a saved file still loads from the web; nothing when it loads nothing. */
export function reportOfflineGaps(missing: readonly string[], fileName: string, show: (title: string, description: string) => void = (title, description) => toast.error(title, description)): void {
  if (missing.length === 0) return;
  const title = missing.length === 1 ? translate('Saved without 1 thing it loads from the web') : translate('Saved without {count} things it loads from the web', { count: String(missing.length) });
  const list = `${missing.slice(0, 3).join(', ')}${missing.length > 3 ? '…' : ''}`;
  show(title, translate('Parts of {fileName} may not work offline: {missing}', { fileName, missing: list }));
}

function saveFile(file: OfflineFile): void {
  const url = URL.createObjectURL(new Blob([file.content], { type: `${file.mimeType};charset=utf-8` }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

/** A file preview downloads as it is; an artifact as its offline page. */
export async function downloadArtifactPage(version: OfflineVersion): Promise<void> {
  let file: OfflineFile;
  try {
    file = isFilePreviewKey(version.artifactId) ? { fileName: artifactFileName(version), mimeType: artifactMediaType(version.kind), content: version.content, missing: [] } : await buildOfflinePage(version);
  } catch {
    toast.error(translate('Could not prepare the download'));
    return;
  }
  saveFile(file);
  reportOfflineGaps(file.missing, file.fileName);
}
