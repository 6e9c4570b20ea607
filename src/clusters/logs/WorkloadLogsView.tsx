// The Logs tab of a workload: one live, merged log of every container of its pods, pushed by the
// main process; or, with Previous on, the previous instances' lines fetched once. Each key of
// context, workload, range and previous choice has its own stream; a start that answers after the
// key moved on is stopped at once.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText as messageOf } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { cx, useRequiredKubeContext } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { toast } from '../../toast';
import { LogRangeSelect, LogsToolbar, PreviousLogsToggle } from './LogControls';
import { filterLogLines, linesOf, logRequestOptions, type LineSource, type LogRangeMode, type LogTimestampMode } from './logText';
import { VirtualLogLines, type LinePrefix } from './VirtualLogLines';
import { podToneLookup, toWorkloadLine, WorkloadLogRing, type WorkloadLogLine } from './workloadLogMerge';

const STUCK_DISTANCE_PX = 48;
// A line's prefix, made once per line (and again only when its pod's tone moves).
const prefixes = new WeakMap<WorkloadLogLine, LinePrefix>();

export const LogStreamStatus = memo(function LogStreamStatus({ previous, streaming }: { previous: boolean; streaming: boolean }) {
  const [word, dot] = previous ? ['previous', 'bg-action'] : streaming ? ['streaming', 'bg-success animate-pulse'] : ['stopped', 'bg-tertiary'];
  return (
    <span className="flex items-center gap-1 text-[11.5px] text-secondary" data-stream-status={word}>
      <span aria-hidden className={cx('size-1.5 rounded-full', dot)} />
      {word}
    </span>
  );
});

/**
 * The lines the area draws (without a find, where they are held; a find filters a copy) and each
 * line's prefix: its pod and container, in its pod's tone. `version` moves when the ring changes in place.
 */
function useShownLines(lines: LineSource<WorkloadLogLine>, version: number, query: string, tsMode: LogTimestampMode) {
  const tone = useMemo(() => podToneLookup(lines), [lines, version]);
  const shown = useMemo(() => (query ? filterLogLines(linesOf(lines), query, tsMode) : lines), [lines, version, query, tsMode]);
  const prefixOf = useCallback(
    (line: WorkloadLogLine) => {
      const className = tone(line.pod);
      let prefix = prefixes.get(line);
      if (prefix?.className !== className) prefixes.set(line, (prefix = { text: prefix?.text ?? `[${line.pod}/${line.container}] `, className }));
      return prefix;
    },
    [tone],
  );
  return { shown, prefixOf };
}

/** What the line area says while it shows no line. */
function emptyMessage({ previousLoading, held, previous, previousFailure, streaming }: { previousLoading: boolean; held: number; previous: boolean; previousFailure: string | null; streaming: boolean }): string {
  if (previousLoading) return translate('Loading previous logs…');
  if (held > 0) return translate('No matching lines');
  if (previous) return previousFailure ?? translate('No previous logs — no terminated instances found.');
  return streaming ? translate('Waiting for logs…') : translate('No logs');
}

