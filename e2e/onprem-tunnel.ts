// The tunnel agent of an on-premises cluster run as its own process, from the manifest the
// enrolment showed, with the stand-in API server where a pod would find it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './harness.js';

export interface TunnelAgent {
  /** Resolves when the agent reports that the relay took its connection. */
  connected: Promise<void>;
  stop(): void;
}

export function startTunnelAgent(manifest: string, apiServer: string): TunnelAgent {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-tunnel-'));
  const file = join(dir, 'tunnel.yaml');
  writeFileSync(file, manifest, { mode: 0o600 });
  const server = new URL(apiServer);
  const child: ChildProcess = spawn(process.execPath, [join(repoRoot, 'build', 'onprem-agent.js'), '--manifest', file], {
    env: { ...process.env, KUBERNETES_SERVICE_HOST: server.hostname, KUBERNETES_SERVICE_PORT: server.port || '443' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const connected = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Tunnel connected')) resolve();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`the tunnel agent exited with ${code}: ${output}`)));
  });
  return {
    connected,
    stop: () => {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
