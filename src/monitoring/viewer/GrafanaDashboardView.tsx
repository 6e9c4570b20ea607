// One dashboard of a bound Grafana instance, drawn by the app: its rows (collapsible, repeated
// over a variable's values) on Grafana's 24-column grid, its variables and a time range in the
// page's toolbar, and each panel's data through the instance's query endpoint.
import { failureText } from '../../api/errors';
import { ChevronDown, ChevronRight, Clock } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { cx, usePageTab, useRowMenuItems, useToolbarSlot, ContextMenu, type ContextMenuEntry } from '../../kit';
import { useChangeEffect } from '../../lib/useChangeEffect';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { toast } from '../../toast';
import type { DataFrame } from '../grafana/dataFrames';
import { grafanaListDatasources, grafanaQueryPanel, grafanaVariableValues } from '../grafana/grafanaClient';
import { useGrafanaDashboardQuery } from '../grafana/grafanaQueries';
import { ALL_VALUE, type GrafanaDashboard, type GrafanaInstanceRef, type GrafanaPanel, type GrafanaVariable } from '../grafana/grafanaRecords';
import { expandRepeatedRows, gridColumnsForWidth, type RepeatValue } from '../grafana/panelLayout';
import { substituteVariables } from '../grafana/queryText';
import { ErrorDetails, PanelChrome } from '../panels/PanelChrome';
import { GrafanaPanelBody } from '../panels/GrafanaPanelBody';
import { groupPanelsIntoRows, reflowPanelGrid, type DashboardSection } from './dashboardLayout';
import { datasourceOptions, datasourceVariables, displayTexts, queryValues, reconcileVariableSelection, repeatValuesOf, selectionsOf, type DatasourceOption } from './dashboardState';
import { rangeOfSelection, timeRangePresets, timeSelectionFromDashboard, timeSelectionLabel, type TimeSelection } from './timeSelection';

const ROW_PX = 36;
const GAP_PX = 8;

type Range = { from: number; to: number };

function useDatasourceOptions(target: GrafanaInstanceRef, dashboard: GrafanaDashboard | undefined): Record<string, DatasourceOption[]> {
  const variables = useMemo(() => (dashboard?.variables ?? []).filter((variable) => variable.type === 'datasource'), [dashboard]);
  const key = JSON.stringify([target.teamId, target.instanceId, variables.map((variable) => [variable.name, variable.datasourceTypeFilter, variable.datasourceNameRegex])]);
  const [options, setOptions] = useState<Record<string, DatasourceOption[]>>({});
  useEffect(() => {
    setOptions({});
    if (variables.length === 0) return;
    let live = true;
    grafanaListDatasources(target).then(
      (datasources) => live && setOptions(Object.fromEntries(variables.map((variable) => [variable.name, datasourceOptions(variable, datasources)]))),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The key names everything the options depend on.
  }, [key]);
  return options;
}

function useElementWidth(): [(element: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.current.observe(element);
  }, []);
  return [ref, width];
}

function useGrafanaPanelData(target: GrafanaInstanceRef, panel: GrafanaPanel, range: Range, vars: Record<string, string>, datasourceVars: Record<string, string[]>) {
  const key = [target.teamId, target.instanceId, JSON.stringify(panel.id), range.from, range.to, JSON.stringify(vars), JSON.stringify(datasourceVars)].join('|');
  const [state, setState] = useState<{ frames: DataFrame[] | null; error: string | null; loading: boolean }>({ frames: null, error: null, loading: true });
  const sequence = useRef(0);
  const inputs = useRef({ target, panel, range, vars, datasourceVars });
  inputs.current = { target, panel, range, vars, datasourceVars };
  useEffect(() => {
    const mine = ++sequence.current;
    setState((current) => ({ ...current, error: null, loading: true }));
    const now = inputs.current;
    grafanaQueryPanel(now.target, now.panel, { range: now.range, variables: now.vars, datasourceVariables: now.datasourceVars }).then(
      (frames) => mine === sequence.current && setState({ frames, error: null, loading: false }),
      (error: unknown) => mine === sequence.current && setState({ frames: [], error: failureText(error), loading: false }),
    );
  }, [key, panel]);
  return state;
}

