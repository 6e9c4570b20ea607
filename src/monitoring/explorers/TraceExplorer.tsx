// Reads one Tempo datasource: a TraceQL query lists traces, a trace id opens that trace at once
// (widening the window until it is found) as a span waterfall beside the selected span's details.
// Bad input and failures become dismissible notices, never toasts.
import { AlertTriangle, ArrowLeft, ChevronDown, Clock, Copy, Loader2, Play, Search, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, PageHeader, Select, cx } from '../../kit';
import type { TempoTrace, TraceSpan, TraceSummary } from '../grafana/dataFrames';
import { grafanaFindTrace, grafanaTempoSearch } from '../grafana/grafanaClient';
import type { GrafanaInstanceRef } from '../grafana/grafanaRecords';
import { searchRangeChoices, searchRangeOptions } from './searchRanges';
import { attributeText, buildSpanTree, clampLimit, draggedPercent, formatTraceDuration, splitPercent, formatTraceTime, isTraceId, spanBar, traceBounds, traceFailureNotice, traceInputProblem, type ExplorerNoticeText } from './traceModel';

export interface TraceExplorerProps {
  target: GrafanaInstanceRef;
  datasource: { uid: string; name: string; type: string };
  onBack(): void;
}

const windowOf = (rangeMs: number) => {
  const now = Date.now();
  return { startSec: Math.floor((now - rangeMs) / 1000), endSec: Math.floor(now / 1000) };
};

/** A thin separator that resizes the column before it; the width reported at most once per frame. */
export function ColumnResizeHandle({ containerRef, valuePct, onChange, minPct, maxPct, label }: { containerRef: React.RefObject<HTMLElement | null>; valuePct: number; onChange(pct: number): void; minPct: number; maxPct: number; label: string }) {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={label}
      aria-valuenow={Math.round(valuePct)}
      className="w-1 shrink-0 cursor-col-resize bg-line/40 hover:bg-action"
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        const width = containerRef.current?.clientWidth ?? 0;
        const startX = event.clientX;
        const startPct = valuePct;
        let frame = 0;
        holdResizeDrag(
          (next) => {
            cancelAnimationFrame(frame);
            frame = requestAnimationFrame(() => onChange(draggedPercent(startPct, next.clientX - startX, width, minPct, maxPct)));
          },
          () => cancelAnimationFrame(frame),
        );
      }}
    />
  );
}

/** While a drag lasts the whole window shows the column-resize cursor and selects no text; pointer up or cancel ends it. */
function holdResizeDrag(move: (event: PointerEvent) => void, ended: () => void = () => undefined): void {
  document.body.style.cursor = 'col-resize';
  document.body.style.userSelect = 'none';
  const stop = () => {
    ended();
    document.body.style.cursor = '';
    document.body.style.userSelect = '';
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', stop);
    window.removeEventListener('pointercancel', stop);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', stop);
  window.addEventListener('pointercancel', stop);
}

/** A separator standing at the split's percentage of its container; the pointer's place there is the new split. */
export function SplitResizeHandle({ containerRef, valuePct, onChange, minPct, maxPct, label }: { containerRef: React.RefObject<HTMLElement | null>; valuePct: number; onChange(pct: number): void; minPct: number; maxPct: number; label: string }) {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={label}
      aria-valuenow={Math.round(valuePct)}
      aria-valuemin={minPct}
      aria-valuemax={maxPct}
      className="absolute inset-y-0 w-1.5 -translate-x-1/2 cursor-col-resize bg-line/40 hover:bg-line"
      style={{ left: `${valuePct}%` }}
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        holdResizeDrag((next) => {
          const box = containerRef.current?.getBoundingClientRect();
          if (box) onChange(splitPercent(next.clientX, box.left, box.width, minPct, maxPct));
        });
      }}
    />
  );
}

export function CopyTextButton({ value, title }: { value: string; title: string }) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 900);
    return () => clearTimeout(timer);
  }, [copied]);
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      onClick={(event) => {
        event.stopPropagation();
        navigator.clipboard?.writeText(value).then(() => setCopied(true), () => undefined);
      }}
      className="inline-flex items-center gap-1 rounded p-0.5 text-tertiary hover:bg-hover"
    >
      <Copy size={12} aria-hidden />
      {copied ? <span className="text-[11px]">{translate('Copied')}</span> : null}
    </button>
  );
}

