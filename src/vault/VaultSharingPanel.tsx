// The sharing editor of a vault item: a trigger (a field in the form, a chip on a row) and a popup
// list of the user's vault computers. The list's order and the computers that held the item are
// fixed when the popup opens, so ticking never moves a row away from the pointer.
import { useState } from 'react';
import { Popover } from '@base-ui/react/popover';
import { ChevronDown, Laptop, X } from 'lucide-react';
import type { VaultStatusDevice } from '../../bridge/contracts/index';
import { failureText } from '../api/errors';
import { translate } from '../i18n/translate';
import { Tooltip, cx, inputClassName } from '../kit';
import { chosenNames, droppedHolderNames, sharingOrder, sharingTooltipLines, toggledChoice, vaultDeviceNote } from './vaultSharing';

export interface VaultSharingPanelProps {
  devices: VaultStatusDevice[];
  thisDeviceId: string | null;
  chosen: string[];
  shared: string[];
  onChange: (ids: string[]) => unknown;
  onReplaceValue: () => void;
  variant: 'field' | 'chip';
}

export function VaultSharingPanel({ devices, thisDeviceId, chosen, shared, onChange, onReplaceValue, variant }: VaultSharingPanelProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<string[]>([]);
  const [heldAtOpening, setHeldAtOpening] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const names = chosenNames(devices, thisDeviceId, chosen);
  const enrolled = devices.filter((device) => device.state === 'enrolled');
  const pending = devices.filter((device) => device.state === 'pending');
  const needle = query.trim().toLowerCase();
  const shown = order.flatMap((id) => devices.filter((device) => device.id === id && device.name.toLowerCase().includes(needle)));
  const dropped = droppedHolderNames(devices, heldAtOpening, chosen);

  const openChange = (next: boolean) => {
    if (next) {
      setOrder(sharingOrder(devices, chosen));
      setHeldAtOpening([...shared]);
      setQuery('');
      setError(null);
    }
    setOpen(next);
  };

  const toggle = async (id: string, on: boolean) => {
    setError(null);
    setBusy(true);
    try {
      await onChange(toggledChoice(chosen, id, on));
    } catch (failure) {
      setError(translate('Could not update sharing: {message}', { message: failureText(failure) }));
    } finally {
      setBusy(false);
    }
  };

  const content = (
    <>
      <Laptop size={13} aria-hidden />
      <span className="truncate">{names[0] ?? ''}</span>
      {names.length > 1 && <span className="text-secondary">{`+${names.length - 1}`}</span>}
      {variant === 'field' && <ChevronDown size={14} aria-hidden className="ml-auto" />}
    </>
  );
  const trigger = (
    <Popover.Trigger
      aria-label={translate('Shared with')}
      className={
        variant === 'field'
          ? cx(inputClassName, 'flex h-8 w-full items-center gap-1.5 text-left text-[13px]')
          : 'inline-flex max-w-[220px] items-center gap-1 rounded-full border border-line px-2 py-0.5 text-[11.5px] hover:bg-hover'
      }
    >
      {content}
    </Popover.Trigger>
  );

  return (
    <Popover.Root open={open} onOpenChange={openChange}>
      {open ? trigger : <Tooltip trigger={trigger} content={<span className="whitespace-pre-line">{sharingTooltipLines(names).join('\n')}</span>} />}
      <Popover.Portal>
        <Popover.Positioner side="bottom" align="start" sideOffset={6} collisionPadding={12} className="z-floating">
          <Popover.Popup className="kit-popup flex w-[340px] flex-col gap-2 rounded-[10px] border border-control-line/60 bg-elevated p-3 text-[12.5px] text-primary shadow-deep outline-none">
            <div className="flex items-center gap-2">
              <Popover.Title className="text-[13px] font-semibold">{translate('Computers')}</Popover.Title>
              <span className="min-w-0 flex-1 truncate text-secondary">
                {translate('{picked} of {total} selected', { picked: String(chosen.length), total: String(enrolled.length) })}
                {pending.length > 0 && ` · ${translate('{count} waiting', { count: String(pending.length) })}`}
              </span>
              <Popover.Close aria-label={translate('Close')} className="inline-flex size-6 items-center justify-center rounded-[6px] text-secondary hover:bg-hover">
                <X size={14} aria-hidden />
              </Popover.Close>
            </div>
            <input
              aria-label={translate('Search computers')}
              placeholder={translate('Search computers')}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              className={cx(inputClassName, 'h-8 text-[12.5px]')}
            />
            <ul className="flex max-h-[322px] flex-col gap-0.5 overflow-y-auto">
              {shown.map((device) => (
                <VaultShareTarget
                  key={device.id}
                  device={device}
                  checked={chosen.includes(device.id)}
                  last={chosen.length === 1 && chosen[0] === device.id}
                  busy={busy}
                  onToggle={(on) => void toggle(device.id, on)}
                />
              ))}
            </ul>
            {shown.length === 0 && <p className="text-secondary">{translate('No computers match “{query}”.', { query: query.trim() })}</p>}
            {enrolled.length === 1 && pending.length === 0 && <p className="text-secondary">{translate('This is the only computer in your vault. Add another under Devices, then share with it here.')}</p>}
            <p className="text-secondary">{translate('Anyone who can use a computer you share with can read this item.')}</p>
            {error && (
              <p role="alert" className="text-danger">
                {error}
              </p>
            )}
            {!error && dropped.length > 0 && (
              <div role="status" className="flex flex-col gap-1 rounded-[6px] bg-warning/10 p-2">
                <p>{translate('{names} may have kept the value it already read.', { names: dropped.join(', ') })}</p>
                <p className="text-secondary">{translate('Rotate this secret where it was issued, then save the new value here.')}</p>
                <button
                  type="button"
                  className="self-start text-action hover:underline"
                  onClick={() => {
                    setOpen(false);
                    onReplaceValue();
                  }}
                >
                  {translate('Replace value')}
                </button>
              </div>
            )}
          </Popover.Popup>
        </Popover.Positioner>
      </Popover.Portal>
    </Popover.Root>
  );
}

export function VaultShareTarget({ device, checked, last, busy, onToggle }: { device: VaultStatusDevice; checked: boolean; last: boolean; busy: boolean; onToggle: (checked: boolean) => void }) {
  const pending = device.state === 'pending';
  const row = (
    <label className={cx('flex items-start gap-2 rounded-[6px] p-1.5 hover:bg-hover', pending && 'opacity-60')}>
      <input type="checkbox" aria-label={device.name} checked={checked} disabled={pending || last || busy} onChange={(event) => onToggle(event.target.checked)} className="mt-0.5" />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex items-center gap-1.5">
          <span className="truncate">{device.name}</span>
          {pending && <span className="rounded bg-sunken px-1 text-[10.5px]">{translate('Pending')}</span>}
        </span>
        <span className="truncate font-mono text-[11px] text-secondary">{vaultDeviceNote(device, last)}</span>
      </span>
    </label>
  );
  return <li>{last ? <Tooltip content={translate('Each item stays shared with at least one computer. Add another before removing this one.')} trigger={row} /> : row}</li>;
}
