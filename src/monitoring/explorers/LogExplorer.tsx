// Searches one Loki datasource by label filters and a keyword, without writing LogQL; Live runs
// the search again every 5 s, and "Ask in a task" hands the same search to a Bot, unsent.
import { ArrowLeft, Loader2, Play, Plus, Search, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, PageHeader, Select } from '../../kit';
import { toast } from '../../toast';
import type { DataFrame } from '../grafana/dataFrames';
import { grafanaLokiLabels, grafanaLokiLabelValues, grafanaLokiQuery } from '../grafana/grafanaClient';
import type { GrafanaInstanceRef } from '../grafana/grafanaRecords';
import { LogsPanel } from '../panels/LogsPanel';
import { searchRangeChoices } from './searchRanges';
import { buildLogQuery, clampMaxLines, firstPreferredLabel, logWatchPrompt, type LogLabelFilter } from './logQuery';

const LIVE_MS = 5000;

export interface LogExplorerProps {
  target: GrafanaInstanceRef;
  datasource: { uid: string; name: string; type: string };
  onBack(): void;
  onOpenAgentChat?(prompt: string, options: { send: boolean }): void;
}

const windowOf = (rangeMs: number) => {
  const endMs = Date.now();
  return { startMs: endMs - rangeMs, endMs };
};

