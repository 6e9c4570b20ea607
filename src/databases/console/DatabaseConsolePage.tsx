// The page of one stored MongoDB connection: the header on every view, the page's error block,
// and the view of the tab's page key. The page owns the changes of the record (test, access,
// removal); the views load their own data. Removal asks for the name typed, then once more.
import { Loader2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import { useTeamMemberList } from '../../runtimes';
import { DatabaseAccessPolicy } from '../access/DatabaseAccessPolicy';
import { DatabaseQueryAudit } from '../audit/DatabaseQueryAudit';
import { ChangeRequestsView } from '../changes/ChangeRequestsView';
import { MongoMonitoringView } from '../monitoring/MongoMonitoringView';
import { MongoCatalogView } from '../catalog/MongoCatalogView';
import { MongoQueryScope } from '../catalog/MongoQueryScope';
import { DatabaseSettingsView } from '../settings/DatabaseSettingsView';
import { RemoveDatabaseDialog } from '../settings/RemoveDatabaseDialog';
import { nameConfirmed } from '../settings/approvalPolicy';
import { DatabaseConnectionHeader } from './DatabaseConnectionHeader';
import { DatabaseConnectionInfo } from './DatabaseConnectionInfo';
import { DatabaseErrorBlock } from './DatabaseErrorBlock';
import { useConsoleRecord } from './useConsoleRecord';

export interface DatabaseConsolePageProps {
  teamId: string;
  currentUserId: string;
  connectionId: string;
  active: string;
  refreshKey: number;
  isTeamAdmin: boolean;
  onChanged(): void;
  onLeave(): void;
  /** Opens the task that carries a plan; the plan links of change requests show only with it. */
  onOpenPlanInChat?: (planId: string) => void;
}

export function DatabaseConsolePage({ teamId, currentUserId, connectionId, active, refreshKey, isTeamAdmin, onChanged, onLeave, onOpenPlanInChat }: DatabaseConsolePageProps) {
  const { record, error, busy, starting, test, startCheck, updateAccess, remove, replace, retry } = useConsoleRecord({ teamId, connectionId, refreshKey, onChanged, onLeave });
  // A connection never checked is checked once on its first open, which starts its server.
  const checked = useRef<string | null>(null);
  const neverChecked = !!record && record.health.status === 'unknown' && record.health.checkedAt === null;
  useEffect(() => {
    if (!record || !isTeamAdmin || !neverChecked || checked.current === record.id) return;
    checked.current = record.id;
    startCheck();
  }, [record, isTeamAdmin, neverChecked, startCheck]);
  const members = useTeamMemberList(teamId);
  const [nameDialogOpen, setNameDialogOpen] = useState(false);
  const [typedName, setTypedName] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The query view stays mounted, hidden, once shown, so its inputs and results survive other views.
  const [queryMounted, setQueryMounted] = useState(false);
  if (active === 'database.query' && !queryMounted) setQueryMounted(true);
  const checkedAt = useMemo(() => (record?.health.checkedAt ? new Date(record.health.checkedAt).toLocaleString(currentLocale) : null), [record]);

  if (!record && !error) return <Loader2 aria-label={translate('Loading')} className="m-auto size-6 animate-spin" />;
  if (!record) return <DatabaseErrorBlock message={error || translate('Database not found')} onRetry={retry} />;

  const closeNameDialog = () => {
    if (busy) return;
    setNameDialogOpen(false);
    setTypedName('');
  };
  const confirmRemoval = async () => {
    if (!nameConfirmed(typedName, record.name)) return;
    const removed = await remove();
    if (removed) {
      setNameDialogOpen(false);
      setTypedName('');
    }
  };

  let view: ReactNode;
  switch (active) {
    case 'database.collections':
      view = <MongoCatalogView key={record.id} teamId={teamId} record={record} />;
      break;
    case 'database.access':
      view = (
        <DatabaseAccessPolicy
          record={record}
          members={members}
          currentUserId={currentUserId}
          isTeamAdmin={isTeamAdmin}
          busy={busy}
          onMemberAllowList={(memberAllowList) => updateAccess({ memberAllowList })}
          onAgentPolicy={(agentPolicy) => updateAccess({ agentPolicy })}
        />
      );
      break;
    case 'database.audit':
      view = <DatabaseQueryAudit teamId={teamId} connectionId={record.id} />;
      break;
    case 'database.settings':
      view = (
        <DatabaseSettingsView
          teamId={teamId}
          record={record}
          busy={busy}
          isTeamAdmin={isTeamAdmin}
          onRemove={() => {
            setTypedName('');
            setNameDialogOpen(true);
          }}
          onRecord={replace}
        />
      );
      break;
    case 'database.query':
      view = null;
      break;
    case 'database.changes':
      view = <ChangeRequestsView key={record.id} teamId={teamId} currentUserId={currentUserId} connection={record} members={members} onOpenPlanInChat={onOpenPlanInChat} />;
      break;
    case 'database.monitoring':
      view = <MongoMonitoringView key={record.id} teamId={teamId} connectionId={record.id} />;
      break;
    default:
      view = <DatabaseConnectionInfo record={record} checkedAt={checkedAt} />;
  }

  return (
    <div className="@container flex min-h-0 flex-1 flex-col overflow-auto" data-database-console={record.id}>
      <DatabaseConnectionHeader record={record} isTeamAdmin={isTeamAdmin} busy={busy} starting={starting} onTest={test} />
      {error && <DatabaseErrorBlock message={error} onRetry={retry} />}
      {view}
      {queryMounted && record && (
        <div hidden={active !== 'database.query'} className={active === 'database.query' ? 'flex min-h-0 flex-1 flex-col' : undefined}>
          <MongoQueryScope key={record.id} teamId={teamId} record={record} />
        </div>
      )}
      <RemoveDatabaseDialog
        record={record}
        open={nameDialogOpen && !confirmOpen}
        busy={busy}
        typedName={typedName}
        onTypedName={setTypedName}
        onClose={closeNameDialog}
        onRemove={() => {
          if (!nameConfirmed(typedName, record.name) || busy) return;
          setNameDialogOpen(false);
          setConfirmOpen(true);
        }}
      />
      <ConfirmDialog
        open={confirmOpen}
        destructive
        title={translate('Remove database from Tavrin?')}
        confirmLabel={translate('Remove from Tavrin')}
        description={
          record.providerOrigin
            ? translate('Remove “{name}” and its provider binding reference and resource metadata? This does not delete or modify the database itself.', { name: record.name })
            : translate('Remove “{name}” and its encrypted credential and resource metadata? This does not delete or modify the database itself.', { name: record.name })
        }
        onConfirm={confirmRemoval}
        onClose={() => setConfirmOpen(false)}
      />
    </div>
  );
}
