// A page that shows the ECS cluster list with 20,000 generated clusters through the console list
// hook, for the bench; `window.__consoleListBench.poll()` answers the next poll with 20 rows changed.
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import type { EcsCluster } from '../../bridge/contracts/wire/pelto-cloud';
import { EcsClustersTable } from '../../src/consoles/aws/EcsClustersTable';
import { cachedListLoader } from '../../src/consoles/kit/useResourceList';
import { PageTabContext } from '../../src/kit';
import { createQueryClient } from '../../src/lib/queryClient';

declare global {
  interface Window {
    __consoleListBench?: { rowCount: number; firstRender?: number; poll?: () => void; polls: number };
  }
}

const start = performance.now();
const count = Number(new URLSearchParams(location.search).get('rows')) || 20_000;
let rows: EcsCluster[] = Array.from({ length: count }, (_, index) => ({
  clusterArn: `arn:aws:ecs:eu-west-1:123456789012:cluster/c${index}`,
  clusterName: `cluster-${String(index).padStart(5, '0')}`,
  status: index % 13 === 0 ? 'PROVISIONING' : 'ACTIVE',
  region: ['eu-west-1', 'us-east-1', 'ap-south-1'][index % 3],
  activeServicesCount: index % 9,
  runningTasksCount: index % 31,
  pendingTasksCount: index % 4,
  capacityProviders: index % 2 ? ['FARGATE'] : ['FARGATE', 'asg-a'],
}));
window.__consoleListBench = { rowCount: count, polls: 0 };
const loader = cachedListLoader(null, async () => rows);
const client = createQueryClient();

function Page() {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    requestAnimationFrame(() => {
      window.__consoleListBench!.firstRender = performance.now() - start;
    });
    window.__consoleListBench!.poll = () => {
      // 20 rows change between polls, the rest stay the same records.
      rows = rows.slice();
      for (let i = 0; i < 20; i += 1) {
        const at = (window.__consoleListBench!.polls * 997 + i * 53) % rows.length;
        rows[at] = { ...rows[at], runningTasksCount: rows[at].runningTasksCount + 1 };
      }
      window.__consoleListBench!.polls += 1;
      setTick((now) => now + 1);
    };
  }, []);
  return (
    <PageTabContext.Provider value={{ tabId: 'bench', refreshKey: 0, pollTick: tick, isActive: true }}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <EcsClustersTable loader={loader} filter="" refreshKey={0} onCount={() => {}} onLoading={() => {}} onPick={() => {}} />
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
