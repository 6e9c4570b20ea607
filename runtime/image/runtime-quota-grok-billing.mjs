// Reads Grok's billing figure: starts the Grok agent over standard input and output, speaks
// JSON-RPC 2.0 (one object per line), asks its billing extension once and prints the result as
// JSON, or {error} when it fails. Run by the app's own executable as a script.
import { spawn } from 'node:child_process';

const LIMIT_MS = 10_000;
const BILLING_METHOD = '_xai/billing';
const grok = process.env.TAVRIN_AGENT_EXECUTABLE || 'grok';

const finish = (value) => {
  process.stdout.write(`${JSON.stringify(value)}\n`);
  child?.kill('SIGKILL');
  process.exit(0);
};

let child;
try {
  child = spawn(grok, ['agent', '--no-leader', 'stdio'], { env: { ...process.env, GROK_DISABLE_AUTOUPDATER: '1' }, stdio: ['pipe', 'pipe', 'ignore'] });
} catch (error) {
  finish({ error: String(error?.message ?? error) });
}
const send = (message) => child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', ...message })}\n`);
setTimeout(() => finish({ error: 'Grok did not answer' }), LIMIT_MS).unref();
child.on('error', (error) => finish({ error: error.message }));
child.on('exit', () => finish({ error: 'Grok did not answer' }));
child.stdin.on('error', () => undefined);
let buffer = '';
child.stdout.on('data', (piece) => {
  buffer += piece;
  let at;
  while ((at = buffer.indexOf('\n')) !== -1) {
    const line = buffer.slice(0, at);
    buffer = buffer.slice(at + 1);
    let message;
    try {
      message = JSON.parse(line);
    } catch {
      continue;
    }
    if (message?.id === 1) send({ id: 2, method: BILLING_METHOD, params: {} });
    else if (message?.id === 2) finish(message.error ? { error: String(message.error.message ?? 'Grok refused') } : (message.result ?? null));
  }
});
send({ id: 1, method: 'initialize', params: { protocolVersion: 1, clientCapabilities: {} } });