export function WorkloadLogsView({ kind, namespace, name }: { kind: string; namespace: string; name: string }) {
  const context = useRequiredKubeContext();
  // The followed lines live in a ring that changes in place; `version` is the ring's version drawn.
  const [ring] = useState(() => new WorkloadLogRing());
  const [version, setVersion] = useState(0);
  const [previousLines, setPreviousLines] = useState<WorkloadLogLine[]>([]);
  const [query, setQuery] = useState('');
  const [streaming, setStreaming] = useState(true);
  const [previousLoading, setPreviousLoading] = useState(false);
  const [previousFailure, setPreviousFailure] = useState<string | null>(null);
  const [tailLines, setTailLines] = useState(200);
  const [rangeMode, setRangeMode] = useState<LogRangeMode>('lines');
  const [sinceSeconds, setSinceSeconds] = useState<number | null>(3600);
  const [previous, setPrevious] = useState(false);
  const lines: LineSource<WorkloadLogLine> = previous ? previousLines : ring;
  const [tsMode, setTsMode] = useState<LogTimestampMode>('off');
  const [stuck, setStuck] = useState(true);
  const nextId = useRef(0);
  const area = useRef<HTMLDivElement | null>(null);
  /** Where the view last scrolled itself: a scroll event at that place is its own, not the user's. */
  const ownScrollTop = useRef<number | null>(null);
  const stuckRef = useRef(true);
  stuckRef.current = stuck;

  const stamp = (incoming: { timestamp: string | null; pod: string; container: string; message: string }[]) => incoming.map((line) => toWorkloadLine(line, nextId.current++));

  // A new key empties the view in the same render, so no frame shows the old stream's lines.
  useResetOnChange([context, kind, namespace, name, rangeMode, tailLines, sinceSeconds ?? 'all', previous].join('\u0000'), () => {
    ring.clear();
    setVersion(ring.version);
    setPreviousLines([]);
    setQuery('');
    setStreaming(!previous);
    setPreviousLoading(previous);
    setPreviousFailure(null);
  });

  useEffect(() => {
    let current = true;
    if (previous) {
      api.getWorkloadPreviousLogs(context, kind, namespace, name, { tailLines }).then(
        (answer) => {
          if (!current) return;
          setPreviousLines(stamp(answer));
          setPreviousLoading(false);
        },
        (error: unknown) => {
          if (!current) return;
          const text = translate('Could not load logs: {error}', { error: messageOf(error) });
          setPreviousLoading(false);
          setPreviousFailure(text);
          toast.apiError(translate('Could not load previous logs'), error, { fallback: text });
        },
      );
      return () => {
        current = false;
      };
    }
    let session: string | null = null;
    // Batches that arrive within one frame are merged and drawn once.
    let pending: WorkloadLogLine[] = [];
    let frame = 0;
    const flush = () => {
      frame = 0;
      const incoming = pending;
      pending = [];
      if (current && ring.merge(incoming)) setVersion(ring.version);
    };
    const unsubscribe = api.onWorkloadLogEvent((event) => {
      if (!current || !session || event.sessionId !== session) return;
      if (event.type === 'lines') {
        pending.push(...stamp(event.lines));
        if (!frame) frame = requestAnimationFrame(flush);
      } else if (event.type === 'error') {
        setStreaming(false);
        toast.error(translate('Log stream error'), event.message);
      } else if (event.type === 'warning') {
        toast.error(translate('Some container logs are unavailable'), event.message);
      } else setStreaming(true);
    });
    api.startWorkloadLogStream(context, kind, namespace, name, logRequestOptions({ mode: rangeMode, tailLines, sinceSeconds })).then(
      (id) => {
        if (!current) void api.stopWorkloadLogStream(id).catch(() => undefined);
        else session = id;
      },
      (error: unknown) => {
        if (!current) return;
        setStreaming(false);
        toast.apiError(translate('Could not start log stream'), error);
      },
    );
    return () => {
      current = false;
      if (frame) cancelAnimationFrame(frame);
      unsubscribe();
      if (session) void api.stopWorkloadLogStream(session).catch(() => undefined);
    };
  }, [context, kind, namespace, name, rangeMode, tailLines, sinceSeconds, previous]);

  // New lines, and drawn lines taller than their estimate, keep the view at the bottom while it is stuck there.
  const keepToTail = () => {
    const element = area.current;
    if (!element || !stuckRef.current) return;
    element.scrollTop = element.scrollHeight;
    ownScrollTop.current = element.scrollTop;
  };
  useEffect(keepToTail, [lines, version]);

  const onScroll = () => {
    const element = area.current;
    if (!element) return;
    if (ownScrollTop.current !== null && Math.abs(element.scrollTop - ownScrollTop.current) < 1) return;
    ownScrollTop.current = null;
    setStuck(element.scrollHeight - element.scrollTop - element.clientHeight < STUCK_DISTANCE_PX);
  };
  const followTail = () => {
    setStuck(true);
    const element = area.current;
    if (!element) return;
    element.scrollTop = element.scrollHeight;
    ownScrollTop.current = element.scrollTop;
  };

  const { shown, prefixOf } = useShownLines(lines, version, query, tsMode);
  // The toolbar's callbacks stay the same between batches, so a batch draws the lines alone.
  const changeMode = useCallback((mode: LogRangeMode) => {
    setRangeMode(mode);
    if (mode === 'time') setPrevious(false);
  }, []);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const exportSource = useCallback(() => ({ lines: linesOf(shownNow.current), includePod: true, fileBase: name }), [name]);

  const caption = previous ? translate('previous instance') : rangeMode === 'time' ? translate('time window') : translate('backfill / container');
  const empty = emptyMessage({ previousLoading, held: lines.length, previous, previousFailure, streaming });
  return (
    <div className="flex h-full min-h-0 flex-col" data-workload-logs={lines.length}>
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1.5 border-b border-line px-3 py-2">
        <LogRangeSelect mode={rangeMode} onModeChange={changeMode} tailLines={tailLines} onTailLinesChange={setTailLines} sinceSeconds={sinceSeconds} onSinceSecondsChange={setSinceSeconds} />
        <PreviousLogsToggle value={previous} onChange={setPrevious} disabled={rangeMode === 'time'} />
        <span className="text-[11.5px] text-tertiary">{caption}</span>
        <LogsToolbar query={query} onQueryChange={setQuery} tsMode={tsMode} onTsModeChange={setTsMode} exportSource={exportSource} />
        {!stuck && (
          <button type="button" onClick={followTail} className="rounded px-1.5 py-0.5 text-[11.5px] text-action hover:bg-hover">
            Follow tail
          </button>
        )}
        <LogStreamStatus previous={previous} streaming={streaming} />
      </div>
      <div ref={area} onScroll={onScroll} role="log" aria-label={translate('Log lines')} className="min-h-0 flex-1 overflow-auto px-3 py-2 text-[12px] leading-[1.45]">
        {shown.length === 0 ? (
          <p className={cx('text-[12.5px]', previousFailure && !previousLoading ? 'text-error' : 'text-tertiary')}>{empty}</p>
        ) : (
          <VirtualLogLines lines={shown} scrollArea={area} tsMode={tsMode} prefixOf={prefixOf} following={stuck} onHeightChange={keepToTail} />
        )}
      </div>
    </div>
  );
}
