// The connector page of one provider with N connections, for the connector-page bench.
// `window.__page.open(n)` shows the Linear page over n workspaces and answers once its cards are
// drawn, with the time it took and how many list calls the page made.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
// The providers' rows, as the signed-in window installs them: the page reads each provider's binding form.
import '../../src/app/areas';
import { windowBridgeCall } from '../../src/connectors/connectionDetails';
import { ConnectorPage } from '../../src/connectors/page/ConnectorPage';

declare global {
  interface Window {
    __page?: { open(count: number): Promise<{ ms: number; listCalls: number }> };
  }
}

let workspaces: unknown[] = [];
let listCalls = 0;
const answer = async (name: string): Promise<unknown> => {
  if (name === 'peltoListLinearWorkspaces') {
    listCalls += 1;
    return workspaces;
  }
  return [];
};
(window as unknown as { api: Record<string, (...args: unknown[]) => Promise<unknown>> }).api = new Proxy({}, { get: (_target, name) => () => answer(String(name)) });

const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
const root = createRoot(document.getElementById('root')!);

window.__page = {
  open: (count) => {
    workspaces = Array.from({ length: count }, (_, i) => ({ id: `lw-${i}`, workspaceName: `Workspace ${i}`, organizationUrlKey: `ws-${i}`, scope: 'read', createdAt: '2026-01-01T00:00:00Z' }));
    listCalls = 0;
    const started = performance.now();
    root.render(
      <QueryClientProvider client={queries}>
        <ConnectorPage
          teamId="bench-team"
          currentUserId="u1"
          provider="linear"
          connectorId="all"
          refreshKey={0}
          call={windowBridgeCall}
          onNameResolved={() => undefined}
          inAppActionsForConnection={() => []}
          disconnectActionForConnection={() => null}
          attentionForConnection={() => null}
          onConnectionsChanged={() => undefined}
        />
      </QueryClientProvider>,
    );
    return new Promise((resolve) => {
      const check = () => {
        if (document.querySelectorAll('[data-connector-page] li[aria-label]').length >= count) requestAnimationFrame(() => resolve({ ms: performance.now() - started, listCalls }));
        else requestAnimationFrame(check);
      };
      check();
    });
  },
};
