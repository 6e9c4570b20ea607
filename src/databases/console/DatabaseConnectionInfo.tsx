// The overview view: how Tavrin reaches the database, its last health check, its related
// resources and, for a provider-linked connection, the provider resource.
import { Activity, Cable, Link2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { credentialCapabilityLabel, healthStatusLabel, type DatabaseConnection } from '../connectionRecord';
import { InfoRow, InfoSection } from './infoPieces';
import { ProviderResourceCapabilities } from './ProviderResourceCapabilities';

export function DatabaseConnectionInfo({ record, checkedAt }: { record: DatabaseConnection; checkedAt: string | null }) {
  return (
    <div className="mx-6 my-4 grid gap-4 text-[13px] @3xl:grid-cols-2">
      <InfoSection icon={Cable} title={translate('Connection')} hint={translate('How Tavrin reaches this database')}>
        <InfoRow label={translate('Network')} value={record.networkMode} />
        <InfoRow label="TLS" value={record.tls.enabled ? record.tls.mode : translate('Disabled')} />
        <InfoRow label={translate('Credential capability')} value={credentialCapabilityLabel(record.health.readOnly)} />
      </InfoSection>
      <InfoSection icon={Activity} title={translate('Health')} hint={checkedAt ? translate('Checked {time}', { time: checkedAt }) : undefined}>
        <InfoRow label={translate('Status')} value={healthStatusLabel(record.health.status)} />
        <InfoRow label={translate('Latency')} value={`${record.health.latencyMs} ms`} />
        <InfoRow label={translate('Server')} value={record.health.serverVersion ?? translate('Unknown')} />
      </InfoSection>
      <InfoSection icon={Link2} title={translate('Related resources')} hint={record.relations.length > 0 ? translate('{n} linked', { n: record.relations.length }) : undefined}>
        {record.relations.length === 0 ? (
          <p className="py-3 text-center text-secondary">{translate('No service, deployment, cluster, or repository relations yet.')}</p>
        ) : (
          record.relations.map((relation) => <InfoRow key={`${relation.kind}/${relation.id}`} label={relation.kind} value={relation.label ?? relation.id} />)
        )}
      </InfoSection>
      {record.providerOrigin && <ProviderResourceCapabilities origin={record.providerOrigin} />}
    </div>
  );
}
