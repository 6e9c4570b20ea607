// The rows of one sharing mode grouped per provider.
import { translate } from '../../i18n/translate';
import type { ConnectorRow } from '../connectorRows';
import { connectorDisplayName, ProviderIcon } from '../registry';
import { rowsForSharingMode, type SharingMap } from './connectionSummaries';

export function ConnectorRowsGroup({ rows, sharing, mode, onOpen }: { rows: readonly ConnectorRow[]; sharing: SharingMap | null; mode: 'mine' | 'shared'; onOpen(rows: readonly ConnectorRow[]): void }) {
  const groups = rowsForSharingMode(rows, sharing, mode);
  if (groups.length === 0) return null;
  const heading = mode === 'mine' ? translate('Connections') : translate('Installed');
  return (
    <section aria-label={heading} className="flex flex-col gap-2">
      <h3 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{heading}</h3>
      <ul className="flex flex-col gap-1">
        {groups.map((group) => (
          <li key={group.provider}>
            <button type="button" onClick={() => onOpen(group.rows)} className="flex w-full items-center gap-3 rounded-[8px] px-2.5 py-2 text-left hover:bg-hover focus-visible:bg-hover active:bg-hover">
              <ProviderIcon provider={group.provider} size={20} />
              <span className="min-w-0 flex-1">
                <span className="block text-[13px] font-medium">{connectorDisplayName(group.provider)}</span>
                <span className="block text-[12px] text-secondary">{group.rows.length === 1 ? translate('{n} connection', { n: 1 }) : translate('{n} connections', { n: group.rows.length })}</span>
              </span>
              <span className="text-[12px] text-secondary">{translate('Manage')}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
