// A plan a Bot proposed, shown by its id: its steps and their progress, its status and the error
// of a failed run, and the way back to the task it belongs to.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { PlanRecord } from '../../../../bridge/contracts/wire/agent';
import { api } from '../../../api/client';
import { queryClient } from '../../../lib/queryClient';
import { translate } from '../../../i18n/translate';
import { Button, EmptyState, FilterInput, PageHeader } from '../../../kit';
import { ListTodo } from 'lucide-react';

export interface PlanStep {
  title: string;
  status?: string;
}

export interface InboxPlan {
  id: string;
  number?: number;
  title?: string;
  status?: string;
  sessionId?: string;
  steps: PlanStep[];
  executionError?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The plan as the inbox card shows it; null when there is none. */
export function readPlan(raw: PlanRecord | null): InboxPlan | null {
  if (!raw) return null;
  const steps = (Array.isArray(raw.steps) ? raw.steps : [])
    .map((step) => (typeof step === 'string' ? { title: step } : { title: text((step as Record<string, unknown>)?.title) ?? text((step as Record<string, unknown>)?.command) ?? '', status: text((step as Record<string, unknown>)?.status) }))
    .filter((step) => step.title !== '');
  return { id: raw.id, number: typeof raw.number === 'number' ? raw.number : undefined, title: text(raw.title), status: text(raw.status), sessionId: text(raw.sessionId), steps, executionError: text(raw.executionError) ?? text(raw.error) };
}

/** "#123" or "123" names a plan; any other filter does not. */
export function planIdFromFilter(filter: string): string | null {
  const match = /^#?(\d+)$/.exec(filter.trim());
  return match ? match[1] : null;
}

export const planKey = (teamId: string, planId: string) => ['team', teamId, 'plan', planId] as const;

export function usePlan(teamId: string, planId: string) {
  return useQuery({ queryKey: planKey(teamId, planId), queryFn: async () => readPlan(await api.agentGetPlan(planId, teamId)), retry: false }, queryClient);
}

export interface InboxPlanCardProps {
  teamId: string;
  planId: string;
  onOpenInChat(planId: string): void;
}

export function InboxPlanCard({ teamId, planId, onOpenInChat }: InboxPlanCardProps) {
  const query = usePlan(teamId, planId);
  const plan = query.data ?? null;
  if (!plan) return <p className="p-4 text-[13px] text-tertiary">{query.isPending ? translate('Loading plan…') : translate('Plan not found.')}</p>;
  const action = plan.status === 'proposed' ? translate('Continue in the task') : plan.status === 'approved' ? translate('Open in a task') : null;
  const done = plan.steps.filter((step) => step.status === 'done' || step.status === 'completed').length;
  return (
    <article className="flex flex-col gap-2 rounded-[10px] border border-line bg-raised p-3" data-plan-card data-plan-id={plan.id}>
      <header className="flex items-center gap-2">
        <h2 className="min-w-0 flex-1 truncate text-[14px] font-medium">{plan.title || translate('Plan')}</h2>
        {plan.status && <span className="text-[12px] text-tertiary" data-plan-status>{plan.status}</span>}
        {action && (
          <Button size="xs" variant="secondary" onClick={() => onOpenInChat(plan.id)}>
            {action}
          </Button>
        )}
      </header>
      {plan.steps.length > 0 && (
        <>
          <div className="text-[11.5px] text-tertiary">{translate('{done} of {total} steps', { done, total: plan.steps.length })}</div>
          <ol className="flex list-decimal flex-col gap-0.5 pl-5 text-[13px]">
            {plan.steps.map((step, index) => (
              <li key={index} data-step-status={step.status}>
                {step.title}
              </li>
            ))}
          </ol>
        </>
      )}
      {plan.executionError && (
        <p role="alert" className="text-[12px] text-error">
          {plan.executionError}
        </p>
      )}
    </article>
  );
}

/** The team's plans page: a plan named by number in the filter, else the note that plans moved to the Inbox. */
export function PlansPage({ teamId, onOpenConversation }: { teamId: string; onOpenConversation(sessionId: string): void }) {
  const [filter, setFilter] = useState('');
  const planId = planIdFromFilter(filter);
  const openInChat = (id: string) => {
    const plan = queryClient.getQueryData<InboxPlan | null>(planKey(teamId, id));
    if (plan?.sessionId) onOpenConversation(plan.sessionId);
  };
  return (
    <section aria-label={translate('Plans')} className="flex min-h-0 flex-1 flex-col" data-page-key="team.plans">
      <PageHeader title={translate('Plans')} actions={<FilterInput filter={filter} onFilterChange={setFilter} />} />
      {planId ? <InboxPlanCard teamId={teamId} planId={planId} onOpenInChat={openInChat} /> : <EmptyState icon={ListTodo} title={translate('Plans')} description={translate('Bots and tasks now ask for approval in the Inbox.')} />}
    </section>
  );
}
