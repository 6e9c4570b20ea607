// The log toolbar pieces shared by the pod and workload log views: range (lines or a time window),
// the previous-instance toggle, and the find, timestamp mode and export menu.
import { ChevronDown, Download } from 'lucide-react';
import { memo } from 'react';
import { translate } from '../../i18n/translate';
import { cx, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from '../../kit';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';
import type { K8sLogLine } from '../../../bridge/contracts/k8s';
import { logsAsCsv, logsAsText, type LogRangeMode, type LogTimestampMode } from './logText';

export const TAIL_SIZES = [100, 200, 500, 1000] as const;
export const TIME_WINDOWS: { label: () => string; seconds: number | null }[] = [
  { label: () => '5m', seconds: 300 },
  { label: () => '30m', seconds: 1800 },
  { label: () => '1h', seconds: 3600 },
  { label: () => '6h', seconds: 21600 },
  { label: () => '24h', seconds: 86400 },
  { label: () => translate('All (5k)'), seconds: null },
];

function Choice({ selected, onClick, children, title }: { selected: boolean; onClick(): void; children: React.ReactNode; title?: string }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      title={title}
      onClick={onClick}
      className={cx('rounded px-1.5 py-0.5 text-[11.5px]', selected ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
    >
      {children}
    </button>
  );
}

const Label = ({ children }: { children: React.ReactNode }) => <span className="text-[11.5px] text-tertiary">{children}</span>;

export interface LogRangeSelectProps {
  mode: LogRangeMode;
  onModeChange(mode: LogRangeMode): void;
  tailLines: number;
  onTailLinesChange(lines: number): void;
  sinceSeconds: number | null;
  onSinceSecondsChange(seconds: number | null): void;
}

// The toolbar's pieces are memoised: a followed log draws its lines many times a second, and the
// toolbar is drawn again only when its own props change.
export const LogRangeSelect = memo(function LogRangeSelect({ mode, onModeChange, tailLines, onTailLinesChange, sinceSeconds, onSinceSecondsChange }: LogRangeSelectProps) {
  return (
    <div className="flex items-center gap-1" role="group" aria-label={translate('Range')}>
      <Label>{translate('Range')}</Label>
      <Choice selected={mode === 'lines'} onClick={() => onModeChange('lines')}>
        {translate('Lines')}
      </Choice>
      <Choice selected={mode === 'time'} onClick={() => onModeChange('time')}>
        {translate('Time')}
      </Choice>
      <span aria-hidden className="mx-0.5 h-3 w-px bg-line" />
      {mode === 'lines'
        ? TAIL_SIZES.map((size) => (
            <Choice key={size} selected={tailLines === size} onClick={() => onTailLinesChange(size)}>
              {size}
            </Choice>
          ))
        : TIME_WINDOWS.map((window) => (
            <Choice key={window.seconds ?? 'all'} selected={sinceSeconds === window.seconds} onClick={() => onSinceSecondsChange(window.seconds)}>
              {window.label()}
            </Choice>
          ))}
    </div>
  );
});

export const PreviousLogsToggle = memo(function PreviousLogsToggle({ value, onChange, disabled }: { value: boolean; onChange(value: boolean): void; disabled: boolean }) {
  return (
    <button
      type="button"
      aria-pressed={value}
      aria-disabled={disabled || undefined}
      title={disabled ? translate('Previous-instance logs are only available in Lines mode') : translate("Show the previous (terminated) instance's logs — for post-crash / CrashLoopBackOff triage")}
      onClick={() => !disabled && onChange(!value)}
      className={cx('rounded px-1.5 py-0.5 text-[11.5px]', disabled ? 'cursor-default opacity-40' : value ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
    >
      {translate('Previous')}
    </button>
  );
});

export interface LogExport {
  lines: K8sLogLine[];
  includePod: boolean;
  fileBase: string;
}

async function download(source: LogExport, format: 'text' | 'csv', tsMode: LogTimestampMode) {
  const content = format === 'csv' ? logsAsCsv(source.lines, { includePod: source.includePod }) : logsAsText(source.lines, { timestamps: tsMode, includePod: source.includePod });
  try {
    const answer = await api.saveTextFile(`${source.fileBase}.${format === 'csv' ? 'csv' : 'log'}`, content);
    if (answer.saved) toast.success(translate('Logs saved'), answer.path);
  } catch (error) {
    // A failed write (a folder that is gone, no permission) is shown, not only logged.
    toast.apiError(translate('Could not save logs'), error, { fallback: failureText(error) });
  }
}

async function copy(source: LogExport, format: 'text' | 'csv', tsMode: LogTimestampMode) {
  const content = format === 'csv' ? logsAsCsv(source.lines, { includePod: source.includePod }) : logsAsText(source.lines, { timestamps: tsMode, includePod: source.includePod });
  if (await copyText(content)) toast.success(format === 'csv' ? translate('Copied as CSV') : translate('Copied as text'));
  else toast.error(translate('Could not copy logs'), translate('Clipboard was blocked.'));
}

export interface LogsToolbarProps {
  query: string;
  onQueryChange(query: string): void;
  tsMode: LogTimestampMode;
  onTsModeChange(mode: LogTimestampMode): void;
  exportSource(): LogExport;
}

export const LogsToolbar = memo(function LogsToolbar({ query, onQueryChange, tsMode, onTsModeChange, exportSource }: LogsToolbarProps) {
  const modes: [LogTimestampMode, string][] = [
    ['off', translate('Off')],
    ['utc', translate('UTC')],
    ['local', translate('Local')],
  ];
  return (
    <div className="flex flex-wrap items-center gap-2">
      <input
        type="search"
        aria-label={translate('Find logs…')}
        placeholder={translate('Find logs…')}
        value={query}
        onChange={(event) => onQueryChange(event.target.value)}
        className="h-6 w-44 rounded border border-line bg-transparent px-2 text-[12px] text-primary outline-none focus:border-focus-line"
      />
      <div className="flex items-center gap-1" role="group" aria-label={translate('Timestamps')}>
        <Label>{translate('Time')}</Label>
        {modes.map(([mode, label]) => (
          <Choice key={mode} selected={tsMode === mode} onClick={() => onTsModeChange(mode)}>
            {label}
          </Choice>
        ))}
      </div>
      <Menu>
        <MenuTrigger
          title={query ? translate('Exports the current search-filtered view') : translate('Exports all loaded logs')}
          className="flex items-center gap-1 rounded px-1.5 py-0.5 text-[11.5px] text-secondary hover:bg-hover"
        >
          <Download size={12} aria-hidden />
          {translate('Export')}
          <ChevronDown size={11} aria-hidden />
        </MenuTrigger>
        <MenuPopup align="end">
          <MenuItem onClick={() => void download(exportSource(), 'text', tsMode)}>{translate('Download as Text')}</MenuItem>
          <MenuItem onClick={() => void download(exportSource(), 'csv', tsMode)}>{translate('Download as CSV')}</MenuItem>
          <MenuSeparator />
          <MenuItem onClick={() => void copy(exportSource(), 'text', tsMode)}>{translate('Copy as Text')}</MenuItem>
          <MenuItem onClick={() => void copy(exportSource(), 'csv', tsMode)}>{translate('Copy as CSV')}</MenuItem>
        </MenuPopup>
      </Menu>
    </div>
  );
});
