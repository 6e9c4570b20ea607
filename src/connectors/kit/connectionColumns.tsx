// The two trailing columns of a list of a team's code-host connections: its "Connected" status
// and the button that asks to disconnect it.
import { CheckCircle2, Unplug } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, type DataTableColumn } from '../../kit';

export function connectionStatusColumns<Row>(nameOf: (row: Row) => string, onDisconnect: (row: Row) => void): DataTableColumn<Row>[] {
  return [
    {
      key: 'status',
      header: translate('Status'),
      width: 120,
      render: () => (
        <span className="flex items-center gap-1.5 text-success">
          <CheckCircle2 aria-hidden className="size-3.5" />
          {translate('Connected')}
        </span>
      ),
    },
    {
      key: 'disconnect',
      header: '',
      width: 48,
      render: (row) => (
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={translate('Disconnect {name}', { name: nameOf(row) })}
          title={translate('Disconnect')}
          onClick={(event) => {
            event.stopPropagation();
            onDisconnect(row);
          }}
        >
          <Unplug aria-hidden size={14} />
        </Button>
      ),
    },
  ];
}
