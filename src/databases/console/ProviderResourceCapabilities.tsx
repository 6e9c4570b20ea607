// A provider-linked connection's resource: where it lives and what its provider adapter exposes.
import { Cloud } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { providerCapabilityRows, type ProviderOrigin } from '../connectionRecord';
import { Chip } from '../catalog/catalogPieces';
import { InfoRow, InfoSection } from './infoPieces';

export function ProviderResourceCapabilities({ origin }: { origin: ProviderOrigin }) {
  return (
    <InfoSection icon={Cloud} title={translate('Provider resource')}>
      <p className="mb-2 text-secondary">{translate('This lightweight resource resolves the active Cloudflare connector on every request. No API token or connection string is copied into Databases.')}</p>
      <InfoRow label={translate('Provider')} value="Cloudflare D1" />
      <InfoRow label={translate('Account')} value={origin.accountName ?? origin.accountId} />
      <InfoRow label={translate('Region')} value={origin.region ?? translate('Provider managed')} />
      <InfoRow label={translate('External resource')} value={origin.externalResourceId} />
      <div className="mt-2 flex flex-wrap gap-1" aria-label={translate('Capabilities')}>
        {providerCapabilityRows.map(([key, label]) => (
          <Chip key={key} tone={origin.capabilities[key] ? 'success' : 'neutral'}>
            {origin.capabilities[key] ? translate('{capability}: available', { capability: label() }) : translate('{capability}: unavailable', { capability: label() })}
          </Chip>
        ))}
      </div>
    </InfoSection>
  );
}
