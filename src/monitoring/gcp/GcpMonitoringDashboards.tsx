// A Google Cloud project's custom monitoring dashboards, read-only: the list, then one dashboard
// as a grid of widgets with its filters and a time range; each widget runs its saved datasets and
// is drawn by the chart panels, and can be set up as a watch task.
import { ArrowLeft, ChevronDown, ChevronRight, ExternalLink, Eye, LayoutDashboard, RefreshCw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { GcpDashboard, GcpDashboardSummary } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { MetricChartCard } from '../../consoles';
import { translate } from '../../i18n/translate';
import { Button, PageHeader, Select, cx } from '../../kit';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { chartFramesOf, type DataFrame } from '../grafana/dataFrames';
import { PieChartPanel } from '../panels/BarsAndPie';
import { GaugePanel } from '../panels/GaugeAndHeatmap';
import { pieSlices } from '../panels/grafanaOnly';
import { GrafanaPanelBody } from '../panels/GrafanaPanelBody';
import { PanelChrome } from '../panels/PanelChrome';
import { singleValue } from '../panels/panelMath';
import { WatchDestinationDialog } from '../overview/WatchDestinationDialog';
import { buildGcpWidgetWatchPrompt } from '../overview/watchPrompts';
import { gcpGrafanaUnit, gcpLegendNames, gcpPieEntries, gcpPlotStyle, gcpRangeOptions, gcpSeriesFrames, gcpWidgetInitialState, gcpWidgetPanel, isPartialWidget, matchesDashboardSearch, type GcpWidget } from './gcpDashboardModel';

export interface GcpDashboardsProps {
  teamId: string;
  projectId: string;
  serviceAccountId: string | null;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
}

const openExternal = (url: string) => void Promise.resolve(api.appOpenExternal(url)).catch(() => undefined);
const failure = (error: unknown) => failureText(error);
const plotKindName = (drawStyle: 'line' | 'area' | 'bar') => (drawStyle === 'bar' ? translate('Bars') : drawStyle === 'area' ? translate('Area') : translate('Line'));

function CenteredNote({ text }: { text: string }) {
  return <div className="flex flex-1 items-center justify-center p-6 text-[13px] text-tertiary">{text}</div>;
}

function GcpDashboardErrorBlock({ message }: { message: string }) {
  useVisibleErrorReport(message, 'gcp_dashboard_centered_error');
  return <div className="flex flex-1 items-center justify-center whitespace-pre-wrap p-6 text-center text-[13px] text-error">{message}</div>;
}

export function GcpMonitoringDashboardsView(props: GcpDashboardsProps) {
  const { teamId, projectId, serviceAccountId, filter, refreshKey, onCount, onLoading } = props;
  const [list, setList] = useState<GcpDashboardSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<GcpDashboardSummary | null>(null);
  useEffect(() => {
    let live = true;
    setError(null);
    onLoading(true);
    Promise.resolve(api.peltoListGcpMonitoringDashboards(teamId, projectId, serviceAccountId)).then(
      (answer) => live && setList(answer),
      (reason: unknown) => live && setError(failure(reason)),
    ).finally(() => live && onLoading(false));
    return () => {
      live = false;
    };
  }, [teamId, projectId, serviceAccountId, refreshKey, onLoading]);
  useEffect(() => {
    if (list && !chosen) onCount(list.length);
  }, [list, chosen, onCount]);

  if (chosen) return <GcpDashboardView {...props} summary={chosen} onBack={() => setChosen(null)} />;
  if (error) return <GcpDashboardErrorBlock message={error} />;
  if (!list) return <CenteredNote text={translate('Loading dashboards…')} />;
  const shown = list.filter((summary) => matchesDashboardSearch(summary, filter));
  if (shown.length === 0) return <CenteredNote text={list.length === 0 ? translate('No custom Cloud Monitoring dashboards found in this project.') : translate('No dashboards match “{filter}”.', { filter })} />;
  return (
    <div className="min-h-0 flex-1 overflow-auto px-4 py-3">
      <p className="mb-2 text-[12px] text-tertiary">{translate('Provider-owned dashboards · read-only')}</p>
      <ul aria-label={translate('Dashboards')}>
        {shown.map((summary) => (
          <li key={summary.id}>
            <button type="button" onPointerDown={(event) => event.button === 0 && setChosen(summary)} onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && setChosen(summary)} className="flex w-full items-center gap-2 rounded px-2 py-1.5 text-left hover:bg-hover">
              <LayoutDashboard size={14} aria-hidden className="text-tertiary" />
              <span className="min-w-0 flex-1">
                <span className="block truncate text-[13px] text-primary">{summary.displayName}</span>
                <span className="block font-mono text-[11px] text-tertiary">{summary.id}</span>
              </span>
              {Object.entries(summary.labels)
                .slice(0, 4)
                .map(([name, value]) => (
                  <span key={name} title={`${name}=${value}`} className="rounded bg-hover px-1.5 text-[11px] text-secondary">
                    {name}={value}
                  </span>
                ))}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function GcpDashboardView({ teamId, projectId, serviceAccountId, refreshKey, summary, onBack, onCount, onLoading, onOpenAgentChat }: GcpDashboardsProps & { summary: GcpDashboardSummary; onBack(): void }) {
  const [dashboard, setDashboard] = useState<GcpDashboard | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [range, setRange] = useState(60);
  const [refresh, setRefresh] = useState(0);
  const [reload, setReload] = useState(0);
  const [edited, setEdited] = useState<Record<string, string>>({});
  const [applied, setApplied] = useState<Record<string, string>>({});
  const [groups, setGroups] = useState<Record<string, boolean>>({});

  useEffect(() => {
    let live = true;
    setError(null);
    onLoading(true);
    Promise.resolve(api.peltoGetGcpMonitoringDashboard(teamId, projectId, summary.id, serviceAccountId)).then(
      (next) => {
        if (!live) return;
        setDashboard(next);
        onCount(next.widgets.filter((widget) => widget.kind !== 'filter-control').length);
        // A reload keeps the user's filter values and open groups.
        setEdited((current) => ({ ...Object.fromEntries(next.filters.map((entry) => [entry.id, entry.defaultValue || '*'])), ...current }));
        setGroups((current) => ({ ...Object.fromEntries(next.widgets.filter((widget) => widget.kind === 'group').map((widget) => [widget.ref, !widget.collapsed])), ...current }));
      },
      (reason: unknown) => live && setError(failure(reason)),
    ).finally(() => live && onLoading(false));
    return () => {
      live = false;
    };
  }, [teamId, projectId, serviceAccountId, summary.id, refreshKey, reload, onCount, onLoading]);

  useEffect(() => {
    const timer = setTimeout(() => setApplied(edited), 350);
    return () => clearTimeout(timer);
  }, [edited]);

  const header = (
    <PageHeader
      title={summary.displayName}
      subtitle={translate('Cloud Monitoring custom dashboard · read-only')}
      actions={
        <>
          <Button variant="ghost" size="sm" onClick={onBack}>
            <ArrowLeft size={14} aria-hidden />
            {translate('Dashboards')}
          </Button>
          <Button variant="secondary" size="sm" onClick={() => openExternal(summary.consoleUrl)}>
            <ExternalLink size={14} aria-hidden />
            {translate('Open in GCP')}
          </Button>
        </>
      }
    />
  );
  if (error) return <div className="flex min-h-0 flex-1 flex-col">{header}<GcpDashboardErrorBlock message={error} /></div>;
  if (!dashboard) return <div className="flex min-h-0 flex-1 flex-col">{header}<CenteredNote text={translate('Loading dashboard…')} /></div>;
  const closedGroups = new Set(Object.entries(groups).filter(([, open]) => !open).map(([ref]) => ref));
  const drawn = dashboard.widgets.filter((widget) => widget.kind !== 'filter-control' && !(widget.groupRef && closedGroups.has(widget.groupRef)));
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-gcp-dashboard={dashboard.id}>
      {header}
      <div className="flex flex-wrap items-center gap-2 px-4 py-2 text-[12px]">
        {dashboard.filters.map((entry) => (
          <label key={entry.id} className="flex items-center gap-1">
            {entry.label}
            {entry.options.length ? (
              <Select ariaLabel={entry.label} size="sm" value={edited[entry.id] ?? '*'} options={[{ value: '*', label: translate('All') }, ...entry.options.map((option) => ({ value: option, label: option }))]} onValueChange={(value) => setEdited((current) => ({ ...current, [entry.id]: value }))} />
            ) : (
              <input aria-label={entry.label} placeholder={translate('All')} value={edited[entry.id] === '*' ? '' : (edited[entry.id] ?? '')} onChange={(event) => setEdited((current) => ({ ...current, [entry.id]: event.target.value || '*' }))} className="h-7 rounded border border-line bg-transparent px-1" />
            )}
          </label>
        ))}
        <span className="ml-auto flex items-center gap-1">
          {gcpRangeOptions.map((option) => (
            <button key={option.minutes} type="button" aria-pressed={range === option.minutes} onPointerDown={(event) => event.button === 0 && setRange(option.minutes)} onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && setRange(option.minutes)} className={cx('rounded px-2 py-0.5', range === option.minutes ? 'bg-hover text-action' : 'text-secondary')}>
              {option.label}
            </button>
          ))}
          <button type="button" title={translate('Refresh dashboard definition and data')} aria-label={translate('Refresh dashboard definition and data')} onClick={() => (setReload((n) => n + 1), setRefresh((n) => n + 1))} className="rounded p-1 hover:bg-hover">
            <RefreshCw size={12} aria-hidden />
          </button>
        </span>
      </div>
      {dashboard.widgets.length === 0 ? (
        <CenteredNote text={translate('This dashboard has no widgets.')} />
      ) : (
        <div className="grid min-h-0 flex-1 overflow-auto px-4 pb-4" style={{ gridTemplateColumns: `repeat(${dashboard.columns}, minmax(0, 1fr))`, gridAutoRows: dashboard.rowHeight, gap: 8 }}>
          {drawn.map((widget) => {
            const place = { gridColumn: `${widget.layout.x + 1} / span ${Math.min(widget.layout.w, dashboard.columns)}`, gridRow: `${widget.layout.y + 1} / span ${widget.layout.h}` };
            if (widget.kind === 'group') {
              const open = groups[widget.ref] !== false;
              return (
                <div key={widget.ref} style={place} className="pointer-events-none z-10 rounded-md border border-line">
                  <button type="button" aria-expanded={open} onClick={() => setGroups((current) => ({ ...current, [widget.ref]: !open }))} className="pointer-events-auto flex w-full items-center gap-1 px-2 py-1 text-[12px] font-medium">
                    {open ? <ChevronDown size={12} aria-hidden /> : <ChevronRight size={12} aria-hidden />}
                    {widget.title}
                  </button>
                </div>
              );
            }
            return (
              <div key={widget.ref} style={place} className="min-h-0 min-w-0">
                <GcpWidgetQuery teamId={teamId} projectId={projectId} serviceAccountId={serviceAccountId} dashboard={dashboard} widget={widget} rangeMinutes={range} filters={applied} refreshTick={refresh + refreshKey} onOpenAgentChat={onOpenAgentChat} />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

function GcpWidgetQuery({ teamId, projectId, serviceAccountId, dashboard, widget, rangeMinutes, filters, refreshTick, onOpenAgentChat }: { teamId: string; projectId: string; serviceAccountId: string | null; dashboard: GcpDashboard; widget: GcpWidget; rangeMinutes: number; filters: Record<string, string>; refreshTick: number; onOpenAgentChat?(prompt: string, options: { send: boolean }): void }) {
  const initial = gcpWidgetInitialState(widget);
  const [state, setState] = useState<{ frames?: DataFrame[]; loading: boolean; error: string | null; unit?: string; truncated: boolean }>({ ...initial, truncated: false });
  const [watching, setWatching] = useState(false);
  const run = useRef(0);
  const key = JSON.stringify([teamId, projectId, serviceAccountId, dashboard.id, widget.ref, rangeMinutes, filters, refreshTick]);
  useEffect(() => {
    const start = gcpWidgetInitialState(widget);
    setState((current) => ({ ...current, ...start, frames: start.frames ?? current.frames }));
    const datasets = widget.kind === 'text' || widget.kind === 'unsupported' ? [] : widget.queries.filter((dataset) => dataset.supported);
    if (datasets.length === 0) return;
    const mine = ++run.current;
    const endMs = Date.now();
    const startMs = endMs - rangeMinutes * 60_000;
    Promise.all(datasets.map((dataset) => Promise.resolve(api.peltoQueryGcpMonitoringDashboardWidget(teamId, projectId, dashboard.id, widget.ref, { datasetIndex: dataset.index, startMs, endMs, filters }, serviceAccountId)))).then(
      (answers) => {
        if (mine !== run.current) return;
        const unitText = answers.find((answer) => answer.unit)?.unit ?? widget.queries[0]?.unit;
        setState({ frames: answers.flatMap((answer, index) => gcpSeriesFrames(answer, datasets[index].index)), loading: false, error: null, unit: gcpGrafanaUnit(unitText), truncated: answers.some((answer) => answer.truncated === true) });
      },
      (reason: unknown) => mine === run.current && setState((current) => ({ ...current, frames: [], loading: false, error: failure(reason) })),
    );
  }, [key, widget]);

  const targets = useMemo(() => {
    const names = gcpLegendNames(state.frames ?? [], widget.queries, plotKindName);
    return (state.frames ?? []).map((frame) => ({ refId: frame.refId, legendFormat: names[frame.refId ?? ''] ?? frame.name }));
  }, [state.frames, widget.queries]);
  const styles = useMemo(() => Object.fromEntries((state.frames ?? []).map((frame) => [frame.refId, gcpPlotStyle(frame.refId, widget.queries)])), [state.frames, widget.queries]);
  const panel = useMemo(() => gcpWidgetPanel(widget, state.unit), [widget, state.unit]);
  const chartFrames = useMemo(() => chartFramesOf(state.frames ?? []), [state.frames]);
  let body = null;
  if (widget.kind === 'unsupported') {
    body = (
      <div className="flex h-full flex-col items-center justify-center gap-1 text-[12px] text-tertiary">
        {translate('Widget type “{type}” is not supported in this release.', { type: widget.unsupportedType || 'unknown' })}
        <button type="button" onClick={() => openExternal(dashboard.consoleUrl)} className="inline-flex items-center gap-1 text-action">
          <ExternalLink size={12} aria-hidden />
          {translate('Open in GCP')}
        </button>
      </div>
    );
  } else if (widget.kind === 'text') body = <GrafanaPanelBody panel={{ ...panel, type: 'text', options: { content: widget.text?.content ?? '' } }} frames={[]} />;
  else if (state.frames) {
    const frames = state.frames;
    if (widget.kind === 'xy') body = <MetricChartCard frames={chartFrames} unit={state.unit} targets={targets} styles={styles} />;
    else if (widget.kind === 'scorecard') body = widget.gauge ? <GaugePanel frames={frames} panel={panel} value={singleValue(frames)} /> : <GrafanaPanelBody panel={{ ...panel, type: 'stat' }} frames={frames} unit={state.unit} />;
    else if (widget.kind === 'table') body = <GrafanaPanelBody panel={panel} frames={frames} unit={state.unit} />;
    else if (widget.kind === 'pie') body = <PieChartPanel slices={pieSlices(gcpPieEntries(frames))} options={{ donut: widget.chartType === 'DONUT', legend: 'bottom', labels: { name: widget.showLabels === true, value: false, percent: false } }} unit={state.unit} />;
    else body = <div className="flex h-full items-center justify-center text-[12px] text-tertiary">{translate('No data renderer for this widget')}</div>;
  }
  const actions = (
    <span className="flex items-center gap-1">
      {isPartialWidget(widget) ? <span title={translate('Some saved query types are not supported')} className="rounded bg-warning/15 px-1 text-[10px] text-warning">{translate('Partial')}</span> : null}
      {state.truncated ? <span title={translate('Cloud Monitoring pagination limit reached')} className="text-[10px] text-tertiary">{translate('Truncated')}</span> : null}
      {widget.queries.length > 0 && onOpenAgentChat ? (
        <button type="button" title={translate('Watch this saved dashboard panel in a task')} onClick={() => setWatching(true)} className="inline-flex items-center gap-0.5 rounded px-1 text-[11px] hover:bg-hover">
          <Eye size={12} aria-hidden />
          {translate('Watch')}
        </button>
      ) : null}
      <button type="button" title={translate('Open this dashboard in GCP')} aria-label={translate('Open this dashboard in GCP')} onClick={() => openExternal(dashboard.consoleUrl)} className="rounded p-0.5 hover:bg-hover">
        <ExternalLink size={12} aria-hidden />
      </button>
    </span>
  );
  return (
    <>
      <PanelChrome title={widget.title} loading={state.loading} error={state.error} actions={actions}>
        <div className="absolute inset-0 px-2 pb-2">{body}</div>
      </PanelChrome>
      {watching && onOpenAgentChat ? (
        <WatchDestinationDialog
          subjectName={`${dashboard.displayName} · ${widget.title}`}
          teamId={teamId}
          onClose={() => setWatching(false)}
          onContinue={(destination) => {
            onOpenAgentChat(buildGcpWidgetWatchPrompt(projectId, serviceAccountId, dashboard, widget, filters, destination), { send: false });
            setWatching(false);
          }}
        />
      ) : null}
    </>
  );
}
