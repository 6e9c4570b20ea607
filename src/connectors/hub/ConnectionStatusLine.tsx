// One catalog row of the hub: the provider's icon and name, its status line (a dot and the sharing
// or connected summary) or its description, and "Manage" or "Add". The whole row is clickable.
import { translate } from '../../i18n/translate';
import type { ConnectorRow } from '../connectorRows';
import { ConnectorTileIcon, type ConnectorCatalogItem } from '../registry';
import type { ConnectedSummary } from './connectionSummaries';
import { MarqueeText } from './MarqueeText';

export interface ConnectionStatusLineProps {
  item: ConnectorCatalogItem;
  rows: readonly ConnectorRow[];
  summary: ConnectedSummary | null;
  sharingSummary: string | null;
  onAdd(key: string): void;
  onOpen(rows: readonly ConnectorRow[]): void;
  onActivate?(): void;
}

export function ConnectionStatusLine({ item, rows, summary, sharingSummary, onAdd, onOpen, onActivate }: ConnectionStatusLineProps) {
  const connected = rows.length > 0 || summary !== null;
  const press = () => (onActivate ? onActivate() : connected ? onOpen(rows) : onAdd(item.key));
  return (
    <li
      aria-label={item.name}
      onClick={press}
      className="group flex cursor-pointer items-center gap-3 rounded-[8px] px-2.5 py-2 hover:bg-hover focus-within:bg-hover active:bg-hover"
    >
      <ConnectorTileIcon provider={item.key} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[13px] font-medium">{item.name}</span>
        <span className="flex min-w-0 items-center gap-1.5 text-[12px] text-secondary">
          {summary ? (
            <>
              <span aria-hidden title={summary.attention ? translate('Needs attention') : translate('Connected')} className={`size-1.5 shrink-0 rounded-full ${summary.attention ? 'bg-warning' : 'bg-success'}`} />
              <span className="sr-only">{summary.attention ? translate('Needs attention:') : translate('Connected:')}</span>
              <MarqueeText text={sharingSummary ?? summary.text} />
            </>
          ) : (
            <MarqueeText text={item.description} />
          )}
        </span>
      </span>
      <button
        type="button"
        aria-label={connected ? translate('Open {name}', { name: item.name }) : translate('Add {name}', { name: item.name })}
        className="w-[72px] shrink-0 rounded-[6px] border border-line px-2 py-1 text-[12px]"
        onClick={(event) => {
          event.stopPropagation();
          press();
        }}
      >
        {connected ? translate('Manage') : translate('Add')}
      </button>
    </li>
  );
}
