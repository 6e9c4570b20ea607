// The open connection's details: its in-app actions, the link into the provider's own console,
// Disconnect, and its fields as a definition list.
import { ExternalLink } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import type { ConnectionAction } from '../../bindings';
import type { BridgeCall } from '../connectionDetails';
import type { ConnectionDetail } from '../details/detailFields';

export interface ConnectionDetailsPanelProps {
  info: ConnectionDetail;
  providerLabel: string;
  actions: readonly ConnectionAction[];
  onDisconnect?: () => void;
  call: BridgeCall;
}

export function ConnectionDetailsPanel({ info, providerLabel, actions, onDisconnect, call }: ConnectionDetailsPanelProps) {
  const { externalUrl } = info;
  const hasRow = actions.length > 0 || Boolean(externalUrl) || Boolean(onDisconnect);
  const openExternal = (url: string) => void call('appOpenExternal', url).catch(() => toast.error(translate('Could not open {name}', { name: providerLabel })));
  return (
    <div className="flex flex-col gap-3" data-connection-details>
      <h3 className="text-[12px] font-medium uppercase tracking-wide text-tertiary">{translate('Connection details')}</h3>
      {hasRow && (
        <div className="flex flex-wrap items-center gap-2">
          {actions.map((action) => (
            <Button key={action.label} size="sm" variant={action.kind === 'primary' ? 'primary' : 'secondary'} onClick={action.onOpen}>
              {action.label}
            </Button>
          ))}
          {externalUrl && (
            <Button size="sm" variant="secondary" onClick={() => openExternal(externalUrl)}>
              {info.externalLabel}
              <ExternalLink aria-hidden size={12} />
            </Button>
          )}
          {onDisconnect && (
            <Button size="sm" variant="ghost" className="text-error" onClick={onDisconnect}>
              {translate('Disconnect')}
            </Button>
          )}
        </div>
      )}
      <dl className="grid grid-cols-[112px_1fr] gap-x-3 gap-y-1.5 text-[12px]">
        {info.fields.map((field) => (
          <div key={field.label} className="contents">
            <dt className="text-tertiary">{field.label}</dt>
            <dd className={field.mono ? 'break-all font-mono' : 'min-w-0'}>{field.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
