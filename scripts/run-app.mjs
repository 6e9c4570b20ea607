// Runs the app as a user starts it: the local backend on loopback (unless TAVRIN_API_URL names a
// backend) and the main process side by side, the main process given the backend's address.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { root } from './setup.mjs';
import { mapStacksLazily } from './stack-maps.mjs';

/** A loopback port free now (`wanted`, or any when 0). */
export function freePort(wanted = 0) {
  return holdPort(wanted).then((server) => {
    const { port } = server.address();
    return new Promise((resolve) => server.close(() => resolve(port)));
  });
}

/**
 * A listening socket on a loopback port (`wanted`, or any when 0), held by this process for the
 * whole run: the local backend gets it from here at each start, so while a backend is gone no
 * other program (another user's among them) can listen there and be sent the app's requests.
 * Connections are taken paused; `onConnection` decides who reads them.
 */
export function holdPort(wanted = 0, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer({ pauseOnConnect: true });
    server.once('error', reject);
    server.listen({ port: wanted, host, ipv6Only: host.includes(':') }, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * The local backend's port for this data folder, held (see `holdPort`): the one it had last time
 * while that is free, so the accounts signed in against its address still reach it after a
 * restart; else a free one, kept for the next start.
 */
export async function heldBackendPort(dataDir) {
  const file = join(dataDir, 'port');
  let kept = 0;
  try {
    const text = readFileSync(file, 'utf8').trim();
    if (/^\d{1,5}$/.test(text) && Number(text) >= 1024 && Number(text) <= 65535) kept = Number(text);
  } catch {
    // No port kept yet.
  }
  if (kept) {
    try {
      return await holdPort(kept);
    } catch {
      console.warn(`[start] the local backend's port ${kept} is taken; accounts signed in on it must sign in again`);
    }
  }
  const server = await holdPort();
  try {
    writeFileSync(file, `${server.address().port}\n`, { mode: 0o600 });
  } catch {
    // Unkept, the next start picks another port.
  }
  return server;
}

/**
 * Hands the held socket's connections to the backend this process started: the backend listens on
 * the socket itself once it got it, and a connection this process took first is passed on to it.
 * While no backend of ours runs, a connection is reset at once, so the caller sees the backend
 * cannot be reached. `live()` is the child of the backend that listens now, or null.
 */
export function handConnections(server, live) {
  server.on('connection', (socket) => {
    const child = live();
    if (!child?.connected) return void socket.resetAndDestroy();
    try {
      child.send({ tavrin: 'connection' }, socket, { keepOpen: false }, (error) => error && socket.resetAndDestroy());
    } catch {
      socket.resetAndDestroy();
    }
  });
}

/**
 * A fetch that holds requests to the given origins until `ready` settles: the main process starts
 * beside the local backend, and its first requests (the sign-in options, the session check) must
 * reach the backend once it listens, not fail because it is still starting. Other addresses, and
 * every request after the backend listens, go straight through. A request whose signal aborts
 * while it waits fails with that abort.
 */
export function fetchHeldUntil(ready, origins, plainFetch) {
  let settled = false;
  const gate = ready.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  return (input, init) => {
    if (settled) return plainFetch(input, init);
    const target = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let origin;
    try {
      origin = new URL(target).origin;
    } catch {
      return plainFetch(input, init);
    }
    if (!origins.includes(origin)) return plainFetch(input, init);
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (!signal) return gate.then(() => plainFetch(input, init));
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      gate.then(() => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) return;
        plainFetch(input, init).then(resolve, reject);
      });
    });
  };
}

/** What the backend program begins a line with when the person at the terminal must read it (a code). */
const NOTICE_MARK = '» ';

/**
 * How a line of the local backend is shown: with its name in front, and a line the person must
 * read (a sign-in or e-mail code) set apart by blank lines, bold on a terminal, so it stands out.
 */
export function backendLines(line, { terminal = false } = {}) {
  const shown = `[local-backend] ${line}`;
  if (!line.startsWith(NOTICE_MARK)) return [shown];
  return ['', terminal ? `\x1b[1m${shown}\x1b[22m` : shown, ''];
}

/** Waits before the local backend is started again after it ended: 0.5 s doubling to 8 s. */
export const RESTART_WAITS_MS = [500, 1_000, 2_000, 4_000, 8_000];
/** A backend that ran this long before it ended starts again after the first wait. */
const STEADY_MS = 60_000;

/**
 * Keeps the local backend this process started running: when it ends on its own (a crash, a
 * kill), it is started again on the same port and data folder, after a wait that grows while it
 * keeps ending. `start` answers {child, ready}; `current()` is the running child.
 */
export function superviseBackend(start, { log = (line) => console.warn(line), sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)), now = () => Date.now() } = {}) {
  let stopped = false;
  let failures = 0;
  let running = start();
  // The backend that listens now: none between its end and the next start's listening.
  let live = null;
  const again = (startedAt, why) => {
    if (stopped) return;
    failures = now() - startedAt >= STEADY_MS ? 0 : failures + 1;
    const wait = RESTART_WAITS_MS[Math.min(Math.max(failures - 1, 0), RESTART_WAITS_MS.length - 1)];
    log(`[start] ${why}; starting it again in ${wait} ms`);
    void sleep(wait).then(() => {
      if (stopped) return;
      running = start();
      watch(running, false);
    });
  };
  const watch = (backend, first) => {
    const startedAt = now();
    backend.ready.then(
      () => {
        log(`[start] the local backend runs as process ${backend.child.pid}`);
        live = backend.child;
        backend.child.once('exit', (code, signal) => {
          if (live === backend.child) live = null;
          again(startedAt, `the local backend ended (${signal ?? code})`);
        });
      },
      // The first start's failure ends the app; a later one is tried again.
      (error) => first || again(startedAt, error.message),
    );
  };
  watch(running, true);
  return {
    first: running,
    current: () => running,
    /** The running backend's child once it listens, else null. */
    live: () => live,
    /** No more restarts; the running backend is ended. */
    stop() {
      stopped = true;
      running.child.kill('SIGTERM');
    },
  };
}

