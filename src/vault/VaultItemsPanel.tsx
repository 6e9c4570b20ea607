// The items of an enrolled computer: a form that saves a secret for chosen computers, and the list
// with each item's age, its computers, "Show" and "Delete". Revealed values live only here.
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { VaultStatusDevice } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, SectionTitle, cx, formatTimeAgo, inputClassName } from '../kit';
import { queryClient } from '../lib/queryClient';
import { toast } from '../toast';
import { vaultKeys } from './queryKeys';
import { vaultItemsQuery } from './vaultQueries';
import { chosenDeviceIds, existingItemOf, type VaultItemSummary } from './vaultSharing';
import { VaultSharingPanel } from './VaultSharingPanel';

const ITEM_NAME_MAX = 128;

export function VaultItemsPanel({ userId, thisDeviceId, devices }: { userId: string; thisDeviceId: string; devices: VaultStatusDevice[] }) {
  const items = useQuery(vaultItemsQuery(userId), queryClient);
  const [name, setName] = useState('');
  const [value, setValue] = useState('');
  const [explicit, setExplicit] = useState<string[] | null>(null);
  const [revealed, setRevealed] = useState<Record<string, string>>({});
  const [deleting, setDeleting] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const valueRef = useRef<HTMLTextAreaElement | null>(null);

  const list = items.data ?? [];
  const existing = existingItemOf(list, name);
  const chosen = chosenDeviceIds(explicit, existing, thisDeviceId);
  const canSave = name.trim() !== '' && value !== '' && chosen.length > 0 && !saving;
  const refresh = () => void queryClient.invalidateQueries({ queryKey: vaultKeys.vaultItems(userId) });
  const forget = (itemName: string) =>
    setRevealed((current) => {
      const { [itemName]: _dropped, ...rest } = current;
      return rest;
    });

  const save = async () => {
    if (!canSave) return;
    const trimmed = name.trim();
    setSaving(true);
    try {
      await api.vaultSet(trimmed, value, chosen, existing?.updatedAt ?? null);
      toast.success(translate('Saved {name}', { name: trimmed }));
      forget(trimmed);
      setName('');
      setValue('');
      setExplicit(null);
    } catch (error) {
      toast.apiError(translate('Could not save the item'), error);
    } finally {
      setSaving(false);
      refresh();
    }
  };

  const show = async (itemName: string) => {
    try {
      const opened = await api.vaultGet(itemName);
      setRevealed((current) => ({ ...current, [itemName]: opened }));
    } catch (error) {
      toast.apiError(translate('Could not open the item'), error);
    }
  };

  const remove = async (itemName: string) => {
    try {
      await api.vaultDelete(itemName);
    } catch (error) {
      toast.apiError(translate('Could not delete the item'), error);
    } finally {
      forget(itemName);
      refresh();
    }
  };

  const share = async (item: VaultItemSummary, ids: string[]) => {
    try {
      await api.vaultShare(item.name, ids, item.updatedAt);
    } finally {
      refresh();
    }
  };

  const replaceValue = (item: VaultItemSummary) => {
    setName(item.name);
    setExplicit(null);
    requestAnimationFrame(() => valueRef.current?.focus());
  };

  return (
    <section className="flex flex-col gap-3">
      <SectionTitle title={translate('Items')} />
      <form
        className="flex flex-col gap-2 rounded-[8px] border border-line p-3"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <input
          aria-label={translate('Name')}
          placeholder={translate('Name')}
          maxLength={ITEM_NAME_MAX}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setExplicit(null);
          }}
          className={cx(inputClassName, 'h-8 font-mono text-[12.5px]')}
        />
        <textarea
          ref={valueRef}
          aria-label={translate('Value')}
          placeholder={translate('Value')}
          value={value}
          rows={3}
          spellCheck={false}
          onChange={(event) => setValue(event.target.value)}
          className={cx(inputClassName, 'min-h-[64px] py-1.5 font-mono text-[12.5px]')}
        />
        <VaultSharingPanel variant="field" devices={devices} thisDeviceId={thisDeviceId} chosen={chosen} shared={existing?.deviceIds ?? []} onChange={setExplicit} onReplaceValue={() => valueRef.current?.focus()} />
        <div className="flex items-center gap-2">
          <p className="min-w-0 flex-1 text-[11.5px] text-tertiary">{translate('Saving an existing name replaces its value.')}</p>
          <Button type="submit" size="sm" disabled={!canSave}>
            {translate('Save')}
          </Button>
        </div>
      </form>
      {items.data && list.length === 0 && <p className="text-[13px] text-secondary">{translate('Your vault is empty.')}</p>}
      {list.length > 0 && (
        <ul className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
          {list.map((item) => (
            <li key={item.name} aria-label={item.name} className="flex flex-col gap-1.5 p-3 text-[13px]">
              <div className="flex items-center gap-2">
                <div className="flex min-w-0 flex-1 flex-col gap-0.5">
                  <span className="truncate font-mono">{item.name}</span>
                  <span className="flex items-center gap-1 text-[11.5px] text-secondary">
                    {`${item.updatedAt ? formatTimeAgo(item.updatedAt) : ''} ·`}
                    <VaultSharingPanel
                      variant="chip"
                      devices={devices}
                      thisDeviceId={thisDeviceId}
                      chosen={item.deviceIds}
                      shared={item.deviceIds}
                      onChange={(ids) => share(item, ids)}
                      onReplaceValue={() => replaceValue(item)}
                    />
                  </span>
                </div>
                <Button size="xs" variant="secondary" onClick={() => (item.name in revealed ? forget(item.name) : void show(item.name))}>
                  {item.name in revealed ? translate('Hide') : translate('Show')}
                </Button>
                <Button size="xs" variant="secondary" onClick={() => setDeleting(item.name)}>
                  {translate('Delete')}
                </Button>
              </div>
              {item.name in revealed && <pre className="max-h-[160px] overflow-y-auto whitespace-pre-wrap break-all rounded-[6px] bg-sunken p-2 font-mono text-[12px]">{revealed[item.name]}</pre>}
            </li>
          ))}
        </ul>
      )}
      <ConfirmDialog
        open={deleting !== null}
        title={translate('Delete {name}?', { name: deleting ?? '' })}
        description={translate('Every device loses it. This cannot be undone.')}
        confirmLabel={translate('Delete')}
        destructive
        onConfirm={() => {
          if (deleting) void remove(deleting);
        }}
        onClose={() => setDeleting(null)}
      />
    </section>
  );
}
