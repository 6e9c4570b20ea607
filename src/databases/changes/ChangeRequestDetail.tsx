// One change request in full: who asked and what, the actions the backend allows the current
// user, the approved statement's preview, the texts, executors, approvals, result and timeline.
import { ExternalLink, Play } from 'lucide-react';
import { currentLocale, translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { ChangeActionButton, ChangeStatusPill, ChangeTextBlock } from './changePieces';
import { readStatementPreview, type ChangeDecision, type DatabaseChangeRequest } from './changeStatements';
import { MongoJsonPreview } from './MongoJsonPreview';

export type ChangeAction = ChangeDecision | 'execute';

export interface ChangeRequestDetailProps {
  request: DatabaseChangeRequest;
  currentUserId: string;
  memberName(id: string): string;
  busy: ChangeAction | null;
  onDecide(decision: ChangeDecision): void;
  onExecute(): void;
  onOpenPlan?: (planId: string) => void;
}

const when = (at: string) => new Date(at).toLocaleString(currentLocale);

export function ChangeRequestDetail({ request, currentUserId, memberName, busy, onDecide, onExecute, onOpenPlan }: ChangeRequestDetailProps) {
  useVisibleErrorReport(request.executionErrorMessage, 'database_change_execution_error');
  const disabled = busy !== null;
  const digest = request.statementDigest.slice(0, 12);
  const requester = memberName(request.requesterUserId);
  const kind = request.kind.toUpperCase();
  const planId = request.planId;
  return (
    <article className="flex min-w-0 flex-col gap-4 p-4" data-change-request={request.id}>
      <header className="flex flex-col gap-1">
        <div className="flex items-center gap-2">
          <h3 className="min-w-0 truncate text-[15px] font-medium">{request.title}</h3>
          <ChangeStatusPill status={request.status} />
        </div>
        <p className="text-[12px] text-secondary">
          {planId
            ? translate('Requested by {name} · {kind} · Plan #{plan} · digest {digest}…', { name: requester, kind, plan: planId, digest })
            : translate('Requested by {name} · {kind} · digest {digest}…', { name: requester, kind, digest })}
        </p>
      </header>
      <div className="flex flex-wrap gap-2">
        {planId && onOpenPlan && (
          <ChangeActionButton
            icon={ExternalLink}
            label={request.status === 'approved' && request.proposalSource === 'agent' ? translate('Continue in the task') : translate('Open Plan in its task')}
            disabled={disabled}
            onClick={() => onOpenPlan(planId)}
          />
        )}
        {request.canEdit && <ChangeActionButton label={translate('Submit for approval')} disabled={disabled} onClick={() => onDecide('submit')} />}
        {request.canApprove && <ChangeActionButton tone="success" label={translate('Approve')} disabled={disabled} onClick={() => onDecide('approve')} />}
        {request.canReject && <ChangeActionButton tone="error" label={translate('Reject')} disabled={disabled} onClick={() => onDecide('reject')} />}
        {request.canCancel && <ChangeActionButton label={translate('Cancel')} disabled={disabled} onClick={() => onDecide('cancel')} />}
        {request.canExecute && <ChangeActionButton tone="warning" icon={Play} label={translate('Execute')} disabled={disabled} onClick={onExecute} />}
      </div>
      <dl className="grid grid-cols-3 gap-2 text-[12px]">
        {[
          [translate('Approval'), `${request.currentApprovals} / ${request.requiredApprovals}`],
          [translate('Authorized executors'), String(request.authorizedExecutorUserIds.length)],
          [translate('You can execute'), request.authorizedExecutorUserIds.includes(currentUserId) ? translate('Yes, after approval') : translate('No')],
        ].map(([label, value]) => (
          <div key={label} className="rounded-md border border-line px-3 py-2">
            <dt className="text-secondary">{label}</dt>
            <dd className="text-[13px] font-medium">{value}</dd>
          </div>
        ))}
      </dl>
      <section>
        <h4 className="mb-1 text-[12px] font-medium text-secondary">{translate('Approved statement preview')}</h4>
        <div className="max-h-72 overflow-auto rounded-md bg-[#011627] p-3 text-[#d6deeb]">
          <MongoJsonPreview value={readStatementPreview(request)} />
        </div>
        {request.statementRedactedFields.length > 0 && (
          <p className="mt-1 text-[12px] text-warning">{translate('Sensitive paths redacted: {paths}', { paths: request.statementRedactedFields.join(', ') })}</p>
        )}
      </section>
      <div className="grid grid-cols-3 gap-3">
        <ChangeTextBlock title={translate('Purpose')} text={request.description} />
        <ChangeTextBlock title={translate('Risk')} text={request.risk} />
        <ChangeTextBlock title={translate('Rollback')} text={request.rollbackPlan} />
      </div>
      <section>
        <h4 className="mb-1 text-[12px] font-medium text-secondary">{translate('Authorized executors')}</h4>
        <ul className="flex flex-wrap gap-1.5">
          {request.authorizedExecutorUserIds.map((id) => (
            <li key={id} className="rounded-full border border-line px-2 py-0.5 text-[12px]">
              {id === request.requesterUserId ? translate('{name} · requester', { name: memberName(id) }) : memberName(id)}
            </li>
          ))}
        </ul>
      </section>
      <section>
        <h4 className="mb-1 text-[12px] font-medium text-secondary">{translate('Approvals')}</h4>
        {request.approvals.length === 0 ? (
          <p className="text-[12px] text-secondary">{translate('Waiting for another team member.')}</p>
        ) : (
          <ul className="flex flex-col gap-1 text-[12px]" aria-label={translate('Approvals')}>
            {request.approvals.map((approval) => (
              <li key={`${approval.userId}-${approval.createdAt}`}>
                <span className="font-medium">{memberName(approval.userId)}</span> · {when(approval.createdAt)}
                {approval.comment ? <span className="text-secondary"> · {approval.comment}</span> : null}
              </li>
            ))}
          </ul>
        )}
      </section>
      {request.executionResult !== undefined && (
        <section className="rounded-md border border-success/40 bg-success/5 p-3">
          <h4 className="mb-1 text-[12px] font-medium text-success">{translate('Execution result')}</h4>
          <MongoJsonPreview value={request.executionResult} />
        </section>
      )}
      {request.executionErrorMessage !== undefined && (
        <section role="alert" className="rounded-md border border-error/40 bg-error/10 p-3 text-[12px] text-error">
          <h4 className="font-medium">{translate('Execution failed · {category}', { category: request.executionErrorCategory ?? '' })}</h4>
          <p>{request.executionErrorMessage}</p>
        </section>
      )}
      <section>
        <h4 className="mb-1 text-[12px] font-medium text-secondary">{translate('Timeline')}</h4>
        <ol className="flex flex-col gap-1 text-[12px]" aria-label={translate('Timeline')}>
          {[...request.events].reverse().map((event, index) => (
            <li key={`${event.at}-${index}`}>
              {when(event.at)} · {event.type.replace(/_/g, ' ')} · {translate('by {name}', { name: memberName(event.actorUserId) })}
              {event.comment ? <span className="text-secondary"> · {event.comment}</span> : null}
            </li>
          ))}
        </ol>
      </section>
      <p className="text-[12px] text-secondary">{translate('Approval never executes the request or grants execution rights. Only the listed executors can explicitly claim the immutable approved digest.')}</p>
    </article>
  );
}
