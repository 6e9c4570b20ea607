// The "Vault" section: what the vault keeps safe, this computer's enrolment, the devices, and the
// items once this computer is enrolled.
import { useQuery } from '@tanstack/react-query';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, RetryAlert, SettingsTitle } from '../kit';
import { DOCS_ORIGIN } from '../lib/docsSite';
import { queryClient } from '../lib/queryClient';
import { VaultDevicesPanel } from './VaultDevicesPanel';
import { VaultEnrollPanel } from './VaultEnrollPanel';
import { VaultItemsPanel } from './VaultItemsPanel';
import { vaultStatusQuery } from './vaultQueries';
import { thisDeviceOf } from './vaultSharing';

export function VaultSettings({ userId }: { userId: string }) {
  const status = useQuery(vaultStatusQuery(userId), queryClient);
  const mine = status.data ? thisDeviceOf(status.data) : null;

  return (
    <>
      <SettingsTitle title={translate('Vault')} description={translate('Secrets encrypted on your own devices.')} />
      <section className="flex flex-col gap-1 rounded-[8px] border border-line p-3 text-[13px]">
        <p className="font-medium">{translate('How does Tavrin keep your secrets safe?')}</p>
        <p className="text-secondary">
          {translate('Item values are encrypted on your enrolled devices, and the Tavrin server never holds a key that can decrypt them. Item names are not encrypted.')}{' '}
          <Button variant="ghost" size="xs" onClick={() => void api.appOpenExternal(`${DOCS_ORIGIN}/security/vault`).catch(() => undefined)}>
            {translate('Learn more')}
          </Button>
        </p>
      </section>
      {status.data ? (
        <>
          <VaultEnrollPanel userId={userId} mine={mine} first={status.data.devices.length === 0} />
          {status.data.devices.length > 0 && <VaultDevicesPanel userId={userId} devices={status.data.devices} mine={mine} />}
          {mine?.state === 'enrolled' && <VaultItemsPanel userId={userId} thisDeviceId={mine.id} devices={status.data.devices} />}
        </>
      ) : status.isError ? (
        <RetryAlert message={translate('Couldn’t load your vault.')} onRetry={() => void status.refetch()} />
      ) : (
        <p className="text-[13px] text-secondary">{translate('Loading…')}</p>
      )}
    </>
  );
}
