// Files a Bot handed back as transfer groups: the group as the backend answers it, which files
// show as media and which as rows, and the texts of a row.
import { formatFileSize, inlineMediaKind, type TransferFile, type TransferGroup } from '../media/mediaRules';
import { isRecord } from '../../../bridge/records';

export const ROWS_BEFORE_SHOW_ALL = 5;

/** A file of a group, with the path it had on the runtime. */
export type GeneratedFile = TransferFile & { relPath?: string };
export const RERESOLVE_MIN_MS = 60_000;

function readFile(value: unknown): GeneratedFile | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.fileName !== 'string') return null;
  return {
    id: value.id,
    fileName: value.fileName,
    ...(typeof value.relPath === 'string' ? { relPath: value.relPath } : {}),
    size: typeof value.size === 'number' ? value.size : null,
    status: typeof value.status === 'string' ? value.status : 'ready',
    ...(typeof value.contentType === 'string' ? { contentType: value.contentType } : {}),
    ...(typeof value.downloadUrl === 'string' ? { downloadUrl: value.downloadUrl } : {}),
  };
}

/** A group as listed or resolved (its id as `groupId` or `id`); null when it names none. */
export function readTransferGroup(value: unknown): TransferGroup | null {
  if (!isRecord(value)) return null;
  const groupId = typeof value.groupId === 'string' ? value.groupId : typeof value.id === 'string' ? value.id : '';
  if (!groupId) return null;
  const files = Array.isArray(value.files) ? value.files.map(readFile).filter((file): file is GeneratedFile => file !== null) : [];
  return {
    groupId,
    files,
    ...(typeof value.label === 'string' ? { label: value.label } : {}),
    ...(typeof value.createdAt === 'string' ? { createdAt: value.createdAt } : {}),
    ...(typeof value.expiresAt === 'string' ? { expiresAt: value.expiresAt } : {}),
  };
}

/** Milliseconds until the group expires; null without an expiry; 0 or less once it has. */
export function msUntilExpiry(group: Pick<TransferGroup, 'expiresAt'>, now: number): number | null {
  const at = group.expiresAt ? Date.parse(group.expiresAt) : Number.NaN;
  return Number.isFinite(at) ? at - now : null;
}

/** What the group's list holds: without the media shown as tiles, or, with previews off, without any media. */
export function listedFiles(files: readonly TransferFile[], options: { previews: boolean; expired: boolean; shownNames?: ReadonlySet<string> }): TransferFile[] {
  if (options.shownNames) return files.filter((file) => !options.shownNames?.has(file.fileName));
  if (options.previews || options.expired) return [...files];
  return files.filter((file) => inlineMediaKind(file) === null);
}

/** The list header: "{n} files" and the total size of the files whose size is known. */
export function groupSummary(files: readonly TransferFile[]): { count: number; size: string } {
  const total = files.reduce((sum, file) => sum + (typeof file.size === 'number' ? file.size : 0), 0);
  return { count: files.length, size: formatFileSize(total) };
}

function extensionOf(name: string): string {
  const base = name.split('/').pop() ?? name;
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

export type FileIconKind = 'archive' | 'pdf' | 'sheet' | 'document' | 'code' | 'file' | 'failed';

const ICON_KINDS: ReadonlyArray<[FileIconKind, readonly string[]]> = [
  ['archive', ['zip', 'tar', 'gz', 'tgz', '7z', 'rar']],
  ['pdf', ['pdf']],
  ['sheet', ['xlsx', 'xls', 'csv', 'tsv', 'numbers']],
  ['document', ['md', 'txt', 'doc', 'docx', 'rtf']],
  ['code', ['ts', 'tsx', 'js', 'jsx', 'py', 'go', 'rs', 'sh', 'json', 'yaml', 'yml', 'toml', 'sql', 'html', 'css']],
];

export function fileIconKind(file: TransferFile): FileIconKind {
  if (file.status === 'failed') return 'failed';
  const extension = extensionOf(file.fileName);
  return ICON_KINDS.find(([, list]) => list.includes(extension))?.[0] ?? 'file';
}

/** The line under a row's name: the upper-case extension and the size, blank parts left out. */
export function fileDetailText(file: TransferFile): string {
  return [extensionOf(file.fileName).toUpperCase(), formatFileSize(file.size)].filter(Boolean).join(' · ');
}

/** The media every group shows as tiles: ready files with a download link and a media kind. */
export function mediaFiles(groups: readonly TransferGroup[]): { groupId: string; file: TransferFile }[] {
  return groups.flatMap((group) => group.files.filter((file) => !!file.downloadUrl && inlineMediaKind(file) !== null).map((file) => ({ groupId: group.groupId, file })));
}
