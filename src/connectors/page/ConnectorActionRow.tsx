// A chat app's reconnect and disconnect buttons, shared by the Slack and Lark panels.
import { ExternalLink, Unplug } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Tooltip } from '../../kit';

export interface ConnectorActionRowProps {
  primaryLabel: string;
  primaryDisabled?: boolean;
  primaryTooltip?: string;
  onPrimary(): void;
  onDisconnect(): void;
  className?: string;
}

export function ConnectorActionRow({ primaryLabel, primaryDisabled = false, primaryTooltip, onPrimary, onDisconnect, className }: ConnectorActionRowProps) {
  const primary = (
    <Button size="sm" variant="secondary" disabled={primaryDisabled} onClick={onPrimary}>
      <ExternalLink aria-hidden size={12} />
      {primaryLabel}
    </Button>
  );
  return (
    <div className={`flex items-center gap-2 ${className ?? ''}`}>
      {primaryTooltip ? <Tooltip content={primaryTooltip}>{primary}</Tooltip> : primary}
      <Button size="sm" variant="ghost" className="hover:text-error" onClick={onDisconnect}>
        <Unplug aria-hidden size={12} />
        {translate('Disconnect')}
      </Button>
    </div>
  );
}
