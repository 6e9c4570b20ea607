// The scripted agent starts a development server when a message asks for one: one `local_exec`
// call whose output names the local address it listens on and the pull request it opened, so the
// answer lists both under it.

export function devServerChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bdev server\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const stdout = 'VITE ready in 312 ms\n  Local:   http://localhost:5173/\nOpened https://github.com/acme/app/pull/12 for review\n';
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'local_exec' },
    { type: 'tool-input-available', toolCallId, toolName: 'local_exec', input: { command: 'npm run dev' } },
    { type: 'tool-output-available', toolCallId, output: { stdout, stderr: '', exitCode: 0 } },
  ];
}
