// The S3 browser's rules: the rows of a listing (folders first, each named from the listed prefix),
// the row links under a bucket's link, the page title of an open bucket, the listing state a page
// of objects moves to, and which keys preview as images or text (decided from the key alone).
import type { S3ObjectListing, S3ObjectSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { pathBaseName } from '../../kit';

/** A listing row; `sortName` puts folders before objects when sorted by name ascending. */
export type S3ListingRow = { kind: 'prefix'; key: string; name: string; sortName: string; prefix: string } | { kind: 'object'; key: string; name: string; sortName: string; object: S3ObjectSummary };

// The row of an object listed under a prefix is made once: a bucket of many pages is not rebuilt per page.
const objectRows = new WeakMap<S3ObjectSummary, { prefix: string; row: S3ListingRow }>();

function objectRow(listedPrefix: string, object: S3ObjectSummary): S3ListingRow {
  const kept = objectRows.get(object);
  if (kept && kept.prefix === listedPrefix) return kept.row;
  const name = object.key.startsWith(listedPrefix) ? object.key.slice(listedPrefix.length) : object.key;
  const row: S3ListingRow = { kind: 'object', key: `o:${object.key}`, name, sortName: `1:${name}`, object };
  objectRows.set(object, { prefix: listedPrefix, row });
  return row;
}

export function s3ListingRows(listedPrefix: string, prefixes: readonly string[], objects: readonly S3ObjectSummary[]): S3ListingRow[] {
  const folders = prefixes.map((prefix): S3ListingRow => {
    const name = `${pathBaseName(prefix)}/`;
    return { kind: 'prefix', key: `p:${prefix}`, name, sortName: `0:${name}`, prefix };
  });
  return [...folders, ...objects.map((object) => objectRow(listedPrefix, object))];
}

/**
 * `s3ListingRows` that remembers its last answer: a listing that only grew by objects after the
 * last ones (a further page) gets the last rows with the new objects' rows after them, instead of
 * a pass over every object of a long bucket for each page.
 */
export function createListingRows(): (listedPrefix: string, prefixes: readonly string[], objects: readonly S3ObjectSummary[]) => S3ListingRow[] {
  let last: { listedPrefix: string; prefixes: readonly string[]; objects: readonly S3ObjectSummary[]; rows: S3ListingRow[] } | null = null;
  const grewBy = (listedPrefix: string, prefixes: readonly string[], objects: readonly S3ObjectSummary[]) => {
    if (!last || last.listedPrefix !== listedPrefix || objects.length < last.objects.length) return false;
    if (last.prefixes.length !== prefixes.length || last.prefixes.some((prefix, at) => prefix !== prefixes[at])) return false;
    for (let at = 0; at < last.objects.length; at += 1) if (last.objects[at] !== objects[at]) return false;
    return true;
  };
  return (listedPrefix, prefixes, objects) => {
    const rows = grewBy(listedPrefix, prefixes, objects)
      ? last!.rows.concat(objects.slice(last!.objects.length).map((object) => objectRow(listedPrefix, object)))
      : s3ListingRows(listedPrefix, prefixes, objects);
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
    prefixes: further ? [...current.prefixes, ...prefixes] : prefixes,
    objects: further ? [...current.objects, ...objects] : objects,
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
