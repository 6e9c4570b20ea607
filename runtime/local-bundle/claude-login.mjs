// Stand-in of the bundle's Claude API-key helper: `--api-key` puts the key from standard input
// into the home's settings (where Claude Code reads it), `--sign-out` removes it. The last line of
// output is the JSON reply.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const home = process.env.CLAUDE_CONFIG_DIR;
const mode = process.argv.includes('--sign-out') ? 'signOut' : process.argv.includes('--api-key') ? 'apiKey' : null;
const input = await new Promise((resolve) => {
  let text = '';
  process.stdin.on('data', (piece) => (text += piece));
  process.stdin.on('end', () => resolve(text.trim()));
});
const reply = (value, code = 0) => {
  process.stdout.write(`${JSON.stringify(value)}\n`);
  process.exit(code);
};
if (!home || !mode) reply({ type: 'error', error: 'usage' }, 2);
if (mode === 'apiKey' && !input) reply({ type: 'error', error: 'no key' }, 1);
const path = join(home, 'settings.json');
let settings = {};
try {
  settings = JSON.parse(readFileSync(path, 'utf8'));
} catch {
  settings = {};
}
const env = { ...(settings.env ?? {}) };
if (mode === 'apiKey') env.ANTHROPIC_API_KEY = input;
else delete env.ANTHROPIC_API_KEY;
settings.env = env;
if (Object.keys(env).length === 0) delete settings.env;
mkdirSync(home, { recursive: true, mode: 0o700 });
writeFileSync(path, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
chmodSync(path, 0o600);
reply({ type: mode === 'apiKey' ? 'authenticated' : 'signedOut' });
