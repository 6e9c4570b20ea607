// The settings window's navigation column: the way back, the search, and the groups of one scope.
import { useState, type KeyboardEvent } from 'react';
import { ArrowLeft } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { filterSettingsGroups, firstSettingsMatch, type SettingsGroup } from '../settingsNavigation';

export interface SettingsNavProps {
  groups: readonly SettingsGroup[];
  section: string;
  onSelect(key: string): void;
  onBack(): void;
}

const rowClass = 'flex w-full items-center gap-2 rounded-[6px] px-2 py-1 text-left text-[13px] text-secondary hover:bg-hover';

export function SettingsNav({ groups, section, onSelect, onBack }: SettingsNavProps) {
  const [query, setQuery] = useState('');
  const shown = filterSettingsGroups(groups, query);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      const first = firstSettingsMatch(shown);
      if (first) onSelect(first);
    } else if (event.key === 'Escape' && query !== '') {
      // The text goes first; the window's own Escape closes only an empty search.
      event.preventDefault();
      setQuery('');
    }
  };
  return (
    <nav aria-label={translate('Settings sections')} className="flex w-[248px] shrink-0 flex-col gap-1 overflow-y-auto border-r border-line bg-sunken p-2">
      <button type="button" onClick={onBack} className={rowClass}>
        <ArrowLeft className="size-4" aria-hidden />
        {translate('Back to app')}
      </button>
      <input
        type="text"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={translate('Search')}
        aria-label={translate('Search settings')}
        className="my-1 h-7 rounded-[6px] border border-line bg-surface px-2 text-[13px] outline-none focus:border-action"
      />
      {shown.length === 0 && <p className="px-2 py-1 text-[13px] text-tertiary">{translate('No matching settings')}</p>}
      {shown.map((group) => (
        <div key={group.title} role="group" aria-label={group.title} className="flex flex-col gap-0.5 pt-2">
          <h3 className="px-2 pb-1 text-[11.5px] font-medium text-tertiary">{group.title}</h3>
          {group.items.map((item) => {
            const Icon = item.icon;
            const active = item.key === section;
            return (
              <button key={item.key} type="button" aria-current={active ? 'page' : undefined} onClick={() => onSelect(item.key)} className={cx(rowClass, active && 'bg-selected text-primary')}>
                <Icon className="size-4 shrink-0" aria-hidden />
                <span className="min-w-0 truncate">{item.label}</span>
              </button>
            );
          })}
        </div>
      ))}
    </nav>
  );
}
