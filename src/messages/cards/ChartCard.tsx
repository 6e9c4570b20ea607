// A `render_chart` call as a chart card in its message: title, description, "Open" beside the
// chat, and the chart, whose kit loads on first use. A payload that is no chart stays a tool row.
import { lazy, memo, Suspense } from 'react';
import { chartIdHash, readChartPayload, type ChartPayload } from './chartPayload';
import { translate } from '../../i18n/translate';
import { artifactPath } from '../render/ArtifactCard';
import type { ToolCardProps } from '../render/toolCards';
import { ToolCallRow } from '../render/ToolCallRow';

const ChatChart = lazy(() => import('./ChatChart'));

/** The chart alone, filling its box: the artifact page's body. */
export function FilledChart({ payload }: { payload: ChartPayload }) {
  return (
    <Suspense fallback={null}>
      <ChatChart payload={payload} fill />
    </Suspense>
  );
}

export const Chart = memo(function Chart({ payload, onOpen }: { payload: ChartPayload; onOpen?: () => void }) {
  const description = (payload as { description?: unknown }).description;
  return (
    <div data-chart-card className="my-2 max-w-[640px] rounded border border-line p-3">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="text-sm font-medium">{payload.title}</div>
          {typeof description === 'string' && description ? <div className="text-xs text-tertiary">{description}</div> : null}
        </div>
        {onOpen ? (
          <button type="button" title={translate('Open beside the chat')} className="rounded border border-line px-1.5 text-xs" onClick={onOpen}>
            {translate('Open')}
          </button>
        ) : null}
      </div>
      <Suspense fallback={<div style={{ height: 224 }} />}>
        <ChatChart payload={payload} />
      </Suspense>
    </div>
  );
});

export function ChartToolPart({ part, now, teamId, onOpenTavrinLink }: ToolCardProps) {
  const payload = part.state === 'output-error' ? undefined : (readChartPayload(part.output) ?? readChartPayload(part.input));
  if (!payload) return <ToolCallRow part={part} now={now} />;
  const onOpen = teamId && onOpenTavrinLink ? () => onOpenTavrinLink(artifactPath(teamId, `chart-${chartIdHash(JSON.stringify(payload))}`), false) : undefined;
  return <Chart payload={payload} onOpen={onOpen} />;
}
