// What the Files page reads off names and paths: a file's media kind, the folder and file a linked
// path opens, the breadcrumb segments, a preview's title and the listing's count line.
import { translate } from '../../i18n/translate';

export type MediaKind = 'image' | 'video' | 'audio' | 'pdf';

const MEDIA_EXTENSIONS: Readonly<Record<MediaKind, readonly string[]>> = {
  image: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg'],
  video: ['mp4', 'mov', 'm4v', 'webm'],
  audio: ['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'flac', 'opus'],
  pdf: ['pdf'],
};

const extensionOf = (name: string) => /\.([^./]+)$/.exec(name.trim())?.[1]?.toLowerCase() ?? '';

export function filePreviewKind(name: string): MediaKind | null {
  const extension = extensionOf(name);
  for (const kind of Object.keys(MEDIA_EXTENSIONS) as MediaKind[]) if (MEDIA_EXTENSIONS[kind].includes(extension)) return kind;
  return null;
}

export const DEFAULT_LINKED_PATH = '/workspace/';

/** The folder (without a trailing slash) and the file a linked path opens; the default lists /workspace. */
export function splitLinkedPath(filePath: string | undefined): { path: string; fileName: string } {
  const linked = filePath || DEFAULT_LINKED_PATH;
  const cut = linked.lastIndexOf('/');
  return cut < 0 ? { path: '', fileName: linked } : { path: linked.slice(0, cut), fileName: linked.slice(cut + 1) };
}

export const fullPathOf = (path: string, fileName: string) => `${path}/${fileName}`;

export interface Crumb {
  label: string;
  kind: 'folder' | 'file';
  /** The folder it opens; null when it opens nothing. */
  target: string | null;
}

/** The first folder is always "Workspace"; the open folder leads nowhere unless a file is open. */
export function breadcrumbSegments(path: string, fileName: string): Crumb[] {
  const parts = path.split('/').filter(Boolean);
  const crumbs: Crumb[] = parts.map((part, index) => ({
    label: index === 0 ? translate('Workspace') : part,
    kind: 'folder',
    target: index === parts.length - 1 && !fileName ? null : `/${parts.slice(0, index + 1).join('/')}`,
  }));
  if (fileName) crumbs.push({ label: fileName, kind: 'file', target: null });
  return crumbs;
}

/** A preview frame's title: the base name without its page ending, or whole when nothing would be left. */
export function previewTitle(fileName: string): string {
  const base = fileName.split('/').pop() ?? fileName;
  const bare = base.replace(/\.(html|htm|xhtml|md|markdown|mdx)$/i, '');
  return bare || base;
}

export function itemCountText(count: number, truncated: boolean): string {
  if (truncated) return translate('First 500 items');
  return count === 1 ? translate('{n} item', { n: String(count) }) : translate('{n} items', { n: String(count) });
}