/**
 * Starts the backend on the held socket (handed to it over its IPC channel, never a port number it
 * binds itself); `ready` settles once it listens, or fails with the reason it ended.
 */
function startLocalBackend(dataDir, held, env) {
  // The stand-in Kubernetes API server runs beside it as the team cluster "demo" (TAVRIN_LOCAL_KUBE=0: not).
  const kube = process.env.TAVRIN_LOCAL_KUBE === '0' ? [] : ['--kube-cluster', 'demo'];
  // The first team's demo bindings, one per console family (TAVRIN_LOCAL_DEMO=0: none).
  const demo = process.env.TAVRIN_LOCAL_DEMO === '0' ? [] : ['--demo-seed', 'bindings'];
  // It watches this process too: killed outright, this process could not stop it (the port stays taken).
  const child = spawn(process.execPath, [join(root, 'build', 'local-backend.js'), '--listen', 'handed', '--data', dataDir, '--parent-pid', String(process.pid), ...kube, ...demo], {
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env,
  });
  // A send that fails (the child already ended) shows as its exit.
  child.on('error', () => undefined);
  child.send({ tavrin: 'listen' }, held, () => undefined);
  let lastError = '';
  const ready = new Promise((resolve, reject) => {
    const terminal = process.stdout.isTTY === true && !process.env.NO_COLOR;
    createInterface({ input: child.stdout }).on('line', (line) => {
      for (const shown of backendLines(line, { terminal })) console.log(shown);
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
 * local backend could not start). The main process runs in this process: a second Node start on
 * the way to the window would only add its own start-up time.
 */
export async function runApp(args) {
  const env = process.env;
  const backendEnv = { ...env };
  let localBackend = null;
  if (!env.TAVRIN_API_URL && !env.PELTO_API_URL) {
    const dataDir = env.TAVRIN_LOCAL_BACKEND_DATA ?? join(root, '.tavrin-dev', 'local-backend');
    const chosen = Number(env.TAVRIN_LOCAL_BACKEND_PORT ?? 0);
    // Made before the main process starts, so a folder that cannot be made stops the start whole.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    let held;
    try {
      held = chosen > 0 ? await holdPort(chosen) : await heldBackendPort(dataDir);
    } catch (error) {
      console.error(`[start] the local backend cannot listen: ${error.message}`);
      process.exit(1);
    }
    const port = held.address().port;
    const url = `http://127.0.0.1:${port}`;
    localBackend = { dataDir, held, origins: [url, `http://localhost:${port}`] };
    env.TAVRIN_API_URL = url;
    // The local backend is also the web app (its passkey page); passkeys need a host name, not an address.
    if (!env.TAVRIN_WEB_URL) env.TAVRIN_WEB_URL = `http://localhost:${port}`;
    // The local backend also serves the Bot template catalogue from its own folder.
    if (!env.TAVRIN_BOT_TEMPLATES_URL) env.TAVRIN_BOT_TEMPLATES_URL = `${url}/bot-templates`;
    // And the product changelog, so the help menu's "What's new" asks no outside host.
    if (!env.TAVRIN_CHANGELOG_FEED_URL) env.TAVRIN_CHANGELOG_FEED_URL = `${url}/changelog/feed.json`;
  }

  const supervised = localBackend && superviseBackend(() => startLocalBackend(localBackend.dataDir, localBackend.held, backendEnv));
  if (supervised) {
    handConnections(localBackend.held, () => supervised.live());
    // The web app's origin is localhost, which a browser may reach on IPv6 first: that port is held too.
    const port = localBackend.held.address().port;
    await holdPort(port, '::1').then(
      (twin) => handConnections(twin, () => supervised.live()),
      (error) => error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' || console.warn(`[start] [::1]:${port} cannot be held for the local backend (${error.code}); its pages may be reached on 127.0.0.1 only`),
    );
  }
  const backend = supervised?.first;
  let exitCode = null;
  // However the main process ends (its quit, a failure, a signal it handles), the backend ends with it.
  process.on('exit', () => {
    supervised?.stop();
    if (exitCode !== null) process.exitCode = exitCode;
  });
  if (backend) {
    globalThis.fetch = fetchHeldUntil(backend.ready, localBackend.origins, globalThis.fetch.bind(globalThis));
  }
  backend?.ready.catch((error) => {
    console.error(`[start] ${error.message}`);
    exitCode = 1;
    // The main process quits on SIGTERM once it has started; before that there is nothing to quit.
    if (process.listenerCount('SIGTERM') > 0) process.emit('SIGTERM', 'SIGTERM');
    else process.exit(1);
  });

  // The main process sees itself started as `node build/main.js <args>`, as a packaged start would.
  const entry = join(root, 'build', 'main.js');
  process.argv = [process.argv[0], entry, ...args];
  // Stacks in the sources' positions, each bundle's map read only when a stack needs it.
  mapStacksLazily(join(root, 'build'));
  await import(pathToFileURL(entry).href);
}

// Run directly (`node scripts/run-app.mjs`), it starts the app on the builds as they are, its first
// window opened ahead of it as `npm start` opens it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { openFirstWindowEarly } = await import('./first-window.mjs');
  await openFirstWindowEarly(root, process.argv.slice(2));
  await runApp(process.argv.slice(2));
}
