// The scripted agent proposes a plan when a message asks for one: one `plan_create` call whose
// input is the plan and whose output names the plan the backend keeps (`families/chat-cards/`).
// Asked to execute the plan, it calls `plan_update`, and the backend carries the latest plan out.
// A plan asked for with a database change also proposes one MongoDB change, which the backend
// turns into a change request linked to the plan.

export const SCRIPTED_PLAN = {
  title: 'Scripted plan',
  overview: 'What the scripted agent would do, step by step.',
  decisions: [{ label: 'Region', value: 'eu-west-1' }],
  steps: [
    { title: 'Look around', jobs: [{ title: 'Check the disk', commands: [{ command: 'df -h', description: 'Free space on every disk' }] }] },
    { title: 'Tidy up', jobs: [{ title: 'Clear the cache', commands: [{ command: 'rm -rf ./cache' }, { command: 'mkdir ./cache' }] }] },
  ],
  costSummary: 'No cost',
  riskWorstCase: 'The cache is built again on the next run.',
  riskMitigations: ['Only the cache folder is touched'],
};

/** The MongoDB change a plan with a database change proposes. */
export const SCRIPTED_DATABASE_CHANGE = {
  type: 'mongodb.change',
  operation: 'updateOne',
  database: 'tavrin_demo',
  collection: 'customers',
  filter: { customerNo: 'CUS-0003' },
  update: { $set: { status: 'active' } },
  description: 'Activate the trial customer the task is about.',
  risk: 'The wrong customer is activated.',
  rollbackPlan: 'Set the status back to trial.',
};

export function planChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (/\bexecute the plan\b/i.test(text)) {
    const toolCallId = `call-${ids()}`;
    return [
      { type: 'tool-input-start', toolCallId, toolName: 'plan_update' },
      { type: 'tool-input-available', toolCallId, toolName: 'plan_update', input: { action: 'execute' } },
      { type: 'tool-output-available', toolCallId, output: { ok: true } },
    ];
  }
  if (!/\ba plan\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const input = /\bdatabase change\b/i.test(text) ? { ...SCRIPTED_PLAN, actions: [SCRIPTED_DATABASE_CHANGE] } : SCRIPTED_PLAN;
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'plan_create' },
    { type: 'tool-input-available', toolCallId, toolName: 'plan_create', input },
    { type: 'tool-output-available', toolCallId, output: { planId: `plan-${ids()}` } },
  ];
}
