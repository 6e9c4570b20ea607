// A page that shows the Tailscale devices list with the stand-in tailnet of 5,000 devices, for the
// bench: `window.__tailscaleBench.poll()` moves the tailnet on by one 5-second window and
// advances the page tab's poll tick, as the app does every 5 s.
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { TAILNET_WINDOW_MS, tailnetDevices } from '../../local-backend/families/token-services/tailnet';
import { TailscaleDevicesList } from '../../src/consoles/integrations/tailscale/TailscaleDevicesList';
import { PageTabContext } from '../../src/kit';
import { createQueryClient } from '../../src/lib/queryClient';

declare global {
  interface Window {
    __tailscaleBench?: { firstRender?: number; poll?: () => void; polls: number; answered: number };
  }
}

const start = performance.now();
let now = Date.UTC(2027, 0, 1);
window.__tailscaleBench = { polls: 0, answered: 0 };
// The bridge the list calls, answering from the stand-in tailnet.
(window as unknown as { api: Record<string, unknown> }).api = {
  peltoListTailscaleDevices: async () => {
    window.__tailscaleBench!.answered += 1;
    return tailnetDevices(now);
  },
};
const client = createQueryClient();

function Page() {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    requestAnimationFrame(() => {
      window.__tailscaleBench!.firstRender = performance.now() - start;
    });
    window.__tailscaleBench!.poll = () => {
      now += TAILNET_WINDOW_MS;
      window.__tailscaleBench!.polls += 1;
      setTick((value) => value + 1);
    };
  }, []);
  return (
    <PageTabContext.Provider value={{ tabId: 'bench', refreshKey: 0, pollTick: tick, isActive: true }}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <TailscaleDevicesList teamId="t1" clientId="c1" filter="" refreshKey={0} onCount={() => {}} onLoading={() => {}} />
      </div>
    </PageTabContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <Page />
    </QueryClientProvider>
  </StrictMode>,
);
