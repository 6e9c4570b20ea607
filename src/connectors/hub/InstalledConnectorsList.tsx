// The team's installed providers as square tiles, one per provider, with the loading placeholders
// drawn in their place until the team's connections arrive.
import { Tooltip } from '../../kit/Tooltip';
import { translate } from '../../i18n/translate';
import type { ConnectorRow } from '../connectorRows';
import { connectorDisplayName, ProviderIcon } from '../registry';
import { groupRowsByProvider } from './connectionSummaries';

/** One row's account or "{n} connections", then the first attention reason when a row has one. */
export function installedTileDetail(rows: readonly ConnectorRow[]): string {
  const base = rows.length === 1 ? rows[0].account : translate('{n} connections', { n: rows.length });
  const reason = rows.find((row) => row.attention)?.attention;
  return reason ? `${base} · ${reason}` : base;
}

export function InstalledConnectorsList({ loading, rows, filter, onOpen }: { loading: boolean; rows: readonly ConnectorRow[]; filter: string; onOpen(rows: readonly ConnectorRow[]): void }) {
  if (loading) return <ConnectorPlaceholders />;
  if (rows.length === 0) {
    return <p className="text-[13px] text-tertiary">{filter.trim() !== '' ? translate('No installed connectors match this search.') : translate('No connectors installed yet.')}</p>;
  }
  return (
    <ul aria-label={translate('Installed')} className="grid grid-cols-[repeat(auto-fill,minmax(56px,1fr))] gap-2">
      {groupRowsByProvider(rows).map((group) => (
        <li key={group.provider}>
          <InstalledProviderTile provider={group.provider} rows={group.rows} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

export function InstalledProviderTile({ provider, rows, onOpen }: { provider: string; rows: readonly ConnectorRow[]; onOpen(rows: readonly ConnectorRow[]): void }) {
  const name = connectorDisplayName(provider);
  const detail = installedTileDetail(rows);
  const attention = rows.some((row) => row.attention);
  return (
    <Tooltip
      delay={200}
      side="top"
      content={
        <span className="flex flex-col">
          <span className="font-medium text-primary">{name}</span>
          <span>{detail}</span>
        </span>
      }
      trigger={
        <button
          type="button"
          aria-label={translate('Open {name}, {detail}', { name, detail })}
          onClick={() => onOpen(rows)}
          className="relative flex aspect-square w-full items-center justify-center rounded-[8px] border border-line hover:bg-hover focus-visible:bg-hover active:bg-hover"
        />
      }
    >
      <ProviderIcon provider={provider} size={20} />
      {attention ? <span data-attention aria-hidden className="absolute right-1 top-1 size-2 rounded-full bg-warning" /> : null}
      {rows.length > 1 ? (
        <span aria-hidden className="absolute bottom-1 right-1 rounded-full bg-hover px-1 text-[10px] leading-[14px] text-secondary">
          {rows.length}
        </span>
      ) : null}
    </Tooltip>
  );
}

export function ConnectorPlaceholders() {
  return (
    <div aria-hidden data-connector-placeholders className="grid grid-cols-[repeat(auto-fill,minmax(56px,1fr))] gap-2">
      {Array.from({ length: 7 }, (_, index) => (
        <div key={index} className="aspect-square animate-pulse rounded-[8px] bg-hover" />
      ))}
    </div>
  );
}
