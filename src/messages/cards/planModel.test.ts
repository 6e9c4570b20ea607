import { describe, expect, it } from 'vitest';
import { foldStatuses, isPreparing, missingPlanPiece, planCommandStatuses, planIdFromOutput, planLinksIn, planToCardModel, readPlanProposal, splitProgress, type CommandStatus, type PlanRecord } from './planModel';

const cmd = (command: string, status?: string, extra: Record<string, unknown> = {}) => ({ command, ...(status ? { status } : {}), ...extra });
const record = (steps: unknown, extra: Record<string, unknown> = {}): PlanRecord => ({ id: 'p1', status: 'executing', title: 'Move the bucket', steps, ...extra });

describe('command statuses', () => {
  it.each<[string, CommandStatus[] | undefined, string | undefined]>([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    ['any failed', ['done', 'failed', 'pending'], 'failed'],
    ['all done', ['done', 'done'], 'done'],
    ['one running', ['done', 'running'], 'running'],
    ['done and pending', ['done', 'pending'], 'partial'],
    ['all pending', ['pending', 'pending'], 'pending'],
  ])('fold %s', (_name, statuses, expected) => {
    expect(foldStatuses(statuses)).toBe(expected);
  });

  it('counts only valid commands, one record or a list, and any unknown status as pending', () => {
    const plan = record([
      { title: 'A', jobs: [{ title: 'a1', commands: cmd('ls', 'done') }, { title: 'a2', commands: [cmd('', 'done'), cmd('pwd', 'queued'), { command: 'x', exitCode: '1' }] }] },
      { title: 'B', jobs: [{ title: 'b1', commands: 'rm -rf /' }] },
    ]);
    expect(planCommandStatuses(plan)).toEqual(['done', 'pending']);
    const model = planToCardModel(plan);
    expect(model.steps.map((step) => step.jobs.map((job) => job.commands.map((entry) => entry.command)))).toEqual([[['ls'], ['pwd']], [[]]]);
  });

  it('shows only the later of two running steps as running, the earlier as partial', () => {
    const plan = record([
      { title: 'A', jobs: [{ title: 'a', commands: [cmd('1', 'done'), cmd('2', 'running')] }] },
      { title: 'B', jobs: [{ title: 'b', commands: [cmd('3', 'running')] }, { title: 'c', commands: [cmd('4', 'done'), cmd('5', 'pending')] }] },
    ]);
    const split = splitProgress(planToCardModel(plan).steps, planCommandStatuses(plan));
    expect(split?.steps).toEqual(['partial', 'running']);
    expect(split?.jobs[1].map((job) => job.status)).toEqual(['running', 'partial']);
  });

  it('keeps only the agent as executor in the model', () => {
    const plan = record([{ title: 'A', jobs: [{ title: 'a', commands: [cmd('1', 'done', { executedBy: 'agent' }), cmd('2', 'done', { executedBy: 'human' })] }] }]);
    expect(planToCardModel(plan).steps[0].jobs[0].commands.map((entry) => entry.executedBy)).toEqual(['agent', undefined]);
  });
});

describe('building and preparing', () => {
  const steps = [{ title: 'A', jobs: [{ title: 'a', commands: [cmd('ls')] }] }];
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no decisions field', { steps: [] }, 'decisions'],
    ['decisions but no steps (an empty list counts)', { decisions: [], steps: [] }, 'steps'],
    ['steps but no cost', { decisions: [], steps }, 'cost'],
    ['a risk without mitigations', { decisions: [], steps, costSummary: '$1', riskWorstCase: 'Data loss' }, 'risk'],
    ['complete', { decisions: [], steps, costSummary: '$1', riskWorstCase: 'Data loss', riskMitigations: ['Backup'] }, undefined],
  ])('a proposed plan with %s', (_name, fields, expected) => {
    const plan = { id: 'p', status: 'proposed', title: 'T', ...fields } as PlanRecord;
    expect(missingPlanPiece(planToCardModel(plan), 'proposed')).toBe(expected);
  });

  it('prepares while every command waits, and never for a plan without commands', () => {
    const plan = record(steps);
    const model = planToCardModel(plan);
    expect(isPreparing('executing', model, ['pending'])).toBe(true);
    expect(isPreparing('executing', model, ['running'])).toBe(false);
    expect(isPreparing('executing', planToCardModel(record([{ title: 'A', jobs: [{ title: 'a', commands: [] }] }])), [])).toBe(false);
  });
});

describe('inline proposals and plan ids', () => {
  const proposal = { title: 'Rotate keys', summary: 'Why', steps: [{ title: 'One', jobs: [{ title: 'Job', commands: [cmd('rotate')] }] }], cost: { summary: 'Free' }, risk: { worstCase: 'Outage', mitigations: [] } };
  it('reads an object or JSON text, with a risk that fails its test left out', () => {
    const fromObject = readPlanProposal(proposal);
    expect(fromObject).toMatchObject({ title: 'Rotate keys', overview: 'Why', cost: { summary: 'Free' } });
    expect(fromObject?.risk).toBeUndefined();
    expect(readPlanProposal(JSON.stringify(proposal))).toEqual(fromObject);
    expect(readPlanProposal('{not json')).toBeNull();
    expect(readPlanProposal({ ...proposal, steps: [{ title: 'One', jobs: [] }] })).toBeNull();
  });

  it.each([
    [{ planId: 'a', id: 'b' }, 'a'],
    [{ id: '', plan: { planId: 'c' } }, 'c'],
    [{ plan: { id: 'd' } }, 'd'],
    ['p1', undefined],
  ])('names the plan of %j', (output, expected) => {
    expect(planIdFromOutput(output)).toBe(expected);
  });

  it('finds each linked plan once, with trailing punctuation cut', () => {
    const base = 'https://app.example.test';
    const parse = (address: string) => {
      const match = /\/teams\/([^/]+)\/plans\/([^/?#]+)$/.exec(address);
      return match ? { type: 'plan', teamId: match[1], planId: match[2] } : { type: 'other' };
    };
    const texts = [`See ${base}/teams/t1/plans/p1). And (${base}/teams/t1/plans/p2!`, `again ${base}/teams/t1/plans/p1 and ${base}/teams/t1/tasks and https://x.test/teams/t1/plans/p3`];
    expect(planLinksIn(texts, base, parse)).toEqual([
      { planId: 'p1', teamId: 't1' },
      { planId: 'p2', teamId: 't1' },
    ]);
  });
});
