// Log lines of frames, newest first, with their local time and a level tag coloured by level.
import { currentLocale, translate } from '../../i18n/translate';
import type { DataFrame } from '../grafana/dataFrames';
import { frameLogLines, levelTone } from './logLines';

export function LogsPanel({ frames }: { frames: DataFrame[] }) {
  const lines = frameLogLines(frames);
  if (lines.length === 0) return <div className="flex h-full items-center justify-center text-[12px] text-tertiary">{translate('No log entries')}</div>;
  return (
    <ol aria-label={translate('Log lines')} className="h-full select-text overflow-auto font-mono text-[12px]">
      {lines.map((line, index) => (
        <li key={index} className="flex gap-2 border-b border-line/50 py-0.5">
          <span className="shrink-0 text-tertiary">{line.ts === null ? '' : new Date(line.ts).toLocaleTimeString(currentLocale)}</span>
          {line.level ? <span className={`w-9 shrink-0 uppercase ${levelTone(line.level)}`}>{line.level.slice(0, 4)}</span> : null}
          <span className="min-w-0 whitespace-pre-wrap break-all">{line.msg}</span>
        </li>
      ))}
    </ol>
  );
}
