// One tool call as a compact row: a live label while it runs, its seconds, and on demand its
// input, output and error; shell commands as a terminal view that streams their output; the
// authorization card under a call that waits for the user.
import { Check, ChevronRight, ShieldCheck, SquareTerminal, X } from 'lucide-react';
import { memo, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import type { ToolPart } from '../parts';
import { approvalOutcome, autoAuthorizationText, commandOfInput, dedentBlock, isDoneCall, isShellCommandCall, shellOutputOf, toolCallLabel, toolElapsedSeconds } from '../toolCalls';
import { useAuthorization } from './authorizationContext';
import { DecisionCard } from './DecisionCard';
import { pressToggle } from './pressToggle';
import { ShimmerText } from './ShimmerText';

export function ToolElapsedTime({ part, now }: { part: ToolPart; now: number }) {
  const seconds = toolElapsedSeconds(part, now);
  return seconds === null ? null : <span className="shrink-0 tabular-nums text-tertiary">{seconds}s</span>;
}

export function ToolValueBlock({ label, value }: { label: string; value: unknown }) {
  const shown = dedentBlock(typeof value === 'string' ? value : (JSON.stringify(value, null, 2) ?? String(value)));
  return (
    <div className="mt-1">
      <div className="text-[10px] uppercase text-tertiary">{label}</div>
      <pre className="max-h-48 overflow-auto whitespace-pre-wrap break-words rounded bg-sunken p-1 font-mono text-xs">{shown}</pre>
    </div>
  );
}

export function ShellCommandRow({ part }: { part: ToolPart }) {
  const done = isDoneCall(part);
  const output = shellOutputOf(part);
  const failed = part.state === 'output-error' || (output.exitCode !== undefined && output.exitCode !== 0);
  const stdout = output.stdout ? dedentBlock(output.stdout) : '';
  const stderr = output.stderr ? dedentBlock(output.stderr) : '';
  const error = part.errorText ? dedentBlock(part.errorText) : '';
  const block = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!done && block.current) block.current.scrollTop = block.current.scrollHeight;
  }, [done, stdout, stderr]);
  return (
    <div className="mt-1 rounded border border-line font-mono text-xs" data-shell-command>
      <div className="flex items-center gap-1 px-2 py-0.5 text-[10px] uppercase text-tertiary">
        <SquareTerminal aria-hidden size={12} />
        <span>{part.toolName === 'local_exec' ? 'local' : 'bash'}</span>
        <span className="ml-auto">
          {!done ? <ShimmerText>{translate('running')}</ShimmerText> : null}
          {done && output.exitCode !== undefined && output.exitCode !== 0 ? <span>{translate('exit {code}', { code: String(output.exitCode) })}</span> : null}
          {done && !failed ? <Check aria-label={translate('Succeeded')} size={12} className="text-success" /> : null}
          {done && failed ? <X aria-label={translate('Failed')} size={12} className="text-danger" /> : null}
        </span>
      </div>
      <div ref={block} className="max-h-72 overflow-auto whitespace-pre px-2 pb-1">
        <div>
          <span className="select-none text-tertiary">$ </span>
          {dedentBlock(commandOfInput(part.input) ?? '')}
        </div>
        {stdout ? <div data-stdout>{stdout}</div> : null}
        {stderr ? <div data-stderr className={failed ? 'text-danger' : 'text-tertiary'}>{stderr}</div> : null}
        {error ? <div className="text-danger">{error}</div> : null}
      </div>
    </div>
  );
}

function rowTuple(part: ToolPart) {
  const live = !!(part.liveOutput?.stdout || part.liveOutput?.stderr);
  return { shell: isShellCommandCall(part), done: isDoneCall(part), state: part.state, id: part.toolCallId, live };
}

/** Opens on an approval request, closes when a shell command ends, opens when its first output arrives; else keeps the user's choice. */
function useRowOpen(part: ToolPart, initiallyOpen: boolean): [boolean, () => void] {
  const [open, setOpen] = useState(initiallyOpen || part.state === 'approval-requested');
  const [seen, setSeen] = useState(() => rowTuple(part));
  const now = rowTuple(part);
  if (now.shell !== seen.shell || now.done !== seen.done || now.state !== seen.state || now.id !== seen.id || now.live !== seen.live) {
    setSeen(now);
    if (now.state === 'approval-requested') setOpen(true);
    else if (now.shell && now.done) setOpen(false);
    else if (now.shell && now.live && !seen.live) setOpen(true);
  }
  return [open, () => setOpen((value) => !value)];
}

export const ToolCallRow = memo(function ToolCallRow({ part, now, initiallyOpen = false }: { part: ToolPart; now: number; initiallyOpen?: boolean }) {
  const [open, toggle] = useRowOpen(part, initiallyOpen);
  const done = isDoneCall(part);
  const shell = isShellCommandCall(part);
  const label = toolCallLabel(part);
  const autoNote = part.authorization?.decision === 'allow' && part.authorization.triggeredBy ? autoAuthorizationText(part.authorization.triggeredBy) : null;
  const outcome = approvalOutcome(part);
  const authorization = useAuthorization();
  const awaiting = !!part.toolCallId && authorization?.activeToolCallId === part.toolCallId;
  return (
    <div className="my-0.5 text-xs" data-tool-call-id={part.toolCallId} data-tool-state={part.state} data-awaiting-decision={awaiting ? 'true' : undefined}>
      <button type="button" aria-expanded={open} className="group flex w-full min-w-0 items-center gap-1 text-left" {...pressToggle(toggle)}>
        {shell ? <SquareTerminal aria-hidden size={12} className="shrink-0" /> : null}
        {done ? <span className="truncate">{label}</span> : <ShimmerText>{label}</ShimmerText>}
        <ToolElapsedTime part={part} now={now} />
        <ChevronRight aria-hidden size={12} className={open ? 'rotate-90 opacity-60 transition-transform' : 'opacity-0 transition-transform group-hover:opacity-100'} />
      </button>
      {open ? (
        <div className="ml-3">
          {autoNote ? (
            <div className="flex items-center gap-1 text-tertiary">
              <ShieldCheck aria-hidden size={12} />
              {autoNote}
            </div>
          ) : null}
          {outcome ? (
            <div className="flex items-center gap-1 text-tertiary">
              <ShieldCheck aria-hidden size={12} />
              {outcome === 'approved' ? translate('You approved this command.') : translate('You declined this command.')}
            </div>
          ) : null}
          {shell ? (
            <ShellCommandRow part={part} />
          ) : (
            <>
              {part.input !== undefined ? <ToolValueBlock label={translate('Input')} value={part.input} /> : null}
              {part.output !== undefined ? <ToolValueBlock label={translate('Output')} value={part.output} /> : null}
              {part.errorText ? <ToolValueBlock label={translate('Error')} value={part.errorText} /> : null}
            </>
          )}
        </div>
      ) : null}
      {part.state === 'approval-requested' ? <DecisionCard toolCallId={part.toolCallId} reason={part.authorization?.reason} /> : null}
    </div>
  );
});

/** The one-line row of the plan tools while they run. */
export function PlanToolLine({ part, now }: { part: ToolPart; now: number }) {
  if (isDoneCall(part)) return null;
  return (
    <div className="my-0.5 flex items-center gap-1 text-xs text-tertiary" data-tool-call-id={part.toolCallId}>
      <ShimmerText>{part.toolName === 'plan_update' ? translate('Updating plan progress') : translate('Reading plan')}</ShimmerText>
      <ToolElapsedTime part={part} now={now} />
    </div>
  );
}