function GrafanaPanelView({ target, panel, range, vars, datasourceVars, texts, onContextMenu }: { target: GrafanaInstanceRef; panel: GrafanaPanel; range: Range; vars: Record<string, string>; datasourceVars: Record<string, string[]>; texts: Record<string, string>; onContextMenu(panel: GrafanaPanel, event: React.MouseEvent): void }) {
  const { frames, error, loading } = useGrafanaPanelData(target, panel, range, vars, datasourceVars);
  const unit = (panel.fieldConfig as { defaults?: { unit?: unknown } } | undefined)?.defaults?.unit;
  return (
    <div className="h-full" onContextMenu={(event) => onContextMenu(panel, event)} data-panel-id={String(panel.id)}>
      <PanelChrome title={substituteVariables(panel.title, texts)} loading={loading} error={error}>
        {frames ? (
          <div className="absolute inset-0 px-2 pb-2 transition-opacity duration-200" style={{ opacity: loading ? 0.4 : 1 }}>
            <GrafanaPanelBody panel={panel} frames={frames} unit={typeof unit === 'string' ? unit : undefined} />
          </div>
        ) : null}
      </PanelChrome>
    </div>
  );
}

export function GrafanaRowHeader({ title, expandable, open, onToggle }: { title: string; expandable: boolean; open: boolean; onToggle(): void }) {
  return (
    <button type="button" disabled={!expandable} aria-expanded={expandable ? open : undefined} onClick={onToggle} className="flex h-9 w-full items-center gap-1 text-left text-[12px] font-medium uppercase tracking-wide text-secondary disabled:cursor-default">
      {expandable ? open ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden /> : null}
      <span className="truncate">{title}</span>
    </button>
  );
}

interface GridProps {
  target: GrafanaInstanceRef;
  uid: string;
  panels: GrafanaPanel[];
  range: Range;
  vars: Record<string, string>;
  datasourceVars: Record<string, string[]>;
  repeatValues: Record<string, RepeatValue[]>;
  varTexts: Record<string, string>;
  openRows: Record<string, boolean>;
  onToggleRow(key: string, open: boolean): void;
}

const GrafanaPanelGrid = memo(function GrafanaPanelGrid({ target, uid, panels, range, vars, datasourceVars, repeatValues, varTexts, openRows, onToggleRow }: GridProps) {
  const [measure, width] = useElementWidth();
  const mode = gridColumnsForWidth(width);
  const sections = useMemo(() => expandRepeatedRows<DashboardSection>(groupPanelsIntoRows(panels), repeatValues), [panels, repeatValues]);
  const rowMenu = useRowMenuItems<GrafanaPanel>((panel) => `/teams/${encodeURIComponent(target.teamId)}/observability/grafana/${encodeURIComponent(target.instanceId)}/dashboards/${encodeURIComponent(uid)}?viewPanel=${encodeURIComponent(String(panel.id))}`);
  const [menu, setMenu] = useState<{ entries: ContextMenuEntry[]; x: number; y: number } | null>(null);
  const onPanelContextMenu = useCallback(
    (panel: GrafanaPanel, event: React.MouseEvent) => {
      const entries = rowMenu(panel);
      if (!entries.length) return;
      event.preventDefault();
      setMenu({ entries, x: event.clientX, y: event.clientY });
    },
    [rowMenu],
  );
  return (
    <div ref={measure} className="flex flex-col" style={{ gap: GAP_PX }}>
      {sections.map((section) => {
        const repeat = section.repeat;
        const scopedVars = repeat ? { ...vars, [repeat.name]: repeat.queryValue } : vars;
        const scopedDatasources = repeat ? { ...datasourceVars, [repeat.name]: [repeat.value] } : datasourceVars;
        const scopedTexts = repeat ? { ...varTexts, [repeat.name]: repeat.text } : varTexts;
        const block = reflowPanelGrid(section.block, mode);
        const grid = (
          <div className="grid" style={{ gridTemplateColumns: 'repeat(24, minmax(0, 1fr))', gridAutoRows: ROW_PX, gap: GAP_PX }}>
            {block.panels.map(({ panel, pos }, index) => (
              <div key={`${String(panel.id)}-${index}`} style={{ gridColumn: `${pos.x + 1} / span ${pos.w}`, gridRow: `${pos.y + 1} / span ${pos.h}` }}>
                <GrafanaPanelView target={target} panel={panel} range={range} vars={scopedVars} datasourceVars={scopedDatasources} texts={scopedTexts} onContextMenu={onPanelContextMenu} />
              </div>
            ))}
          </div>
        );
        if (section.kind !== 'row' || !section.row) return <div key={section.key}>{grid}</div>;
        const row = section.row;
        const openKey = repeat ? section.key : String(row.id);
        const open = openRows[openKey] ?? openRows[String(row.id)] ?? !row.collapsed;
        const expandable = block.panels.length > 0;
        return (
          <section key={section.key} aria-label={substituteVariables(row.title, scopedTexts)} data-row-key={section.key}>
            <GrafanaRowHeader title={substituteVariables(row.title, scopedTexts)} expandable={expandable} open={open} onToggle={() => onToggleRow(openKey, !open)} />
            {/* A closed row stays built, so its panels load too. */}
            {expandable ? <div className={cx('mt-2', !open && 'hidden')}>{grid}</div> : null}
          </section>
        );
      })}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.entries} onClose={() => setMenu(null)} /> : null}
    </div>
  );
});

