// A page that shows the monitoring view over a stand-in bridge: 24 hours of samples every 15 s
// from a replica set, so all seven charts draw, for the bench.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { MongoMonitoringView } from '../../src/databases/monitoring/MongoMonitoringView';

declare global {
  interface Window {
    __monitoringBench?: { mountedAt: number };
  }
}

const start = Date.now() - 24 * 3600_000;
const samples = Array.from({ length: (24 * 3600) / 15 }, (_, index) => {
  const wave = Math.sin(index / 40);
  return {
    sampledAt: new Date(start + index * 15_000).toISOString(),
    durationMs: 4,
    deploymentType: 'replica-set',
    node: 'rs0-0.localhost:27017',
    replicaSetName: 'rs0',
    capabilities: { serverStatus: 'available', opLatencies: 'available', replication: 'available' },
    rates: {
      queryPerSecond: 120 + 40 * wave, insertPerSecond: 10 + wave, updatePerSecond: 8, deletePerSecond: 1, commandPerSecond: 60 + 10 * wave,
      readLatencyMicros: 900 + 200 * wave, writeLatencyMicros: 1500, commandLatencyMicros: 700, bytesInPerSecond: 40_000 + 9000 * wave, bytesOutPerSecond: 90_000,
    },
    metrics: {
      connectionsCurrent: 40 + Math.round(10 * wave), connectionsAvailable: 800, queueReaders: 1, queueWriters: 0, wiredTigerCacheBytes: 6e8 + 1e8 * wave, wiredTigerDirtyBytes: 2e7,
      wiredTigerCacheMaxBytes: 1e9, memoryResidentBytes: 2.2e9, memoryVirtualBytes: 4.1e9, replicationLagSeconds: 0.4 + Math.abs(wave),
    },
    replicaMembers: [
      { name: 'rs0-0.localhost:27017', state: 'PRIMARY', self: true, lagSeconds: 0 },
      { name: 'rs0-1.localhost:27018', state: 'SECONDARY', self: false, lagSeconds: 0.4 },
    ],
  };
});
const answers: Record<string, unknown> = { peltoGetMongoMonitoringHistory: { samples, retentionDays: 7 }, peltoSampleMongoMonitoring: { sample: samples.at(-1) } };
(window as unknown as { api: unknown }).api = new Proxy({}, { get: (_target, name) => async () => answers[name as string] });

window.__monitoringBench = { mountedAt: performance.now() };
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <MongoMonitoringView teamId="bench" connectionId="bench" />
    </div>
  </StrictMode>,
);
