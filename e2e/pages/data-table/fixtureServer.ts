// Builds the data-table fixture page with Vite into a temporary folder and serves it on a free
// loopback port. Shared by the browser test and the bench.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const pageRoot = fileURLToPath(new URL('.', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

export interface FixtureServer {
  url: string;
  close: () => Promise<void>;
}

/** Builds the fixture page in `root` into a new temporary folder and answers the folder. */
export async function buildFixturePage(root: string = pageRoot): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavrin-table-fixture-'));
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir, emptyOutDir: true, target: 'chrome120', sourcemap: false, chunkSizeWarningLimit: 2000 },
  });
  return outDir;
}

/** Builds and serves the fixture page in `root` (the data-table page unless another is given); with `backend`, paths under /backend/ go to it. */
export async function startFixtureServer(root: string = pageRoot, options: { backend?: string } = {}): Promise<FixtureServer> {
  const outDir = await buildFixturePage(root);

  const served = resolve(outDir);
  const server: Server = createServer(async (request, response) => {
    try {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      if (options.backend && path.startsWith('/backend/')) {
        await forward(request, response, options.backend, (request.url ?? '').slice('/backend'.length));
        return;
      }
      const file = normalize(join(served, path === '/' ? 'index.html' : decodeURIComponent(path)));
      if (file !== served && !file.startsWith(served + sep)) {
        response.writeHead(403).end();
        return;
      }
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** Hands a request on to the backend and its answer back, so the page reaches the backend on its own origin. */
async function forward(request: IncomingMessage, response: ServerResponse, backend: string, path: string): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const headers: Record<string, string> = {};
  for (const name of ['authorization', 'content-type']) if (typeof request.headers[name] === 'string') headers[name] = request.headers[name] as string;
  const answer = await fetch(new URL(path, backend), { method: request.method, headers, body: chunks.length ? Buffer.concat(chunks) : undefined });
  response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' }).end(Buffer.from(await answer.arrayBuffer()));
}
