// Small pieces of the runtime chooser's rows: a runtime's update chip and a computer's CPU,
// memory and disk meters. Pressing a chip neither closes the menu nor picks the row.
import { Loader2 } from 'lucide-react';
import type { MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import type { UpdateChip } from '../updates/runtimeUpdates';
import { usageTone, type ChooserMetrics } from './runtimeChooser';

const stop = (event: MouseEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

const TONE_TEXT = { error: 'text-danger', warning: 'text-warning', normal: 'text-secondary' } as const;
const TONE_BAR = { error: 'bg-danger', warning: 'bg-warning', normal: 'bg-secondary' } as const;

/** The words of a chip, by its state and whether it can start the update here. */
export function updateChipView(update: UpdateChip, actionable: boolean): { kind: 'status' | 'button'; text: string; title?: string; tone: 'normal' | 'success' | 'error'; spinner?: boolean } {
  const v = update.version ? `v${update.version}` : '';
  if (update.state === 'updating') return { kind: 'status', text: translate('Updating…'), tone: 'normal', spinner: true };
  if (update.state === 'done') return { kind: 'status', text: v ? translate('Updated to {version}', { version: v }) : translate('Updated'), tone: 'success' };
  const target = v ? translate('Update to {version}', { version: v }) : translate('Update to the latest version');
  if (!actionable || !update.start)
    return { kind: 'status', text: translate('Update available'), title: update.reason ?? (v ? translate('{version} is available', { version: v }) : translate('the latest version is available')), tone: 'normal' };
  if (update.state === 'failed') return { kind: 'button', text: translate('Update failed · Retry'), title: update.reason ?? target, tone: 'error' };
  return { kind: 'button', text: translate('Update available'), title: target, tone: 'normal' };
}

export function RuntimeUpdateChip({ update, actionable = false }: { update: UpdateChip; actionable?: boolean }) {
  const view = updateChipView(update, actionable);
  const tone = view.tone === 'success' ? 'text-success' : view.tone === 'error' ? 'text-danger' : 'text-secondary';
  if (view.kind === 'status')
    return (
      <span role="status" title={view.title} className={cx('flex shrink-0 items-center gap-1 px-1 text-[11px]', tone)} data-update-chip={update.state}>
        {view.spinner ? <Loader2 size={10} aria-hidden className="animate-spin" /> : null}
        {view.text}
      </span>
    );
  return (
    <button
      type="button"
      title={view.title}
      className={cx('shrink-0 rounded px-1.5 py-0.5 text-[11px] hover:bg-hover', view.tone === 'error' ? 'text-danger' : 'text-action')}
      data-update-chip={update.state}
      onMouseDown={stop}
      onClick={(event) => {
        stop(event);
        update.start?.();
      }}
    >
      {view.text}
    </button>
  );
}

export function ComputerMeters({ metrics, diskHint }: { metrics: ChooserMetrics; diskHint?: string | null }) {
  const meters = [
    { label: 'CPU', value: metrics.cpu },
    { label: 'MEM', value: metrics.memory },
    { label: 'DISK', value: metrics.disk, title: diskHint ?? undefined },
  ];
  return (
    <span className="flex items-center gap-2" data-computer-meters>
      {meters.map((meter) => {
        const percent = `${Math.round(meter.value)}%`;
        const tone = usageTone(meter.value);
        return (
          <span
            key={meter.label}
            role="meter"
            aria-label={translate('{label} usage', { label: meter.label })}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(meter.value)}
            aria-valuetext={translate('{percent} used', { percent })}
            title={meter.title}
            data-tone={tone}
            className="flex w-12 flex-col gap-0.5 text-[10px] tabular-nums"
          >
            <span className="flex justify-between">
              <span className="text-tertiary">{meter.label}</span>
              <span className={TONE_TEXT[tone]}>{percent}</span>
            </span>
            <span aria-hidden className="h-0.5 w-full overflow-hidden rounded-full bg-sunken">
              <span className={cx('block h-full rounded-full', TONE_BAR[tone])} style={{ width: `${Math.min(100, Math.max(0, meter.value))}%` }} />
            </span>
          </span>
        );
      })}
    </span>
  );
}