function CopyableSpanField({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex items-start justify-between gap-2 py-0.5 text-[12px]">
      <span className="text-secondary">{label}</span>
      <span className="flex min-w-0 items-center gap-1">
        <span className="select-text break-all font-mono">{value}</span>
        <CopyTextButton value={value} title={translate('Copy {name}', { name: label })} />
      </span>
    </div>
  );
}

function SpanDetails({ span, traceId, onClose }: { span: TraceSpan | null; traceId: string; onClose(): void }) {
  if (!span) return <div className="p-4 text-[12px] text-tertiary">{translate('Select a span for details.')}</div>;
  const attributes = Object.entries(span.attributes).sort(([a], [b]) => a.localeCompare(b));
  return (
    <aside aria-label={translate('Span details')} className="flex flex-col gap-3 overflow-auto p-3">
      <header className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="truncate text-[13px] font-medium">{span.name}</div>
          <div className="text-[12px] text-secondary">{span.serviceName || translate('unknown service')}</div>
        </div>
        <button type="button" title={translate('Close span details')} aria-label={translate('Close span details')} onClick={onClose} className="rounded p-1 hover:bg-hover">
          <X size={12} aria-hidden />
        </button>
      </header>
      <div className="grid grid-cols-2 gap-2 text-[12px]">
        <div className="rounded border border-line p-2">
          <div className="text-[10px] uppercase text-tertiary">{translate('Duration')}</div>
          {formatTraceDuration(span.durationMs)}
        </div>
        <div className="rounded border border-line p-2">
          <div className="text-[10px] uppercase text-tertiary">{translate('Start')}</div>
          {formatTraceTime(span.startTimeUnixNano / 1_000_000)}
        </div>
      </div>
      <section>
        <h3 className="text-[10px] uppercase text-tertiary">{translate('IDs')}</h3>
        <CopyableSpanField label={translate('Trace ID')} value={traceId} />
        <CopyableSpanField label={translate('Span ID')} value={span.spanId} />
        {span.parentSpanId ? <CopyableSpanField label={translate('Parent|span')} value={span.parentSpanId} /> : null}
      </section>
      <section>
        <h3 className="text-[10px] uppercase text-tertiary">{translate('Attributes ({count})', { count: attributes.length })}</h3>
        {attributes.length === 0 ? <p className="text-[12px] text-tertiary">{translate('No attributes returned.')}</p> : attributes.map(([key, value]) => <CopyableSpanField key={key} label={key} value={attributeText(value)} />)}
      </section>
    </aside>
  );
}

