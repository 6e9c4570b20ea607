// The header above every view: the connection's identity, its health (or, while its first check
// starts its server, that it is starting) and, for team admins, "Test connection"; three tiles with the engine, environment and default database.
import { AlertTriangle, CheckCircle2, Database, Loader2, RefreshCw } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Tooltip } from '../../kit';
import { healthStatusLabel, type DatabaseConnection } from '../connectionRecord';
import { engineLabel } from './engineLabels';

export function DatabaseHealthBadge({ status }: { status: string }) {
  const healthy = status === 'healthy';
  const Icon = healthy ? CheckCircle2 : AlertTriangle;
  return (
    <span className={`inline-flex items-center gap-1 text-[12px] ${healthy ? 'text-success' : 'text-warning'}`} data-health={status}>
      <Icon aria-hidden className="size-3.5" />
      {healthStatusLabel(status)}
    </span>
  );
}

function Tile({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  return (
    <div className="min-w-0 rounded-md border border-line px-3 py-2">
      <div className="text-[11px] text-secondary">{label}</div>
      <Tooltip content={value} triggerClassName="block min-w-0 max-w-full">
        <div className={`truncate ${mono ? 'font-mono' : ''}`}>{value}</div>
      </Tooltip>
    </div>
  );
}

export function DatabaseConnectionHeader({ record, isTeamAdmin, busy, starting = false, onTest }: { record: DatabaseConnection; isTeamAdmin: boolean; busy: boolean; starting?: boolean; onTest(): void }) {
  return (
    <header className="flex flex-col gap-2 border-b border-line px-6 py-3 text-[13px]">
      <div className="flex items-center gap-3">
        <Database aria-hidden className="size-6 text-secondary" />
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-[15px] font-medium">{record.name}</h1>
          <div className="truncate font-mono text-[12px] text-secondary">{record.endpoint}</div>
        </div>
        {starting ? (
          <span role="status" className="inline-flex items-center gap-1 text-[12px] text-secondary" data-database-starting="">
            <Loader2 aria-hidden className="size-3.5 animate-spin" />
            {translate('Starting the database…')}
          </span>
        ) : (
          <DatabaseHealthBadge status={record.health.status} />
        )}
        {isTeamAdmin && (
          <Button size="sm" variant="secondary" disabled={busy} onClick={onTest}>
            {busy ? <Loader2 aria-hidden className="size-3.5 animate-spin" /> : <RefreshCw aria-hidden className="size-3.5" />}
            {translate('Test connection')}
          </Button>
        )}
      </div>
      <div className="grid grid-cols-3 gap-2">
        <Tile label={translate('Engine')} value={engineLabel(record.engine)} />
        <Tile label={translate('Environment')} value={record.environment} />
        <Tile label={translate('Database')} value={record.databaseName ?? translate('Default')} mono />
      </div>
    </header>
  );
}
