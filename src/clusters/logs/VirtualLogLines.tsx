// Log lines drawn as a virtual list: only the lines in view (and a few around) are in the page,
// so thousands of lines scroll without long frames. The drawn lines stand in one block moved to
// the first one's place, so a row's own props are its line, the timestamp mode and its prefix:
// lines that move (older ones dropped above) are not drawn again. Wrapped lines are measured as
// they are drawn.
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { AnsiLogMessage } from './AnsiLogMessage';
import { LineGeometry } from './lineGeometry';
import { formatLogTimestamp, type LineSource, type LogTimestampMode, type ShownLogLine } from './logText';

/** One line of the area's text: 12 px at a line height of 1.45. */
const ESTIMATED_LINE_PX = 17.4;
/** Lines drawn past either edge of the view, so a scroll step shows drawn lines. */
const OVERSCAN_PX = 20 * ESTIMATED_LINE_PX;

export interface LinePrefix {
  text: string;
  className: string;
}

// The prefix comes as two strings, so a row's props stay equal between draws while nothing changed.
type LogRowProps = { line: ShownLogLine; tsMode: LogTimestampMode; prefixText?: string; prefixClass?: string; track(node: HTMLElement | null): (() => void) | undefined };
const sameRow = (a: LogRowProps, b: LogRowProps) => a.line === b.line && a.tsMode === b.tsMode && a.prefixText === b.prefixText && a.prefixClass === b.prefixClass && a.track === b.track;

const LogRow = memo(function LogRow({ line, tsMode, prefixText, prefixClass, track }: LogRowProps) {
  return (
    <div ref={track} data-log-line={line.id}>
      {tsMode !== 'off' && <span className="text-tertiary">{formatLogTimestamp(line.timestamp, tsMode)} </span>}
      {prefixText && <span className={prefixClass}>{prefixText}</span>}
      <AnsiLogMessage message={line.message} />
    </div>
  );
}, sameRow);

/** The row element's height as laid out. */
const heightOf = (entry: ResizeObserverEntry) => entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;

/**
 * `onHeightChange` hears when drawn lines turned out taller or shorter than their estimate, so a
 * view that keeps to its last line can go there again. A view not `following` its last line keeps
 * the lines it shows where they are when older lines leave the front.
 */
export function VirtualLogLines<T extends ShownLogLine>({
  lines,
  scrollArea,
  tsMode,
  prefixOf,
  following = true,
  onHeightChange,
}: {
  lines: LineSource<T>;
  scrollArea: RefObject<HTMLElement | null>;
  tsMode: LogTimestampMode;
  prefixOf?: (line: T) => LinePrefix;
  following?: boolean;
  onHeightChange?: () => void;
}) {
  const geometry = useRef<LineGeometry<T> | null>(null);
  geometry.current ??= new LineGeometry<T>(ESTIMATED_LINE_PX);
  const layout = geometry.current;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef({ first: 0, last: -1, lines });
  drawn.current.lines = lines;

  // The lines that meet the view, with the overscan; a scroll draws again only when they change.
  const view = useRef({ top: 0, height: 0 });
  // Where the view moves before this draw is shown: up by the lines that left above it, so it
  // shows the same lines (and draws none of them again).
  const heldTop = useRef<number | null>(null);
  if (layout.sync(lines) && !following && layout.droppedHeight > 0) {
    view.current = { ...view.current, top: Math.max(0, view.current.top - layout.droppedHeight) };
    heldTop.current = view.current.top;
  }
  const rangeInView = () => layout.range(view.current.top - OVERSCAN_PX, view.current.top + view.current.height + OVERSCAN_PX);
  const [first, last] = rangeInView();
  drawn.current.first = first;
  drawn.current.last = last;

  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    const read = () => {
      view.current = { top: area.scrollTop, height: area.clientHeight };
      const [nextFirst, nextLast] = rangeInView();
      if (nextFirst !== drawn.current.first || nextLast !== drawn.current.last) redraw();
    };
    read();
    area.addEventListener('scroll', read, { passive: true });
    const sized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    sized?.observe(area);
    return () => {
      area.removeEventListener('scroll', read);
      sized?.disconnect();
    };
    // The listeners read the latest geometry through refs.
  }, [scrollArea]);

  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (heldTop.current === null || !area) return;
    area.scrollTop = heldTop.current;
    heldTop.current = null;
  });

  const heard = useRef(onHeightChange);
  heard.current = onHeightChange;
  // Told once the new heights are in the page, so a view going to its end finds the end moved.
  const told = useRef(false);
  useLayoutEffect(() => {
    if (!told.current) return;
    told.current = false;
    heard.current?.();
  });
  // A drawn row's height: found among the drawn lines by its id. A row that leaves is no longer observed.
  const rows = useRef<ResizeObserver | null>(null);
  useEffect(() => () => rows.current?.disconnect(), []);
  const track = useCallback(
    (node: HTMLElement | null) => {
      if (!node || typeof ResizeObserver === 'undefined') return undefined;
      rows.current ??= new ResizeObserver((entries) => {
        const { first: from, last: to, lines: source } = drawn.current;
        let moved = false;
        let above = 0;
        const indexOf = new Map<number, number>();
        for (let index = from; index <= to; index += 1) {
          const line = source.at(index);
          if (line) indexOf.set(line.id, index);
        }
        for (const entry of entries) {
          const index = indexOf.get(Number((entry.target as HTMLElement).dataset.logLine));
          if (index === undefined) continue;
          const top = layout.start(index);
          const grown = layout.measure(index, heightOf(entry));
          moved ||= grown !== 0;
          if (top < view.current.top) above += grown;
        }
        if (!moved) return;
        // A line above the view that grew or shrank would move what the reader looks at: the view moves with it.
        const area = scrollArea.current;
        if (above && area) area.scrollTop += above;
        told.current = true;
        redraw();
      });
      const observer = rows.current;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [layout],
  );

  const drawnRows = [];
  for (let index = first; index <= last; index += 1) {
    const line = lines.at(index)!;
    const prefix = prefixOf?.(line);
    drawnRows.push(<LogRow key={line.id} line={line} tsMode={tsMode} prefixText={prefix?.text} prefixClass={prefix?.className} track={track} />);
  }
  return (
    <div className="relative w-full [overflow-anchor:none]" style={{ height: layout.total }}>
      {/* The rows take their font and wrapping from the block, so a row drawn has no class to match. */}
      <div className="absolute left-0 top-0 w-full whitespace-pre-wrap break-all font-mono" style={{ transform: `translateY(${layout.start(first)}px)` }}>
        {drawnRows}
      </div>
    </div>
  );
}