function SpanWaterfall({ trace, selectedSpanId, onSelectSpan }: { trace: TempoTrace | null; selectedSpanId: string | null; onSelectSpan(id: string | null): void }) {
  const rows = useMemo(() => (trace ? buildSpanTree(trace.spans) : []), [trace]);
  const [leftPct, setLeftPct] = useState(68);
  const [spanPct, setSpanPct] = useState(38);
  const container = useRef<HTMLDivElement | null>(null);
  const columnTitles = useRef<HTMLDivElement | null>(null);
  if (!trace) return <div className="flex flex-1 items-center justify-center text-[12px] text-tertiary">{translate('Select a trace to inspect spans.')}</div>;
  if (trace.spans.length === 0) return <div className="flex flex-1 items-center justify-center text-[12px] text-tertiary">{translate('No spans returned for this trace.')}</div>;
  const bounds = traceBounds(trace.spans);
  const services = new Set(trace.spans.map((span) => span.serviceName).filter(Boolean)).size;
  const selected = trace.spans.find((span) => span.spanId === selectedSpanId) ?? null;
  const grid = `${spanPct}% minmax(120px, 1fr) 78px`;
  return (
    <div ref={container} className="flex min-w-0 flex-1">
      <div className="min-w-[360px] overflow-auto" style={{ width: `${leftPct}%` }}>
        <div className="sticky top-0 z-10 border-b border-line bg-elevated px-3 py-2">
          <div className="flex items-center gap-2 text-[13px] font-medium">
            <span className="truncate">{rows[0]?.span.name}</span>
            <CopyTextButton value={trace.traceId} title={translate('Copy trace ID')} />
          </div>
          <div className="flex items-center gap-3 text-[12px] text-secondary">
            <Clock size={12} aria-hidden />
            <span>{formatTraceDuration(bounds.span / 1_000_000)}</span>
            <span>{trace.spans.length === 1 ? translate('1 span') : translate('{count} spans', { count: trace.spans.length })}</span>
            <span>{services === 1 ? translate('1 service') : translate('{count} services', { count: services })}</span>
            <span className="truncate font-mono">{trace.traceId}</span>
          </div>
          <div ref={columnTitles} className="relative mt-1 grid text-[11px] uppercase text-tertiary" style={{ gridTemplateColumns: grid }} data-span-columns>
            <span>{translate('Span')}</span>
            <span>{translate('Timeline')}</span>
            <span className="text-right">{translate('Duration')}</span>
            <SplitResizeHandle containerRef={columnTitles} valuePct={spanPct} onChange={setSpanPct} minPct={24} maxPct={62} label={translate('Resize span column')} />
          </div>
        </div>
        <ul aria-label={translate('Spans')}>
          {rows.map(({ span, depth, hasChildren }) => {
            const bar = spanBar(span, bounds);
            return (
              <li key={span.spanId}>
                <button type="button" onClick={() => onSelectSpan(span.spanId)} className={cx('grid w-full items-center px-3 py-1 text-left text-[12px] hover:bg-hover', span.spanId === selectedSpanId && 'ring-1 ring-action')} style={{ gridTemplateColumns: grid }}>
                  <span className="min-w-0" style={{ paddingLeft: depth * 14 }}>
                    <span className="flex items-center gap-1 truncate">
                      {hasChildren ? <ChevronDown size={10} aria-hidden /> : null}
                      {span.name}
                    </span>
                    <span className="block truncate text-[11px] text-tertiary" style={{ paddingLeft: 20 }}>
                      {span.serviceName || translate('unknown service')}
                    </span>
                  </span>
                  <span className="relative h-3 overflow-hidden rounded bg-hover">
                    <span className="absolute inset-y-0 rounded bg-action" style={{ left: `${bar.leftPct}%`, width: `${bar.widthPct}%` }} />
                  </span>
                  <span className="text-right font-mono">{formatTraceDuration(span.durationMs)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      <ColumnResizeHandle containerRef={container} valuePct={leftPct} onChange={setLeftPct} minPct={52} maxPct={78} label={translate('Resize span details column')} />
      <div className="min-w-[240px] flex-1 border-l border-line" style={{ width: `${100 - leftPct}%` }}>
        <SpanDetails span={selected} traceId={trace.traceId} onClose={() => onSelectSpan(null)} />
      </div>
    </div>
  );
}

export function TraceExplorer({ target, datasource, onBack }: TraceExplorerProps) {
  const [input, setInput] = useState('{}');
  const [rangeMs, setRangeMs] = useState(3_600_000);
  const [limit, setLimit] = useState(20);
  const [traces, setTraces] = useState<TraceSummary[]>([]);
  const [trace, setTrace] = useState<TempoTrace | null>(null);
  const [selectedSpanId, setSelectedSpanId] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<ExplorerNoticeText | null>(null);
  const composing = useRef(false);
  const alive = useRef(true);
  const [listPct, setListPct] = useState(34);
  const body = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const openTrace = async (id: string) => {
    const traceId = id.trim();
    if (!traceId) return;
    setLoading(true);
    setNotice(null);
    try {
      const found = await grafanaFindTrace(target, datasource.uid, traceId, windowOf(rangeMs));
      if (!alive.current) return;
      setTrace(found);
      setSelectedSpanId(found.spans[0]?.spanId ?? null);
      setInput(traceId);
      if (found.searchedRangeMs > rangeMs) setRangeMs(found.searchedRangeMs);
      setTraces((current) => (current.some((entry) => entry.traceId === traceId) ? current : [{ traceId }, ...current]));
    } catch (error) {
      if (alive.current) setNotice(traceFailureNotice(error, 'trace'));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  const run = async () => {
    const text = input.trim();
    const problem = traceInputProblem(text);
    if (problem) {
      setNotice(problem);
      setTrace(null);
      setSelectedSpanId(null);
      return;
    }
    if (isTraceId(text)) return openTrace(text);
    setLoading(true);
    setNotice(null);
    setTrace(null);
    setSelectedSpanId(null);
    try {
      const found = await grafanaTempoSearch(target, datasource.uid, { query: text || '{}', limit, ...windowOf(rangeMs) });
      if (alive.current) setTraces(found);
    } catch (error) {
      if (alive.current) setNotice(traceFailureNotice(error, 'search'));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  const rangeValue = searchRangeOptions.some((option) => option.ms === rangeMs) ? String(rangeMs) : '';
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <PageHeader
        title={translate('Trace Explorer')}
        subtitle={`${datasource.name} · ${datasource.uid}`}
        actions={
          <Button variant="ghost" size="sm" onClick={onBack}>
            <ArrowLeft size={14} aria-hidden />
            {translate('Datasources')}
          </Button>
        }
      />
      <div className="flex flex-wrap items-center gap-2 px-4 py-2">
        <label className="flex min-w-72 flex-1 items-center gap-1 rounded border border-line px-2">
          <Search size={12} aria-hidden />
          <input
            aria-label={translate('TraceQL search or trace ID')}
            value={input}
            placeholder={translate('TraceQL search or trace ID, e.g. {example}', { example: '{ resource.service.name = "api" }' })}
            className="h-7 flex-1 bg-transparent font-mono text-[12px] outline-none"
            onChange={(event) => setInput(event.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              if (loading || composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
              void run();
            }}
          />
        </label>
        <Select ariaLabel={translate('Trace search range')} size="sm" value={rangeValue} placeholder={translate('Select')} options={searchRangeChoices()} onValueChange={(value) => setRangeMs(Number(value))} />
        <input type="number" aria-label={translate('Trace search limit')} min={1} max={100} value={limit} onChange={(event) => setLimit(clampLimit(event.target.value))} className="h-7 w-16 rounded border border-line bg-transparent px-1 text-[12px]" />
        <Button size="sm" disabled={loading} onClick={() => void run()}>
          {loading ? <Loader2 size={12} aria-hidden className="animate-spin" /> : <Play size={12} aria-hidden />}
          {translate('Run')}
        </Button>
      </div>
      {notice ? (
        <div role="status" className="mx-4 mb-2 flex items-start gap-2 rounded border border-warning/40 bg-warning/10 p-2 text-[12px]">
          <AlertTriangle size={14} aria-hidden className="mt-0.5 text-warning" />
          <div className="min-w-0 flex-1">
            <div className="font-medium">{notice.title}</div>
            {notice.detail ? <div className="whitespace-pre-wrap text-secondary">{notice.detail}</div> : null}
          </div>
          <button type="button" title={translate('Dismiss')} aria-label={translate('Dismiss')} onClick={() => setNotice(null)} className="rounded p-0.5 hover:bg-hover">
            <X size={12} aria-hidden />
          </button>
        </div>
      ) : null}
      <div className="flex min-h-0 flex-1 overflow-auto">
        <div ref={body} className="flex min-w-[1120px] flex-1">
          <div className="min-w-[220px] shrink-0 overflow-auto" style={{ width: `${listPct}%` }}>
            <div className="sticky top-0 bg-elevated px-3 py-1.5 text-[12px] text-secondary">{loading ? translate('Loading traces…') : traces.length === 1 ? translate('1 trace') : translate('{count} traces', { count: traces.length })}</div>
            {traces.length === 0 && !loading ? <p className="px-3 py-2 text-[12px] text-tertiary">{translate('Run a TraceQL search or open a trace ID.')}</p> : null}
            <ul aria-label={translate('Traces')}>
              {traces.map((summary) => (
                <li key={summary.traceId}>
                  <button type="button" onClick={() => void openTrace(summary.traceId)} className={cx('w-full px-3 py-1.5 text-left text-[12px] hover:bg-hover', trace?.traceId === summary.traceId && 'bg-hover')}>
                    <div className="truncate font-medium">{summary.rootTraceName || summary.traceId}</div>
                    <div className="text-secondary">
                      {summary.rootServiceName || translate('unknown service')}
                      {summary.durationMs !== undefined ? ` · ${formatTraceDuration(summary.durationMs)}` : ''}
                    </div>
                    {summary.startTimeUnixNano ? <div className="text-tertiary">{formatTraceTime(Number(summary.startTimeUnixNano) / 1_000_000)}</div> : null}
                    <div className="truncate font-mono text-tertiary">{summary.traceId}</div>
                  </button>
                </li>
              ))}
            </ul>
          </div>
          <ColumnResizeHandle containerRef={body} valuePct={listPct} onChange={setListPct} minPct={20} maxPct={55} label={translate('Resize trace results column')} />
          <SpanWaterfall trace={trace} selectedSpanId={selectedSpanId} onSelectSpan={setSelectedSpanId} />
        </div>
      </div>
    </div>
  );
}
