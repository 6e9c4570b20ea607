// The log reader's state and actions: the latest events or a search by range, pattern and stream,
// further pages, and a live tail that polls every 3 s. The first page is a read of the window's
// query cache under a key of the account, the group and the search, so an answer of another group
// or search never shows; a search's start is taken when the read starts, so the key holds its range
// and not a time. Further pages and tail batches are appended to the first page they follow and
// go with it. The tail keeps a loop of its own: each poll asks from the newest event held and
// appends to what is shown, a stream that no one cached answer holds. A tail poll belongs to its
// run and is dropped once it ends.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LogEvent, LogSearchOptions } from '../../../bridge/contracts/wire/pelto-cloud';
import { api } from '../../api/client';
import { errorText } from '../../api/errors';
import { readForThisViewOnly, useBridgeQuery, useCachedLoad } from '../../lib/useBridgeQuery';
import type { AwsAccountRef } from './awsReads';
import { isSearchMode, lastEventTime, searchStartTime, sortLogEvents, TAIL_BATCH_MAX, TAIL_POLL_MS, tailStartTime, withTailBatch } from './logEvents';

export interface LogGroupRef {
  name: string;
  region: string;
}

interface Search {
  rangeMinutes: number | null;
  pattern: string;
  stream: string;
}

interface FirstPage {
  events: LogEvent[];
  token: string | null;
}

/** What was appended to one first page (its answer's id): pages, tail batches, a failed page. */
interface Appended {
  answer: string;
  events: LogEvent[];
  nextToken: string | null;
  stickToBottom: boolean;
  error: string | null;
}

const searchOptions = (pattern: string, stream: string, startTime: number | undefined, nextToken?: string): LogSearchOptions => ({
  ...(pattern ? { pattern } : {}),
  ...(startTime !== undefined ? { startTime } : {}),
  ...(stream ? { stream } : {}),
  ...(nextToken ? { nextToken } : {}),
});

const sameSearch = (a: Search, b: Search) => a.rangeMinutes === b.rangeMinutes && a.pattern === b.pattern && a.stream === b.stream;

/** The search the first page is read for: the chosen one, except that a choice made while the tail runs loads nothing. */
function useAskedSearch(chosen: Search, live: boolean): Search {
  const [seen, setSeen] = useState({ chosen, asked: chosen });
  if (!sameSearch(seen.chosen, chosen)) {
    const next = { chosen, asked: live ? seen.asked : chosen };
    setSeen(next);
    return next.asked;
  }
  return seen.asked;
}

