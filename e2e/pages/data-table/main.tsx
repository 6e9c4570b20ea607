// A page that shows the kit's data table with 100,000 generated rows, for the browser test and
// the bench. The row count can be lowered with ?rows=N.
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';
import { DataTable, type DataTableColumn } from '../../../src/kit';

interface FixtureRow {
  id: string;
  name: string;
  namespace: string;
  status: string;
  cpu: number | null;
  restarts: number;
}

declare global {
  interface Window {
    __fixture?: {
      scriptStart: number;
      rowsReady: number;
      firstRender?: number;
      rowCount: number;
      rows: FixtureRow[];
      /** Hands the table a new list of rows, as a live list does on each change. */
      setRows?: (rows: FixtureRow[]) => void;
    };
  }
}

const scriptStart = performance.now();
const STATUSES = ['Running', 'Pending', 'CrashLoopBackOff', 'Completed', 'Terminating'];
const NAMESPACES = ['default', 'kube-system', 'payments', 'search', 'observability', 'edge'];
const requestedText = new URLSearchParams(location.search).get('rows');
const requested = requestedText === null ? NaN : Number(requestedText);
const ROW_COUNT = Number.isInteger(requested) && requested >= 0 ? requested : 100_000;

function makeRows(count: number): FixtureRow[] {
  const rows: FixtureRow[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    // A fixed pseudo-random spread so sorting has work to do and tests can predict nothing else.
    const mixed = (i * 2654435761) >>> 0;
    rows[i] = {
      id: `row-${String(i).padStart(6, '0')}`,
      name: `workload-${String(mixed % 1_000_000).padStart(6, '0')}`,
      namespace: NAMESPACES[mixed % NAMESPACES.length],
      status: STATUSES[(mixed >>> 8) % STATUSES.length],
      cpu: mixed % 17 === 0 ? null : (mixed % 4000) / 1000,
      restarts: (mixed >>> 4) % 50,
    };
  }
  return rows;
}

const rows = makeRows(ROW_COUNT);
window.__fixture = { scriptStart, rowsReady: performance.now(), rowCount: ROW_COUNT, rows };

const columns: DataTableColumn<FixtureRow>[] = [
  { key: 'name', header: 'Name', pin: 'left', sortAccessor: (row) => row.name, render: (row) => row.name },
  { key: 'namespace', header: 'Namespace', sortAccessor: (row) => row.namespace, render: (row) => row.namespace },
  { key: 'status', header: 'Status', width: 150, sortAccessor: (row) => row.status, render: (row) => row.status },
  {
    key: 'cpu',
    header: 'CPU',
    width: 90,
    sortAccessor: (row) => row.cpu,
    render: (row) => (row.cpu === null ? '-' : row.cpu.toFixed(3)),
  },
  { key: 'restarts', header: 'Restarts', width: 90, sortAccessor: (row) => row.restarts, render: (row) => row.restarts },
  { key: 'id', header: 'ID', render: (row) => row.id },
];

function FixturePage() {
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [shownRows, setShownRows] = useState(rows);
  useEffect(() => {
    window.__fixture!.setRows = setShownRows;
  }, []);
  const selectedList = useMemo(() => [...selected].sort().join(','), [selected]);

  return (
    <div className="flex h-screen flex-col">
      <div className="flex h-9 shrink-0 items-center gap-4 border-b border-line px-3 text-[12px]">
        <span data-testid="selected-count">{selected.size}</span>
        <span data-testid="selected-keys" className="truncate">
          {selectedList}
        </span>
        <span data-testid="menu-for">{menuFor ?? ''}</span>
      </div>
      <DataTable
        columns={columns}
        rows={shownRows}
        rowKey={(row) => row.id}
        storageKey="e2e.fixture"
        selectable
        selectedKeys={selected}
        onSelectedKeysChange={setSelected}
        onRowContextMenu={(row) => setMenuFor(row.id)}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FixturePage />
  </StrictMode>,
);

// Time to first render: the first frame in which table rows exist, once it has been painted.
function watchFirstRender() {
  if (document.querySelector('.kit-table-body [role="row"][data-index]')) {
    requestAnimationFrame(() => setTimeout(() => (window.__fixture!.firstRender = performance.now())));
    return;
  }
  requestAnimationFrame(watchFirstRender);
}
requestAnimationFrame(watchFirstRender);
