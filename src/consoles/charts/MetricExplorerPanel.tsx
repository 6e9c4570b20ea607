// One titled metric chart of an explorer, or the line that says the range has no data.
import { useMemo } from 'react';
import type { DataFrame } from './grafanaFormat';
import { MetricChartCard } from './MetricChartCard';

export function MetricExplorerPanel({ title, subtitle, frames, unit, hasData }: { title: string; subtitle?: string; frames: readonly DataFrame[]; unit?: string | null; hasData: boolean }) {
  const targets = useMemo(() => frames.map((frame) => ({ refId: frame.refId, legendFormat: frame.name })), [frames]);
  return (
    <div className="min-h-0 flex-1 overflow-auto p-4">
      <div className="rounded-lg border border-line p-3">
        <div className="mb-2 flex items-baseline gap-2">
          <span className="font-medium">{title}</span>
          {subtitle && <span className="text-[11.5px] text-tertiary">{subtitle}</span>}
        </div>
        {hasData ? (
          <div className="relative h-[320px]">
            <MetricChartCard frames={frames} unit={unit} targets={targets} />
          </div>
        ) : (
          <p className="text-[13px] text-tertiary">No datapoints in this range for the selected metric.</p>
        )}
      </div>
    </div>
  );
}
