// A page that shows an S3 bucket of 100,000 objects (`?count=N` for another number) in the bucket
// browser, for the bench; the loader is a stand-in that answers pages of 1000 by continuation token.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { S3BucketBrowser } from '../../src/consoles/aws/S3BucketBrowser';
import { PageTabContext } from '../../src/kit';

declare global {
  interface Window {
    __s3Bench?: { pagesAsked: number };
  }
}

const PAGE = 1000;
const objects = Array.from({ length: Number(new URLSearchParams(location.search).get('count')) || 100_000 }, (_, index) => ({ key: `events/part-${String(index).padStart(6, '0')}.json`, size: 1000 + index, lastModified: '2026-12-01T10:00:00Z', storageClass: null, etag: null }));
window.__s3Bench = { pagesAsked: 0 };

async function loader(_prefix: string, token: string | null) {
  window.__s3Bench!.pagesAsked += 1;
  const start = token ? Number(token) : 0;
  const next = start + PAGE < objects.length ? String(start + PAGE) : null;
  return { prefixes: [], objects: objects.slice(start, start + PAGE), nextContinuationToken: next, isTruncated: next !== null };
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PageTabContext.Provider value={{ tabId: 'bench', refreshKey: 0, pollTick: 0, isActive: true }}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <S3BucketBrowser bucketName="event-archive" region="us-east-1" prefix="events/" onNavigate={() => {}} loader={loader} filter="" refreshKey={0} onCount={() => {}} onLoading={() => {}} />
      </div>
    </PageTabContext.Provider>
  </StrictMode>,
);
