// One row per provider: the CLI's program name, the arguments before the prompt for a one-shot
// answer, the variable that names the CLI's path, and the models the adapter offers with their
// choices. `defaultModel` names the model the "default" choice stands for; `effort` and `fast`
// are the reasoning-effort and fast-mode choices of the models that list them.
const EFFORT = ['low', 'medium', 'high'];

export const ADAPTER_ROWS = {
  'claude-code': {
    cli: 'claude',
    promptArgs: ['-p'],
    pathVariable: 'CLAUDE_CODE_EXECUTABLE',
    defaultModel: 'Sonnet',
    models: [
      { id: 'sonnet', name: 'Sonnet', effort: EFFORT },
      { id: 'opus', name: 'Opus', effort: EFFORT },
      { id: 'haiku', name: 'Haiku' },
    ],
  },
  codex: {
    cli: 'codex',
    promptArgs: ['exec'],
    pathVariable: 'CODEX_PATH',
    models: [
      { id: 'gpt-5-codex', name: 'GPT-5 Codex', effort: EFFORT, fast: true },
      { id: 'gpt-5', name: 'GPT-5', effort: ['minimal', ...EFFORT] },
    ],
  },
  grok: { cli: 'grok', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'grok-code', name: 'Grok Code' }] },
  antigravity: { cli: 'antigravity', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'default', name: 'Default' }] },
  opencode: { cli: 'opencode', promptArgs: ['run'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'default', name: 'Default' }] },
  dsh: { cli: 'dsh', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'default', name: 'Default' }] },
  hermes: { cli: 'hermes', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'default', name: 'Default' }] },
  pi: { cli: 'pi', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'default', name: 'Default' }] },
  cursor: { cli: 'cursor-agent', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'auto', name: 'Auto' }] },
  codebuddy: { cli: 'codebuddy', promptArgs: ['-p'], pathVariable: 'TAVRIN_AGENT_EXECUTABLE', models: [{ id: 'default', name: 'Default' }] },
};
