// Where the latest sample's numbers come from: when it was taken, what the account could read,
// the deployment and node, and the replica set's members.
import { currentLocale, translate } from '../../i18n/translate';
import { StatusPill } from '../../kit';
import type { MongoMonitoringSample } from '../../../bridge/contracts/index';
import { capabilityTone, capabilityWords, deploymentLabel, formatLagSeconds } from './monitoringFormat';

export function CapabilityBadge({ name, state }: { name: string; state: string }) {
  const words = capabilityWords(name);
  return (
    <span title={`${words}: ${state}`} className="rounded-full border border-line px-2 py-0.5" data-capability={name}>
      <StatusPill status={`${words} · ${state}`} tone={capabilityTone(state)} />
    </span>
  );
}

export function MonitoringInfoTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-md border border-line px-3 py-2">
      <div className="text-[11px] text-secondary">{label}</div>
      <div className="text-[13px] font-medium">{value}</div>
    </div>
  );
}

export function MongoMonitoringCoverage({ latest, retentionDays }: { latest: MongoMonitoringSample; retentionDays: number }) {
  return (
    <section className="flex flex-col gap-3 rounded-lg border border-line p-3" aria-label={translate('Source and metric coverage')}>
      <h3 className="text-[13px] font-medium">{translate('Source and metric coverage')}</h3>
      <p className="text-[12px] text-secondary" data-monitoring-updated>
        {translate('Last updated {time} · collection took {ms} ms · retained for {days} days', { time: new Date(latest.sampledAt).toLocaleString(currentLocale), ms: latest.durationMs, days: retentionDays })}
      </p>
      <div className="flex flex-wrap gap-1.5 text-[11px]">
        {Object.entries(latest.capabilities).map(([name, state]) => (
          <CapabilityBadge key={name} name={name} state={state} />
        ))}
      </div>
      <div className="grid grid-cols-3 gap-2">
        <MonitoringInfoTile label={translate('Deployment')} value={deploymentLabel(latest.deploymentType)} />
        <MonitoringInfoTile label={translate('Node')} value={latest.node ?? latest.process ?? translate('Not reported')} />
        <MonitoringInfoTile label={translate('Collection boundary')} value={translate('Backend direct · numeric only')} />
      </div>
      {latest.replicaMembers.length > 0 && (
        <table className="text-[12px]" aria-label={translate('Replica members')}>
          <thead>
            <tr className="text-left text-secondary">
              <th className="font-medium">{translate('Replica member')}</th>
              <th className="font-medium">{translate('State')}</th>
              <th className="font-medium">{translate('Lag')}</th>
            </tr>
          </thead>
          <tbody>
            {latest.replicaMembers.map((member) => (
              <tr key={member.name}>
                <td className="font-mono">{member.name}</td>
                <td>{member.self ? translate('{state} · self', { state: member.state }) : member.state}</td>
                <td>{formatLagSeconds(member.lagSeconds)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