// ---- pickers ------------------------------------------------------------------------------

function Popover({ label, button, children, align = 'end' }: { label: string; button: React.ReactNode; children: (close: () => void) => React.ReactNode; align?: 'end' }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => !root.current?.contains(event.target as Node) && setOpen(false);
    const escape = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <div ref={root} className="relative">
      <button type="button" aria-label={label} aria-expanded={open} onClick={() => setOpen(!open)} className="inline-flex h-7 items-center gap-1 rounded px-2 text-[12px] text-secondary hover:bg-hover">
        {button}
      </button>
      {open ? (
        <div role="dialog" aria-label={label} className={cx('absolute top-full z-50 mt-1.5 rounded-md border border-line bg-elevated p-1 shadow-lg', align === 'end' && 'right-0')}>
          {children(() => setOpen(false))}
        </div>
      ) : null}
    </div>
  );
}

interface PickerProps {
  target: GrafanaInstanceRef;
  variable: GrafanaVariable;
  selected: readonly string[];
  displayText: string;
  vars: Record<string, string>;
  range: Range;
  datasourceOptions: readonly DatasourceOption[] | undefined;
  onChange(values: string[], texts: string[]): void;
}

function useVariableOptions({ target, variable, vars, range, datasourceOptions: dsOptions }: PickerProps): Array<{ value: string; label: string }> | null {
  const key = variable.type === 'query' ? `${substituteVariables(variable.datasource?.uid ?? '', vars)}|${substituteVariables(variable.query ?? '', vars)}` : '';
  const [options, setOptions] = useState<Array<{ value: string; label: string }> | null>(null);
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const varsRef = useRef(vars);
  varsRef.current = vars;
  useEffect(() => {
    if (variable.type !== 'query') return;
    let live = true;
    setOptions(null);
    grafanaVariableValues(target, variable, varsRef.current, rangeRef.current).then(
      (values) => live && setOptions([...(variable.includeAll ? [{ value: ALL_VALUE, label: translate('All') }] : []), ...values.map((value) => ({ value, label: value }))]),
      (error: unknown) => {
        if (!live) return;
        toast.apiError(translate('Failed to load variable options'), error);
        setOptions([]);
      },
    );
    return () => {
      live = false;
    };
    // The options key names what the options depend on.
  }, [target.teamId, target.instanceId, variable.name, key]);
  if (variable.type === 'datasource') return dsOptions ? [...(variable.includeAll ? [{ value: ALL_VALUE, label: translate('All') }] : []), ...dsOptions.map((option) => ({ value: option.value, label: option.text }))] : null;
  return options;
}

