// The slash commands the scripted agent reports in its runtime state, as an agent CLI reports its
// own: the composer's "Commands" menu lists them and writes the chosen one into the message.

export const SCRIPTED_AGENT_COMMANDS: ReadonlyArray<{ name: string; description: string; hint?: string }> = [
  { name: 'review', description: 'Review the current changes', hint: '[files]' },
  { name: 'summarize', description: 'Summarize this conversation' },
  { name: 'logs:tail', description: 'Show the newest log lines of a service', hint: '<service>' },
];
