// A chart drawn with the chart kit: area, bar or line, with a legend that hides and shows
// series when there are several. Loaded on first use, so the kit stays out of the first chunk.
import { useId, useState } from 'react';
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { ChartPayload } from './chartPayload';
import { areaGradient, chartSeries, tooltipValue, type ChartSeries } from './chartModel';

interface TooltipState {
  active?: boolean;
  payload?: readonly { dataKey?: unknown; value?: unknown }[];
  label?: unknown;
}

export function ChartTooltip({ active, payload, label, series }: TooltipState & { series: readonly ChartSeries[] }) {
  if (!active || !payload?.length) return null;
  return (
    <div data-chart-tooltip className="rounded border border-line bg-raised px-2 py-1 text-xs shadow">
      {label !== undefined && label !== null && label !== '' ? <div className="mb-1 font-medium">{String(label)}</div> : null}
      {payload.map((row) => {
        const shown = series.find((entry) => entry.key === row.dataKey);
        if (!shown) return null;
        return (
          <div key={shown.key} className="flex items-center gap-2">
            <span aria-hidden className="h-2 w-2 rounded-sm" style={{ background: shown.color }} />
            <span>{shown.name}</span>
            <span className="ml-auto font-mono">{tooltipValue(row.value)}</span>
          </div>
        );
      })}
    </div>
  );
}

const tick = { fontSize: 11, fill: 'var(--tv-text-tertiary)' };
const margin = { top: 8, right: 8, left: -8, bottom: 0 };
const grid = 'color-mix(in srgb, var(--tv-control-line) 60%, transparent)';

export default function ChatChart({ payload, fill = false }: { payload: ChartPayload; fill?: boolean }) {
  const gradientPrefix = useId().replace(/:/g, '');
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const all = chartSeries(payload);
  const drawn = all.filter((series) => !hidden.has(series.key));
  const stacked = (payload as { stacked?: unknown }).stacked === true;
  const common = (
    <>
      <CartesianGrid vertical={false} stroke={grid} />
      <XAxis dataKey={payload.xKey} tick={tick} tickLine={false} axisLine={false} />
      <YAxis width={36} tick={tick} tickLine={false} axisLine={false} />
      <Tooltip isAnimationActive={false} content={(state: TooltipState) => <ChartTooltip {...state} series={all} />} cursor={payload.type === 'bar' ? { fill: 'var(--tv-hover)' } : { stroke: grid }} />
    </>
  );
  const [top, bottom] = areaGradient(stacked, payload.series.length);
  const chart =
    payload.type === 'area' ? (
      <AreaChart data={payload.data} margin={margin}>
        <defs>
          {drawn.map((series) => (
            <linearGradient key={series.key} id={`${gradientPrefix}-${series.key}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={series.color} stopOpacity={top} />
              <stop offset="100%" stopColor={series.color} stopOpacity={bottom} />
            </linearGradient>
          ))}
        </defs>
        {common}
        {drawn.map((series) => (
          <Area key={series.key} type="monotone" dataKey={series.key} name={series.name} stroke={series.color} strokeWidth={2} fill={`url(#${gradientPrefix}-${series.key})`} stackId={stacked ? 'stack' : undefined} isAnimationActive={false} />
        ))}
      </AreaChart>
    ) : payload.type === 'bar' ? (
      <BarChart data={payload.data} margin={margin}>
        {common}
        {drawn.map((series) => (
          <Bar key={series.key} dataKey={series.key} name={series.name} fill={series.color} radius={stacked ? 0 : [3, 3, 0, 0]} stackId={stacked ? 'stack' : undefined} isAnimationActive={false} />
        ))}
      </BarChart>
    ) : (
      <LineChart data={payload.data} margin={margin}>
        {common}
        {drawn.map((series) => (
          <Line key={series.key} type="monotone" dataKey={series.key} name={series.name} stroke={series.color} strokeWidth={2} dot={false} isAnimationActive={false} />
        ))}
      </LineChart>
    );
  return (
    <div data-chat-chart={payload.type} className={fill ? 'flex h-full flex-col' : 'flex flex-col'}>
      <div style={fill ? { flex: 1, minHeight: 0 } : { height: 224 }}>
        <ResponsiveContainer width="100%" height="100%">
          {chart}
        </ResponsiveContainer>
      </div>
      {all.length > 1 ? (
        <div className="flex max-h-12 flex-wrap gap-2 overflow-auto pt-1">
          {all.map((series) => (
            <button
              key={series.key}
              type="button"
              aria-pressed={!hidden.has(series.key)}
              className={`flex items-center gap-1 text-xs ${hidden.has(series.key) ? 'opacity-40' : ''}`}
              onClick={() =>
                setHidden((current) => {
                  const next = new Set(current);
                  if (!next.delete(series.key)) next.add(series.key);
                  return next;
                })
              }
            >
              <span aria-hidden className="h-2 w-2 rounded-sm" style={{ background: series.color }} />
              {series.name}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
