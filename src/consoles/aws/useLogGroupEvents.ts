// The log reader's state and actions: the latest events or a search by range, pattern and stream,
// further pages, and a live tail that polls every 3 s. Every load takes a request number and an
// answer of an older one is dropped; a tail poll belongs to its run and is dropped once it ends.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LogEvent, LogEventPage, LogSearchOptions, LogStreamPage } from '../../../bridge/contracts/wire/pelto-cloud';
import { errorText } from '../../api/errors';
import { isSearchMode, lastEventTime, searchStartTime, sortLogEvents, TAIL_BATCH_MAX, TAIL_POLL_MS, tailStartTime, withTailBatch } from './logEvents';

export interface LogGroupRef {
  name: string;
  region: string;
}

export interface LogReaderLoaders {
  loadEvents(group: LogGroupRef): Promise<LogEventPage>;
  searchEvents?(group: LogGroupRef, options: LogSearchOptions): Promise<LogEventPage>;
  listStreams?(group: LogGroupRef): Promise<LogStreamPage>;
}

const searchOptions = (pattern: string, stream: string, startTime: number | undefined, nextToken?: string): LogSearchOptions => ({
  ...(pattern ? { pattern } : {}),
  ...(startTime !== undefined ? { startTime } : {}),
  ...(stream ? { stream } : {}),
  ...(nextToken ? { nextToken } : {}),
});

export function useLogGroupEvents(group: LogGroupRef, loaders: LogReaderLoaders, refreshKey: number, now: () => number = Date.now) {
  const [events, setEvents] = useState<LogEvent[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [rangeMinutes, setRangeMinutes] = useState<number | null>(null);
  const [patternInput, setPatternInput] = useState('');
  const [pattern, setPattern] = useState('');
  const [stream, setStream] = useState('');
  const [streams, setStreams] = useState<string[]>([]);
  const [nextToken, setNextToken] = useState<string | null>(null);
  const [paging, setPaging] = useState(false);
  const [live, setLive] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [stickToBottom, setStickToBottom] = useState(true);
  const requests = useRef(0);
  const newest = useRef(0);
  const loadersRef = useRef(loaders);
  loadersRef.current = loaders;
  const canSearch = !!loaders.searchEvents;
  const searching = isSearchMode({ canSearch, rangeMinutes, pattern, stream });

  // Switching live tail on or off loads nothing by itself; a load asked while it runs is skipped.
  const liveRef = useRef(live);
  liveRef.current = live;

  useEffect(() => {
    if (liveRef.current) return;
    const request = ++requests.current;
    const { searchEvents, loadEvents } = loadersRef.current;
    setLoading(true);
    setError(null);
    setNextToken(null);
    setStickToBottom(true);
    const load = searching && searchEvents
      ? searchEvents(group, searchOptions(pattern, stream, searchStartTime(rangeMinutes, now()))).then((page) => ({ events: sortLogEvents(page?.events ?? []), token: page?.nextToken || null }))
      : loadEvents(group).then((page) => ({ events: page?.events ?? [], token: null }));
    load.then(
      (answer) => {
        if (request !== requests.current) return;
        setEvents(answer.events);
        setNextToken(answer.token);
        newest.current = lastEventTime(answer.events);
        setLoading(false);
      },
      (failure: unknown) => {
        if (request !== requests.current) return;
        setError(errorText(failure));
        setLoading(false);
      },
    );
    // The loaders are read when a load starts; `now` is the clock.
  }, [group.name, group.region, reloads, refreshKey, rangeMinutes, pattern, stream, searching]);

  // The group's streams, once per group; a failure leaves none to choose.
  useEffect(() => {
    const list = loadersRef.current.listStreams;
    setStreams([]);
    if (!list) return;
    let cancelled = false;
    list({ name: group.name, region: group.region }).then(
      (page) => !cancelled && setStreams((page?.streams ?? []).map((entry) => entry.name).filter((name): name is string => typeof name === 'string' && name !== '')),
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [group.name, group.region]);

  const loadMore = useCallback(() => {
    const searchEvents = loadersRef.current.searchEvents;
    if (!searching || !searchEvents || !nextToken || paging) return;
    const request = requests.current;
    setPaging(true);
    setStickToBottom(false);
    searchEvents(group, searchOptions(pattern, stream, searchStartTime(rangeMinutes, now()), nextToken)).then(
      (page) => {
        setPaging(false);
        if (request !== requests.current) return;
        setEvents((current) => sortLogEvents([...(current ?? []), ...(page?.events ?? [])]));
        setNextToken(page?.nextToken || null);
      },
      (failure: unknown) => {
        setPaging(false);
        if (request !== requests.current) return;
        setError(errorText(failure));
      },
    );
  }, [searching, nextToken, paging, group, pattern, stream, rangeMinutes, now]);

  // Live tail: one poll now and one every 3 s, never two at once; failures wait for the next tick.
  useEffect(() => {
    const searchEvents = loadersRef.current.searchEvents;
    if (!live || !searchEvents) return;
    let ended = false;
    let polling = false;
    const poll = async () => {
      if (polling) return;
      polling = true;
      try {
        const collected: LogEvent[] = [];
        let token: string | undefined;
        const startTime = tailStartTime(newest.current, now());
        do {
          const page = await searchEvents(group, searchOptions(pattern, stream, startTime, token));
          if (ended) return;
          collected.push(...(page?.events ?? []));
          token = page?.nextToken || undefined;
        } while (token && collected.length < TAIL_BATCH_MAX && !ended);
        if (ended || collected.length === 0) return;
        const batch = sortLogEvents(collected);
        newest.current = Math.max(newest.current, lastEventTime(batch));
        setStickToBottom(true);
        setEvents((current) => withTailBatch(current ?? [], batch));
      } catch {
        // The next tick tries again; the held events stay.
      } finally {
        polling = false;
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), TAIL_POLL_MS);
    return () => {
      ended = true;
      clearInterval(timer);
    };
  }, [live, pattern, stream, group.name, group.region]);

  return {
    events,
    loading,
    error,
    rangeMinutes,
    setRangeMinutes,
    patternInput,
    setPatternInput,
    pattern,
    applyPattern: () => setPattern(patternInput.trim()),
    stream,
    setStream,
    streams,
    nextToken,
    paging,
    loadMore,
    live,
    setLive,
    reload: () => setReloads((count) => count + 1),
    searching,
    canSearch,
    stickToBottom,
    backToTail: () => {
      setRangeMinutes(null);
      setPattern('');
      setPatternInput('');
      setStream('');
      setLive(false);
    },
  };
}
