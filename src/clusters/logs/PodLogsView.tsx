// The Logs tab of a pod: one container's recent lines, fetched again on every change of container,
// range or previous choice (it neither follows nor polls), with find, timestamps and export.
import { useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText as messageOf } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { cx, useRequiredKubeContext } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { toast } from '../../toast';
import { ContainerChoiceGroup } from './ContainerChoiceGroup';
import { containerChoices, type ContainerChoice } from './containerChoices';
import { LogRangeSelect, LogsToolbar, PreviousLogsToggle } from './LogControls';
import { VirtualLogLines } from './VirtualLogLines';
import { filterLogLines, logRequestOptions, type LogRangeMode, type LogTimestampMode, type ShownLogLine } from './logText';


export function PodLogsView({ namespace, name }: { namespace: string; name: string }) {
  const context = useRequiredKubeContext();
  const [lines, setLines] = useState<ShownLogLine[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [containers, setContainers] = useState<ContainerChoice[]>([]);
  const [container, setContainer] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [tsMode, setTsMode] = useState<LogTimestampMode>('off');
  const [previous, setPrevious] = useState(false);
  const [tailLines, setTailLines] = useState(200);
  const [rangeMode, setRangeMode] = useState<LogRangeMode>('lines');
  const [sinceSeconds, setSinceSeconds] = useState<number | null>(3600);
  const area = useRef<HTMLDivElement | null>(null);

  useResetOnChange([context, namespace, name].join('\u0000'), () => {
    setLines([]);
    setLoading(true);
    setFailure(null);
    setContainers([]);
    setContainer(null);
    setQuery('');
    setPrevious(false);
  });

  useEffect(() => {
    let current = true;
    api.getPodDetail(context, namespace, name).then(
      (detail) => {
        if (!current) return;
        const choices = containerChoices(detail);
        setContainers(choices);
        setContainer(choices[0]?.name ?? null);
        if (!choices.length) setLoading(false);
      },
      (error: unknown) => {
        if (!current) return;
        setLoading(false);
        toast.apiError(translate('Could not load pod containers'), error);
      },
    );
    return () => {
      current = false;
    };
  }, [context, namespace, name]);

  useEffect(() => {
    if (!container) return;
    let current = true;
    setLines([]);
    setLoading(true);
    setFailure(null);
    const options = rangeMode === 'lines' ? { ...logRequestOptions({ mode: rangeMode, tailLines, sinceSeconds }), previous } : logRequestOptions({ mode: rangeMode, tailLines, sinceSeconds });
    api.getPodLogs(context, namespace, name, container, options).then(
      (answer) => {
        if (!current) return;
        setLines(answer.map((line, id) => ({ ...line, id })));
        setLoading(false);
        requestAnimationFrame(() => {
          if (current && area.current) area.current.scrollTop = area.current.scrollHeight;
        });
      },
      (error: unknown) => {
        if (!current) return;
        const text = translate('Could not load logs: {error}', { error: messageOf(error) });
        setLoading(false);
        setFailure(text);
        toast.apiError(translate('Could not load logs'), error, { fallback: text });
      },
    );
    return () => {
      current = false;
    };
  }, [context, namespace, name, container, rangeMode, tailLines, sinceSeconds, previous]);

  const shown = useMemo(() => filterLogLines(lines, query, tsMode), [lines, query, tsMode]);
  const changeMode = (mode: LogRangeMode) => {
    setRangeMode(mode);
    if (mode === 'time') setPrevious(false);
  };

  const empty = loading
    ? translate('Loading…')
    : failure
      ? failure
      : query
        ? translate('No matching lines')
        : previous
          ? translate('No previous logs — this container has not restarted.')
          : translate('No logs');

  return (
    <div className="flex h-full min-h-0 flex-col" data-pod-logs="">
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1.5 border-b border-line px-3 py-2">
        <ContainerChoiceGroup containers={containers} selected={container} onSelect={setContainer} />
        <LogRangeSelect mode={rangeMode} onModeChange={changeMode} tailLines={tailLines} onTailLinesChange={setTailLines} sinceSeconds={sinceSeconds} onSinceSecondsChange={setSinceSeconds} />
        <PreviousLogsToggle value={previous} onChange={setPrevious} disabled={rangeMode === 'time'} />
        <LogsToolbar query={query} onQueryChange={setQuery} tsMode={tsMode} onTsModeChange={setTsMode} exportSource={() => ({ lines: shown, includePod: false, fileBase: name })} />
      </div>
      <div ref={area} role="log" aria-label={translate('Log lines')} className="min-h-0 flex-1 overflow-auto px-3 py-2 text-[12px] leading-[1.45]">
        {shown.length === 0 ? (
          <p className={cx('text-[12.5px]', failure && !loading ? 'text-error' : 'text-tertiary')}>{empty}</p>
        ) : (
          <VirtualLogLines lines={shown} scrollArea={area} tsMode={tsMode} />
        )}
      </div>
    </div>
  );
}
