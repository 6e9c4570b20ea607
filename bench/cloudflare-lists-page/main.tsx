// A page that shows the KV keys of a namespace of 50,000 keys or the objects of an R2 bucket of
// 100,000 objects, for the bench; the bridge is a stand-in that answers pages of 1000 by cursor
// (`?view=kv` or `?view=r2`; `?count=N` for another number of entries).
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { KvKeysView } from '../../src/consoles/cloudflare/KvKeysView';
import { R2ObjectsView } from '../../src/consoles/cloudflare/R2ObjectsView';
import { PageTabContext } from '../../src/kit';
import { createQueryClient } from '../../src/lib/queryClient';

declare global {
  interface Window {
    __cloudflareListsBench?: { pagesAsked: number };
  }
}

const PAGE = 1000;
const search = new URLSearchParams(location.search);
const view = search.get('view') ?? 'kv';
const count = Number(search.get('count')) || null;
const keys = Array.from({ length: count ?? 50_000 }, (_, index) => `session/${String(index).padStart(6, '0')}`);
const objects = Array.from({ length: count ?? 100_000 }, (_, index) => ({ key: `photos/${String(index).padStart(6, '0')}.jpg`, size: 1000 + index, lastModified: '2026-12-01T10:00:00Z' }));
window.__cloudflareListsBench = { pagesAsked: 0 };

// The entries under each prefix asked for, worked out once: the real listing is made by another
// process, so filtering the whole list again for every page here would put the stand-in's own work
// into the frames being measured.
const underPrefix = new Map<readonly unknown[], Map<string, readonly unknown[]>>();

function matchingOf<T>(all: readonly T[], nameOf: (item: T) => string, prefix: string): readonly T[] {
  if (!prefix) return all;
  let byPrefix = underPrefix.get(all);
  if (!byPrefix) underPrefix.set(all, (byPrefix = new Map()));
  let matching = byPrefix.get(prefix) as readonly T[] | undefined;
  if (!matching) byPrefix.set(prefix, (matching = all.filter((item) => nameOf(item).startsWith(prefix))));
  return matching;
}

/** The entries after the cursor under the prefix, a page of them, and the next cursor. */
function pageOf<T>(all: readonly T[], nameOf: (item: T) => string, prefix: string, cursor: string | null) {
  window.__cloudflareListsBench!.pagesAsked += 1;
  const matching = matchingOf(all, nameOf, prefix);
  const start = cursor ? Number(cursor) : 0;
  const items = matching.slice(start, start + PAGE);
  return { items, next: start + PAGE < matching.length ? String(start + PAGE) : null };
}

(window as unknown as { api: Record<string, unknown> }).api = {
  peltoListCloudflareKvKeys: async (_t: string, _a: string, _ns: string, prefix?: string, cursor?: string | null) => {
    const page = pageOf(keys, (key) => key, prefix ?? '', cursor ?? null);
    return { keys: page.items.map((name) => ({ name })), cursor: page.next };
  },
  peltoGetCloudflareR2Credentials: async () => ({ bound: true }),
  peltoListCloudflareR2Objects: async (_t: string, _a: string, _b: string, prefix?: string, cursor?: string | null) => {
    const page = pageOf(objects, (object) => object.key, prefix ?? '', cursor ?? null);
    return { objects: page.items, prefixes: [], nextContinuationToken: page.next, isTruncated: page.next !== null };
  },
};

const client = createQueryClient();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <PageTabContext.Provider value={{ tabId: 'bench', refreshKey: 0, pollTick: 0, isActive: true }}>
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
          {view === 'r2' ? (
            <R2ObjectsView teamId="t" accountId="a" bucketName="photos" prefix="photos/" onNavigate={() => {}} onLoading={() => {}} />
          ) : (
            <KvKeysView teamId="t" accountId="a" namespaceId="ns" onLoading={() => {}} />
          )}
        </div>
      </PageTabContext.Provider>
    </QueryClientProvider>
  </StrictMode>,
);
