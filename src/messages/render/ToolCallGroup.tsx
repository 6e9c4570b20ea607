// A run of consecutive tool calls under one header: the latest call's label and seconds, and how
// many calls the run holds. Open while a call waits for approval unless the user chose otherwise;
// a call that starts waiting drops that choice.
import { ChevronRight, SquareTerminal } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { MessagePart, ToolPart } from '../parts';
import { isDoneCall, isShellCommandCall, toolCallLabel } from '../toolCalls';
import { pressToggle } from './pressToggle';
import { ShimmerText } from './ShimmerText';
import { ToolElapsedTime } from './ToolCallRow';

export function ToolCallGroup({ parts, now, items }: { parts: readonly MessagePart[]; now: number; items: ReactNode }) {
  const calls = parts.filter((part): part is ToolPart => part.type === 'tool');
  const waiting = calls.filter((call) => call.state === 'approval-requested').map((call) => call.toolCallId ?? '').join(' ');
  const [choice, setChoice] = useState<{ open: boolean; waiting: string } | null>(null);
  const userChoice = choice && choice.waiting === waiting ? choice.open : null;
  const open = userChoice ?? waiting !== '';
  const latest = calls[calls.length - 1];
  if (!latest) return <>{items}</>;
  const label = toolCallLabel(latest);
  return (
    <div data-tool-group="" data-chat-fold="" className="my-1">
      <button type="button" data-chat-fold-toggle="" aria-expanded={open} className="flex w-full min-w-0 items-center gap-1 text-left text-xs text-tertiary" {...pressToggle(() => setChoice({ open: !open, waiting }))}>
        {isShellCommandCall(latest) ? <SquareTerminal aria-hidden size={12} className="shrink-0" /> : null}
        {isDoneCall(latest) ? <span className="truncate">{label}</span> : <ShimmerText>{label}</ShimmerText>}
        <ToolElapsedTime part={latest} now={now} />
        {calls.length > 1 ? (
          <>
            <span aria-hidden>·</span>
            <span>{translate('{n} calls', { n: String(calls.length) })}</span>
          </>
        ) : null}
        <ChevronRight aria-hidden size={12} className={open ? 'rotate-90 transition-transform' : 'transition-transform'} />
      </button>
      {open ? (
        <div className="ml-1 border-l border-line pl-2">{items}</div>
      ) : (
        <div hidden>
          {calls.map((call) => (call.toolCallId ? <span key={call.toolCallId} data-chat-fold-anchor="" data-tool-call-id={call.toolCallId} /> : null))}
        </div>
      )}
    </div>
  );
}
