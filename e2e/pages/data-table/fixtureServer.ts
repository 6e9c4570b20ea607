// Builds the data-table fixture page with Vite into a temporary folder and serves it on a free
// loopback port. Shared by the browser test and the bench.
import { createServer, type Server } from 'node:http';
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

/** Builds and serves the fixture page in `root` (the data-table page unless another is given). */
export async function startFixtureServer(root: string = pageRoot): Promise<FixtureServer> {
  const outDir = await buildFixturePage(root);

  const served = resolve(outDir);
  const server: Server = createServer(async (request, response) => {
    try {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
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
