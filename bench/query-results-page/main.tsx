// A page that shows the query console over a stand-in bridge whose find answers 100 documents
// of about 20 KB each, for the bench.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './page.css';
import { MongoQueryConsole } from '../../src/databases/query/MongoQueryConsole';

const rows = Array.from({ length: 100 }, (_, index) => ({
  _id: `doc-${index}`,
  name: `Customer ${index}`,
  tags: Array.from({ length: 40 }, (_, tag) => `tag-${tag}`),
  notes: Array.from({ length: 60 }, (_, line) => ({ line, text: `Note ${line} of customer ${index}: ${'lorem ipsum '.repeat(20)}` })),
}));
const result = { rows, columns: ['_id', 'name', 'tags', 'notes'], rowCount: 100, durationMs: 12, truncated: false, redactedFields: [], nextSkip: 100 };
const answers: Record<string, unknown> = { peltoQueryMongoDatabase: result, peltoListDatabaseQueryAudit: [] };
(window as unknown as { api: unknown }).api = new Proxy({}, { get: (_target, name) => async () => answers[name as string] });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <MongoQueryConsole teamId="bench" connectionId="bench" database="shop" collection="customers" />
    </div>
  </StrictMode>,
);
