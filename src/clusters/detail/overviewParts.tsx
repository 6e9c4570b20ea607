// The building blocks of the detail views: label/value grids, the card overview frame, tone chips,
// links to related objects and the container card.
import { Box, ExternalLink } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { CompactField, cx, RelativeAge } from '../../kit';
import type { StatusTone } from '../../lib/k8sHealth';
import { ReadyStatusBadge, toneText } from '../lists/cells';

export type NavigateTo = (target: { kind: string; namespace: string | null; name: string }) => void;

// The labelled fields and their grid are the kit's detail cells, which the identity panes draw too.
export { FieldGrid, OverviewField } from '../../kit';

export function OverviewPage({ children }: { children: ReactNode }) {
  return <div className="mx-auto flex w-full max-w-[1600px] flex-col gap-4 p-4">{children}</div>;
}

export function OverviewGrid({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-1 gap-4 lg:grid-cols-12">{children}</div>;
}

const heroTile: Record<StatusTone, string> = {
  success: 'bg-success/10 ring-success/30',
  warning: 'bg-warning/10 ring-warning/30',
  error: 'bg-error/10 ring-error/30',
  neutral: 'bg-line/60 ring-line',
};
const dot: Record<StatusTone, string> = { success: 'bg-success', warning: 'bg-warning', error: 'bg-error', neutral: 'bg-tertiary' };

export interface HeroFact {
  label: string;
  value: ReactNode;
  detail?: ReactNode;
}

export function OverviewHero({ eyebrow, title, description, tone, badge, facts }: { eyebrow: string; title: string; description: ReactNode; tone: StatusTone; badge?: ReactNode; facts: HeroFact[] }) {
  return (
    <section className="flex flex-col gap-4 rounded-lg border border-line p-4 md:flex-row" data-tone={tone} aria-label={eyebrow}>
      <div className="flex min-w-0 flex-1 gap-3">
        <div className={cx('flex size-10 shrink-0 items-center justify-center rounded-lg ring-1', heroTile[tone])}>
          <span className={cx('size-2.5 rounded-full', dot[tone])} />
        </div>
        <div className="min-w-0">
          <div className="text-[10.5px] uppercase tracking-[0.12em] text-tertiary">{eyebrow}</div>
          <div className="flex items-center gap-2">
            <h3 className="text-[17px] font-semibold text-primary">{title}</h3>
            {badge}
          </div>
          <p className="text-[12.5px] text-secondary">{description}</p>
        </div>
      </div>
      <dl className="grid flex-1 grid-cols-2 gap-3 xl:grid-cols-3">
        {facts.map((fact) => (
          <div key={fact.label} className="min-w-0">
            <dt className="text-[10.5px] uppercase tracking-wide text-tertiary">{fact.label}</dt>
            <dd className="truncate text-[13px] font-semibold text-primary">{fact.value}</dd>
            {fact.detail !== undefined && fact.detail !== null && <dd className="truncate text-[11.5px] text-tertiary">{fact.detail}</dd>}
          </div>
        ))}
      </dl>
    </section>
  );
}

const spans: Record<number, string> = { 4: 'lg:col-span-4', 5: 'lg:col-span-5', 7: 'lg:col-span-7', 8: 'lg:col-span-8', 12: 'lg:col-span-12' };

export function OverviewCard({ title, description, meta, span = 12, children }: { title: string; description?: string; meta?: string; span?: number; children: ReactNode }) {
  return (
    <section aria-label={title} className={cx('flex min-w-0 flex-col rounded-lg border border-line', spans[span])}>
      <header className="flex items-start gap-2 border-b border-line px-3 py-2">
        <div className="min-w-0 flex-1">
          <h4 className="truncate text-[13px] font-semibold text-primary">{title}</h4>
          {description && <p className="truncate text-[11.5px] text-tertiary">{description}</p>}
        </div>
        {meta && <span className="truncate text-[11.5px] text-tertiary">{meta}</span>}
      </header>
      <div className="min-w-0 p-3">{children}</div>
    </section>
  );
}

export function OverviewFieldLine({ label, value, mono = false }: { label: string; value: ReactNode; mono?: boolean }) {
  return (
    <div className="flex items-baseline justify-between gap-3 border-b border-line/60 py-1.5 text-[12.5px] last:border-b-0">
      <span className="text-tertiary">{label}</span>
      <span className={cx('min-w-0 break-all text-right text-primary', mono && 'font-mono')}>{value}</span>
    </div>
  );
}

export function DesiredActualCell({ label, value, desired, tone }: { label: string; value: number; desired: number; tone: StatusTone }) {
  const fill = desired > 0 ? Math.min(1, Math.max(0, value / desired)) : 0;
  const bar: Record<StatusTone, string> = { success: 'bg-success', warning: 'bg-warning', error: 'bg-error', neutral: 'bg-line' };
  return (
    <div className="flex flex-col gap-1" data-tone={tone}>
      <div className="flex justify-between text-[12.5px]">
        <span className="text-secondary">{label}</span>
        <span className={cx('font-mono', toneText[tone])}>
          {value} / {desired}
        </span>
      </div>
      <div className="h-1.5 rounded bg-line/50">
        <div className={cx('h-full rounded transition-[width] duration-300', bar[tone])} style={{ width: `${fill * 100}%` }} />
      </div>
    </div>
  );
}

export interface Chip {
  label: string;
  tone?: StatusTone;
  title?: string;
}

export function KeyValueChips({ chips, emptyText = '-' }: { chips: Chip[]; emptyText?: string }) {
  if (chips.length === 0) return <span className="text-[12px] text-tertiary">{emptyText}</span>;
  return (
    <div className="flex flex-wrap gap-1">
      {chips.map((chip, index) => (
        <span key={`${chip.label}-${index}`} title={chip.title ?? chip.label} data-tone={chip.tone} className={cx('max-w-full truncate rounded bg-line/50 px-1.5 py-px font-mono text-[11px]', chip.tone ? toneText[chip.tone] : 'text-secondary')}>
          {chip.label}
        </span>
      ))}
    </div>
  );
}

/** A small button opening a related object; nothing without a callback or a name. */
export function OpenResourceLink({ kind, namespace, name, onNavigate }: { kind: string; namespace: string | null; name: string | null | undefined; onNavigate?: NavigateTo }) {
  if (!onNavigate || !name?.trim()) return null;
  const label = translate('Open {kind} {name}', { kind, name });
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      className="ml-1 inline-flex text-tertiary hover:text-primary"
      onClick={(event) => {
        event.stopPropagation();
        onNavigate({ kind, namespace, name });
      }}
    >
      <ExternalLink size={12} aria-hidden />
    </button>
  );
}

