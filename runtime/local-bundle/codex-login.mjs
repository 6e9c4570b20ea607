// Stand-in of the bundle's Codex API-key helper (`--install`): hands the key from standard input
// to `codex login --with-api-key` in the Codex home, or signs out with `codex logout`. The last
// line of output is the JSON reply.
import { spawn } from 'node:child_process';

const codex = process.env.CODEX_EXECUTABLE;
const home = process.env.TAVRIN_CODEX_AUTH_DIRECTORY;
const signOut = process.argv.includes('--sign-out');
const input = await new Promise((resolve) => {
  let text = '';
  process.stdin.on('data', (piece) => (text += piece));
  process.stdin.on('end', () => resolve(text.trim()));
});
const reply = (value, code = 0) => {
  process.stdout.write(`${JSON.stringify(value)}\n`);
  process.exit(code);
};
if (!codex || !home) reply({ type: 'error', error: 'usage' }, 2);
const child = spawn(codex, signOut ? ['logout'] : ['login', '--with-api-key'], { env: { ...process.env, CODEX_HOME: home }, stdio: ['pipe', 'ignore', 'ignore'] });
child.on('error', () => reply({ type: 'error', error: 'codex did not start' }, 1));
child.stdin.end(signOut ? '' : `${input}\n`);
child.on('exit', (code) => (code === 0 ? reply({ type: signOut ? 'signedOut' : 'authenticated' }) : reply({ type: 'error', error: `codex exited ${code}` }, 1)));
