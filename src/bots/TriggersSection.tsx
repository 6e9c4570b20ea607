// A Bot's trigger list: at most one row open, switches applied right away.
import { useState } from 'react';
import { translate } from '../i18n/translate';
import { FieldGroup } from './FieldGroup';
import { TriggerRow } from './TriggerRow';
import { useBotTriggers, type TriggerCalls } from './useBotTriggers';

export interface TriggersSectionProps {
  teamId: string;
  sessionId: string;
  name: string;
  onEdit?: (text: string) => void;
  calls?: TriggerCalls;
}

export function TriggersSection({ teamId, sessionId, name, onEdit, calls }: TriggersSectionProps) {
  const { triggers, loaded, error, pending, toggle } = useBotTriggers(teamId, sessionId, calls);
  const [openId, setOpenId] = useState<string | null>(null);
  return (
    <FieldGroup label={translate('Triggers')} hint={translate('Switches apply right away. Ask {name} in chat to add or change a trigger.', { name })}>
      {error ? (
        <p role="alert" className="text-xs text-danger">
          {translate('Could not update triggers. Try again.')}
        </p>
      ) : null}
      {!loaded && !error ? <p className="text-xs text-tertiary">{translate('Loading…')}</p> : null}
      {loaded && triggers.length === 0 ? (
        <div className="text-xs">
          <p className="font-medium">{translate('No triggers yet')}</p>
          <p className="text-tertiary">{translate('Ask {name} in chat to schedule recurring work.', { name })}</p>
        </div>
      ) : null}
      {triggers.length > 0 ? (
        <ul className="flex flex-col gap-2">
          {triggers.map((trigger) => (
            <TriggerRow
              key={trigger.id}
              trigger={trigger}
              open={openId === trigger.id}
              busy={pending.has(trigger.id)}
              onToggleOpen={() => setOpenId((current) => (current === trigger.id ? null : trigger.id))}
              onToggle={(enabled) => toggle(trigger, enabled)}
              onEdit={onEdit}
            />
          ))}
        </ul>
      ) : null}
    </FieldGroup>
  );
}
