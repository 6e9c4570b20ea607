// Plans as the card reads them: the record the backend keeps, the inline proposal a `plan` call
// carries, the model the card body draws, and the status of every command, job and step.
import type { PlanRecord } from '../../../bridge/contracts/wire/agent';
import { isRecord } from '../../../bridge/records';

export type PlanStatus = 'proposed' | 'approved' | 'rejected' | 'executing' | 'completed' | 'failed' | 'cancelled';
export type CommandStatus = 'pending' | 'running' | 'done' | 'failed';
export type FoldedStatus = CommandStatus | 'partial';

export interface PlanCommand {
  command: string;
  description?: string;
  stdout?: string;
  stderr?: string;
  exitCode?: number;
  executedBy?: 'agent' | 'human' | 'local';
}

export interface PlanJob {
  title: string;
  description?: string;
  commands: PlanCommand[];
}

export interface PlanStep {
  title: string;
  description?: string;
  jobs: PlanJob[];
}

export interface PlanDecision {
  label: string;
  value: string;
}

export interface PlanDatabaseAction {
  id: string;
  kind: string;
  database: string;
  collection: string;
  operation: string;
  proposalSource?: string;
  sourceAgentOrigin?: string;
  authorizedExecutorUserIds: string[];
  expiresAt?: string;
  statementPreview: string;
  statementDigest: string;
  statementPreviewTruncated: boolean;
  statementRedactedFields: string[];
}

export interface PlanCost {
  summary: string;
  oneTime?: string;
  monthly?: string;
  savings?: string;
}

export interface PlanRisk {
  worstCase: string;
  mitigations: string[];
}

export interface PlanCardModel {
  title: string;
  number?: number;
  overview?: string;
  /** Absent when the plan carries no decisions field at all (the card then still waits for them). */
  decisions?: PlanDecision[];
  databaseActions: PlanDatabaseAction[];
  steps: PlanStep[];
  cost?: PlanCost;
  risk?: PlanRisk;
}

export type { PlanRecord };

type Loose = Record<string, unknown>;

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const LIVE_PLAN_STATUSES: ReadonlySet<string> = new Set(['proposed', 'approved', 'executing']);

/** A command record the card counts: a non-empty command, and every other field of its type. */
export function isPlanCommand(value: unknown): value is PlanCommand & Loose {
  if (!isRecord(value) || !filled(value.command)) return false;
  for (const field of ['description', 'stdout', 'stderr'] as const) if (value[field] !== undefined && typeof value[field] !== 'string') return false;
  if (value.exitCode !== undefined && typeof value.exitCode !== 'number') return false;
  return value.executedBy === undefined || value.executedBy === 'agent' || value.executedBy === 'human' || value.executedBy === 'local';
}

/** A job's commands: one record or a list of them, the invalid ones left out. */
function commandsOf(value: unknown): (PlanCommand & Loose)[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? [value] : [];
  return list.filter(isPlanCommand);
}

function listOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function commandModel(command: PlanCommand): PlanCommand {
  return {
    command: command.command,
    ...(command.description !== undefined ? { description: command.description } : {}),
    ...(command.stdout !== undefined ? { stdout: command.stdout } : {}),
    ...(command.stderr !== undefined ? { stderr: command.stderr } : {}),
    ...(command.exitCode !== undefined ? { exitCode: command.exitCode } : {}),
    ...(command.executedBy === 'agent' ? { executedBy: 'agent' as const } : {}),
  };
}

function stepsOf(value: unknown): PlanStep[] {
  return listOf(value).map((step) => ({
    title: optionalText(step.title) ?? '',
    ...(typeof step.description === 'string' ? { description: step.description } : {}),
    jobs: listOf(step.jobs).map((job) => ({
      title: optionalText(job.title) ?? '',
      ...(typeof job.description === 'string' ? { description: job.description } : {}),
      commands: commandsOf(job.commands).map(commandModel),
    })),
  }));
}

function databaseActionsOf(value: unknown): PlanDatabaseAction[] {
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []);
  return listOf(value)
    .filter((action) => action.type === 'mongodb.change')
    .map((action) => ({
      id: optionalText(action.id) ?? '',
      kind: optionalText(action.kind) ?? '',
      database: optionalText(action.database) ?? '',
      collection: optionalText(action.collection) ?? '',
      operation: optionalText(action.operation) ?? '',
      proposalSource: optionalText(action.proposalSource),
      sourceAgentOrigin: optionalText(action.sourceAgentOrigin),
      authorizedExecutorUserIds: texts(action.authorizedExecutorUserIds),
      expiresAt: optionalText(action.expiresAt),
      statementPreview: optionalText(action.statementPreview) ?? '',
      statementDigest: optionalText(action.statementDigest) ?? '',
      statementPreviewTruncated: action.statementPreviewTruncated === true,
      statementRedactedFields: texts(action.statementRedactedFields),
    }));
}

