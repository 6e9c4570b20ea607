// One webhook of the list: its address, switch, events, notes and actions.
import { currentLocale, translate } from '../i18n/translate';
import { Button, Switch } from '../kit';
import type { WebhookRecord } from './webhookForm';

export function WebhookDeliveryNote({ hook }: { hook: WebhookRecord }) {
  const delivery = hook.lastDelivery;
  if (!delivery) return <p className="text-[12px] text-secondary">{translate('No deliveries yet.')}</p>;
  const when = new Date(delivery.at).toLocaleString(currentLocale);
  if (delivery.ok) return <p className="text-[12px] text-secondary">{translate('Last delivery succeeded {when} (HTTP {status}).', { when, status: String(delivery.status ?? '') })}</p>;
  return <p className="text-[12px] text-danger">{translate('Last delivery failed {when}: {error}', { when, error: delivery.error ?? '' })}</p>;
}

export interface WebhookRowProps {
  hook: WebhookRecord;
  busy: boolean;
  onToggle: (enabled: boolean) => void;
  onTest: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function WebhookRow({ hook, busy, onToggle, onTest, onEdit, onDelete }: WebhookRowProps) {
  return (
    <li aria-label={hook.name} className="flex flex-col gap-1.5 p-3 text-[13px]">
      <div className="flex items-start gap-3">
        <div className="flex min-w-0 flex-1 flex-col">
          <span className="truncate font-medium">{hook.name}</span>
          <span className="truncate font-mono text-[12px] text-secondary">{hook.url}</span>
        </div>
        <Switch checked={hook.enabled} disabled={busy} onCheckedChange={onToggle} label={hook.enabled ? translate('Disable {title}', { title: hook.name }) : translate('Enable {title}', { title: hook.name })} />
      </div>
      <div className="flex flex-wrap gap-1">
        {hook.events.map((event) => (
          <span key={event} className="rounded bg-sunken px-1.5 font-mono text-[11px]">
            {event}
          </span>
        ))}
      </div>
      {hook.headers.length > 0 && <p className="text-[12px] text-secondary">{translate('Headers: {names}', { names: hook.headers.join(', ') })}</p>}
      {hook.disabledReason && <p className="text-[12px] text-danger">{translate('Switched off: {reason}', { reason: hook.disabledReason })}</p>}
      <WebhookDeliveryNote hook={hook} />
      <div className="flex gap-2">
        <Button size="xs" variant="secondary" disabled={busy} onClick={onTest}>
          {translate('Send test')}
        </Button>
        <Button size="xs" variant="secondary" onClick={onEdit}>
          {translate('Edit')}
        </Button>
        <Button size="xs" variant="secondary" disabled={busy} onClick={onDelete}>
          {translate('Delete')}
        </Button>
      </div>
    </li>
  );
}
