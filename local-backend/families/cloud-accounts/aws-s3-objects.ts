// The stand-in's S3 objects: the fixture's buckets, and one large bucket of generated objects
// (100,000 of them) for long listings. A listing answers as S3 does with a "/" delimiter: the
// folders directly under the prefix and the objects there, in key order, a page at a time.

export interface StoredObject {
  key: string;
  size: number;
  contentType: string;
  text: string;
  lastModified?: string;
  storageClass?: string;
}

export const LARGE_BUCKET = { name: 'event-archive', region: 'us-east-1' };
export const LARGE_BUCKET_OBJECTS = 100_000;
export const S3_PAGE = 1000;

let large: StoredObject[] | null = null;

function largeBucket(): StoredObject[] {
  large ??= Array.from({ length: LARGE_BUCKET_OBJECTS }, (_, index) => {
    const text = `{"event":${index}}\n`;
    return { key: `events/part-${String(index).padStart(6, '0')}.json`, size: text.length, contentType: 'application/json', text, lastModified: new Date(Date.UTC(2026, 0, 1) + index * 1000).toISOString() };
  });
  return large;
}

/** The bucket's objects; undefined for a bucket this stand-in does not have. */
export function storedObjects(fixture: Record<string, StoredObject[]>, bucket: string): StoredObject[] | undefined {
  if (bucket === LARGE_BUCKET.name) return largeBucket();
  return fixture[bucket];
}

const etagOf = (object: StoredObject) => `"${Buffer.from(`${object.key}:${object.size}`).toString('hex').slice(0, 32)}"`;

export function objectSummary(object: StoredObject) {
  return { key: object.key, size: object.size, lastModified: object.lastModified ?? '2026-01-01T00:00:00.000Z', storageClass: object.storageClass ?? null, etag: etagOf(object) };
}

type Entry = { prefix: string } | { object: StoredObject };

/** One page of the listing under `prefix`, from the entry at `start`. */
export function listingPage(objects: readonly StoredObject[], prefix: string, start: number, size = S3_PAGE) {
  const entries: Entry[] = [];
  const folders = new Set<string>();
  for (const object of [...objects].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))) {
    if (!object.key.startsWith(prefix)) continue;
    const slash = object.key.indexOf('/', prefix.length);
    if (slash < 0) entries.push({ object });
    else {
      const folder = object.key.slice(0, slash + 1);
      if (!folders.has(folder)) {
        folders.add(folder);
        entries.push({ prefix: folder });
      }
    }
  }
  const page = entries.slice(start, start + size);
  const more = start + size < entries.length;
  return {
    prefixes: page.flatMap((entry) => ('prefix' in entry ? [entry.prefix] : [])),
    objects: page.flatMap((entry) => ('object' in entry ? [objectSummary(entry.object)] : [])),
    nextContinuationToken: more ? String(start + size) : null,
    isTruncated: more,
  };
}
