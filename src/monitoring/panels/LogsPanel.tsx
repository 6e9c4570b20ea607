// Log lines of Loki frames, newest first, with their local time and a level tag coloured by level.
import { translate } from '../../i18n/translate';
import type { DataFrame } from '../grafana/dataFrames';
import { logLinesOfFrames } from './logLines';

const LEVEL_TONE: Readonly<Record<string, string>> = { erro: 'text-error', crit: 'text-error', fata: 'text-error', warn: 'text-warning', info: 'text-accent', debu: 'text-tertiary' };

export function LogsPanel({ frames }: { frames: DataFrame[] }) {
  const lines = logLinesOfFrames(frames);
  if (lines.length === 0) return <div className="flex h-full items-center justify-center text-[12px] text-tertiary">{translate('No log entries')}</div>;
  return (
    <ol aria-label={translate('Log lines')} className="font-mono text-[12px]">
      {lines.map((line, index) => (
        <li key={index} className="flex gap-2 border-b border-line/50 py-0.5">
          <span className="shrink-0 text-tertiary">{new Date(line.time).toLocaleTimeString()}</span>
          <span className={`w-9 shrink-0 uppercase ${LEVEL_TONE[line.level] ?? 'text-secondary'}`}>{line.level}</span>
          <span className="min-w-0 whitespace-pre-wrap break-all">{line.message}</span>
        </li>
      ))}
    </ol>
  );
}
