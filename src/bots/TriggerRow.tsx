// One trigger of a Bot: a button that opens its details, and its on/off switch.
import { CalendarDays, Clock, Mail } from 'lucide-react';
import { Button, Switch, Tooltip, cx } from '../kit';
import { translate } from '../i18n/translate';
import { describeCronInZone, triggerSourceRule } from './scheduleTexts';
import type { BotTrigger } from './triggerRecord';
import { TriggerNextRuns } from './TriggerNextRuns';
import { triggerFilterTexts } from './triggerTexts';

export interface TriggerRowProps {
  trigger: BotTrigger;
  open: boolean;
  busy: boolean;
  onToggleOpen: () => void;
  onToggle: (enabled: boolean) => void;
  onEdit?: (text: string) => void;
  askHint?: string;
}

function TriggerIcon({ trigger }: { trigger: BotTrigger }) {
  const event = trigger.composio?.event ?? '';
  const Icon = event.startsWith('gmail.') ? Mail : event.startsWith('google-calendar.') ? CalendarDays : Clock;
  return <Icon aria-hidden className={cx('size-4 shrink-0', !trigger.enabled && 'opacity-40')} />;
}

export function TriggerRow({ trigger, open, busy, onToggleOpen, onToggle, onEdit, askHint }: TriggerRowProps) {
  let line = describeCronInZone(trigger);
  if (trigger.triggerType === 'webhook' && trigger.enabled && !trigger.nextRunAt) line = `${line} · ${translate('Waiting for webhook')}`;
  const detailsId = `trigger-details-${trigger.id}`;
  const tooltip = trigger.triggerType === 'cron' ? `${line}\n${triggerSourceRule(trigger)}` : line;
  return (
    <li className="flex flex-col gap-1 rounded-md border border-line p-2" data-trigger-id={trigger.id}>
      <div className="flex items-center gap-2">
        <Tooltip content={<span className="whitespace-pre-line">{tooltip}</span>}>
          <button type="button" className="flex min-w-0 flex-1 items-center gap-2 text-left" aria-expanded={open} aria-controls={detailsId} onClick={onToggleOpen}>
            <TriggerIcon trigger={trigger} />
            <span className="flex min-w-0 flex-col">
              <span className="truncate text-sm font-medium">{trigger.name}</span>
              <span className="truncate text-xs text-tertiary">{line}</span>
            </span>
          </button>
        </Tooltip>
        <Switch
          checked={trigger.enabled}
          label={translate('Enable {name}', { name: trigger.name })}
          disabled={!trigger.canManage || busy}
          onCheckedChange={onToggle}
        />
      </div>
      {!trigger.enabled && trigger.executionAuthorizationError ? <p className="text-xs text-warning">{trigger.executionAuthorizationError}</p> : null}
      {open ? (
        <div id={detailsId} className="flex flex-col gap-2 pl-6 text-xs">
          {trigger.messageTemplate ? <p className="whitespace-pre-line">{trigger.messageTemplate}</p> : null}
          {trigger.triggerType === 'composio'
            ? triggerFilterTexts(trigger.composio ?? {}, trigger.payloadFilters).map((text) => <p key={text}>{text}</p>)
            : null}
          {trigger.enabled && trigger.triggerType === 'cron' ? <TriggerNextRuns trigger={trigger} /> : null}
          {onEdit ? (
            <Button variant="secondary" size="xs" className="self-start" onClick={() => onEdit(translate('Edit your trigger “{name}”: ', { name: trigger.name }))}>
              {translate('Edit')}
            </Button>
          ) : askHint ? (
            <p className="text-tertiary">{askHint}</p>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}
