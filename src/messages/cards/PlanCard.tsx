// A plan a Bot proposed or carries out: header with number, status and counts, then what it
// decided, the database changes it wants, its steps with jobs and commands (with live marks while
// it runs), and its cost and risk. The card follows the plan; it has no controls of its own.
import { Check, ChevronDown, ChevronRight, Loader2, X } from 'lucide-react';
import { useReducedMotion } from 'motion/react';
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { useConversationActions } from '../../lib/conversationContexts';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import type { ToolPart } from '../parts';
import { toolCallLabel } from '../toolCalls';
import { ShimmerText } from '../render/ShimmerText';
import { ToolCallRow, ToolElapsedTime } from '../render/ToolCallRow';
import {
  isPreparing,
  missingPlanPiece,
  planCommandStatuses,
  planIdFromOutput,
  planToCardModel,
  readPlanProposal,
  splitProgress,
  type CommandStatus,
  type FoldedStatus,
  type PlanCardModel,
  type PlanCommand,
  type PlanDatabaseAction,
  type PlanJob,
  type PlanStatus,
  type BuildingPiece,
  type PlanStep,
} from './planModel';
import { usePlan } from './usePlan';


const STATUS_TONES: Readonly<Record<string, string>> = {
  proposed: 'border-action/40 text-action',
  approved: 'border-action/40 text-action',
  executing: 'border-action text-action',
  completed: 'border-success/40 text-success',
  failed: 'border-danger/40 text-danger',
  rejected: 'border-line text-tertiary',
  cancelled: 'border-line text-tertiary',
};

/** Eases its content in whenever its key changes, so a section replays only when what it shows changes. */
function StaggerReveal({ revealKey, children }: { revealKey: string; children: ReactNode }) {
  const reduced = useReducedMotion() === true;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.style.transition = 'none';
    element.style.opacity = '0';
    element.style.transform = reduced ? '' : 'translateY(6px)';
    const frame = requestAnimationFrame(() => {
      element.style.transition = 'opacity 0.36s ease-out, transform 0.36s ease-out';
      element.style.opacity = '1';
      element.style.transform = '';
    });
    return () => cancelAnimationFrame(frame);
  }, [revealKey, reduced]);
  return <div ref={box}>{children}</div>;
}

function StatusMark({ status }: { status: FoldedStatus | undefined }) {
  if (status === 'done') return <Check aria-label={translate('Done')} size={12} className="shrink-0 text-success" />;
  if (status === 'failed') return <X aria-label={translate('Failed')} size={12} className="shrink-0 text-danger" />;
  if (status === 'running') return <Loader2 aria-label={translate('Running')} size={12} className="shrink-0 text-action motion-safe:animate-spin" />;
  const look = status === 'partial' ? 'border-action bg-[linear-gradient(90deg,currentColor_50%,transparent_50%)] text-action' : status === 'pending' ? 'border-line' : 'border-line/40';
  return <span aria-hidden className={`inline-block size-2.5 shrink-0 rounded-full border ${look}`} data-plan-mark={status ?? 'none'} />;
}

/** Open state that follows the status until the first click; from then on only clicks change it. */
function useFoldState(openByStatus: boolean): [boolean, () => void] {
  const [chosen, setChosen] = useState<boolean | null>(null);
  const open = chosen ?? openByStatus;
  return [open, () => setChosen(!open)];
}

function CommandRow({ command, status }: { command: PlanCommand; status: CommandStatus | undefined }) {
  useVisibleErrorReport(status === 'failed' ? command.stderr || `Plan command failed with exit code ${command.exitCode ?? 'unknown'}` : null, 'agent_plan_command_failed');
  const hasOutput = command.stdout !== undefined || command.stderr !== undefined || command.exitCode !== undefined || command.executedBy !== undefined;
  return (
    <li className="flex flex-col gap-0.5 py-0.5" data-plan-command={status ?? ''}>
      <div className="flex items-start gap-1.5">
        {status !== undefined ? <StatusMark status={status} /> : <span className="font-mono text-tertiary">$</span>}
        <code className={`whitespace-pre-wrap break-all font-mono text-xs ${status === 'done' ? 'text-tertiary' : ''}`}>{command.command}</code>
      </div>
      {command.description ? <div className="pl-4 text-xs text-tertiary">{command.description}</div> : null}
      {hasOutput ? (
        <div className="pl-4 text-xs">
          <div className="flex gap-2 text-tertiary">
            {command.executedBy ? <span>{translate('Executed by {name}', { name: command.executedBy })}</span> : null}
            {command.exitCode !== undefined ? <span>{translate('Exit {code}', { code: String(command.exitCode) })}</span> : null}
          </div>
          {command.stdout ? <pre className="max-h-40 overflow-auto whitespace-pre-wrap rounded bg-sunken p-1 font-mono">{command.stdout}</pre> : null}
          {command.stderr ? <pre className="max-h-40 overflow-auto whitespace-pre-wrap rounded bg-sunken p-1 font-mono text-danger">{command.stderr}</pre> : null}
        </div>
      ) : null}
    </li>
  );
}

