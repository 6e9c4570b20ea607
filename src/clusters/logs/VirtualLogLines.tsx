// Log lines drawn as a virtual list: only the lines in view (and a few around) are in the page,
// so thousands of lines scroll without long frames. A row is drawn again only when its line, the
// timestamp mode or its prefix change; wrapped lines are measured as they are drawn.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, type RefObject } from 'react';
import { AnsiLogMessage } from './AnsiLogMessage';
import { formatLogTimestamp, type LogTimestampMode, type ShownLogLine } from './logText';

const ESTIMATED_LINE_PX = 18;

export interface LinePrefix {
  text: string;
  className: string;
}

// The prefix comes as two strings, so a row's props stay equal between draws while nothing changed.
const LogRow = memo(function LogRow({ line, tsMode, prefixText, prefixClass, index, start, measure }: { line: ShownLogLine; tsMode: LogTimestampMode; prefixText?: string; prefixClass?: string; index: number; start: number; measure(node: HTMLElement | null): void }) {
  return (
    <div ref={measure} data-index={index} className="absolute left-0 top-0 w-full whitespace-pre-wrap break-all" style={{ transform: `translateY(${start}px)` }} data-log-line={line.id}>
      {tsMode !== 'off' && <span className="font-mono text-tertiary">{formatLogTimestamp(line.timestamp, tsMode)} </span>}
      {prefixText && <span className={prefixClass}>{prefixText}</span>}
      <AnsiLogMessage message={line.message} />
    </div>
  );
});

export function VirtualLogLines<T extends ShownLogLine>({ lines, scrollArea, tsMode, prefixOf }: { lines: readonly T[]; scrollArea: RefObject<HTMLElement | null>; tsMode: LogTimestampMode; prefixOf?: (line: T) => LinePrefix }) {
  // A key function that changes only with the lines: a new one each render has the list lay out
  // every row again even when no line came or went.
  const getItemKey = useCallback((index: number) => lines[index]!.id, [lines]);
  const virtualizer = useVirtualizer({ count: lines.length, getScrollElement: () => scrollArea.current, estimateSize: () => ESTIMATED_LINE_PX, overscan: 20, getItemKey });
  return (
    <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const line = lines[item.index]!;
        const prefix = prefixOf?.(line);
        return <LogRow key={item.key} line={line} tsMode={tsMode} prefixText={prefix?.text} prefixClass={prefix?.className} index={item.index} start={item.start} measure={virtualizer.measureElement} />;
      })}
    </div>
  );
}
