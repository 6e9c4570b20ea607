// The rules the message's media pieces share: which files preview as what, size texts, viewer
// items, reply-image addresses, stepping through the viewer, and the zoom scale in force.
import { parseApiError } from '../../api/errors';
import { getWebBaseUrl } from '../../navigation/webLinks';
import type { TransferFile as WireTransferFile, TransferGroup as WireTransferGroup } from '../../../bridge/contracts/index';

export type PreviewKind = 'image' | 'video' | 'audio' | 'pdf';

/** A file of a group as the window reads it (from a resolve, a listing or a message): the bridge's fields, size and status when known. */
export type TransferFile = Pick<WireTransferFile, 'id' | 'fileName' | 'contentType' | 'downloadUrl'> & Partial<Pick<WireTransferFile, 'size' | 'status'>>;

/** A group as the window reads it, with its files as read. */
export type TransferGroup = Pick<WireTransferGroup, 'groupId' | 'label' | 'createdAt' | 'expiresAt'> & { files: TransferFile[] };

export interface TransferRef {
  teamId: string;
  groupId: string;
}

export type ViewerItem = { url: string; fileName: string; video?: boolean; audio?: boolean } | { fileName: string; pdf: { teamId: string; groupId: string; fileId: string; size: number | null } };

const EXTENSIONS: ReadonlyArray<[PreviewKind, readonly string[]]> = [
  ['image', ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.svg']],
  ['video', ['.mp4', '.mov', '.m4v', '.webm']],
  ['audio', ['.mp3', '.m4a', '.aac', '.wav', '.ogg', '.oga', '.flac', '.opus']],
  ['pdf', ['.pdf']],
];

/** By content type first; by the file name only when there is no content type. */
export function previewKind(file: { contentType?: string; fileName: string }): PreviewKind | null {
  const type = (file.contentType ?? '').trim().toLowerCase();
  if (type) {
    if (type.startsWith('image/')) return 'image';
    if (type.startsWith('video/')) return 'video';
    if (type.startsWith('audio/')) return 'audio';
    return type === 'application/pdf' ? 'pdf' : null;
  }
  const name = file.fileName.toLowerCase();
  return EXTENSIONS.find(([, endings]) => endings.some((ending) => name.endsWith(ending)))?.[0] ?? null;
}

/** What a ready file shows as a tile; PDFs are listed as files instead. */
export function inlineMediaKind(file: TransferFile): Exclude<PreviewKind, 'pdf'> | null {
  if (file.status !== 'ready') return null;
  const kind = previewKind(file);
  return kind === 'pdf' ? null : kind;
}

export function formatFileSize(size: number | null | undefined): string {
  if (typeof size !== 'number' || !Number.isFinite(size)) return '';
  if (size < 1024) return `${size} B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

export function mediaViewerItem(file: TransferFile, url: string, kind: PreviewKind, ref: TransferRef): ViewerItem {
  if (kind === 'pdf') return { fileName: file.fileName, pdf: { teamId: ref.teamId, groupId: ref.groupId, fileId: file.id, size: file.size ?? null } };
  return { url, fileName: file.fileName, video: kind === 'video' };
}

export function filesWithoutTiles(files: readonly TransferFile[], shownNames?: ReadonlySet<string>): TransferFile[] {
  return shownNames ? files.filter((file) => !shownNames.has(file.fileName)) : files.filter((file) => inlineMediaKind(file) === null);
}

const REPLY_IMAGE_PATH = /^\/_reply-images\/([0-9a-f]{24})$/;

/** The transfer group of a reply-image address (https, on the product's web origin), else null. */
export function replyImageGroup(src: string, webBase: string = getWebBaseUrl()): string | null {
  let url: URL;
  let origin: string;
  try {
    url = new URL(src);
    origin = new URL(webBase).origin;
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.origin !== origin || url.search || url.hash || src.includes('?') || src.includes('#')) return null;
  return REPLY_IMAGE_PATH.exec(url.pathname)?.[1] ?? null;
}

/** "gone" when the transfer expired or no longer exists; any other failure is "error". */
export function transferErrorKind(error: unknown): 'gone' | 'error' {
  const code = parseApiError(error).code;
  return code === 'transfer_expired' || code === 'transfer_not_found' ? 'gone' : 'error';
}

/** The square sizes of an image thumbnail in pixels: "md" is the size of attachment tiles. */
export const thumbSizes = { sm: 48, md: 80 } as const;

export const arrowKeySteps: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/** One step through the viewer, wrapping at both ends. */
export function stepIndex(index: number, step: number, count: number): number {
  return count > 0 ? (((index + step) % count) + count) % count : 0;
}

export const PDF_PREVIEW_LIMIT = 25 * 1024 * 1024;
export const MAX_ZOOM = 8;

export interface Size {
  width: number;
  height: number;
}

/** The scale that fits the image into the viewport; a small image is never enlarged. */
export function fitScale(image: Size | null, viewport: Size | null): number {
  if (!image || !viewport || image.width <= 0 || image.height <= 0) return 1;
  return Math.min(1, viewport.width / image.width, viewport.height / image.height);
}

export type ZoomChoice = 'fit' | number;

export function scaleInForce(choice: ZoomChoice, fit: number): number {
  return choice === 'fit' ? fit : Math.min(MAX_ZOOM, Math.max(fit, choice));
}

export function isZoomed(scale: number, fit: number): boolean {
  return scale > fit + 0.00001;
}
