// A `propose_permission_grant` call as the proposal it recorded: what would change, why, and
// where it stands. Loaded from the backend; only the newest load counts. The card has no buttons.
import { AlertCircle, Loader2, Shield } from 'lucide-react';
import type { PermissionGrantProposal } from '../../../bridge/contracts/wire/pelto-cloud';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { grantProposalStatusLabel } from '../artifacts';
import type { ToolPart } from '../parts';
import type { ToolCardProps } from './toolCards';

type Proposal = PermissionGrantProposal;

export function proposalIdOf(part: ToolPart): string | undefined {
  const id = (part.output as { proposalId?: unknown } | undefined)?.proposalId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function PermissionGrantCard({ proposalId, teamId }: { proposalId: string; teamId?: string }) {
  const [proposal, setProposal] = useState<Proposal | null>(null);
  const [error, setError] = useState<string | null>(null);
  const sequence = useRef(0);
  useEffect(() => {
    if (!teamId) return;
    const mine = ++sequence.current;
    api.peltoGetPermissionGrantProposal(teamId, proposalId).then(
      (value) => {
        if (mine !== sequence.current) return;
        setProposal(value);
        setError(null);
      },
      (failure: unknown) => {
        if (mine === sequence.current) setError(failure instanceof Error ? failure.message : String(failure));
      },
    );
  }, [teamId, proposalId]);
  useVisibleErrorReport(proposal ? null : error, 'permission_proposal_load_error');
  useVisibleErrorReport(proposal?.status === 'failed' ? proposal.executionError : null, 'permission_proposal_execution_error');
  if (!proposal) {
    return (
      <div className="my-2 rounded border border-line p-2 text-xs" data-permission-proposal={proposalId}>
        {error ? (
          translate("Couldn't load the permission proposal: {error}", { error })
        ) : (
          <span className="flex items-center gap-1">
            <Loader2 aria-hidden size={12} className="motion-safe:animate-spin" />
            {translate('Loading permission proposal…')}
          </span>
        )}
      </div>
    );
  }
  const badge = grantProposalStatusLabel(proposal.status);
  return (
    <div className="my-2 rounded border border-line p-2 text-xs" data-permission-proposal={proposalId} data-status={proposal.status}>
      <div className="flex items-center gap-1 font-medium">
        <Shield aria-hidden size={12} />
        {proposal.action === 'revoke' ? translate('Permission removal proposed') : translate('Permission change proposed')}
        {badge ? <span className="ml-auto rounded bg-sunken px-1">{badge}</span> : null}
      </div>
      {proposal.decisions?.map((decision, index) => (
        <div key={index} className="flex gap-2">
          <span className="w-32 shrink-0 text-tertiary">{decision.label}</span>
          <span className="break-all font-mono">{decision.value}</span>
        </div>
      ))}
      {proposal.reason ? (
        <div>
          <span className="text-tertiary">{translate('Why:')}</span> {proposal.reason}
        </div>
      ) : null}
      {proposal.status === 'failed' && proposal.executionError ? (
        <div className="flex items-center gap-1 text-danger">
          <AlertCircle aria-hidden size={12} />
          {proposal.executionError}
        </div>
      ) : null}
      {proposal.status === 'proposed' ? <div className="text-tertiary">{translate('This proposal can no longer be applied. Update permissions in your cloud console, then retry the task.')}</div> : null}
    </div>
  );
}

export function PermissionGrantToolPart({ part, teamId }: ToolCardProps) {
  const proposalId = proposalIdOf(part);
  return proposalId ? <PermissionGrantCard proposalId={proposalId} teamId={teamId} /> : null;
}
