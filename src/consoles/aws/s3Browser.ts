// The S3 browser's rules: the rows of a listing (folders first, each named from the listed prefix),
// the row links under a bucket's link, the page title of an open bucket, the listing state a page
// of objects moves to, and which keys preview as images or text (decided from the key alone).
import type { S3ObjectListing, S3ObjectSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { pathBaseName } from '../../kit';

/** A listing row; `sortName` puts folders before objects when sorted by name ascending. */
export type S3ListingRow = { kind: 'prefix'; key: string; name: string; sortName: string; prefix: string } | { kind: 'object'; key: string; name: string; sortName: string; object: S3ObjectSummary };

function objectRow(listedPrefix: string, object: S3ObjectSummary): S3ListingRow {
  const name = object.key.startsWith(listedPrefix) ? object.key.slice(listedPrefix.length) : object.key;
  return { kind: 'object', key: `o:${object.key}`, name, sortName: `1:${name}`, object };
}

const folderRow = (prefix: string): S3ListingRow => {
  const name = `${pathBaseName(prefix)}/`;
  return { kind: 'prefix', key: `p:${prefix}`, name, sortName: `0:${name}`, prefix };
};

export function s3ListingRows(listedPrefix: string, prefixes: readonly string[], objects: readonly S3ObjectSummary[]): S3ListingRow[] {
  return [...prefixes.map(folderRow), ...objects.map((object) => objectRow(listedPrefix, object))];
}

/** Whether `list` begins with every item of `start`, by identity. */
function beginsWith<T>(list: readonly T[], start: readonly T[]): boolean {
  if (list.length < start.length) return false;
  for (let at = 0; at < start.length; at += 1) if (list[at] !== start[at]) return false;
  return true;
}

/**
 * `s3ListingRows` that remembers its last answer: a listing that only grew by a further page (its
 * folders and its objects each with new ones after the last) gets the last rows, the same objects,
 * with the new rows among them, instead of a pass over every object of a long bucket per page.
 */
export function createListingRows(): (listedPrefix: string, prefixes: readonly string[], objects: readonly S3ObjectSummary[]) => S3ListingRow[] {
  let last: { listedPrefix: string; prefixes: readonly string[]; objects: readonly S3ObjectSummary[]; rows: S3ListingRow[] } | null = null;
  const grown = (listedPrefix: string, prefixes: readonly string[], objects: readonly S3ObjectSummary[]): S3ListingRow[] | null => {
    if (!last || last.listedPrefix !== listedPrefix || !beginsWith(prefixes, last.prefixes) || !beginsWith(objects, last.objects)) return null;
    const newObjects = objects.slice(last.objects.length).map((object) => objectRow(listedPrefix, object));
    if (prefixes.length === last.prefixes.length) return last.rows.concat(newObjects);
    // A page that brings folders: they go after the folders before, ahead of every object.
    const folders = last.prefixes.length;
    return [...last.rows.slice(0, folders), ...prefixes.slice(folders).map(folderRow), ...last.rows.slice(folders), ...newObjects];
  };
  return (listedPrefix, prefixes, objects) => {
    const rows = grown(listedPrefix, prefixes, objects) ?? s3ListingRows(listedPrefix, prefixes, objects);
    last = { listedPrefix, prefixes, objects, rows };
    return rows;
  };
}

export const s3RowPath = (row: S3ListingRow) => (row.kind === 'prefix' ? row.prefix : row.object.key);

/** A folder's or object's link: the bucket's link, then the path's segments each encoded. */
export function s3PathLink(bucketLink: string, path: string): string {
  const segments = path.replace(/\/$/, '').split('/').filter(Boolean).map(encodeURIComponent);
  if (segments.length === 0) return bucketLink;
  return `${bucketLink}/${segments.join('/')}${path.endsWith('/') ? '/' : ''}`;
}

/** The page title: the bucket, and the open folder's last segment after " / ". */
export function s3PageTitle(detail: { bucket: string; prefix: string } | null | undefined, none: string): string {
  if (!detail) return none;
  const folder = pathBaseName(detail.prefix);
  return folder ? `${detail.bucket} / ${folder}` : detail.bucket;
}

/** What the browser holds of a listing: the pages loaded so far and where the next one starts. */
export interface S3ListingState {
  prefixes: string[];
  objects: S3ObjectSummary[];
  token: string | null;
  truncated: boolean;
}

export const emptyListing: S3ListingState = { prefixes: [], objects: [], token: null, truncated: false };

/** The state after a page: a first page replaces what was there, a further page is added after it. */
export function withListingPage(current: S3ListingState, page: Partial<S3ObjectListing> | null | undefined, further: boolean): S3ListingState {
  const prefixes = Array.isArray(page?.prefixes) ? page.prefixes : [];
  const objects = Array.isArray(page?.objects) ? page.objects : [];
  return {
    // One copy each (a spread of a long listing per page costs several times as much).
    prefixes: further ? current.prefixes.concat(prefixes) : prefixes,
    objects: further ? current.objects.concat(objects) : objects,
    token: typeof page?.nextContinuationToken === 'string' && page.nextContinuationToken ? page.nextContinuationToken : null,
    truncated: page?.isTruncated === true,
  };
}

const IMAGE_KEY = /\.(jpe?g|png|gif|svg|webp|ico|bmp|avif)$/i;
const TEXT_EXTENSIONS = new Set(
  'txt md markdown json yaml yml csv tsv log xml html htm css scss less js jsx ts tsx cjs mjs py go rs sh bash zsh fish conf env toml ini sql properties gradle dockerfile gitignore gitattributes nvmrc babelrc prettierrc editorconfig'.split(' '),
);
// Well-known files without a text extension, alone or with one extension of any kind.
const TEXT_NAMES = /^(readme|license|dockerfile|makefile|procfile|gemfile|rakefile)(\.[^/]*)?$/i;

export const isImagePreviewKey = (key: string) => IMAGE_KEY.test(key);

export function isTextPreviewKey(key: string): boolean {
  const name = key.slice(key.lastIndexOf('/') + 1);
  if (TEXT_NAMES.test(name)) return true;
  const dot = name.lastIndexOf('.');
  return dot >= 0 && TEXT_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}
