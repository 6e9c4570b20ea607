// The changes view of a MongoDB connection: its change requests beside the selected one in full,
// with the actions the backend allows the current user. One action runs at a time; every failure
// shows in the one banner at the top.
import { Loader2, Plus, RefreshCw } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText, parseApiError } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, IconButton, cx } from '../../kit';
import type { TeamMember } from '../../runtimes';
import type { DatabaseConnection } from '../connectionRecord';
import { ChangeRequestDetail, type ChangeAction } from './ChangeRequestDetail';
import { ChangeStatusPill } from './changePieces';
import type { ChangeDecision, DatabaseChangeRequest } from './changeStatements';
import { ExecuteChangeConfirm, type PendingDecision } from './ExecuteChangeConfirm';
import { executionKeys } from './executionKey';
import { NewChangeRequestDialog } from './NewChangeRequestDialog';
import { useChangeRequests } from './useChangeRequests';

export interface ChangeRequestsViewProps {
  teamId: string;
  currentUserId: string;
  connection: DatabaseConnection;
  members: readonly TeamMember[];
  onOpenPlanInChat?: (planId: string) => void;
}

export function ChangeRequestsView({ teamId, currentUserId, connection, members, onOpenPlanInChat }: ChangeRequestsViewProps) {
  const { requests, selectedId, select, error, setError, put, refresh } = useChangeRequests(teamId, connection.id);
  const [busy, setBusy] = useState<ChangeAction | null>(null);
  const [pending, setPending] = useState<PendingDecision | null>(null);
  const [proposing, setProposing] = useState(false);
  const keys = useRef(executionKeys()).current;
  const selected = requests?.find((request) => request.id === selectedId) ?? null;
  const names = useMemo(() => new Map(members.map((member) => [member.id, member.name || member.username || member.id])), [members]);
  const memberName = useCallback((id: string) => names.get(id) ?? id, [names]);

  const decide = async (request: DatabaseChangeRequest | null | undefined, decision: ChangeDecision, comment: string | null) => {
    if (!request) return;
    setBusy(decision);
    setError(null);
    try {
      put((await api.peltoDecideDatabaseChangeRequest(teamId, connection.id, request.id, decision, comment)).change);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(null);
    }
  };

  const execute = async () => {
    const request = pending?.request;
    if (!request) return;
    setBusy('execute');
    setError(null);
    try {
      put((await api.peltoExecuteDatabaseChangeRequest(teamId, connection.id, request.id, keys.keyFor(request.id))).change);
      keys.settle(request.id, { answered: true });
    } catch (failure) {
      const info = parseApiError(failure);
      keys.settle(request.id, { failure: info });
      setError(info.message);
    } finally {
      setBusy(null);
    }
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 px-6 py-4 text-[13px]" data-change-requests>
      <header className="flex items-center gap-3">
        <div className="min-w-0 flex-1">
          <h2 className="text-[15px] font-medium">{translate('MongoDB changes')}</h2>
          <p className="text-[12px] text-secondary">{translate('Team approval and authorized execution are separate actions.')}</p>
        </div>
        <IconButton label={translate('Refresh')} icon={RefreshCw} onClick={refresh} />
        <Button size="sm" onClick={() => setProposing(true)}>
          <Plus aria-hidden className="size-3.5" />
          {translate('New request')}
        </Button>
      </header>
      {error && (
        <p role="alert" className="rounded-md border border-error/40 bg-error/10 px-3 py-2 text-[12px] text-error">
          {error}
        </p>
      )}
      <div className="flex min-h-[520px] flex-1 overflow-hidden rounded-lg border border-line">
        <div className="w-[280px] shrink-0 overflow-y-auto border-r border-line" role="listbox" aria-label={translate('Change requests')}>
          {requests === null ? (
            <Loader2 aria-label={translate('Loading')} className="m-4 size-5 animate-spin" />
          ) : requests.length === 0 ? (
            <p className="p-4 text-secondary">{translate('No change requests yet.')}</p>
          ) : (
            requests.map((request) => (
              <div
                key={request.id}
                role="option"
                tabIndex={0}
                aria-selected={request.id === selectedId}
                // Selected on the press, not the release; keyboard activation selects too.
                onPointerDown={(event) => event.button === 0 && select(request.id)}
                onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && select(request.id)}
                className={cx('flex cursor-default flex-col gap-0.5 border-b border-line px-3 py-2', request.id === selectedId ? 'bg-selected' : 'hover:bg-hover')}
              >
                <div className="flex items-center gap-2">
                  <span className="min-w-0 flex-1 truncate font-medium">{request.title}</span>
                  <ChangeStatusPill status={request.status} />
                </div>
                <span className="truncate font-mono text-[11px] text-secondary">
                  {request.operation} · {request.database}.{request.collection}
                </span>
                <span className="text-[11px] text-secondary">
                  {request.currentApprovals}/{request.requiredApprovals} {translate('approvals ·')} {new Date(request.updatedAt).toLocaleString(currentLocale)}
                </span>
              </div>
            ))
          )}
        </div>
        <div className="min-w-0 flex-1 overflow-y-auto">
          {selected ? (
            <ChangeRequestDetail
              request={selected}
              currentUserId={currentUserId}
              memberName={memberName}
              busy={busy}
              onDecide={(decision) => (decision === 'approve' || decision === 'reject' ? setPending({ action: decision, request: selected }) : void decide(selected, decision, null))}
              onExecute={() => setPending({ action: 'execute', request: selected })}
              onOpenPlan={onOpenPlanInChat}
            />
          ) : (
            <p className="p-6 text-secondary">{translate('Select a request or create a new one.')}</p>
          )}
        </div>
      </div>
      <ExecuteChangeConfirm
        pending={pending}
        busy={busy !== null}
        onClose={() => setPending(null)}
        onDecide={async (decision, comment) => {
          await decide(pending?.request, decision, comment);
          setPending(null);
        }}
        onExecute={execute}
      />
      <NewChangeRequestDialog
        open={proposing}
        teamId={teamId}
        currentUserId={currentUserId}
        connection={connection}
        members={members}
        onClose={() => setProposing(false)}
        onCreated={(request) => {
          setProposing(false);
          put(request);
        }}
      />
    </div>
  );
}
