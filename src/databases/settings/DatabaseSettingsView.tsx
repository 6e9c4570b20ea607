// The settings view: the change approval policy (MongoDB connections) and the danger zone.
import { ShieldCheck, Trash2, TriangleAlert } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { isMongoEngine, type DatabaseConnection } from '../connectionRecord';
import { ApprovalPolicyEditor } from './ApprovalPolicyEditor';

export interface DatabaseSettingsViewProps {
  teamId: string;
  record: DatabaseConnection;
  busy: boolean;
  isTeamAdmin: boolean;
  onRemove(): void;
  onRecord(record: DatabaseConnection): void;
}

export function DatabaseSettingsView({ teamId, record, busy, isTeamAdmin, onRemove, onRecord }: DatabaseSettingsViewProps) {
  return (
    <div className="mx-6 my-4 flex flex-col gap-4 text-[13px]">
      {isMongoEngine(record.engine) && (
        <section aria-label={translate('Change approval policy')} className="flex flex-col gap-3 rounded-lg border border-line p-5">
          <header className="flex items-center gap-2">
            <ShieldCheck aria-hidden className="size-4" />
            <h2 className="text-[14px] font-medium">{translate('Change approval policy')}</h2>
            <span className="text-secondary">{translate('Applies to this connection')}</span>
          </header>
          <p className="text-secondary">{translate('New MongoDB DML and DDL change requests on this connection follow this policy: requester only, requester plus one teammate, or a larger quorum.')}</p>
          <ApprovalPolicyEditor teamId={teamId} record={record} isTeamAdmin={isTeamAdmin} onRecord={onRecord} />
          <p className="text-[12px] text-secondary">{translate('Approval and execution remain separate. Only the requester and any additional executors chosen when the change was requested may run its immutable approved statement.')}</p>
        </section>
      )}
      <section aria-label={translate('Danger zone')} className="flex flex-col gap-3 rounded-lg border border-line p-5">
        <header className="flex items-center gap-2">
          <TriangleAlert aria-hidden className="size-4 text-error" />
          <h2 className="text-[14px] font-medium">{translate('Danger zone')}</h2>
        </header>
        <p className="text-secondary">
          {record.providerOrigin
            ? translate('Removing from Tavrin deletes the provider binding reference and resource metadata. It does not delete or modify the database.')
            : translate('Removing from Tavrin deletes the encrypted credential and resource metadata. It does not delete or modify the database.')}
        </p>
        {isTeamAdmin && (
          <Button variant="destructive" size="sm" className="w-fit" disabled={busy} onClick={onRemove}>
            <Trash2 aria-hidden className="size-4" />
            {translate('Remove from Tavrin')}
          </Button>
        )}
      </section>
    </div>
  );
}