export function planToCardModel(plan: PlanRecord): PlanCardModel {
  const decisions = Array.isArray(plan.decisions) ? listOf(plan.decisions).map((entry) => ({ label: String(entry.label ?? ''), value: String(entry.value ?? '') })) : undefined;
  const mitigations = Array.isArray(plan.riskMitigations) ? plan.riskMitigations.filter((entry): entry is string => typeof entry === 'string') : [];
  return {
    title: plan.title,
    ...(typeof plan.number === 'number' ? { number: plan.number } : {}),
    ...(typeof plan.overview === 'string' ? { overview: plan.overview } : {}),
    ...(decisions ? { decisions } : {}),
    databaseActions: databaseActionsOf(plan.actions),
    steps: stepsOf(plan.steps),
    ...(filled(plan.costSummary) ? { cost: { summary: plan.costSummary, oneTime: optionalText(plan.costOneTime), monthly: optionalText(plan.costMonthly), savings: optionalText(plan.costSavings) } } : {}),
    ...(filled(plan.riskWorstCase) ? { risk: { worstCase: plan.riskWorstCase, mitigations } } : {}),
  };
}

function commandStatus(value: unknown): CommandStatus {
  return value === 'running' || value === 'done' || value === 'failed' ? value : 'pending';
}

/** One status per valid command, in step, job and command order. */
export function planCommandStatuses(plan: PlanRecord): CommandStatus[] {
  return listOf(plan.steps).flatMap((step) => listOf(step.jobs).flatMap((job) => commandsOf(job.commands).map((command) => commandStatus(command.status))));
}

export function foldStatuses(statuses: readonly CommandStatus[] | undefined): FoldedStatus | undefined {
  if (!statuses || statuses.length === 0) return undefined;
  if (statuses.includes('failed')) return 'failed';
  if (statuses.every((status) => status === 'done')) return 'done';
  if (statuses.includes('running')) return 'running';
  if (statuses.includes('done')) return 'partial';
  return 'pending';
}

export interface PlanProgress {
  steps: (FoldedStatus | undefined)[];
  /** Per step, per job: the job's folded status and its commands' own statuses. */
  jobs: { status: FoldedStatus | undefined; commands: CommandStatus[] }[][];
}

/** The flat status list cut into steps and jobs by their command counts; at most one step shows as running. */
export function splitProgress(steps: readonly PlanStep[], progress: readonly CommandStatus[] | undefined): PlanProgress | undefined {
  if (!progress) return undefined;
  let at = 0;
  const jobs = steps.map((step) =>
    step.jobs.map((job) => {
      const commands = progress.slice(at, at + job.commands.length);
      at += job.commands.length;
      return { status: foldStatuses(commands), commands };
    }),
  );
  const stepStatuses = jobs.map((stepJobs) => foldStatuses(stepJobs.flatMap((job) => job.commands)));
  const lastRunning = stepStatuses.lastIndexOf('running');
  return { steps: stepStatuses.map((status, index) => (status === 'running' && index !== lastRunning ? 'partial' : status)), jobs };
}

export type BuildingPiece = 'decisions' | 'steps' | 'cost' | 'risk';

/** What a proposed plan still lacks, in the order a Bot writes it; none once the plan is complete. */
export function missingPlanPiece(model: PlanCardModel, status: string | undefined): BuildingPiece | undefined {
  const complete = model.steps.length > 0 && !!model.cost && !!model.risk && model.risk.mitigations.length > 0;
  if (status !== 'proposed' || complete) return undefined;
  if (!model.decisions) return 'decisions';
  if (model.steps.length === 0) return 'steps';
  if (!model.cost) return 'cost';
  return 'risk';
}

/** An executing plan whose commands have not started yet. */
export function isPreparing(status: string | undefined, model: PlanCardModel, progress: readonly CommandStatus[] | undefined): boolean {
  const commands = model.steps.reduce((sum, step) => sum + step.jobs.reduce((inner, job) => inner + job.commands.length, 0), 0);
  return status === 'executing' && commands > 0 && (!progress || progress.length === 0 || progress.every((entry) => entry === 'pending'));
}

