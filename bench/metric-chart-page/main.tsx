// A page that shows one metric chart of 8 series of 1,440 points each (a day by the minute), for the bench.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles.css';
import { MetricChartCard } from '../../src/consoles/charts/MetricChartCard';
import type { DataFrame } from '../../src/consoles/charts/grafanaFormat';

declare global {
  interface Window {
    __metricChartBench?: { firstRender?: number };
  }
}

const start = performance.now();
const POINTS = 1440;
const now = Date.UTC(2027, 0, 2);
const times = Array.from({ length: POINTS }, (_, index) => now - (POINTS - index) * 60_000);
const frames: DataFrame[] = Array.from({ length: 8 }, (_, series) => ({
  refId: `S${series}`,
  name: `instance-${series}`,
  fields: [
    { type: 'time', values: times },
    { type: 'number', values: times.map((_, index) => 40 + 30 * Math.sin(index / (20 + series * 7)) + series * 3) },
  ],
}));
const targets = frames.map((frame) => ({ refId: frame.refId, legendFormat: frame.name }));
window.__metricChartBench = {};

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => {
      window.__metricChartBench!.firstRender = performance.now() - start;
    });
  }, []);
  return (
    <div style={{ position: 'relative', width: 1200, height: 420 }} data-chart-box>
      <MetricChartCard frames={frames} targets={targets} unit="percent" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
