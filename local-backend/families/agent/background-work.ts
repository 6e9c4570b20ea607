// What runs in the background of a turn, as its runtime state lists it: a command started with
// `background: true` runs in a terminal until its call ends, and a task started with `start_task`
// stays unfinished until its call ends. Kept per run; a run's state ends with the run.

export interface BackgroundWork {
  /** Running terminal tools, by tool call id. */
  commands: Map<string, { command: string; output: string }>;
  /** Unfinished tasks, by tool call id. */
  tasks: Map<string, { name: string }>;
}

const MAX_OUTPUT = 16_000;

export function emptyWork(): BackgroundWork {
  return { commands: new Map(), tasks: new Map() };
}

/** Follows one chunk of a turn; true when the listed work changed. */
export function followBackgroundWork(work: BackgroundWork, chunk: Record<string, unknown>): boolean {
  const id = typeof chunk.toolCallId === 'string' ? chunk.toolCallId : null;
  if (!id) return false;
  const input = chunk.input && typeof chunk.input === 'object' ? (chunk.input as Record<string, unknown>) : {};
  if (chunk.type === 'tool-input-available' && chunk.toolName === 'bash' && input.background === true && typeof input.command === 'string') {
    work.commands.set(id, { command: input.command, output: '' });
    return true;
  }
  if (chunk.type === 'tool-input-available' && chunk.toolName === 'start_task' && typeof input.name === 'string') {
    work.tasks.set(id, { name: input.name });
    return true;
  }
  if (chunk.type === 'tool-output-delta' && typeof chunk.delta === 'string') {
    const running = work.commands.get(id);
    if (running) running.output = (running.output + chunk.delta).slice(-MAX_OUTPUT);
    return false;
  }
  if (chunk.type === 'tool-output-available' || chunk.type === 'tool-output-error') return work.commands.delete(id) || work.tasks.delete(id);
  return false;
}

/** The runtime state's fields for the work: running terminal tools and unfinished async tasks. */
export function backgroundWorkFields(work: BackgroundWork | undefined): { tools?: unknown[]; asyncTasks?: Record<string, unknown> } {
  if (!work || (work.commands.size === 0 && work.tasks.size === 0)) return {};
  const tools = [...work.commands].map(([id, entry]) => ({ id, name: 'bash', terminal: { status: 'running', terminalId: `term-${id}`, command: entry.command, output: entry.output } }));
  const asyncTasks = Object.fromEntries([...work.tasks].map(([id, entry]) => [id, { id, name: entry.name, state: 'running' }]));
  return { tools, asyncTasks };
}
