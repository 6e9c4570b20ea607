// The event reader of one log group (also a Lambda function's logs): the latest events, a search by
// range, filter pattern and stream with further pages, and a live tail. Messages are shown as
// plain text, never as markup; long lists are drawn as a virtual list (`LogEventRows`).
import { Check, Copy, ExternalLink, RotateCw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { Button, cx, filterByText, IconButton, kitServices, Select, Tooltip } from '../../kit';
import { metricRangeChoices } from '../charts/MetricRangeButtons';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { copyAllText, emptyEventsText, logGroupConsoleUrl } from './logEvents';
import { LogEventRows } from './LogEventRows';
import type { AwsAccountRef } from './awsReads';
import { useLogGroupEvents, type LogGroupRef } from './useLogGroupEvents';

const COPIED_MS = 1500;
const ALL_STREAMS = '__all__';

export interface LogGroupEventsViewProps {
  group: LogGroupRef;
  /** The account the group's events are read from. */
  account: AwsAccountRef;
  onBack?(): void;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  filter: string;
  refreshKey: number;
}

/** A segmented button that acts on the primary button's press and on keyboard activation. */
function PressButton({ pressed, title, onPress, children }: { pressed: boolean; title?: string; onPress(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      title={title}
      aria-pressed={pressed}
      className={cx('px-2 py-0.5 text-[11.5px]', pressed ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
      onPointerDown={(event) => event.button === 0 && onPress()}
      onClick={(event) => event.detail === 0 && onPress()}
    >
      {children}
    </button>
  );
}

export function LogGroupEventsView({ group, account, onBack, onCount, onLoading, filter, refreshKey }: LogGroupEventsViewProps) {
  const reader = useLogGroupEvents(group, account, refreshKey);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Held as state: the list appears with the first events, in the same commit as the area it
  // scrolls, and draws its rows once it is given that area.
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const held = reader.events ?? [];
  const rows = useMemo(() => filterByText(held, filter, (event) => `${event.message} ${event.logStreamName ?? ''}`), [held, filter]);
  useEffect(() => onCount(rows.length), [rows.length, onCount]);
  useReportFlag(reader.loading || reader.paging, onLoading);
  useEffect(() => () => void (copiedTimer.current && clearTimeout(copiedTimer.current)), []);
  useEffect(() => {
    if (!reader.stickToBottom || !scrollArea) return;
    scrollArea.scrollTop = scrollArea.scrollHeight;
  }, [reader.stickToBottom, reader.events, reader.loading, scrollArea]);

  const copyAll = async () => {
    if (held.length === 0) return;
    await copyText(copyAllText(held));
    setCopied(true);
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-line px-3 py-1.5">
        {onBack && (
          <Button size="sm" variant="ghost" title={translate('Back to log groups')} onClick={onBack}>
            {translate('Back')}
          </Button>
        )}
        <span className="min-w-0 truncate font-mono text-[12.5px]" title={group.name}>
          {group.name}
        </span>
        <span className="shrink-0 rounded bg-sunken px-1.5 py-0.5 text-[11px] text-secondary">{group.region}</span>
        <span className="ml-auto flex items-center gap-1">
          <IconButton
            size="sm"
            icon={RotateCw}
            label={reader.live ? translate('Live tail is appending automatically') : translate('Reload events')}
            className={reader.loading ? 'animate-spin' : undefined}
            disabled={reader.live}
            onClick={reader.reload}
          />
          <Button size="sm" variant="ghost" title={translate('Copy all loaded events')} disabled={held.length === 0} onClick={() => void copyAll()}>
            {copied ? <Check size={13} aria-hidden /> : <Copy size={13} aria-hidden />} {copied ? translate('Copied') : translate('Copy all')}
          </Button>
          <Button size="sm" variant="ghost" onClick={() => void kitServices().bridge()?.appOpenExternal?.(logGroupConsoleUrl(group))?.catch(() => undefined)}>
            <ExternalLink size={13} aria-hidden /> {translate('AWS console')}
          </Button>
        </span>
      </div>
      <div className="flex flex-wrap items-center gap-2 border-b border-line px-3 py-1.5">
        <div role="group" className="inline-flex overflow-hidden rounded border border-line">
          <PressButton pressed={!reader.searching} title={translate('Latest events across the most recent streams')} onPress={reader.backToTail}>
            {translate('Tail')}
          </PressButton>
          {metricRangeChoices.map((choice) => (
            <PressButton key={choice.minutes} pressed={reader.rangeMinutes === choice.minutes} onPress={() => reader.setRangeMinutes(choice.minutes)}>
              {choice.label}
            </PressButton>
          ))}
        </div>
        <input
          type="text"
          aria-label={translate('Filter pattern')}
          value={reader.patternInput}
          placeholder={translate('Filter pattern — e.g. ERROR, "timed out", { $.level = "error" }')}
          onChange={(event) => reader.setPatternInput(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') reader.applyPattern();
          }}
          className="h-7 min-w-[240px] flex-1 rounded border border-line bg-surface px-2 font-mono text-[12px] outline-none"
        />
        {reader.streams.length > 0 && (
          <Select
            size="sm"
            ariaLabel={translate('Log stream')}
            value={reader.stream || ALL_STREAMS}
            onValueChange={(value) => reader.setStream(value === ALL_STREAMS ? '' : value)}
            options={[{ value: ALL_STREAMS, label: translate('All streams') }, ...reader.streams.map((name) => ({ value: name, label: name }))]}
          />
        )}
        <Tooltip content={reader.live ? translate('Stop live tail') : translate('Poll for new events every few seconds')}>
          <Button size="sm" variant={reader.live ? 'secondary' : 'ghost'} aria-pressed={reader.live} onClick={() => reader.setLive(!reader.live)}>
            <span aria-hidden className={cx('size-1.5 rounded-full', reader.live ? 'animate-pulse bg-success' : 'bg-tertiary')} /> {translate('Live')}
          </Button>
        </Tooltip>
      </div>
      {reader.error ? (
        <CloudErrorBlock message={reader.error} />
      ) : reader.loading && reader.events === null ? (
        <p className="p-4 text-[13px] text-tertiary">{translate('Loading events...')}</p>
      ) : (
        <div ref={setScrollArea} role="log" aria-label={translate('Log events')} className="min-h-0 flex-1 overflow-auto py-1 font-mono text-[12px]">
          {rows.length === 0 ? <p className="px-3 py-2 text-tertiary">{emptyEventsText(filter, reader.pattern)}</p> : <LogEventRows events={rows} scrollArea={scrollArea} />}
          {reader.nextToken && !reader.live && (
            <div className="flex justify-center py-1.5">
              <Button size="sm" variant="secondary" disabled={reader.paging} onClick={reader.loadMore}>
                {reader.paging ? translate('Loading…') : translate('Load more')}
              </Button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
