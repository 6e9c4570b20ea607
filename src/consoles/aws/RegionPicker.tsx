// A searchable list of AWS regions: the typed text is cleared each time the list opens and the
// first match is highlighted; a choice takes the focus away from the field.
import { Combobox } from '@base-ui/react/combobox';
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { cx, popupStateClass } from '../../kit';
import { regionMatches } from './cloudWatchMetrics';

export function RegionPicker({ regions, value, onChange }: { regions: readonly string[]; value: string; onChange(region: string): void }) {
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const entries = regionMatches(regions, query);
  return (
    <Combobox.Root<string>
      modal
      items={entries}
      filter={null}
      autoHighlight
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (next) setQuery('');
      }}
      inputValue={open ? query : value}
      onInputValueChange={(text) => setQuery(text)}
      value={value}
      onValueChange={(next) => {
        if (next !== null) onChange(next);
        setOpen(false);
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className="relative flex w-[170px] items-center">
        <Combobox.Input
          aria-label={translate('Select region')}
          placeholder={translate('Region')}
          className="h-7 w-full rounded-[6px] border border-line bg-surface pr-7 pl-2 font-mono text-[12px] text-primary outline-none placeholder:text-tertiary focus:border-focus-line"
        />
        <Combobox.Trigger className="absolute right-1 flex size-5 items-center justify-center text-tertiary">
          <ChevronDown aria-hidden size={13} />
        </Combobox.Trigger>
      </div>
      <Combobox.Portal>
        <Combobox.Positioner sideOffset={6} align="start" className="z-floating">
          <Combobox.Popup className={(state) => cx('kit-popup flex max-h-[360px] w-[200px] flex-col rounded-[8px] border border-control-line/60 bg-elevated p-1 shadow-deep', popupStateClass(state))}>
            <Combobox.List className="max-h-[340px] overflow-y-auto scrollbar-thin">
              {entries.map((region) => (
                <Combobox.Item key={region} value={region} className="flex min-h-7 cursor-default items-center rounded-[6px] px-2 font-mono text-[12px] outline-none data-[highlighted]:bg-selected data-[selected]:font-medium">
                  {region}
                </Combobox.Item>
              ))}
            </Combobox.List>
          </Combobox.Popup>
        </Combobox.Positioner>
      </Combobox.Portal>
    </Combobox.Root>
  );
}