/** The object's name as a link-styled button; the bare name without a callback. */
export function ResourceLink({ kind, namespace, name, label, onNavigate }: { kind: string; namespace: string | null; name: string; label?: string; onNavigate?: NavigateTo }) {
  const text = label ?? `${kind}/${name}`;
  return (
    <button
      type="button"
      disabled={!onNavigate}
      title={translate('Open {kind} {name}', { kind, name })}
      onClick={() => onNavigate?.({ kind, namespace, name })}
      className={cx('inline-flex items-center gap-1 font-mono text-[12px]', onNavigate ? 'text-action hover:underline' : 'text-secondary')}
    >
      {text}
      {onNavigate && <ExternalLink size={11} aria-hidden />}
    </button>
  );
}

export interface ContainerRecord {
  name: string;
  image?: string;
  is_init?: boolean;
  is_ephemeral?: boolean;
  status: string;
  ready: boolean;
  started?: boolean;
  restarts: number;
  restart_reason?: string | null;
  last_restart?: string | null;
  cpu_request?: string | null;
  cpu_limit?: string | null;
  memory_request?: string | null;
  memory_limit?: string | null;
}

function ResourceRequestsLine({ label, request, limit }: { label: string; request?: string | null; limit?: string | null }) {
  return (
    <div className="min-w-0 text-[11.5px] text-secondary">
      <div className="text-[9.5px] uppercase tracking-wide text-tertiary">{label}</div>
      <div>{translate('Requests: {value}', { value: request ?? '-' })}</div>
      <div>{translate('Limits: {value}', { value: limit ?? '-' })}</div>
    </div>
  );
}

