// The hub's search field: a combobox over the page filter. Its popup offers team connectors (the
// matches, or without terms the popular providers not yet connected) and, while searching, the
// Google personal accounts that match.
import { Search } from 'lucide-react';
import { useId, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { personalCatalog, personalDisplayName, personalEntryMatches, type PersonalProvider, isGooglePersonalProvider } from '../personal/personalProviders';
import { ConnectorTileIcon, ProviderIcon, connectorCatalogItems, searchTerms } from '../registry';
import { teamSearchResults } from './connectionSummaries';

export type SearchChoice = { kind: 'team'; key: string } | { kind: 'personal'; provider: PersonalProvider };

interface Option {
  id: string;
  choice: SearchChoice;
  name: string;
  line: string;
  state?: string;
  personal: boolean;
  key: string;
}

export function searchOptions(filter: string, connected: ReadonlySet<string>): Option[] {
  const terms = searchTerms(filter);
  const team = teamSearchResults(connectorCatalogItems(), terms, connected).map(
    (item): Option => ({
      id: item.key,
      choice: { kind: 'team', key: item.key },
      name: item.name,
      line: translate('Team connector'),
      state: connected.has(item.key) ? translate('Connected') : translate('Add'),
      personal: false,
      key: item.key,
    }),
  );
  const personal =
    terms.length === 0
      ? []
      : personalCatalog()
          .filter((entry) => isGooglePersonalProvider(entry.provider) && personalEntryMatches(entry, terms))
          .map((entry): Option => ({ id: `personal-${entry.provider}`, choice: { kind: 'personal', provider: entry.provider }, name: personalDisplayName(entry.provider), line: translate('Your personal account'), personal: true, key: entry.provider }));
  return [...team, ...personal];
}

export function ConnectorsSearch({ filter, onFilterChange, connected, onChoose }: { filter: string; onFilterChange(text: string): void; connected: ReadonlySet<string>; onChoose(choice: SearchChoice): void }) {
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const listId = useId();
  const options = open ? searchOptions(filter, connected) : [];
  const shown = Math.min(highlight, Math.max(0, options.length - 1));
  const choose = (option: Option) => {
    setOpen(false);
    onChoose(option.choice);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setOpen(true);
      setHighlight((n) => Math.min(n + 1, options.length - 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight((n) => Math.max(n - 1, 0));
    } else if (event.key === 'Enter' && open && options[shown]) {
      event.preventDefault();
      choose(options[shown]);
    } else if (event.key === 'Escape' && open) {
      event.stopPropagation();
      setOpen(false);
    }
  };
  return (
    <div className="relative">
      <label className="flex h-8 items-center gap-2 rounded-[8px] border border-line bg-surface px-2.5 text-[13px]">
        <Search aria-hidden size={14} className="text-tertiary" />
        <input
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={open && options[shown] ? `${listId}-${options[shown].id}` : undefined}
          aria-label={translate('Search connectors')}
          placeholder={translate('Search connectors')}
          value={filter}
          onFocus={() => (setOpen(true), setHighlight(0))}
          onBlur={() => setOpen(false)}
          onChange={(event) => {
            onFilterChange(event.target.value);
            setOpen(true);
            setHighlight(0);
          }}
          onKeyDown={onKeyDown}
          className="min-w-0 flex-1 bg-transparent outline-none placeholder:text-tertiary"
        />
      </label>
      {open && (
        <div id={listId} role="listbox" aria-label={translate('Search connectors')} className="absolute inset-x-0 top-9 z-20 flex max-h-[320px] flex-col overflow-y-auto rounded-[8px] border border-line bg-raised p-1 shadow-lg">
          {options.length === 0 ? (
            <p className="px-2 py-1.5 text-[12.5px] text-tertiary">{translate('No connectors match.')}</p>
          ) : (
            options.map((option, index) => (
              <div
                key={option.id}
                id={`${listId}-${option.id}`}
                role="option"
                aria-selected={index === shown}
                onMouseDown={(event) => event.preventDefault()}
                onMouseEnter={() => setHighlight(index)}
                onClick={() => choose(option)}
                className={`flex cursor-pointer items-center gap-2.5 rounded-[6px] px-2 py-1.5 ${index === shown ? 'bg-hover' : ''}`}
              >
                {option.personal ? <ProviderIcon provider={option.key} size={16} /> : <ConnectorTileIcon provider={option.key} size={16} />}
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-[13px]">{option.name}</span>
                  <span className="block text-[11.5px] text-tertiary">{option.line}</span>
                </span>
                {option.state && <span className="text-[11.5px] text-secondary">{option.state}</span>}
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}
