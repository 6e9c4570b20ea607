// The vault's devices, with approval after comparing fingerprints and removal. Approval sends the
// fingerprint the user saw; the main process refuses it when the device's key changed since.
import { useState } from 'react';
import type { VaultStatusDevice } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, SectionTitle } from '../kit';
import { queryClient } from '../lib/queryClient';
import { toast } from '../toast';
import { vaultKeys } from './queryKeys';

type Change = { kind: 'approve' | 'remove'; device: VaultStatusDevice };

export function VaultDevicesPanel({ userId, devices, mine }: { userId: string; devices: VaultStatusDevice[]; mine: VaultStatusDevice | null }) {
  const [confirming, setConfirming] = useState<Change | null>(null);
  const [changing, setChanging] = useState(false);

  const run = async ({ kind, device }: Change) => {
    setChanging(true);
    try {
      if (kind === 'approve') await api.vaultApprove(device.id, device.fingerprint);
      else await api.vaultRemoveDevice(device.id);
    } catch (error) {
      toast.apiError(translate('Could not update the device'), error);
    } finally {
      setChanging(false);
      void queryClient.invalidateQueries({ queryKey: vaultKeys.vault(userId) });
    }
  };

  return (
    <section className="flex flex-col gap-2">
      <SectionTitle title={translate('Devices')} />
      <ul className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
        {devices.map((device) => (
          <li key={device.id} aria-label={device.name} className="flex items-center gap-3 p-3 text-[13px]">
            <div className="flex min-w-0 flex-1 flex-col gap-0.5">
              <div className="flex flex-wrap items-center gap-2">
                <span className="truncate font-medium">{device.name}</span>
                {device.id === mine?.id && <span className="rounded bg-sunken px-1.5 text-[11px]">{translate('This device')}</span>}
                {device.state === 'pending' && <span className="rounded bg-warning/15 px-1.5 text-[11px] text-warning">{translate('Waiting for approval')}</span>}
              </div>
              <code className="font-mono text-[12px] text-secondary">{device.fingerprint}</code>
            </div>
            {mine?.state === 'enrolled' && device.state === 'pending' && (
              <Button size="xs" disabled={changing} onClick={() => setConfirming({ kind: 'approve', device })}>
                {translate('Approve')}
              </Button>
            )}
            <Button size="xs" variant="secondary" disabled={changing} onClick={() => setConfirming({ kind: 'remove', device })}>
              {translate('Remove')}
            </Button>
          </li>
        ))}
      </ul>
      <ConfirmDialog
        open={confirming !== null}
        title={
          confirming?.kind === 'approve'
            ? translate('Approve {name}?', { name: confirming.device.name })
            : translate('Remove {name} from your vault?', { name: confirming?.device.name ?? '' })
        }
        description={
          confirming?.kind === 'approve' ? (
            <>
              {translate('Approve only if the device shows this fingerprint. It reads only the items you share with it.')}
              <code className="mt-2 block font-mono">{confirming.device.fingerprint}</code>
            </>
          ) : (
            translate('Items are not re-encrypted: a copy that device already kept stays readable to it.')
          )
        }
        confirmLabel={confirming?.kind === 'approve' ? translate('Approve') : translate('Remove')}
        destructive={confirming?.kind === 'remove'}
        onConfirm={() => {
          if (confirming) void run(confirming);
        }}
        onClose={() => setConfirming(null)}
      />
    </section>
  );
}