export function ContainerCard({ container, selected = false, onSelect }: { container: ContainerRecord; selected?: boolean; onSelect?(): void }) {
  const mark = container.is_init ? 'init' : container.is_ephemeral ? 'ephemeral' : null;
  return (
    <button
      type="button"
      aria-pressed={onSelect ? selected : undefined}
      aria-label={container.name}
      onClick={onSelect}
      className={cx('flex w-full flex-col gap-2 rounded-md border border-line p-2.5 text-left', onSelect && 'hover:bg-hover', selected && 'ring-2 ring-focus-ring')}
    >
      <div className="flex min-w-0 items-center gap-2">
        <span className={cx('flex size-7 shrink-0 items-center justify-center rounded', mark ? 'bg-line/60 text-tertiary' : 'bg-action/10 text-action')}>
          <Box size={14} aria-hidden />
        </span>
        <div className="min-w-0">
          <div className="flex items-center gap-1.5">
            <span className="truncate text-[13px] font-semibold text-primary">{container.name}</span>
            {mark && <span className="rounded bg-line/60 px-1 text-[10px] text-tertiary">{mark}</span>}
          </div>
          <div className="truncate font-mono text-[11px] text-tertiary" title={container.image}>
            {container.image}
          </div>
        </div>
      </div>
      <div className="flex items-center gap-2 text-[11.5px]">
        <ReadyStatusBadge status={container.status} ready={container.ready ? '1/1' : '0/1'} />
        {container.started && <span className="text-tertiary">{translate('Started')}</span>}
        {container.status === 'Running' && (container.ready ? <span className="text-success">{translate('Ready')}</span> : <span className="text-error">{translate('Not ready')}</span>)}
      </div>
      <div className="grid grid-cols-3 gap-2">
        <CompactField label={translate('Restarts')} value={container.restarts} />
        <CompactField label={translate('Reason')} value={container.restart_reason ?? '-'} />
        <CompactField label={translate('Last Restart')} value={container.last_restart ? <RelativeAge value={container.last_restart} /> : '-'} />
      </div>
      <div className="grid grid-cols-2 gap-2">
        <ResourceRequestsLine label={translate('CPU')} request={container.cpu_request} limit={container.cpu_limit} />
        <ResourceRequestsLine label={translate('Memory')} request={container.memory_request} limit={container.memory_limit} />
      </div>
    </button>
  );
}

/** The labels (key: value) and annotation keys of an object, 12 chips per group at most. */
export function LabelsAnnotations({ labels, annotations }: { labels: Record<string, string>; annotations: Record<string, string> }) {
  const groups = [
    { title: translate('Labels'), items: Object.entries(labels).map(([key, value]) => `${key}: ${value}`) },
    { title: translate('Annotations'), items: Object.keys(annotations) },
  ].filter((group) => group.items.length > 0);
  if (groups.length === 0) return null;
  return (
    <div className="flex flex-col gap-2">
      {groups.map((group) => (
        <div key={group.title}>
          <div className="mb-1 text-[10.5px] uppercase tracking-wide text-tertiary">{group.title}</div>
          <div className="flex flex-wrap gap-1">
            {group.items.slice(0, 12).map((item) => (
              <span key={item} title={item} className="max-w-full truncate rounded bg-line/50 px-1.5 font-mono text-[11px] text-secondary">
                {item}
              </span>
            ))}
            {group.items.length > 12 && <span className="text-[11px] text-tertiary">{translate('+{count} more', { count: group.items.length - 12 })}</span>}
          </div>
        </div>
      ))}
    </div>
  );
}
