// The Kubernetes namespace picker: a modal combobox with its own filtering over large clusters.
import { useState } from 'react';
import { Combobox } from '@base-ui/react/combobox';
import { ChevronDown, X } from 'lucide-react';
import { cx } from '../kit/cx';
import { popupStateClass } from '../kit/Menu';
import { namespacePickerModel } from './namespacePicker';
import { t } from '../kit/text';

export interface NamespaceSelectProps {
  namespaces: readonly string[];
  loading?: boolean;
  truncated?: boolean;
  total?: number | null;
  onOpen?: () => void;
  selectedNamespace: string;
  onSelectNamespace: (name: string) => void;
}

export function NamespaceSelect({
  namespaces,
  loading = false,
  truncated = false,
  total = null,
  onOpen,
  selectedNamespace,
  onSelectNamespace,
}: NamespaceSelectProps) {
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const { entries, footer } = namespacePickerModel({ namespaces, query, selectedNamespace, loading, truncated, total });
  const labelOf = (name: string) => (name === '' ? t('All namespaces') : name);

  const choose = (name: string) => {
    onSelectNamespace(name);
    setOpen(false);
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <Combobox.Root<string>
      modal
      items={entries}
      filter={null}
      autoHighlight
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (next) {
          setQuery('');
          onOpen?.();
        }
      }}
      inputValue={open ? query : selectedNamespace === '' ? '' : selectedNamespace}
      onInputValueChange={(text) => setQuery(text)}
      value={selectedNamespace}
      onValueChange={(value) => {
        if (value !== null) choose(value);
      }}
      itemToStringLabel={labelOf}
    >
      <div className="relative flex w-[220px] items-center">
        <Combobox.Input
          aria-label={t('Select namespace')}
          placeholder={t('All namespaces')}
          // A narrow toolbar cuts the choice shown: the pointer over it shows it whole.
          title={labelOf(selectedNamespace)}
          className="h-7 w-full text-ellipsis rounded-[6px] border border-line bg-surface pr-7 pl-2 text-[12.5px] text-primary outline-none placeholder:text-tertiary focus:border-focus-line"
        />
        {selectedNamespace === '' ? (
          <Combobox.Trigger className="absolute right-1 flex size-5 items-center justify-center text-tertiary">
            <ChevronDown aria-hidden size={13} />
          </Combobox.Trigger>
        ) : (
          <button
            type="button"
            aria-label={t('Clear namespace')}
            title={t('Clear namespace')}
            className="absolute right-1 flex size-5 items-center justify-center rounded text-tertiary hover:bg-hover"
            onClick={() => choose('')}
          >
            <X aria-hidden size={12} />
          </button>
        )}
      </div>
      <Combobox.Portal>
        <Combobox.Positioner sideOffset={6} align="start" className="z-floating">
          <Combobox.Popup
            className={(state) =>
              cx('kit-popup flex max-h-[420px] w-[260px] flex-col rounded-[8px] border border-control-line/60 bg-elevated p-1 shadow-deep', popupStateClass(state))
            }
          >
            <Combobox.List className="max-h-[340px] overflow-y-auto scrollbar-thin">
              {entries.map((name) => (
                <div key={name === '' ? '__all' : name}>
                  <Combobox.Item
                    value={name}
                    className="flex min-h-7 cursor-default items-center rounded-[6px] px-2 text-[12.5px] outline-none data-[highlighted]:bg-selected data-[selected]:font-medium"
                  >
                    <span className="truncate">{labelOf(name)}</span>
                  </Combobox.Item>
                  {name === '' && namespaces.length > 0 && <div role="separator" className="my-1 h-px bg-line" />}
                </div>
              ))}
            </Combobox.List>
            {footer.length > 0 && (
              <div className="mt-1 border-t border-line px-2 pt-1.5 pb-1 text-[11px] text-tertiary">
                {footer.map((line) => (
                  <div key={line}>{line}</div>
                ))}
              </div>
            )}
          </Combobox.Popup>
        </Combobox.Positioner>
      </Combobox.Portal>
    </Combobox.Root>
  );
}
