// The scripted agent's background work when a message asks for work in the background: a watch
// command in a terminal and an indexing task, both running while the reply streams its output,
// then finished. The runtime lists them meanwhile (`families/agent/background-work.ts`).

export const BACKGROUND_COMMAND = 'npm run build -- --watch';
export const BACKGROUND_TASK = 'Index the repository';
export const BACKGROUND_OUTPUT_LINES = 800;

export function backgroundWorkChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bin the background\b/i.test(text)) return [];
  const command = `call-${ids()}`;
  const task = `call-${ids()}`;
  const output = Array.from({ length: BACKGROUND_OUTPUT_LINES }, (_, index) => ({ type: 'tool-output-delta', toolCallId: command, stream: 'stdout', delta: `rebuilt in ${10 + (index % 7)} ms\n` }));
  return [
    { type: 'tool-input-start', toolCallId: command, toolName: 'bash' },
    { type: 'tool-input-available', toolCallId: command, toolName: 'bash', input: { command: BACKGROUND_COMMAND, background: true } },
    { type: 'tool-input-start', toolCallId: task, toolName: 'start_task' },
    { type: 'tool-input-available', toolCallId: task, toolName: 'start_task', input: { name: BACKGROUND_TASK } },
    ...output,
    { type: 'tool-output-available', toolCallId: task, output: { done: true } },
    { type: 'tool-output-available', toolCallId: command, output: { stdout: '', stderr: '', exitCode: 0 } },
  ];
}