export function useLogGroupEvents(group: LogGroupRef, account: AwsAccountRef, refreshKey: number, now: () => number = Date.now) {
  const { teamId, accountId, role } = account;
  const [rangeMinutes, setRangeMinutes] = useState<number | null>(null);
  const [patternInput, setPatternInput] = useState('');
  const [pattern, setPattern] = useState('');
  const [stream, setStream] = useState('');
  const [paging, setPaging] = useState(false);
  const [live, setLive] = useState(false);
  const [appended, setAppended] = useState<Appended | null>(null);
  const newest = useRef(0);
  const searching = isSearchMode({ rangeMinutes, pattern, stream });
  const asked = useAskedSearch({ rangeMinutes, pattern, stream }, live);

  const pageKey = ['aws-log-events', teamId, accountId, role, group.region, group.name, asked.rangeMinutes, asked.pattern, asked.stream] as const;
  const firstPage = useCachedLoad<FirstPage>(
    pageKey,
    () =>
      isSearchMode(asked)
        ? api.peltoSearchAwsLogGroupEvents(teamId, accountId, group.region, group.name, searchOptions(asked.pattern, asked.stream, searchStartTime(asked.rangeMinutes, now())), role).then((page) => ({ events: sortLogEvents(page?.events ?? []), token: page?.nextToken || null }))
        : api.peltoGetAwsLogGroupEvents(teamId, accountId, group.region, group.name, role).then((page) => ({ events: page?.events ?? [], token: null })),
    readForThisViewOnly,
  );
  const page = firstPage.data;
  const reading = firstPage.isFetching;
  const answer = `${JSON.stringify(pageKey)}@${firstPage.dataUpdatedAt}`;
  const own = appended?.answer === answer ? appended : null;
  const current = useRef({ answer, page });
  current.current = { answer, page };

  // Appends to the first page shown now, starting from its events when nothing was appended to it yet.
  const append = useCallback((change: (held: Appended) => Appended) => {
    setAppended((held) => {
      const { answer: shown, page: base } = current.current;
      return change(held?.answer === shown ? held : { answer: shown, events: base?.events ?? [], nextToken: base?.token ?? null, stickToBottom: true, error: null });
    });
  }, []);

  // The tail asks from the newest event of each first page that lands; `answer` names the page.
  useEffect(() => {
    if (page) newest.current = lastEventTime(page.events);
  }, [answer]);

  // Switching live tail on or off loads nothing by itself; a refresh while it runs is skipped.
  const liveRef = useRef(live);
  liveRef.current = live;
  const refreshed = useRef(refreshKey);
  const refetch = firstPage.refetch;
  useEffect(() => {
    if (refreshed.current === refreshKey) return;
    refreshed.current = refreshKey;
    if (!liveRef.current) void refetch();
  }, [refreshKey, refetch]);

  // The group's streams, once per group; a failure leaves none to choose.
  const listed = useBridgeQuery('peltoListAwsLogStreams', [teamId, accountId, group.region, group.name, null, role], readForThisViewOnly);
  const streams = (listed.data?.streams ?? []).map((entry) => entry.name).filter((name): name is string => typeof name === 'string' && name !== '');

  const nextToken = reading ? null : own ? own.nextToken : (page?.token ?? null);
  const loadMore = useCallback(() => {
    if (!isSearchMode(asked) || !nextToken || paging) return;
    const from = current.current.answer;
    setPaging(true);
    append((held) => ({ ...held, stickToBottom: false }));
    api.peltoSearchAwsLogGroupEvents(teamId, accountId, group.region, group.name, searchOptions(asked.pattern, asked.stream, searchStartTime(asked.rangeMinutes, now()), nextToken), role).then(
      (more) => {
        setPaging(false);
        if (current.current.answer !== from) return;
        append((held) => ({ ...held, events: sortLogEvents([...held.events, ...(more?.events ?? [])]), nextToken: more?.nextToken || null }));
      },
      (failure: unknown) => {
        setPaging(false);
        if (current.current.answer !== from) return;
        append((held) => ({ ...held, error: errorText(failure) }));
      },
    );
  }, [asked, nextToken, paging, append, teamId, accountId, role, group.region, group.name, now]);

  // Live tail: one poll now and one every 3 s, never two at once; failures wait for the next tick.
  useEffect(() => {
    if (!live) return;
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
          const batchPage = await api.peltoSearchAwsLogGroupEvents(teamId, accountId, group.region, group.name, searchOptions(pattern, stream, startTime, token), role);
          if (ended) return;
          collected.push(...(batchPage?.events ?? []));
          token = batchPage?.nextToken || undefined;
        } while (token && collected.length < TAIL_BATCH_MAX && !ended);
        if (ended || collected.length === 0) return;
        const batch = sortLogEvents(collected);
        newest.current = Math.max(newest.current, lastEventTime(batch));
        append((held) => ({ ...held, events: withTailBatch(held.events, batch), stickToBottom: true }));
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
    // `now` is the clock.
  }, [live, pattern, stream, group.name, group.region, teamId, accountId, role, append]);

  return {
    events: own ? own.events : (page?.events ?? null),
    loading: reading,
    error: reading ? null : (own?.error ?? (firstPage.error != null ? errorText(firstPage.error) : null)),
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
    reload: () => {
      if (!live) void refetch();
    },
    searching,
    stickToBottom: reading || !own ? true : own.stickToBottom,
    backToTail: () => {
      setRangeMinutes(null);
      setPattern('');
      setPatternInput('');
      setStream('');
      setLive(false);
    },
  };
}
