// A tool call of the Bot that waits for its owner's approval, in the Bot's chat: what it wants to
// run, "Approve once" and "Deny". The card hides once a decision is sent and comes back with a
// note when sending failed; deciding here or in the Inbox removes the request from the Bot's state.
import { useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { Button } from '../../../kit';
import { ToolValueBlock } from '../../../messages';
import type { ToolApproval } from './botWork';

export type DecideApproval = (botId: string, toolCallId: string, teamId: string, decision: 'allow' | 'reject') => Promise<unknown>;

const windowDecide: DecideApproval = (botId, toolCallId, teamId, decision) => api.agentDecideToolApproval(botId, toolCallId, teamId, decision);

export function BotApprovalCard({ teamId, botId, approval, decide = windowDecide }: { teamId: string; botId: string; approval: ToolApproval; decide?: DecideApproval }) {
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  if (sent) return null;
  const send = (decision: 'allow' | 'reject') => {
    setSent(true);
    setFailed(false);
    decide(botId, approval.toolCallId, teamId, decision).catch(() => {
      setSent(false);
      setFailed(true);
    });
  };
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-warning/50 bg-raised p-3 text-[12.5px]" data-decision-card data-open-question data-tool-approval={approval.waitId}>
      <div className="flex items-start gap-2 font-medium">
        <TriangleAlert size={14} aria-hidden className="mt-0.5 shrink-0 text-warning" />
        <span>{approval.title ? translate('Authorization required — {reason}', { reason: approval.title }) : translate('Authorization required')}</span>
      </div>
      {approval.description && <p className="text-secondary">{approval.description}</p>}
      {approval.input !== undefined && <ToolValueBlock label={translate('Input')} value={approval.input} />}
      {failed && (
        <p role="alert" className="text-danger">
          {translate('Could not send your answer')}
        </p>
      )}
      <div className="flex gap-2">
        <Button size="sm" onClick={() => send('allow')}>
          {translate('Approve once')}
        </Button>
        <Button size="sm" variant="secondary" onClick={() => send('reject')}>
          {translate('Deny')}
        </Button>
      </div>
    </div>
  );
}
