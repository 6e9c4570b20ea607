// The line above queued messages that says why they wait: the computer's owner has not approved
// (or declined) the conversation, or a teammate was asked to sign its runtime in.
import { Clock, XCircle } from 'lucide-react';
import { cx } from '../../kit';
import type { QueuedApproval } from './shareApproval';

export function QueuedApprovalNotice({ approval }: { approval: QueuedApproval | null }) {
  if (!approval) return null;
  const denied = approval.status === 'denied';
  return (
    <p role="status" data-queued-approval={approval.status} className={cx('flex items-center gap-1.5 px-3 py-1 text-xs', denied ? 'text-error' : 'text-tertiary')}>
      {denied ? <XCircle size={12} aria-hidden /> : <Clock size={12} aria-hidden />}
      {approval.text}
    </p>
  );
}
