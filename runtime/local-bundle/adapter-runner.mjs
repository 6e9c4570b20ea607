// The adapter of one provider: an ACP agent on standard input and output (JSON-RPC 2.0, one
// object per line). A session offers the provider's models as a configuration option, with each
// model's effort and fast-mode choices; a prompt runs the provider's CLI with an argument array
// (never a shell) and streams its output back as message chunks. The adapter ends when its input
// closes, and takes the CLI with it.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createInterface } from 'node:readline';
import { ADAPTER_ROWS } from './adapter-rows.mjs';

const choice = (value, name = value) => ({ value, name });

/** The configuration options of a session on `model`, with `effort` and `fast` selected. */
export function configOptionsOf(row, session) {
  const model = row.models.find((entry) => entry.id === session.model);
  const options = [
    {
      id: 'model',
      name: 'Model',
      category: 'model',
      type: 'select',
      currentValue: session.model === row.models[0].id && row.defaultModel ? 'default' : session.model,
      options: [
        ...(row.defaultModel ? [{ value: 'default', name: 'Default (recommended)', description: row.defaultModel }] : []),
        ...row.models.map((entry) => choice(entry.id, entry.name)),
      ],
    },
  ];
  if (model?.effort) options.push({ id: 'effort', name: 'Effort', category: 'thought_level', type: 'select', currentValue: session.effort ?? 'medium', options: model.effort.map((value) => choice(value)) });
  if (model?.fast) options.push({ id: 'fast-mode', name: 'Fast mode', type: 'select', currentValue: session.fast ?? 'off', options: [choice('off', 'Off'), choice('on', 'On')] });
  return options;
}

function promptText(prompt) {
  if (!Array.isArray(prompt)) return '';
  return prompt
    .filter((block) => block && block.type === 'text' && typeof block.text === 'string')
    .map((block) => block.text)
    .join('\n');
}

const rpcError = (code, message) => Object.assign(new Error(message), { code });

export async function runAdapter(provider) {
  const row = ADAPTER_ROWS[provider];
  if (!row) {
    process.stderr.write(`No adapter row for ${provider}\n`);
    process.exit(2);
  }
  const sessions = new Map();
  const send = (message) => process.stdout.write(`${JSON.stringify({ jsonrpc: '2.0', ...message })}\n`);

  const runPrompt = (sessionId, session, text) =>
    new Promise((resolve, reject) => {
      const program = process.env[row.pathVariable] || row.cli;
      const cli = spawn(program, [...row.promptArgs, text], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'pipe'] });
      session.cli = cli;
      let stderr = '';
      cli.stdout.setEncoding('utf8');
      cli.stdout.on('data', (chunk) => send({ method: 'session/update', params: { sessionId, update: { sessionUpdate: 'agent_message_chunk', content: { type: 'text', text: chunk } } } }));
      cli.stderr.setEncoding('utf8');
      cli.stderr.on('data', (chunk) => {
        if (stderr.length < 65536) stderr += chunk;
      });
      cli.on('error', (error) => {
        session.cli = null;
        reject(rpcError(-32000, `${row.cli} could not start: ${error.message}`));
      });
      cli.on('close', (code, signal) => {
        session.cli = null;
        if (session.cancelled) {
          session.cancelled = false;
          resolve({ stopReason: 'cancelled' });
        } else if (code === 0) resolve({ stopReason: 'end_turn' });
        else reject(rpcError(-32000, stderr.trim() || `the agent exited with ${signal ?? code}`));
      });
    });

  const sessionOf = (params) => {
    const session = sessions.get(params?.sessionId);
    if (!session) throw rpcError(-32602, 'Unknown session');
    return session;
  };

  const methods = {
    initialize: () => ({ protocolVersion: 1, agentCapabilities: { loadSession: false, promptCapabilities: { image: false } }, authMethods: [] }),
    'session/new': () => {
      const sessionId = `sess-${randomUUID()}`;
      const session = { model: row.models[0].id, effort: undefined, fast: undefined, cli: null, cancelled: false };
      sessions.set(sessionId, session);
      return { sessionId, configOptions: configOptionsOf(row, session) };
    },
    'session/set_config_option': (params) => {
      const session = sessionOf(params);
      const value = params?.value;
      if (typeof value !== 'string' || value === '') throw rpcError(-32602, 'A configuration value is required');
      if (params.configId === 'model') {
        // A custom model provider's models are the CLI's to judge; "default" is the first model.
        session.model = value === 'default' ? row.models[0].id : value;
        session.effort = undefined;
        session.fast = undefined;
      } else if (params.configId === 'effort') session.effort = value;
      else if (params.configId === 'fast-mode') session.fast = value;
      else throw rpcError(-32602, `Unknown configuration option: ${String(params.configId)}`);
      return { configOptions: configOptionsOf(row, session) };
    },
    'session/prompt': (params) => {
      const session = sessionOf(params);
      if (session.cli) throw rpcError(-32002, 'The session is already answering a prompt');
      return runPrompt(params.sessionId, session, promptText(params.prompt));
    },
  };

  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    let message;
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    if (typeof message?.method !== 'string') return;
    if (message.method === 'session/cancel') {
      const session = sessions.get(message.params?.sessionId);
      if (session?.cli) {
        session.cancelled = true;
        session.cli.kill('SIGTERM');
      }
      return;
    }
    if (message.id === undefined) return;
    const method = methods[message.method];
    Promise.resolve()
      .then(() => {
        if (!method) throw rpcError(-32601, `Method not found: ${message.method}`);
        return method(message.params);
      })
      .then(
        (result) => send({ id: message.id, result }),
        (error) => send({ id: message.id, error: { code: error.code ?? -32000, message: error.message } }),
      );
  });
  const end = () => {
    for (const session of sessions.values()) session.cli?.kill('SIGTERM');
    process.exit(0);
  };
  input.on('close', end);
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, end);
}
