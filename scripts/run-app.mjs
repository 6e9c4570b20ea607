// Starts the app as a user does: the local backend on loopback (unless TAVRIN_API_URL names a
// backend), then the main process, which opens the window.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { root } from './setup.mjs';

function startLocalBackend(dataDir) {
  return new Promise((resolve, reject) => {
    mkdirSync(dataDir, { recursive: true });
    // The stand-in Kubernetes API server runs beside it as the team cluster "demo" (TAVRIN_LOCAL_KUBE=0: not).
    const kube = process.env.TAVRIN_LOCAL_KUBE === '0' ? [] : ['--kube-cluster', 'demo'];
    const child = spawn(process.execPath, [join(root, 'build', 'local-backend.js'), '--port', process.env.TAVRIN_LOCAL_BACKEND_PORT ?? '0', '--data', dataDir, ...kube], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      console.log(`[local-backend] ${line}`);
      const match = /local-backend listening (http:\/\/\S+)/.exec(line);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`the local backend ended (${code}) before it listened`)));
    child.once('error', reject);
  });
}

const env = { ...process.env };
let backend = null;
if (!env.TAVRIN_API_URL && !env.PELTO_API_URL) {
  const dataDir = env.TAVRIN_LOCAL_BACKEND_DATA ?? join(root, '.tavrin-dev', 'local-backend');
  backend = await startLocalBackend(dataDir);
  env.TAVRIN_API_URL = backend.url;
  // The local backend is also the web app (its passkey page); passkeys need a host name, not an address.
  if (!env.TAVRIN_WEB_URL) env.TAVRIN_WEB_URL = backend.url.replace('//127.0.0.1:', '//localhost:');
  // The local backend also serves the Bot template catalogue from its own folder.
  if (!env.TAVRIN_BOT_TEMPLATES_URL) env.TAVRIN_BOT_TEMPLATES_URL = `${backend.url}/bot-templates`;
}

const main = spawn(process.execPath, ['--enable-source-maps', join(root, 'build', 'main.js'), ...process.argv.slice(2)], { stdio: 'inherit', env });
const stop = () => {
  main.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
main.on('exit', (code) => {
  backend?.child.kill('SIGTERM');
  process.exit(code ?? 0);
});