export function VariablePicker(props: PickerProps) {
  const { variable, selected, displayText, onChange } = props;
  const options = useVariableOptions(props);
  const name = variable.label || variable.name;
  const shown = selected.includes(ALL_VALUE) ? translate('All') : displayText || '—';
  const offered = useMemo(() => (options ?? []).filter((option) => option.value !== ALL_VALUE).map((option) => option.value), [options]);
  const reconcileKey = JSON.stringify(offered);
  useEffect(() => {
    if (options === null || (variable.type === 'query' && offered.length === 0)) return;
    const next = reconcileVariableSelection(selected, offered, variable.includeAll);
    if (next && (next.length > 0 || variable.type === 'datasource')) onChange(next, next.map((value) => (value === ALL_VALUE ? 'All' : (options.find((option) => option.value === value)?.label ?? value))));
    // Reconciled when the offered values change.
  }, [reconcileKey, options === null]);
  if (variable.type !== 'datasource' && variable.type !== 'query') {
    return (
      <span className="inline-flex h-7 items-center gap-1 px-2 text-[12px] text-secondary">
        {name}: <span className="text-primary">{shown}</span>
      </span>
    );
  }
  const label = (value: string) => (value === ALL_VALUE ? 'All' : (options?.find((option) => option.value === value)?.label ?? value));
  const pick = (value: string, close: () => void) => {
    if (!variable.multi) {
      onChange([value], [label(value)]);
      return close();
    }
    if (value === ALL_VALUE) return onChange([ALL_VALUE], ['All']);
    const base = selected.filter((entry) => entry !== ALL_VALUE);
    let next = base.includes(value) ? base.filter((entry) => entry !== value) : [...base, value];
    if (next.length === 0 && variable.includeAll) next = [ALL_VALUE];
    if (next.length === 0) return;
    onChange(next, next.map(label));
  };
  return (
    <Popover
      label={name}
      button={
        <>
          {name}: <span className="max-w-[160px] truncate text-primary">{shown}</span>
          <ChevronDown size={12} aria-hidden />
        </>
      }
    >
      {(close) => (
        <ul role="listbox" aria-label={name} aria-multiselectable={variable.multi || undefined} className="max-h-72 min-w-40 overflow-auto">
          {options === null ? <li className="px-2 py-1 text-[12px] text-tertiary">{translate('Loading…')}</li> : null}
          {options?.length === 0 ? <li className="px-2 py-1 text-[12px] text-tertiary">{translate('No matches')}</li> : null}
          {options?.map((option) => (
            <li key={option.value} role="option" aria-selected={selected.includes(option.value)} onClick={() => pick(option.value, close)} className={cx('cursor-pointer rounded px-2 py-1 text-[12px] hover:bg-hover', selected.includes(option.value) && 'text-action')}>
              {option.value === ALL_VALUE ? translate('All') : option.label}
            </li>
          ))}
        </ul>
      )}
    </Popover>
  );
}

const localInput = (ms: number) => {
  const date = new Date(ms - new Date(ms).getTimezoneOffset() * 60_000);
  return date.toISOString().slice(0, 16);
};

