// A Grafana panel's body by its panel type; a type without a renderer says so.
import { useMemo, type ReactNode } from 'react';
import { formatGrafanaValue, MetricChartCard } from '../../consoles';
import { translate } from '../../i18n/translate';
import { chartFramesOf, type DataFrame } from '../grafana/dataFrames';
import type { GrafanaPanel } from '../grafana/grafanaRecords';
import { BarsPanel, PieChartPanel, pieOptionsOf } from './BarsAndPie';
import { GaugePanel, HeatmapPanel, useBoxSize } from './GaugeAndHeatmap';
import { grafanaPieSlices, timeseriesDrawOptions } from './grafanaOnly';
import { LogsPanel } from './LogsPanel';
import { singleValue, statFontSize } from './panelMath';
import { buildValueTable, valueCellBackground, valueCellText } from './valueTable';
import { barGaugeItems } from '../grafana/panelValues';

type BodyProps = { panel: GrafanaPanel; frames: DataFrame[]; unit?: string };

function TimeseriesPanel({ panel, frames, unit }: BodyProps) {
  const draw = timeseriesDrawOptions(panel);
  // One style for the refId of every target.
  const styles = Object.fromEntries(panel.targets.map((target) => [target.refId, draw.style]));
  const chartFrames = useMemo(() => chartFramesOf(frames), [frames]);
  return <MetricChartCard frames={chartFrames} unit={unit} targets={panel.targets} styles={styles} min={draw.min} max={draw.max} centeredZero={draw.centeredZero} showLegend={draw.showLegend} />;
}

function StatPanel({ frames, unit }: BodyProps) {
  const [ref, size] = useBoxSize();
  const text = formatGrafanaValue(singleValue(frames), unit);
  return (
    <div ref={ref} className="absolute inset-0 flex items-center justify-center">
      <span data-stat-value className="whitespace-nowrap font-semibold text-primary" style={{ fontSize: statFontSize(size.width, size.height, text) }}>
        {text}
      </span>
    </div>
  );
}

function BarGaugePanel({ panel, frames, unit }: BodyProps) {
  const items = barGaugeItems(frames, panel, unit);
  return (
    <ul className="flex h-full flex-col justify-center gap-1">
      {items.map((item, index) => (
        <li key={`${item.label}-${index}`} className="flex items-center gap-2 text-[12px]">
          <span className="w-24 truncate text-secondary">{item.label}</span>
          <span className="h-3 flex-1 rounded bg-hover">
            <span className="block h-full rounded" style={{ width: `${item.fraction * 100}%`, background: item.color }} />
          </span>
          <span className="w-16 text-right font-mono">{item.text}</span>
        </li>
      ))}
    </ul>
  );
}

function TablePanel({ panel, frames }: BodyProps) {
  const model = buildValueTable(frames, panel);
  if (model.rows.length === 0) return <Centered>{translate('No data')}</Centered>;
  return (
    <div className="h-full overflow-auto">
      <table className="w-full text-[12px]">
        <thead className="sticky top-0 bg-elevated">
          <tr>
            {model.labelColumns.map((name) => (
              <th key={name} className="px-1 text-left font-medium text-secondary">
                {model.labelTitles[name]}
              </th>
            ))}
            {model.valueColumns.map((column) => (
              <th key={column.key} className="px-1 text-right font-medium text-secondary">
                {column.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {model.rows.map((row, index) => (
            <tr key={index} className="hover:bg-hover">
              {model.labelColumns.map((name) => (
                <td key={name} title={row.labels[name]} className="max-w-[280px] truncate px-1">
                  {row.labels[name] ?? ''}
                </td>
              ))}
              {model.valueColumns.map((column) => (
                <td key={column.key} className="px-1 text-right font-mono" style={{ background: valueCellBackground(row.values[column.key], column) }}>
                  {valueCellText(row.values[column.key], column)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function TextPanelBody({ panel }: BodyProps) {
  const content = (panel.options as { content?: unknown } | undefined)?.content;
  return <div className="h-full overflow-auto whitespace-pre-wrap text-[12px] text-secondary">{typeof content === 'string' ? content : ''}</div>;
}

const Centered = ({ children }: { children: ReactNode }) => <div className="flex h-full items-center justify-center text-[12px] text-tertiary">{children}</div>;

const RENDERERS: Readonly<Record<string, (props: BodyProps) => ReactNode>> = {
  timeseries: TimeseriesPanel,
  stat: StatPanel,
  bargauge: BarGaugePanel,
  table: TablePanel,
  text: TextPanelBody,
  logs: ({ frames }) => <LogsPanel frames={frames} />,
  gauge: ({ frames, panel }) => <GaugePanel frames={frames} panel={panel} value={singleValue(frames)} />,
  heatmap: ({ frames, panel }) => <HeatmapPanel frames={frames} options={panel.options} />,
  barchart: ({ frames, unit }) => <BarsPanel frames={frames} unit={unit} />,
  piechart: ({ frames, panel, unit }) => <PieChartPanel slices={grafanaPieSlices(frames, panel)} options={pieOptionsOf(panel.options)} unit={unit} />,
};

export function GrafanaPanelBody(props: BodyProps) {
  const Renderer = Object.prototype.hasOwnProperty.call(RENDERERS, props.panel.type) ? RENDERERS[props.panel.type] : null;
  if (!Renderer) return <Centered>{translate('Panel type "{type}" not yet supported', { type: props.panel.type })}</Centered>;
  return <Renderer {...props} />;
}
