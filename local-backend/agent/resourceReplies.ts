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

/** The outside work items the scripted agent links to its conversation when asked to link some. */
export const SCRIPTED_LINKED_RESOURCES = [
  { provider: 'github', kind: 'pull_request', number: 12, repository: 'acme/site', state: 'open', title: 'Fix the navigation', url: 'https://github.com/acme/site/pull/12' },
  { provider: 'gitlab', kind: 'merge_request', number: 7, repository: 'group/app', state: 'merged', title: 'Ship the release', url: 'https://gitlab.com/group/app/-/merge_requests/7' },
  { provider: 'linear', kind: 'issue', title: 'ENG-4 Fix login', state: 'Done', stateType: 'completed', url: 'https://linear.app/acme/issue/ENG-4' },
];

export function linkedResourceChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\blink\b/i.test(text) || !/\b(pull requests?|merge requests?|issues?|changes)\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const input = { resources: SCRIPTED_LINKED_RESOURCES };
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'link_resources' },
    { type: 'tool-input-available', toolCallId, toolName: 'link_resources', input },
    { type: 'tool-output-available', toolCallId, output: { linked: SCRIPTED_LINKED_RESOURCES.length } },
  ];
}

/** Asked which pull request holds the work, the answer's text links it twice: under other words and as its bare address. */
export function pullRequestTextDeltas(text: string): Record<string, unknown>[] {
  if (!/\bwhich pull request\b/i.test(text)) return [];
  return [{ type: 'text-delta', delta: ' It is in [the cache fix](https://github.com/acme/app/pull/12); the address is https://github.com/acme/app/pull/12 .' }];
}