export function LogExplorer({ target, datasource, onBack, onOpenAgentChat }: LogExplorerProps) {
  const [labels, setLabels] = useState<string[] | null>(null);
  const [filters, setFilters] = useState<LogLabelFilter[]>([{ id: 0, name: '', value: '' }]);
  const nextId = useRef(1);
  const [keyword, setKeyword] = useState('');
  const [rangeMs, setRangeMs] = useState(3_600_000);
  const [maxLines, setMaxLines] = useState(200);
  const [frames, setFrames] = useState<DataFrame[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [live, setLive] = useState(false);
  const [labelValues, setLabelValues] = useState<Record<string, string[]>>({});
  const requested = useRef(new Set<string>());
  const running = useRef(false);
  const composing = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const rangeRef = useRef(rangeMs);
  rangeRef.current = rangeMs;
  useEffect(() => {
    let live = true;
    grafanaLokiLabels(target, datasource.uid, windowOf(rangeRef.current)).then(
      (names) => {
        if (!live) return;
        setLabels(names);
        setFilters((current) => (current.length === 1 && current[0].name === '' ? [{ ...current[0], name: firstPreferredLabel(names) }] : current));
      },
      (error: unknown) => live && toast.apiError(translate('Failed to load log labels'), error),
    );
    return () => {
      live = false;
    };
  }, [target.teamId, target.instanceId, datasource.uid]);

  useEffect(() => {
    for (const { name } of filters) {
      if (!name || labelValues[name] || requested.current.has(name)) continue;
      requested.current.add(name);
      grafanaLokiLabelValues(target, datasource.uid, name, windowOf(rangeRef.current)).then(
        (values) => alive.current && setLabelValues((current) => ({ ...current, [name]: values })),
        () => undefined,
      ).finally(() => requested.current.delete(name));
    }
  }, [filters, labelValues, target, datasource.uid]);

  const expr = useMemo(() => buildLogQuery(filters, keyword), [filters, keyword]);
  const runQuery = useCallback(
    async ({ silent }: { silent: boolean }) => {
      if (!expr) return toast.error(translate('No label filter'), translate('Pick at least one label (e.g. instance) before running.'));
      if (running.current) return;
      running.current = true;
      if (!silent) setLoading(true);
      try {
        const result = await grafanaLokiQuery(target, datasource.uid, { expr, maxLines, ...windowOf(rangeMs) });
        if (alive.current) setFrames(result);
      } catch (error) {
        if (!alive.current) return;
        toast.apiError(translate('Log query failed'), error, { fallback: translate('Check your connection and try again.') });
        setLive(false);
      } finally {
        running.current = false;
        if (!silent && alive.current) setLoading(false);
      }
    },
    [expr, maxLines, rangeMs, target, datasource.uid],
  );

  useEffect(() => {
    if (!live) return;
    const timer = setInterval(() => void runQuery({ silent: true }), LIVE_MS);
    return () => clearInterval(timer);
  }, [live, runQuery]);

  const updateFilter = (id: number, changes: Partial<LogLabelFilter>) => setFilters((current) => current.map((filter) => (filter.id === id ? { ...filter, ...changes, ...(changes.name !== undefined ? { value: '' } : {}) } : filter)));
  const askAgent = () => expr && onOpenAgentChat?.(logWatchPrompt(datasource, expr, rangeMs), { send: false });

  let body;
  if (frames) body = <LogsPanel frames={frames} />;
  else if (loading) body = translate('Loading logs…');
  else if (labels && labels.length === 0) body = translate('This Loki datasource has no log streams — nothing has pushed logs to it yet.');
  else body = translate('Pick label filters and press Run');

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <PageHeader
        title={translate('Log Explorer')}
        subtitle={`${datasource.name} · ${datasource.uid}`}
        actions={
          <Button variant="ghost" size="sm" onClick={onBack}>
            <ArrowLeft size={14} aria-hidden />
            {translate('Datasources')}
          </Button>
        }
      />
      <div className="flex flex-wrap items-center gap-2 px-4 py-2">
        {filters.map((filter) => {
          const used = new Set(filters.filter((other) => other.id !== filter.id).map((other) => other.name));
          const values = filter.name ? labelValues[filter.name] : undefined;
          return (
            <span key={filter.id} className="flex items-center gap-1">
              <Select
                ariaLabel={translate('Log label name')}
                size="sm"
                value={filter.name}
                disabled={!labels || labels.length === 0}
                placeholder={!labels ? translate('Loading…') : labels.length === 0 ? translate('No labels') : translate('Label')}
                options={(labels ?? []).filter((label) => !used.has(label) || label === filter.name).map((label) => ({ value: label, label }))}
                onValueChange={(name) => updateFilter(filter.id, { name })}
              />
              <span>=</span>
              <Select
                ariaLabel={translate('Log label value')}
                size="sm"
                value={filter.value}
                triggerClassName="font-mono"
                disabled={!filter.name || !values || values.length === 0}
                placeholder={filter.name && !values ? translate('Loading…') : values && values.length === 0 ? translate('No values') : translate('Value')}
                options={(values ?? []).map((value) => ({ value, label: value }))}
                onValueChange={(value) => setFilters((current) => current.map((entry) => (entry.id === filter.id ? { ...entry, value } : entry)))}
              />
              {filters.length > 1 ? (
                <button type="button" aria-label={translate('Remove label filter')} onClick={() => setFilters((current) => current.filter((entry) => entry.id !== filter.id))} className="rounded p-1 hover:bg-hover">
                  <X size={12} aria-hidden />
                </button>
              ) : null}
            </span>
          );
        })}
        <Button variant="ghost" size="sm" onClick={() => setFilters((current) => [...current, { id: nextId.current++, name: '', value: '' }])}>
          <Plus size={12} aria-hidden />
          {translate('Label')}
        </Button>
        {expr ? (
          <code title={expr} className="ml-auto min-w-0 max-w-[40%] select-text truncate font-mono text-[12px] text-secondary">
            {expr}
          </code>
        ) : null}
      </div>
      <div className="flex flex-wrap items-center gap-2 px-4 pb-2">
        <label className="flex min-w-60 flex-1 items-center gap-1 rounded border border-line px-2">
          <Search size={12} aria-hidden />
          <input
            value={keyword}
            placeholder={translate('Contains keyword, e.g. timeout')}
            className="h-7 flex-1 bg-transparent font-mono text-[12px] outline-none"
            onChange={(event) => setKeyword(event.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || loading || composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
              event.preventDefault();
              void runQuery({ silent: false });
            }}
          />
        </label>
        <Select ariaLabel={translate('Log search range')} size="sm" value={String(rangeMs)} options={searchRangeChoices()} onValueChange={(value) => setRangeMs(Number(value))} />
        <input type="number" aria-label={translate('Max log lines')} min={10} max={1000} value={maxLines} onChange={(event) => setMaxLines(clampMaxLines(event.target.value))} className="h-7 w-20 rounded border border-line bg-transparent px-1 text-[12px]" />
        <Button variant="ghost" size="sm" aria-pressed={live} title={translate('Re-run the query every few seconds')} onClick={() => setLive(!live)}>
          {translate('Live')}
        </Button>
        {onOpenAgentChat ? (
          <Button variant="secondary" size="sm" disabled={!expr} title={translate('Start a task with this query context')} onClick={askAgent}>
            {translate('Ask in a task')}
          </Button>
        ) : null}
        <Button size="sm" disabled={loading || !expr} onClick={() => void runQuery({ silent: false })}>
          {loading ? <Loader2 size={12} aria-hidden className="animate-spin" /> : <Play size={12} aria-hidden />}
          {translate('Run')}
        </Button>
      </div>
      <div className="relative min-h-0 flex-1 overflow-auto px-4 pb-4">{frames ? body : <div className="flex h-full items-center justify-center text-[13px] text-tertiary">{body}</div>}</div>
    </div>
  );
}
