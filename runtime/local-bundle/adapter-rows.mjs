// One row per provider: the CLI's program name, the arguments before the prompt for a one-shot
// answer, the variable that names the CLI's path, and the models the adapter offers.
export const ADAPTER_ROWS = {
  'claude-code': { cli: 'claude', promptArgs: ['-p'], pathVariable: 'CLAUDE_CODE_EXECUTABLE', models: ['sonnet', 'opus', 'haiku'] },
  codex: { cli: 'codex', promptArgs: ['exec'], pathVariable: 'CODEX_PATH', models: ['gpt-5-codex', 'gpt-5'] },
  grok: { cli: 'grok', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['grok-code'] },
  antigravity: { cli: 'antigravity', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['default'] },
  opencode: { cli: 'opencode', promptArgs: ['run'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['default'] },
  dsh: { cli: 'dsh', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['default'] },
  hermes: { cli: 'hermes', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['default'] },
  pi: { cli: 'pi', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['default'] },
  cursor: { cli: 'cursor-agent', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['auto'] },
  codebuddy: { cli: 'codebuddy', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: ['default'] },
};
