// The "Add connector" dialog: the catalog by category, filtered as the user types; picking a tile
// hands its key to the connect-dialog host. Providers without a connect dialog yet are left out.
import { ExternalLink } from 'lucide-react';
import { useState } from 'react';
import { windowBridgeCall } from '../connectionDetails';
import { translate } from '../../i18n/translate';
import { FilterInput, Modal } from '../../kit';
import { toast } from '../../toast';
import { CatalogTileIcon, connectorAddCatalog, connectorCapabilitiesUrl, filterCatalog, searchTerms, type ConnectorCatalogGroup } from '../registry';

export interface ConnectorPickerProps {
  open: boolean;
  onClose(): void;
  onPick(key: string): void;
  canOpen?(key: string): boolean;
}

export function ConnectorCategoryGroup({ group, onPick }: { group: ConnectorCatalogGroup; onPick(key: string): void }) {
  return (
    <section aria-label={group.title} className="flex flex-col gap-2">
      <h3 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{group.title}</h3>
      <div className="grid grid-cols-2 gap-2">
        {group.items.map((item) => (
          <button
            key={item.key}
            type="button"
            aria-label={item.name}
            onClick={() => onPick(item.key)}
            className="flex items-start gap-2.5 rounded-[8px] border border-line p-2.5 text-left hover:bg-hover focus-visible:bg-hover active:bg-hover"
          >
            <CatalogTileIcon provider={item.key} />
            <span className="min-w-0 flex-1">
              <span className="block truncate text-[13px] font-medium">{item.name}</span>
              <span className="block text-[12px] text-secondary">{item.description}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

export function ConnectorPicker({ open, onClose, onPick, canOpen = () => true }: ConnectorPickerProps) {
  const [filter, setFilter] = useState('');
  // Emptied whenever the dialog opens or closes.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setFilter('');
  }
  const offered = connectorAddCatalog()
    .map((group) => ({ ...group, items: group.items.filter((item) => canOpen(item.key)) }))
    .filter((group) => group.items.length > 0);
  const groups = filterCatalog(offered, searchTerms(filter));
  const openCapabilities = () => {
    windowBridgeCall('appOpenExternal', connectorCapabilitiesUrl()).catch(() => toast.error(translate('Could not open connector capabilities')));
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      width={720}
      fillHeight
      title={translate('Add connector')}
      description={
        <>
          {translate('Connect a cloud, observability, networking, compliance, source-control, project, document, design, or messaging tool to this team.')}{' '}
          <button type="button" className="inline-flex items-center gap-1 text-action underline-offset-2 hover:underline" onClick={openCapabilities}>
            {translate('View capabilities')}
            <ExternalLink aria-hidden size={12} />
          </button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="sticky top-0 z-10 bg-raised pb-1">
          <FilterInput fill autoFocus filter={filter} onFilterChange={setFilter} label={translate('Filter connectors')} />
        </div>
        {groups.length === 0 ? (
          <p className="text-[13px] text-tertiary">{translate('No connectors match “{query}”.', { query: filter.trim() })}</p>
        ) : (
          groups.map((group) => <ConnectorCategoryGroup key={group.id} group={group} onPick={onPick} />)
        )}
      </div>
    </Modal>
  );
}
