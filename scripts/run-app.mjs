// Runs the app as a user starts it: the local backend on loopback (unless TAVRIN_API_URL names a
// backend) and the main process side by side, the main process given the backend's address.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { root } from './setup.mjs';

/** A loopback port free now, so the backend's address is known before it listens. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the backend; `ready` settles once it listens, or fails with the reason it ended. */
function startLocalBackend(dataDir, port) {
  // The stand-in Kubernetes API server runs beside it as the team cluster "demo" (TAVRIN_LOCAL_KUBE=0: not).
  const kube = process.env.TAVRIN_LOCAL_KUBE === '0' ? [] : ['--kube-cluster', 'demo'];
  const child = spawn(process.execPath, [join(root, 'build', 'local-backend.js'), '--port', String(port), '--data', dataDir, ...kube], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let lastError = '';
  const ready = new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(`[local-backend] ${line}`);
      if (/local-backend listening http:\/\/\S+/.test(line)) resolve();
    });
    createInterface({ input: child.stderr }).on('line', (line) => {
      console.error(`[local-backend] ${line}`);
      if (line.trim()) lastError = line.trim();
    });
    child.once('exit', (code, signal) => reject(new Error(`the local backend ended (${signal ?? code}) before it listened${lastError ? `: ${lastError}` : ''}`)));
    child.once('error', reject);
  });
  return { child, ready };
}

/**
 * Runs the app until its main process ends, then ends this process with its exit code (1 when the
 * local backend could not start).
 */
export async function runApp(args) {
  const env = { ...process.env };
  let localBackend = null;
  if (!env.TAVRIN_API_URL && !env.PELTO_API_URL) {
    const dataDir = env.TAVRIN_LOCAL_BACKEND_DATA ?? join(root, '.tavrin-dev', 'local-backend');
    const chosen = Number(env.TAVRIN_LOCAL_BACKEND_PORT ?? 0);
    const port = chosen > 0 ? chosen : await freePort();
    // Made before the main process starts, so a folder that cannot be made stops the start whole.
    mkdirSync(dataDir, { recursive: true });
    localBackend = { dataDir, port };
    const url = `http://127.0.0.1:${port}`;
    env.TAVRIN_API_URL = url;
    // The local backend is also the web app (its passkey page); passkeys need a host name, not an address.
    if (!env.TAVRIN_WEB_URL) env.TAVRIN_WEB_URL = `http://localhost:${port}`;
    // The local backend also serves the Bot template catalogue from its own folder.
    if (!env.TAVRIN_BOT_TEMPLATES_URL) env.TAVRIN_BOT_TEMPLATES_URL = `${url}/bot-templates`;
  }

  // The main process first: its window is the longer way to a painted screen, and the backend
  // listens well before the window's first request.
  const main = spawn(process.execPath, ['--enable-source-maps', join(root, 'build', 'main.js'), ...args], { stdio: 'inherit', env });
  const backend = localBackend && startLocalBackend(localBackend.dataDir, localBackend.port);
  const stop = () => {
    main.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  let exitCode = null;
  main.on('exit', (code) => {
    backend?.child.kill('SIGTERM');
    process.exit(exitCode ?? code ?? 0);
  });
  backend?.ready.catch((error) => {
    console.error(`[start] ${error.message}`);
    exitCode = 1;
    stop();
  });
}

// Run directly (`node scripts/run-app.mjs`), it starts the app on the builds as they are.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runApp(process.argv.slice(2));
