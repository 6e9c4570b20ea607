// The vault's two cached queries. The status asks again every 3 s while this computer waits for
// approval, so the screen changes by itself once another device approved it.
import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import type { VaultStatus } from '../../bridge/contracts/index';
import { vaultKeys } from './queryKeys';
import { readVaultItems, thisDeviceOf } from './vaultSharing';

export const VAULT_PENDING_POLL_MS = 3000;

export function vaultStatusRefetch(status: VaultStatus | undefined): number | false {
  return status && thisDeviceOf(status)?.state === 'pending' ? VAULT_PENDING_POLL_MS : false;
}

export const vaultStatusQuery = (userId: string) =>
  queryOptions({
    queryKey: vaultKeys.vault(userId),
    queryFn: () => api.vaultStatus(),
    // Another device may have joined or approved this one: each opening asks again.
    staleTime: 0,
    refetchInterval: (query) => vaultStatusRefetch(query.state.data),
  });

export const vaultItemsQuery = (userId: string) =>
  queryOptions({
    queryKey: vaultKeys.vaultItems(userId),
    queryFn: async () => readVaultItems(await api.vaultItems()),
  });
