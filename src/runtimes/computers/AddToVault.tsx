// Adding a teammate's (or another own) computer to the signed-in user's vault: a menu item and a
// confirmation that says who can then read the items shared with it. The computer waits for the
// user's approval on the Vault page; the vault's lists are read again.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import { MenuItem } from '../../kit/Menu';
import { toast } from '../../toast';
import type { Device } from './device';

/** Vault queries sit under ['user', userId, 'vault', …]. */
const isVaultQuery = (key: readonly unknown[]) => key[2] === 'vault';

export function useAddToVault(device: Device, teamId: string) {
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const name = device.label ?? device.deviceId;
  const add = async () => {
    try {
      const added = (await api.vaultAddComputer(device.deviceId, teamId)) as { fingerprint?: string } | null;
      void client.invalidateQueries({ predicate: (query) => isVaultQuery(query.queryKey) });
      toast.success(translate('{name} waits for approval on the Vault page', { name }), translate('Fingerprint {fingerprint}', { fingerprint: added?.fingerprint ?? '' }));
    } catch (error) {
      toast.apiError(translate('Could not add the computer to your vault'), error);
    }
  };
  return {
    open,
    menuItem: <MenuItem onClick={() => setOpen(true)}>{translate('Add to Vault…')}</MenuItem>,
    dialog: (
      <ConfirmDialog
        open={open}
        title={translate('Add {name} to your vault?', { name })}
        description={translate(
          'Once you approve it, every program on that computer can read the vault items you share with it, its Bots and Tasks included, and so can anyone using its user account; on a shared computer, that includes whoever owns that account. Its key passes through Tavrin, as with `tavrin vault enroll` in a Tavrin terminal. For your most sensitive computers, enroll over your own SSH with the CLI instead.',
        )}
        confirmLabel={translate('Add to Vault')}
        onConfirm={add}
        onClose={() => setOpen(false)}
      />
    ),
  };
}
