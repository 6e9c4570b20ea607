// The Connectors hub over a team of N connections spread over every provider, for the hub bench.
// `window.__hub.open(n)` shows the hub with n rows; the search field filters them as typed.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { windowBridgeCall } from '../../src/connectors/connectionDetails';
import { filterConnectorRows, type ConnectorRow } from '../../src/connectors/connectorRows';
import { ConnectorsPage } from '../../src/connectors/hub/ConnectorsPage';
import { providerCatalogKeys } from '../../src/connectors/registry';

declare global {
  interface Window {
    __hub?: { open(count: number): number };
  }
}

function rowsOf(count: number): ConnectorRow[] {
  return Array.from({ length: count }, (_, i) => {
    const keys = providerCatalogKeys();
    const provider = keys[i % keys.length];
    return {
      key: `${provider}:conn-${i}`,
      provider,
      account: `${provider} account ${i}`,
      principal: `principal-${i}@example.com`,
      status: i % 17 === 0 ? 'Access credential required' : `${provider} connection`,
      attention: i % 17 === 0 ? 'Access credential required' : null,
      target: { provider, connectorId: `conn-${i}`, name: `${provider} account ${i}` },
      onDelete: null,
    };
  });
}

let shownRows: ConnectorRow[] = [];
const answer = async (name: string): Promise<unknown> => {
  if (name === 'peltoListTeamConnectors') return { sharing: Object.fromEntries(shownRows.map((row, i) => [row.key, { owned: i % 3 === 0, shared: i % 2 === 0 }])) };
  if (name === 'peltoListPersonalCredentials') return [];
  if (name === 'peltoGetTeamGoogleClient') return { clientId: 'cid' };
  return [];
};
(window as unknown as { api: Record<string, (...args: unknown[]) => Promise<unknown>> }).api = new Proxy({}, { get: (_target, name) => () => answer(String(name)) });

const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });

function Hub({ rows }: { rows: ConnectorRow[] }) {
  const [filter, setFilter] = useState('');
  const visibleRows = useMemo(() => filterConnectorRows(rows, filter), [rows, filter]);
  return (
    <ConnectorsPage
      teamId="bench-team"
      call={windowBridgeCall}
      rows={rows}
      visibleRows={visibleRows}
      codeHostLists={{}}
      loading={false}
      filter={filter}
      onFilterChange={setFilter}
      onAdd={() => undefined}
      canAdd={() => true}
      onOpen={() => undefined}
      onOpenSettingsSection={() => undefined}
      onHeaderChange={() => undefined}
    />
  );
}

const root = createRoot(document.getElementById('root')!);
window.__hub = {
  open(count) {
    shownRows = rowsOf(count);
    const started = performance.now();
    flushSync(() =>
      root.render(
        <QueryClientProvider client={queries}>
          <div style={{ maxWidth: 880, margin: '0 auto', padding: 24 }}>
            <Hub rows={shownRows} />
          </div>
        </QueryClientProvider>,
      ),
    );
    return performance.now() - started;
  },
};
