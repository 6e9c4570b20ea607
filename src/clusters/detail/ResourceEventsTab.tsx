// The Events tab: the object's events, newest first, one card each.
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, useRequiredKubeContext } from '../../kit';
import { StatusBadge } from '../lists/cells';
import type { K8sTarget } from '../k8sTarget';
import { useDetailLoad } from './useDetailLoad';

interface EventRow {
  uid?: string;
  namespace?: string | null;
  kind?: string;
  name?: string;
  reason?: string;
  message?: string;
  count?: number;
  timestamp?: string | null;
  type_?: string;
}

const eventKey = (event: EventRow, index: number) =>
  event.uid || [event.namespace ?? '', event.kind ?? '', event.name ?? '', event.reason ?? '', event.timestamp ?? String(index)].join('/');

export function ResourceEventsTab({ target, refreshKey }: { target: K8sTarget; refreshKey: unknown }) {
  const context = useRequiredKubeContext();
  const kind = target.resourceKind || target.kind;
  const identity = [context, kind, target.namespace ?? '', target.name, target.apiVersion ?? '', target.uid ?? ''].join('\u0000');
  const { data, error } = useDetailLoad<EventRow[]>(identity, null, refreshKey, () =>
    api.listEvents(context, target.namespace, kind, target.name, target.apiVersion ?? null, target.uid ?? null, null) as Promise<EventRow[]>,
  );
  if (error) return <p className="p-4 text-[13px] text-error">{error}</p>;
  if (!data) return <p className="p-4 text-[13px] text-secondary">{translate('Loading…')}</p>;
  if (data.length === 0) return <p className="p-4 text-[13px] text-secondary">{translate('No events')}</p>;
  return (
    <ul className="flex flex-col gap-2 p-4" aria-label={translate('Events')}>
      {data.map((event, index) => {
        const type = event.type_ || 'Normal';
        return (
          <li key={eventKey(event, index)} className="rounded-md border border-line p-2.5 text-[12.5px]">
            <div className="flex items-center gap-2">
              <StatusBadge status={type} tone={type === 'Warning' ? 'error' : 'neutral'} />
              <span className="font-semibold text-primary">{event.reason}</span>
              <span className="text-tertiary">·</span>
              <span className="text-tertiary">
                <RelativeAge value={event.timestamp ?? null} />
              </span>
              {(event.count ?? 0) > 1 && <span className="text-tertiary">×{event.count}</span>}
            </div>
            <p className="mt-1 select-text text-secondary">{event.message}</p>
          </li>
        );
      })}
    </ul>
  );
}
