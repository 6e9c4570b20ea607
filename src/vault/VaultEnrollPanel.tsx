// This computer's place in the vault: nothing once enrolled, its fingerprint while it waits for
// approval, and "Add this computer" while it is not in the vault.
import { useState } from 'react';
import type { VaultStatusDevice } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button } from '../kit';
import { queryClient } from '../lib/queryClient';
import { toast } from '../toast';
import { vaultKeys } from './queryKeys';

export function VaultEnrollPanel({ userId, mine, first }: { userId: string; mine: VaultStatusDevice | null; first: boolean }) {
  const [adding, setAdding] = useState(false);
  if (mine?.state === 'enrolled') return null;

  if (mine) {
    return (
      <section className="flex flex-col gap-1 rounded-[8px] border border-line p-3 text-[13px]">
        <p className="font-medium">{translate('This computer waits for approval.')}</p>
        <p className="text-secondary">{translate('Approve it from a device already in your vault and check that it shows this fingerprint:')}</p>
        <code className="font-mono text-[12.5px]" data-testid="vault-own-fingerprint">
          {mine.fingerprint}
        </code>
      </section>
    );
  }

  const add = async () => {
    setAdding(true);
    try {
      await api.vaultEnroll();
    } catch (error) {
      toast.apiError(translate('Could not add this computer to your vault'), error);
    } finally {
      setAdding(false);
      void queryClient.invalidateQueries({ queryKey: vaultKeys.vault(userId) });
    }
  };

  return (
    <section className="flex flex-col items-start gap-2 rounded-[8px] border border-line p-3 text-[13px]">
      <p className="font-medium">{translate('This computer is not in your vault.')}</p>
      <p className="text-secondary">{first ? translate('Your first device is trusted as soon as you add it.') : translate('After adding it, approve it from a device already in your vault.')}</p>
      <Button size="sm" disabled={adding} onClick={() => void add()}>
        {translate('Add this computer')}
      </Button>
    </section>
  );
}
