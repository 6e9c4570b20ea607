// The previews of generated files that wait for the page beside the chat that shows them, under
// keys "~file-{group}-{file}": text previews (HTML, Markdown) with their text, and workbooks by
// where to read them. Each kind keeps its 12 newest; the store is the window's, lost on reload.

export const FILE_PREVIEW_PREFIX = '~file-';
export const MAX_PREVIEWS = 12;
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface StoredTextPreview {
  artifactId: string;
  title: string;
  kind: 'html' | 'markdown';
  content: string;
  toolCallId: string;
  version: 1;
  createdAt: number;
}

export interface PreviewSource {
  teamId: string;
  groupId: string;
  fileId: string;
  sessionId?: string;
  channelId?: string;
  size: number | null;
}

export interface SourcePreview {
  title: string;
  source: PreviewSource;
}

export const filePreviewKey = (groupId: string, fileId: string) => `${FILE_PREVIEW_PREFIX}${groupId}-${fileId}`;
export const isFilePreviewKey = (id: string) => id.startsWith(FILE_PREVIEW_PREFIX);

const extensionOf = (name: string) => /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

export function previewKindForPath(name: string): 'html' | 'markdown' | null {
  const extension = extensionOf(name);
  if (['html', 'htm', 'xhtml'].includes(extension)) return 'html';
  if (['md', 'markdown', 'mdx'].includes(extension)) return 'markdown';
  return null;
}

export function isXlsxFile(name: string, contentType?: string | null): boolean {
  const extension = extensionOf(name);
  if (['xls', 'xlsm', 'xlsb'].includes(extension)) return false;
  return extension === 'xlsx' || (contentType ?? '').split(';')[0].trim().toLowerCase() === XLSX_TYPE;
}

function previewTitle(name: string): string {
  const base = name.split('/').pop() ?? name;
  const stripped = base.replace(/\.(html|htm|xhtml|md|markdown|mdx)$/i, '');
  return stripped || base;
}

const texts = new Map<string, StoredTextPreview>();
const sources = new Map<string, SourcePreview>();
const listeners = new Set<() => void>();

function put<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > MAX_PREVIEWS) map.delete(map.keys().next().value as string);
  for (const listener of listeners) listener();
}

export function putTextPreview(key: string, fileName: string, text: string, now = Date.now()): void {
  put(texts, key, { artifactId: key, title: previewTitle(fileName), kind: previewKindForPath(fileName) ?? 'html', content: text, toolCallId: key, version: 1, createdAt: now });
}

export const getTextPreview = (key: string) => texts.get(key);

export function putSourcePreview(key: string, title: string, source: PreviewSource): void {
  put(sources, key, { title, source });
}

export const getSourcePreview = (key: string) => sources.get(key);

export function onFilePreviewsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
