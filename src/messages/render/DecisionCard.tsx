// The authorization card under a call that waits for the user: "Approve once" and "Deny", with
// their keys. Only the call the conversation names shows it, and never in a read-only one.
import { ShieldAlert } from 'lucide-react';
import { useRef } from 'react';
import { translate } from '../../i18n/translate';
import { formatShortcut } from '../../lib/shortcuts';
import { useAuthorization } from './authorizationContext';
import { useRefocusComposer } from './useRefocusComposer';

export function DecisionCard({ toolCallId, reason }: { toolCallId: string | undefined; reason?: unknown }) {
  const context = useAuthorization();
  const root = useRef<HTMLDivElement>(null);
  const shown = !!context && !context.readOnly && !!toolCallId && context.activeToolCallId === toolCallId;
  const decide = (decision: 'once' | 'deny') => {
    if (context && toolCallId) context.decide(toolCallId, decision);
  };
  const run = useRefocusComposer(root, shown, (shortcut) => {
    if (shortcut.kind === 'option') return false;
    decide(shortcut.kind === 'approve' ? 'once' : 'deny');
    return true;
  });
  if (!shown) return null;
  const why = typeof reason === 'string' && reason.trim() ? reason : null;
  return (
    <div ref={root} data-decision-card="" className="mt-1 flex flex-wrap items-center gap-2 rounded border border-line px-2 py-1 text-xs">
      <ShieldAlert aria-hidden size={14} className="text-warning" />
      <span className="flex-1">{why ? translate('Authorization required — {reason}', { reason: why }) : translate('Authorization required')}</span>
      <button type="button" className="rounded bg-action px-2 py-0.5 text-inverse" title={translate('Approve once ({shortcut})', { shortcut: formatShortcut('mod+enter') })} onClick={() => run(() => decide('once'))}>
        {translate('Approve once')}
      </button>
      <button type="button" className="px-2 py-0.5" title={translate('Deny ({shortcut})', { shortcut: formatShortcut('mod+backspace') })} onClick={() => run(() => decide('deny'))}>
        {translate('Deny')}
      </button>
    </div>
  );
}