function JobItem({ job, status, commandStatuses }: { job: PlanJob; status: FoldedStatus | undefined; commandStatuses: CommandStatus[] | undefined }) {
  const hasOutput = job.commands.some((command) => command.stdout !== undefined || command.stderr !== undefined || command.exitCode !== undefined || command.executedBy !== undefined);
  const [open, toggle] = useFoldState(status === 'running' || hasOutput);
  const openable = job.commands.length > 0;
  const finished = commandStatuses?.filter((entry) => entry === 'done' || entry === 'failed').length;
  return (
    <li className="flex flex-col" data-plan-job={status ?? ''}>
      <button type="button" disabled={!openable} aria-expanded={openable ? open : undefined} onClick={toggle} className="flex items-center gap-1.5 rounded px-1 text-left text-sm enabled:hover:bg-hover">
        {openable ? open ? <ChevronDown aria-hidden size={12} /> : <ChevronRight aria-hidden size={12} /> : <span className="w-3" />}
        <StatusMark status={status} />
        <span className={`min-w-0 flex-1 ${status === 'done' ? 'text-tertiary line-through' : ''}`}>{job.title}</span>
        <span className="rounded-full border border-line px-1.5 text-[11px] tabular-nums text-tertiary">{commandStatuses ? `${finished}/${job.commands.length}` : job.commands.length}</span>
      </button>
      {job.description ? <div className="pl-8 text-xs text-tertiary">{job.description}</div> : null}
      {open && openable ? (
        <ul className="pl-8">
          {job.commands.map((command, index) => (
            <CommandRow key={index} command={command} status={commandStatuses?.[index]} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}

function StepItem({ step, number, status, jobs }: { step: PlanStep; number: number; status: FoldedStatus | undefined; jobs: { status: FoldedStatus | undefined; commands: CommandStatus[] }[] | undefined }) {
  const withJobs = step.jobs.length > 0;
  const [chosenOpen, toggle] = useFoldState(status === 'running' || status === 'failed');
  const open = !withJobs || chosenOpen;
  const badge = status === 'done' ? <Check aria-hidden size={12} /> : status === 'failed' ? <X aria-hidden size={12} /> : status === 'running' ? <Loader2 aria-hidden size={12} className="motion-safe:animate-spin" /> : number;
  return (
    <li className="flex flex-col gap-1" data-plan-step={status ?? ''}>
      <button type="button" disabled={!withJobs} aria-expanded={withJobs ? open : undefined} onClick={toggle} className="flex items-center gap-2 text-left text-sm font-medium">
        <span className={`flex size-5 shrink-0 items-center justify-center rounded-full text-[11px] ${status === 'failed' ? 'bg-danger/15 text-danger' : status === 'done' ? 'bg-success/15 text-success' : status === 'partial' ? 'bg-action/10 text-action' : 'bg-sunken'}`}>{badge}</span>
        <span className="min-w-0 flex-1">{step.title}</span>
      </button>
      {open ? (
        <div className="pl-7">
          {step.description ? <div className="text-xs text-tertiary">{step.description}</div> : null}
          <ul>
            {step.jobs.map((job, index) => (
              <JobItem key={index} job={job} status={jobs?.[index]?.status} commandStatuses={jobs?.[index]?.commands} />
            ))}
          </ul>
        </div>
      ) : null}
    </li>
  );
}

function DatabaseChangeItem({ action }: { action: PlanDatabaseAction }) {
  const proposedBy = action.proposalSource === 'agent' ? [translate('Task'), action.sourceAgentOrigin].filter(Boolean).join(' · ') : translate('Human');
  const rows: [string, string][] = [
    [translate('Namespace'), `${action.database}.${action.collection}`],
    [translate('Operation'), action.operation],
    [translate('Proposed by'), proposedBy],
    [translate('Executors'), translate('{n} authorized', { n: String(action.authorizedExecutorUserIds.length) })],
  ];
  if (action.expiresAt) rows.push([translate('Expires'), new Date(action.expiresAt).toLocaleString(currentLocale)]);
  const footer = [translate('digest {digest}', { digest: action.statementDigest }), action.statementPreviewTruncated ? translate('Preview truncated') : '', action.statementRedactedFields.length ? translate('{n} sensitive field(s) redacted', { n: String(action.statementRedactedFields.length) }) : ''].filter(Boolean);
  return (
    <section className="flex flex-col gap-1 text-xs" data-plan-database-change={action.id}>
      <h4 className="font-medium">{translate('Database change · {kind}', { kind: action.kind.toUpperCase() })}</h4>
      <dl className="grid grid-cols-[auto_1fr] gap-x-3">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-tertiary">{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="text-tertiary">{translate('Approved statement preview')}</div>
      <pre className="max-h-40 overflow-auto whitespace-pre-wrap rounded bg-sunken p-1 font-mono">{action.statementPreview}</pre>
      <div className="text-tertiary">{footer.join(' · ')}</div>
    </section>
  );
}

function waitingText(missing: BuildingPiece): string {
  if (missing === 'decisions') return translate('Waiting for decisions.');
  if (missing === 'steps') return translate('Waiting for steps.');
  return missing === 'cost' ? translate('Waiting for cost.') : translate('Waiting for risk.');
}

const STATUS_LABELS: Readonly<Record<PlanStatus, () => string>> = {
  proposed: () => translate('Proposed'),
  approved: () => translate('Approved'),
  executing: () => translate('Executing'),
  completed: () => translate('Completed'),
  failed: () => translate('Failed'),
  rejected: () => translate('Rejected'),
  cancelled: () => translate('Unplanned'),
};

function ExecutionError({ message }: { message: string }) {
  useVisibleErrorReport(message, 'agent_plan_execution_error');
  return (
    <div role="alert" className="text-xs">
      <div className="font-medium text-danger">{translate('Execution failed')}</div>
      <pre className="max-h-40 overflow-auto whitespace-pre-wrap font-mono">{message}</pre>
    </div>
  );
}

function PlanSections({ payload, progress, status, executionError }: { payload: PlanCardModel; progress?: CommandStatus[]; status?: string; executionError?: string }) {
  const split = useMemo(() => splitProgress(payload.steps, progress), [payload.steps, progress]);
  const missing = missingPlanPiece(payload, status);
  const sections: ReactNode[] = [];
  if (missing) {
    sections.push(
      <StaggerReveal key="building" revealKey={missing}>
        <div className="flex items-center gap-2 text-xs" data-plan-building={missing}>
          <Loader2 aria-hidden size={12} className="motion-safe:animate-spin" />
          <span className="font-medium">{translate('Building plan')}</span>
          <span className="text-tertiary">{waitingText(missing)}</span>
        </div>
      </StaggerReveal>,
    );
  }
  if (payload.decisions?.length) {
    sections.push(
      <StaggerReveal key="decisions" revealKey={String(payload.decisions.length)}>
        <section className="text-xs">
          <h4 className="font-medium">{translate('Decisions')}</h4>
          {payload.decisions.map((decision, index) => (
            <div key={index} className="mt-1">
              <div className="text-tertiary">{decision.label}</div>
              <div>{decision.value}</div>
            </div>
          ))}
        </section>
      </StaggerReveal>,
    );
  }
  for (const action of payload.databaseActions) {
    sections.push(
      <StaggerReveal key={`db:${action.id}`} revealKey={`${action.id}:${action.statementDigest}`}>
        <DatabaseChangeItem action={action} />
      </StaggerReveal>,
    );
  }
  if (isPreparing(status, payload, progress)) {
    sections.push(
      <StaggerReveal key="preparing" revealKey="preparing">
        <div className="flex items-center gap-2 text-xs" data-plan-preparing="">
          <Loader2 aria-hidden size={12} className="motion-safe:animate-spin" />
          <span className="font-medium">{translate('Preparing plan execution')}</span>
          <span className="text-tertiary">{translate('Starting the first command.')}</span>
        </div>
      </StaggerReveal>,
    );
  }
  if (status === 'failed' && executionError) {
    sections.push(
      <StaggerReveal key="error" revealKey={executionError}>
        <ExecutionError message={executionError} />
      </StaggerReveal>,
    );
  }
  if (payload.steps.length) {
    sections.push(
      <ol key="steps" className="flex flex-col gap-2">
        {payload.steps.map((step, index) => (
          <StaggerReveal key={index} revealKey={`${index + 1}:${step.title}`}>
            <StepItem step={step} number={index + 1} status={split?.steps[index]} jobs={split?.jobs[index]} />
          </StaggerReveal>
        ))}
      </ol>,
    );
  }
  if (payload.cost || payload.risk) {
    sections.push(
      <div key="cost-risk" className="flex flex-col gap-2 text-xs">
        {payload.cost ? (
          <StaggerReveal revealKey={payload.cost.summary}>
            <section>
              <h4 className="font-medium">{translate('Cost')}</h4>
              <div>{payload.cost.summary}</div>
              {payload.cost.oneTime ? <div>{`${translate('One-time')}: ${payload.cost.oneTime}`}</div> : null}
              {payload.cost.monthly ? <div>{`${translate('Monthly')}: ${payload.cost.monthly}`}</div> : null}
              {payload.cost.savings ? <div className="text-success">{`${translate('Savings')}: ${payload.cost.savings}`}</div> : null}
            </section>
          </StaggerReveal>
        ) : null}
        {payload.risk ? (
          <StaggerReveal revealKey={payload.risk.worstCase}>
            <section>
              <h4 className="font-medium">{translate('Risk')}</h4>
              <div>{`${translate('Worst case:')} ${payload.risk.worstCase}`}</div>
              {payload.risk.mitigations.length ? (
                <>
                  <div className="mt-1 text-tertiary">{translate('Mitigations')}</div>
                  {payload.risk.mitigations.map((entry, index) => (
                    <div key={index} className="flex items-center gap-1">
                      <Check aria-hidden size={11} className="text-success" />
                      {entry}
                    </div>
                  ))}
                </>
              ) : null}
            </section>
          </StaggerReveal>
        ) : null}
      </div>,
    );
  }
  return <>{sections}</>;
}

export interface PlanCardBodyProps {
  payload: PlanCardModel;
  progress?: CommandStatus[];
  status?: string;
  executionError?: string;
  embedded?: boolean;
  headerAction?: ReactNode;
  foldable?: boolean;
}

export const PlanCardBody = memo(function PlanCardBody({ payload, progress, status, executionError, embedded = false, headerAction, foldable = false }: PlanCardBodyProps) {
  const [open, setOpen] = useState(false);
  const totals = useMemo(() => {
    const jobs = payload.steps.reduce((sum, step) => sum + step.jobs.length, 0);
    const commands = payload.steps.reduce((sum, step) => sum + step.jobs.reduce((inner, job) => inner + job.commands.length, 0), 0);
    return { jobs, commands };
  }, [payload.steps]);
  const steps = payload.steps.length;
  const counts = [
    steps === 1 ? translate('1 step') : translate('{n} steps', { n: String(steps) }),
    totals.jobs === 1 ? translate('1 job') : translate('{n} jobs', { n: String(totals.jobs) }),
    ...(totals.commands > 0 ? [totals.commands === 1 ? translate('1 command') : translate('{n} commands', { n: String(totals.commands) })] : []),
  ].join(' · ');
  const statusLabel = status && status in STATUS_LABELS ? STATUS_LABELS[status as PlanStatus]() : status;
  const sectionsShown = !foldable || open;
  return (
    <article className={embedded ? 'flex h-full min-h-0 flex-col' : 'my-2 flex flex-col gap-2 rounded-lg border border-line p-3'} data-plan-card="" data-plan-status={status ?? ''}>
      <header className="flex flex-col gap-0.5">
        <div className="flex items-center gap-2 text-xs">
          <span className="font-medium">{typeof payload.number === 'number' ? translate('Plan #{number}', { number: String(payload.number) }) : translate('Plan')}</span>
          {statusLabel ? <span className={`rounded-full border px-1.5 ${STATUS_TONES[status ?? ''] ?? 'border-line text-tertiary'}`} data-plan-badge="">{statusLabel}</span> : null}
          <span className="min-w-0 flex-1 truncate text-tertiary">{counts}</span>
          {headerAction}
          {foldable ? (
            <button type="button" aria-expanded={open} aria-label={open ? translate('Collapse plan') : translate('Expand plan')} title={open ? translate('Collapse plan') : translate('Expand plan')} onClick={() => setOpen((value) => !value)} className="rounded p-0.5 hover:bg-hover">
              {open ? <ChevronDown aria-hidden size={14} /> : <ChevronRight aria-hidden size={14} />}
            </button>
          ) : null}
        </div>
        <div className="text-sm font-medium">{payload.title}</div>
        {payload.overview ? <div className="text-xs text-tertiary">{payload.overview}</div> : null}
      </header>
      <div className={embedded ? 'flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto' : 'flex flex-col gap-2'} hidden={!sectionsShown || undefined} inert={!sectionsShown || undefined}>
        {sectionsShown ? <PlanSections payload={payload} progress={progress} status={status} executionError={executionError} /> : null}
      </div>
    </article>
  );
});

export interface PlanCardProps {
  planId: string;
  teamId?: string;
  embedded?: boolean;
  /** The host's control in the header; given the plan's status and number when a function. */
  headerAction?: ReactNode | ((plan: { status: string; number: number | null }) => ReactNode);
  foldable?: boolean;
  keepPolling?: boolean;
  fallback?: ReactNode;
}

/** The plan by its id, followed while it is live; `fallback` stands until it has loaded. */
export function PlanCard({ planId, teamId, embedded, headerAction, foldable, keepPolling, fallback = null }: PlanCardProps) {
  const { plan } = usePlan(planId, teamId, { keepPolling });
  const payload = useMemo(() => (plan ? planToCardModel(plan) : null), [plan]);
  const progress = useMemo(() => (plan ? planCommandStatuses(plan) : undefined), [plan]);
  if (!plan || !payload) return <>{fallback}</>;
  const action = typeof headerAction === 'function' ? headerAction({ status: plan.status, number: typeof plan.number === 'number' ? plan.number : null }) : headerAction;
  return (
    <div data-plan-id={planId} className={embedded ? 'h-full min-h-0' : undefined}>
      <PlanCardBody key={planId} payload={payload} progress={progress} status={plan.status} executionError={plan.executionError} embedded={embedded} headerAction={action} foldable={foldable} />
    </div>
  );
}

function PlanRunningLine({ part, now }: { part: ToolPart; now: number }) {
  return (
    <div className="my-0.5 flex items-center gap-1 text-xs text-tertiary" data-tool-call-id={part.toolCallId}>
      <ShimmerText>{toolCallLabel(part)}</ShimmerText>
      <ToolElapsedTime part={part} now={now} />
    </div>
  );
}

/** A plan tool call as its card: the inline plan of `plan`, the recorded plan of `plan_create` and `database_change_propose`. */
export function PlanToolPart({ part, now, teamId, keepPolling = false }: { part: ToolPart; now: number; teamId?: string; keepPolling?: boolean }) {
  const proposal = useMemo(() => (part.toolName === 'plan' ? (readPlanProposal(part.output) ?? readPlanProposal(part.input)) : null), [part.toolName, part.output, part.input]);
  if (part.state === 'output-error') return <ToolCallRow part={part} now={now} />;
  if (part.toolName === 'plan') {
    if (proposal) return <PlanCardBody payload={proposal} foldable />;
    return part.state === 'output-available' ? <ToolCallRow part={part} now={now} /> : <PlanRunningLine part={part} now={now} />;
  }
  const planId = planIdFromOutput(part.output);
  if (!planId) return <PlanRunningLine part={part} now={now} />;
  return <PlanCard planId={planId} teamId={teamId} foldable keepPolling={keepPolling} headerAction={(plan) => <PlanApprovalButton {...plan} />} fallback={<PlanRunningLine part={part} now={now} />} />;
}

/** A proposed plan is approved with a turn of the conversation, where the user may write; the card itself changes nothing. */
function PlanApprovalButton({ status, number }: { status: string; number: number | null }) {
  const { approvePlan } = useConversationActions();
  const [sent, setSent] = useState(false);
  if (status !== 'proposed') return null;
  if (!approvePlan) return <span className="text-xs text-tertiary">{translate('Waiting for its owner to approve it')}</span>;
  return (
    <button
      type="button"
      disabled={sent}
      title={translate('Approve tool or plan')}
      className="rounded bg-action px-2 py-0.5 text-xs text-inverse disabled:opacity-60"
      onClick={() => {
        setSent(true);
        approvePlan(number);
      }}
    >
      {sent ? translate('Approved') : translate('Approve and run')}
    </button>
  );
}

export interface ActivePlan {
  toolCallId: string;
  keepPolling: boolean;
}

/** A plan part of a message: it keeps following its plan while the message streams, or while it is the conversation's active plan that says so. */
export function MessagePlanPart({ part, now, teamId, streaming, activePlanCanAct }: { part: ToolPart; now: number; teamId?: string; streaming: boolean; activePlanCanAct?: unknown }) {
  const active = activePlanCanAct as Partial<ActivePlan> | null | undefined;
  const keepPolling = active && typeof active === 'object' && active.toolCallId === part.toolCallId ? active.keepPolling === true : streaming;
  return <PlanToolPart part={part} now={now} teamId={teamId} keepPolling={keepPolling} />;
}

export const PLAN_CARD_TOOLS: ReadonlySet<string> = new Set(['plan', 'plan_create', 'database_change_propose']);