function nonEmptyTexts(value: unknown): string[] | null {
  return Array.isArray(value) && value.length > 0 && value.every(filled) ? (value as string[]) : null;
}

/** A job of an inline plan: a title, an optional text description and command records; other fields are kept. */
type ProposalJob = Loose & { title: string; description?: string; commands?: PlanCommand[] };
type ProposalStep = Loose & { title: string; description?: string; jobs: ProposalJob[] };

const titled = (value: unknown): value is Loose & { title: string; description?: string } =>
  isRecord(value) && filled(value.title) && (value.description === undefined || typeof value.description === 'string');
const isProposalJob = (job: unknown): job is ProposalJob => titled(job) && (job.commands === undefined || (Array.isArray(job.commands) && job.commands.every(isPlanCommand)));
const isProposalStep = (step: unknown): step is ProposalStep => titled(step) && Array.isArray(step.jobs) && step.jobs.length > 0 && step.jobs.every(isProposalJob);

function proposalSteps(value: unknown): PlanStep[] | null {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isProposalStep)) return null;
  return value.map((step) => ({ ...step, jobs: step.jobs.map((job) => ({ ...job, commands: job.commands ?? [] })) }));
}

/** An inline plan a `plan` call carries, or null when it does not hold one. */
export function parsePlanProposal(value: unknown): PlanCardModel | null {
  if (!isRecord(value) || !filled(value.title)) return null;
  const steps = proposalSteps(value.steps);
  if (!steps) return null;
  const overview = typeof value.overview === 'string' ? value.overview : typeof value.summary === 'string' ? value.summary : undefined;
  let cost: PlanCost | undefined;
  if (filled(value.costSummary)) cost = { summary: value.costSummary, oneTime: optionalText(value.costOneTime), monthly: optionalText(value.costMonthly), savings: optionalText(value.costSavings) };
  else if (isRecord(value.cost) && filled(value.cost.summary)) cost = { summary: value.cost.summary, oneTime: optionalText(value.cost.oneTime), monthly: optionalText(value.cost.monthly), savings: optionalText(value.cost.savings) };
  let risk: PlanRisk | undefined;
  const flatMitigations = nonEmptyTexts(value.riskMitigations);
  if (filled(value.riskWorstCase) && flatMitigations) risk = { worstCase: value.riskWorstCase, mitigations: flatMitigations };
  else if (isRecord(value.risk) && filled(value.risk.worstCase) && nonEmptyTexts(value.risk.mitigations)) risk = { worstCase: value.risk.worstCase, mitigations: value.risk.mitigations as string[] };
  return { title: value.title, ...(overview !== undefined ? { overview } : {}), databaseActions: [], steps, ...(cost ? { cost } : {}), ...(risk ? { risk } : {}) };
}

/** The proposal as an object, or JSON text of one; anything else is nothing. */
export function readPlanProposal(value: unknown): PlanCardModel | null {
  if (typeof value === 'string') {
    try {
      return parsePlanProposal(JSON.parse(value) as unknown);
    } catch {
      return null;
    }
  }
  return parsePlanProposal(value);
}

/** The plan a tool output names: its `planId` or `id`, else those of its `plan`. */
export function planIdFromOutput(output: unknown): string | undefined {
  if (!isRecord(output)) return undefined;
  const plan = isRecord(output.plan) ? output.plan : {};
  return [output.planId, output.id, plan.planId, plan.id].find(filled);
}

/** Plan ids named by plan links in message texts: app links on the web base that name a plan, first occurrence kept. */
export function planLinksIn(texts: readonly string[], base: string, parse: (address: string) => { type: string; planId?: unknown; teamId?: unknown } | null): { planId: string; teamId: string }[] {
  const root = base.replace(/\/+$/, '');
  const seen = new Set<string>();
  const found: { planId: string; teamId: string }[] = [];
  const pattern = new RegExp(`${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/[^\\s"'<>]+`, 'g');
  for (const text of texts) {
    for (const match of text.matchAll(pattern)) {
      let address = match[0];
      while (/[.,;:!?\])>}]$/.test(address)) address = address.slice(0, -1);
      const ref = parse(address);
      if (!ref || ref.type !== 'plan' || !filled(ref.planId) || !filled(ref.teamId) || seen.has(ref.planId)) continue;
      seen.add(ref.planId);
      found.push({ planId: ref.planId, teamId: ref.teamId });
    }
  }
  return found;
}