export function TimeRangePicker({ sel, range, onChange }: { sel: TimeSelection; range: Range; onChange(selection: TimeSelection): void }) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const start = Date.parse(from);
  const end = Date.parse(to);
  const valid = Number.isFinite(start) && Number.isFinite(end) && start < end;
  return (
    <Popover
      label={translate('Time range')}
      button={
        <span className="inline-flex items-center gap-1" onClick={() => (setFrom(localInput(range.from)), setTo(localInput(range.to)))}>
          <Clock size={12} aria-hidden />
          {timeSelectionLabel(sel)}
          <ChevronDown size={12} aria-hidden />
        </span>
      }
    >
      {(close) => (
        <div className="flex">
          <div className="flex w-[230px] flex-col gap-1 p-2 text-[12px]">
            <div className="font-medium">{translate('Absolute time range')}</div>
            <label className="flex flex-col gap-0.5">
              {translate('From')}
              <input type="datetime-local" value={from} onChange={(event) => setFrom(event.target.value)} className="rounded border border-line bg-transparent px-1" />
            </label>
            <label className="flex flex-col gap-0.5">
              {translate('To')}
              <input type="datetime-local" value={to} onChange={(event) => setTo(event.target.value)} className="rounded border border-line bg-transparent px-1" />
            </label>
            <button type="button" disabled={!valid} onClick={() => (onChange({ kind: 'absolute', from: start, to: end }), close())} className="mt-1 rounded bg-action px-2 py-1 text-white disabled:opacity-50">
              {translate('Apply time range')}
            </button>
          </div>
          <ul className="max-h-72 w-[170px] overflow-auto border-l border-line p-1">
            {timeRangePresets.map((preset) => (
              <li key={preset.from}>
                <button type="button" onClick={() => (onChange({ kind: 'relative', from: preset.from }), close())} className={cx('w-full rounded px-2 py-1 text-left text-[12px] hover:bg-hover', sel.kind === 'relative' && sel.from === preset.from && 'bg-hover text-action')}>
                  {preset.label()}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </Popover>
  );
}

// ---- the page -----------------------------------------------------------------------------

export function GrafanaDashboardView({ target, uid }: { target: GrafanaInstanceRef; uid: string }) {
  const tab = usePageTab();
  const refreshKey = tab?.refreshKey ?? 0;
  const query = useGrafanaDashboardQuery(target, uid);
  const dashboard = query.data;
  const [timeChoice, setTimeChoice] = useState<TimeSelection | null>(null);
  const [valueOverrides, setValueOverrides] = useState<Record<string, string[]>>({});
  const [textOverrides, setTextOverrides] = useState<Record<string, string[]>>({});
  const [openRows, setOpenRows] = useState<Record<string, boolean>>({});
  const resetKey = `${target.teamId}|${target.instanceId}|${uid}`;
  useResetOnChange(resetKey, () => {
    setTimeChoice(null);
    setValueOverrides({});
    setTextOverrides({});
    setOpenRows({});
  });

  const timeSel = useMemo<TimeSelection>(() => timeChoice ?? (dashboard ? timeSelectionFromDashboard(dashboard.time.from, dashboard.time.to) : { kind: 'relative', from: 'now-1h' }), [timeChoice, dashboard]);
  const selKey = JSON.stringify(timeSel);
  // A relative range moves only with the refresh key or a new choice, never on a timer.
  const range = useMemo(() => rangeOfSelection(timeSel), [selKey, refreshKey]);

  useChangeEffect(refreshKey, () => {
    query.refetch().then((result) => {
      if (result.error) toast.apiError(translate('Failed to refresh dashboard'), result.error);
    }, () => undefined);
  });

  const variables = useMemo(() => dashboard?.variables ?? [], [dashboard]);
  const sel = useMemo(() => selectionsOf(variables, valueOverrides, 'currentValues'), [variables, valueOverrides]);
  const selTexts = useMemo(() => selectionsOf(variables, textOverrides, 'currentTexts'), [variables, textOverrides]);
  const vars = useMemo(() => queryValues(variables, sel), [variables, sel]);
  const varTexts = useMemo(() => displayTexts(variables, sel, selTexts), [variables, sel, selTexts]);
  const dsOptions = useDatasourceOptions(target, dashboard);
  const datasourceVars = useMemo(() => datasourceVariables(variables, sel, dsOptions), [variables, sel, dsOptions]);
  const repeatValues = useMemo(() => repeatValuesOf(variables, sel, selTexts, dsOptions), [variables, sel, selTexts, dsOptions]);
  const onToggleRow = useCallback((key: string, open: boolean) => setOpenRows((current) => ({ ...current, [key]: open })), []);
  const toolbar = useToolbarSlot('right', tab?.isActive ?? true);

  if (!dashboard) {
    if (query.error) {
      return (
        <div className="mx-auto mt-10 max-w-md px-4">
          <ErrorDetails message={failureText(query.error) || translate('The dashboard could not be loaded.')} />
        </div>
      );
    }
    return <div className="flex flex-1 items-center justify-center text-[13px] text-tertiary">{translate('Loading dashboard…')}</div>;
  }
  return (
    <div className="min-h-0 flex-1 overflow-auto p-3" data-dashboard-uid={dashboard.uid}>
      {toolbar && tab?.isActive !== false
        ? createPortal(
            <span className="flex items-center gap-1">
              {variables.map((variable) => (
                <VariablePicker
                  key={variable.name}
                  target={target}
                  variable={variable}
                  selected={sel[variable.name] ?? []}
                  displayText={varTexts[variable.name] ?? ''}
                  vars={vars}
                  range={range}
                  datasourceOptions={dsOptions[variable.name]}
                  onChange={(values, texts) => {
                    setValueOverrides((current) => ({ ...current, [variable.name]: values }));
                    setTextOverrides((current) => ({ ...current, [variable.name]: texts }));
                  }}
                />
              ))}
              <TimeRangePicker sel={timeSel} range={range} onChange={setTimeChoice} />
            </span>,
            toolbar,
          )
        : null}
      <GrafanaPanelGrid target={target} uid={uid} panels={dashboard.panels} range={range} vars={vars} datasourceVars={datasourceVars} repeatValues={repeatValues} varTexts={varTexts} openRows={openRows} onToggleRow={onToggleRow} />
    </div>
  );
}
