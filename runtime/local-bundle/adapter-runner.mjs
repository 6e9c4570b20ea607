// The adapter of one provider: reads one prompt from standard input, runs the provider's CLI on
// it with an argument array (never a shell) and passes the CLI's output through as it comes.
import { spawn } from 'node:child_process';
import { ADAPTER_ROWS } from './adapter-rows.mjs';

async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

export async function runAdapter(provider) {
  const row = ADAPTER_ROWS[provider];
  if (!row) {
    process.stderr.write(`No adapter row for ${provider}\n`);
    process.exit(2);
  }
  const prompt = await readStdin();
  const program = process.env[row.pathVariable] || row.cli;
  const cli = spawn(program, [...row.promptArgs, prompt], { stdio: ['ignore', 'inherit', 'inherit'] });
  cli.on('error', (error) => {
    process.stderr.write(`${row.cli} could not start: ${error.message}\n`);
    process.exit(127);
  });
  cli.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  // A cancelled prompt ends the CLI with the adapter, not after it.
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => cli.kill(signal));
}
